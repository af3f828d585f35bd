// The jamaat reminder that fires by itself, and the home tab's date, qibla and
// settings cards, in a real browser with a fake clock.
import type { Page } from '@playwright/test';
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

// Nikunja, Dhaka; the mosque 300 m north is a 4-minute walk, so the alert comes 5 to 10 minutes before the jamaat.
const USER = { lat: 23.8305, lng: 90.4205 };
const AT = { latitude: USER.lat, longitude: USER.lng };
// The prayer-times fake answers asr 15:21, so its jamaat is 15:46 and the window opens at 15:36.
const BEFORE_WINDOW = new Date('2026-12-23T15:34:10+06:00');
const TITLE = 'নামাজের সময় হয়েছে — আসর জামাত';
const BODY = 'মসজিদে যেতে প্রায় ৪ মিনিট লাগবে। ৫–১০ মিনিট আগেই মসজিদে রওনা দিন (Kuril Jame Masjid)।';

async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = Recording as typeof Notification;
    (window as unknown as { __shown: typeof shown }).__shown = shown;
  });
}

const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown);

test.describe('the automatic reminder with notifications allowed', () => {
  test.use({ geolocation: AT, permissions: ['geolocation', 'notifications'] });

  test.beforeEach(async ({ fakes }) => {
    fakes.overpass.setMosquesAround(USER, [{ id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
  });

  test('is shown once when the window opens, and not again after a reload', async ({ page }) => {
    await recordNotifications(page);
    await page.clock.install({ time: BEFORE_WINDOW });
    await page.goto('/');
    await expect(page.getByRole('switch', { name: 'স্বয়ংক্রিয় রিমাইন্ডার' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('jamaat-line')).toContainText('বাকি প্রায় ১২ মিনিট');
    expect(await shownNotifications(page)).toEqual([]);

    // Two clock ticks later it is 15:36: ten minutes to the jamaat.
    await page.clock.runFor(120_000);
    await expect(page.getByTestId('jamaat-line')).toContainText('বাকি প্রায় ১০ মিনিট');
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: TITLE, body: BODY, tag: '2026-12-23:asr' }]);
    await expect(page.getByTestId('toast')).toHaveText(`🔔 ${TITLE}: ${BODY}`);
    const record = JSON.parse((await localStorageOf(page)).tovira_sent_reminders_v1);
    expect(record).toMatchObject([{ day: '2026-12-23', waqt: 'asr' }]);
    expect(record).toHaveLength(1);
    expect(record[0].sentAt).toMatch(/^2026-12-23T09:36:/);

    await page.reload();
    await expect(page.getByTestId('badge-walking')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('jamaat-line')).toContainText('বাকি প্রায় ৯ মিনিট');
    expect(await shownNotifications(page)).toEqual([]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('switched off, shows none', async ({ page }) => {
    await recordNotifications(page);
    await page.clock.install({ time: BEFORE_WINDOW });
    await page.goto('/');
    const sw = page.getByRole('switch', { name: 'স্বয়ংক্রিয় রিমাইন্ডার' });
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await page.clock.runFor(180_000);
    await expect(page.getByTestId('jamaat-line')).toContainText('বাকি প্রায় ৯ মিনিট');
    expect(await shownNotifications(page)).toEqual([]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect((await localStorageOf(page)).tovira_auto_reminder_v1).toBe('false');
  });
});

test.describe('the date, qibla and settings cards', () => {
  // The orientation sensors' permissions let the compass button's request succeed.
  test.use({ geolocation: AT, permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'] });

  for (const lang of ['bn', 'en'] as const) {
    test(`render in ${lang}, with a compass needle that turns`, async ({ page, fakes }) => {
      fakes.overpass.setMosquesAround(USER, [{ id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
      await seedLocalStorage(page, { tovira_lang_v1: lang });
      await page.clock.setFixedTime(new Date('2026-12-25T11:00:00+06:00'));
      await page.goto('/');
      await expect(page.getByTestId('location-source')).toHaveText(lang === 'en' ? 'GPS Connected' : 'জিপিএস সংযুক্ত');
      // A Friday: the dhuhr congregation is the Jumu'ah.
      await expect(page.getByTestId('jamaat-headline')).toHaveText(lang === 'en' ? "Jumu'ah — 1:15 PM" : 'জুমার জামাত — 1:15 PM');
      await expect(page.getByTestId('hijri-date')).toHaveText(lang === 'en' ? '16 Rajab 1448 AH' : '১৬ রজব ১৪৪৮ হিজরি');
      await expect(page.getByTestId('date-line')).toContainText(lang === 'en' ? 'Friday, 25 December 2026' : 'শুক্রবার, ২৫ ডিসেম্বর, ২০২৬');
      await expect(page.getByTestId('qibla-bearing')).toHaveText(lang === 'en' ? '278° from north' : 'উত্তর থেকে ২৭৮°');
      await expect(page.getByTestId('qibla-needle')).toHaveAttribute('data-angle', '278');

      // The Hijri date a day back, kept over a reload.
      await page.getByRole('button', { name: lang === 'en' ? 'One day less' : 'এক দিন কমান' }).click();
      await expect(page.getByTestId('hijri-date')).toHaveText(lang === 'en' ? '15 Rajab 1448 AH' : '১৫ রজব ১৪৪৮ হিজরি');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `home-cards-${lang}`);

      // This browser asks for orientation access from a tap, as Safari does.
      await page.getByRole('button', { name: lang === 'en' ? 'Turn on compass' : 'কম্পাস চালু করুন' }).click();
      await expect(page.getByRole('button', { name: lang === 'en' ? 'Turn on compass' : 'কম্পাস চালু করুন' })).toHaveCount(0);
      // A compass facing west (alpha counts counter-clockwise): the needle turns 8° right of straight up.
      await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 90, beta: 0, gamma: 0, absolute: true })));
      await expect(page.getByTestId('qibla-needle')).toHaveAttribute('data-angle', '8');
      await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 82, beta: 0, gamma: 0, absolute: true })));
      await expect(page.getByTestId('qibla-hint')).toHaveText(lang === 'en' ? 'You are facing the qibla ✓' : 'আপনি কিবলামুখী ✓');
      await page.getByTestId('qibla-card').screenshot({ path: `test-results/screenshots/qibla-compass-${lang}.png` });

      await page.reload();
      await expect(page.getByTestId('hijri-adjust-value')).toHaveText(lang === 'en' ? '−1 days' : '−১ দিন');
      await expect(page.getByTestId('hijri-date')).toHaveText(lang === 'en' ? '15 Rajab 1448 AH' : '১৫ রজব ১৪৪৮ হিজরি');
    });
  }

  test('without a position, the qibla card asks for one through the GPS dialog', async ({ page, context }) => {
    await context.clearPermissions();
    await page.clock.setFixedTime(new Date('2027-02-10T15:00:00+06:00'));
    await page.goto('/');
    const card = page.getByTestId('qibla-card');
    await expect(card).toContainText('কিবলার দিক জানতে আপনার লোকেশন দরকার।');
    // Ramadan 1448: the card with sehri and iftar from the schedule shown. The built-in maghrib (5:18 PM) falls
    // before that day's sunset, so the schedule shown takes the day's azan at the mosque: iftar at 5:50 PM.
    await expect(page.getByTestId('ramadan-card')).toBeVisible();
    await expect(page.getByTestId('ramadan-countdown')).toHaveText('ইফতার হতে বাকি ২ ঘণ্টা ৫০ মিনিট');
    await expect(page.getByTestId('schedule-cell-maghrib')).toContainText('আজান: 5:50 PM');
    // The start-up fix failed, so the GPS dialog is already open; closed, the card opens it again.
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await gps.getByRole('button', { name: 'বন্ধ করুন' }).first().click();
    await expect(gps).toBeHidden();
    await screenshot(page, 'home-ramadan-no-position-bn');
    await card.getByRole('button', { name: 'জিপিএস সেট করুন' }).click();
    await expect(gps).toBeVisible();
  });
});
