// The rakat counter by tap and by the motion sensors, and collecting its
// units into the ledger. This browser has no camera at all.
import type { Page } from '@playwright/test';
import { wcagFindings } from './axe';
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';
import { countOf, nextPosture, openTracker, phaseOf } from './rakat';

/**
 * The pattern takes the Bengali or the English label whole. first() is needed because Playwright
 * refuses to click a locator that matches several buttons.
 */
const startButton = (page: Page) => page.getByRole('button', { name: /^(বডি ট্র্যাকিং চালু করুন|Start Body Tracking)$/ }).first();

/**
 * Five taps make one rakat. The taps run one after another, and the button must still be there for
 * the last: once the plan's final unit is full it disappears, and a further click would wait until
 * the test times out.
 */
async function tap(page: Page, times: number) {
  for (let i = 0; i < times; i++) await nextPosture(page).click();
}

/**
 * Feeds the page one made-up sensor reading with all its acceleration on the z axis. The value
 * travels as an argument because the function runs in the browser and cannot see this scope.
 * Listeners have run by the time the promise resolves, but the screen may be redrawn later, so
 * callers check with retrying expectations.
 */
function jolt(page: Page, z: number) {
  return page.evaluate((zz) => {
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: zz } }));
  }, z);
}

const trackerFindings = (page: Page) => wcagFindings(page, { include: '[data-testid="rakat-tracker"]' });

/**
 * Reads the ledger as it stands in the browser's storage, newest entry first. A key that was never
 * written counts as an empty ledger.
 */
function storedLogs(page: Page): Promise<Record<string, unknown>[]> {
  return localStorageOf(page).then((s) => JSON.parse(s.tovira_amol_logs_v1 ?? '[]'));
}

test('tap mode walks fajr unit by unit; the plan\'s last unit stops tracking at its full count', async ({ page }) => {
  await openTracker(page);
  await screenshot(page, 'rakat-idle-bn-dark');
  expect(await trackerFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'ম্যানুয়াল' }).click();
  await startButton(page).click();
  await expect(page.getByTestId('toast')).toHaveText('বডি ট্র্যাকিং চালু হয়েছে — এখন চলছে: ২ রাকাত সুন্নত (আগে)');
  await expect(page.getByText('ম্যানুয়াল রাকাত ট্র্যাকিং চলছে')).toBeVisible();
  // Three taps go qiyam, ruku, sujood1, jalsa. Jalsa is the fourth of five postures, which the
  // progress bar gives as 80.
  await tap(page, 3);
  await expect(phaseOf(page)).toHaveText('জালসা (মাঝে বসা)');
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
  await screenshot(page, 'rakat-manual-bn-dark');
  // With the three before, this makes ten taps, or two rakats of five. The sunnah is then full,
  // and the tracker moves on to the farz by itself with its count back at 0.
  await tap(page, 7);
  await expect(page.getByTestId('toast')).toHaveText('মাশাআল্লাহ! ২ রাকাত সুন্নত (আগে) সম্পন্ন (+৫০ আমল পয়েন্ট প্রস্তুত)');
  await expect(page.getByTestId('tracking-now')).toHaveText('এখন ট্র্যাক হচ্ছে: ২ রাকাত ফরজ (ফজর)');
  await expect(countOf(page)).toHaveText('০ / ২');
  await expect(page.getByTestId('plan-item-fajr-sunnah-before')).toHaveAttribute('data-state', 'completed');
  await expect(page.getByTestId('plan-item-fajr-farz')).toHaveAttribute('aria-current', 'step');
  // Ten taps finish the farz and ten more the nafl, with no click on the plan in between. The
  // toast checked next is the one for the last unit.
  await tap(page, 20);
  await expect(page.getByTestId('toast')).toHaveText('মাশাআল্লাহ! ২ রাকাত ইশরাক / নফল সম্পন্ন (+২০ আমল পয়েন্ট প্রস্তুত)');
  // After the last unit there is nothing to move on to, so the button goes and the count stays at
  // 2 of 2 instead of starting again at 0.
  await expect(nextPosture(page)).toHaveCount(0);
  await expect(countOf(page)).toHaveText('২ / ২');
  await expect(page.getByTestId('done-count')).toHaveText('সম্পন্ন: ৩ / ৩');
  await expect(page.getByTestId('collect-panel')).toContainText('সম্পন্ন নামাজ: ২ রাকাত সুন্নত (আগে) + ২ রাকাত ফরজ (ফজর) + ২ রাকাত ইশরাক / নফল');
  // 50 for the sunnah, 100 for the farz and 20 for the nafl make 170.
  await expect(page.getByTestId('collect-panel')).toContainText('সংগ্রহ করলে আপনার ড্যাশবোর্ডে মোট +১৭০ আমল পয়েন্ট যুক্ত হবে।');
  // The toast stands over the middle of a full-page picture; the panel is shown once it has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
  await screenshot(page, 'rakat-collect-bn-dark');
  expect(await trackerFindings(page)).toEqual([]);

  // Leaving the tab discards what was not collected.
  await page.getByRole('navigation').getByRole('button', { name: 'মসজিদ' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'রাকাত' }).click();
  await expect(page.getByTestId('collect-panel')).toHaveCount(0);
  await expect(page.getByTestId('done-count')).toHaveText('সম্পন্ন: ০ / ৩');
});

test('sensor mode advances on a jolt, not again within 2.5 s of it, and again after', async ({ page }) => {
  // The page's clock is replaced before the app loads, so that the dead time between two jolts can
  // be skipped with fastForward instead of waited out.
  await page.clock.install();
  await openTracker(page);
  await page.getByRole('button', { name: 'সেন্সর' }).click();
  await startButton(page).click();
  await expect(page.getByText('ফোন মোশন সেন্সর চালু আছে — নামাজ পড়ুন')).toBeVisible();
  // A reading without any axis (what this sensorless browser sends by itself) is no movement.
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: null, y: null, z: null } })));
  // 9.8 is gravity alone, a phone lying still, so the level comes out as 0.
  await jolt(page, 9.8);
  // Both events were read in turn (the bar shows the second) and neither moved the walk.
  await expect(page.getByTestId('motion-label')).toHaveText('বডি মোশন: ০%');
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'qiyam');
  // 11.7 is 1.9 above rest, shown as 34%, and that is enough to move the walk.
  await jolt(page, 11.7);
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'ruku');
  await expect(page.getByTestId('motion-label')).toHaveText('বডি মোশন: ৩৪%');
  // Stronger than the jolt that just counted (2.2 above rest, 40%), so it can be the dead time
  // alone, not a weak reading, that holds the walk at ruku.
  await jolt(page, 12);
  // The event was read (the bar shows it) within the dead time, so the walk stays.
  await expect(page.getByTestId('motion-label')).toHaveText('বডি মোশন: ৪০%');
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'ruku');
  // A tap is never held back by the dead time.
  await nextPosture(page).click();
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'sujood1');
  // 2600 ms is just past the 2.5 s dead time, so the same 11.7 that counted before counts again.
  await page.clock.fastForward(2600);
  await jolt(page, 11.7);
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'jalsa');
  await screenshot(page, 'rakat-sensor-bn-dark');
  // An event without acceleration changes nothing, and stopping removes the listener.
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', {})));
  await page.getByRole('button', { name: 'ট্র্যাকিং থামান' }).click();
  // Steps past the dead time first; otherwise the jolt after it could be ignored for that reason
  // and would prove nothing about the stop.
  await page.clock.fastForward(3000);
  await jolt(page, 15);
  await expect(page.getByText('উপরের “বডি ট্র্যাকিং চালু করুন” বাটনে চাপ দিন')).toBeVisible();
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'jalsa');
});

test('collecting credits the ledger, with the mosque\'s name only while granted at it, and turns the priorities to after-salat', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 900 });
  // A Tuesday night: without a prayer logged the priorities would be the bedtime ones.
  await page.clock.setFixedTime(new Date('2026-12-22T21:30:00+06:00'));
  await page.goto('/');
  await expect(page.getByTestId('priority-panel')).toHaveAttribute('data-scenario', 'bedtime');

  // Not at a mosque: a partly counted farz is credited whole, without a mosque.
  await page.getByRole('navigation').getByRole('button', { name: 'রাকাত' }).click();
  // The intro puts a mosque's name in brackets, so the lack of an opening bracket shows that none
  // is named.
  await expect(page.getByTestId('tracker-intro')).not.toContainText('(');
  await page.getByRole('button', { name: 'ম্যানুয়াল' }).click();
  await page.getByRole('button', { name: 'যোহর' }).click();
  await page.getByTestId('plan-item-dhuhr-farz').click();
  await startButton(page).click();
  // Five taps are one rakat of the four. The unit can be collected all the same, and the ledger
  // entry below carries the full 4 rakats and 100 points.
  await tap(page, 5);
  await expect(page.getByTestId('collect-panel')).toContainText('৪ রাকাত ফরজ (যোহর) — ১ রাকাত ট্র্যাক হয়েছে');
  await page.getByRole('button', { name: 'আমল পয়েন্ট সংগ্রহ করুন (+১০০)' }).click();
  await expect(page.getByTestId('toast')).toHaveText('+১০০ আমল পয়েন্ট যুক্ত হয়েছে — যোহর · ৪ রাকাত ফরজ (যোহর)');
  await expect(page.getByRole('button', { name: '১০০ আমল পয়েন্ট' })).toBeVisible();
  let logs = await storedLogs(page);
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatchObject({ category: 'salat', subType: 'dhuhr_farz', rakats: 4, points: 100, title: 'যোহর · ৪ রাকাত ফরজ (যোহর)' });
  // Needs its own check, because toMatchObject ignores properties it was not told about.
  expect(logs[0]).not.toHaveProperty('mosqueName');

  // Granted at the nearest mosque: the tab names it and the entries carry it.
  await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
  await page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' }).getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
  await expect(page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('navigation').getByRole('button', { name: 'রাকাত' }).click();
  await expect(page.getByTestId('tracker-intro')).toContainText('(বাইতুন নূর জামে মসজিদ (সেক্টর-১১))');
  await page.getByRole('button', { name: 'ফজর' }).click();
  // The farz is counted before the sunnah, the reverse of the plan, so that the order of the
  // ledger can tell plan order from the order of counting.
  await page.getByTestId('plan-item-fajr-farz').click();
  await startButton(page).click();
  await tap(page, 10);
  // Tracking goes on after a unit that is not the plan's last; another unit can be picked meanwhile.
  await page.getByTestId('plan-item-fajr-sunnah-before').click();
  await tap(page, 10);
  // 100 for the farz and 50 for the sunnah; with the 100 already collected for dhuhr the total
  // below becomes 250.
  await page.getByRole('button', { name: 'আমল পয়েন্ট সংগ্রহ করুন (+১৫০)' }).click();
  // Both are logged in plan order; the farz, logged last, tells the toast and heads the ledger.
  await expect(page.getByTestId('toast')).toHaveText('+১০০ আমল পয়েন্ট যুক্ত হয়েছে — ফজর · ২ রাকাত ফরজ (ফজর)');
  await expect(page.getByRole('button', { name: '২৫০ আমল পয়েন্ট' })).toBeVisible();
  logs = await storedLogs(page);
  // The dhuhr entry still has no mosque: being granted at one later does not change what was
  // logged earlier.
  expect(logs.map((e) => [e.title, e.subType, e.mosqueName])).toEqual([
    ['ফজর · ২ রাকাত ফরজ (ফজর)', 'fajr_farz', 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)'],
    ['ফজর · ২ রাকাত সুন্নত (আগে)', 'fajr_sunnah', 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)'],
    ['যোহর · ৪ রাকাত ফরজ (যোহর)', 'dhuhr_farz', undefined],
  ]);

  await page.getByRole('navigation').getByRole('button', { name: 'মসজিদ' }).click();
  // The clock still stands at the time that gave the bedtime priorities at the start, so the
  // change comes from the logged prayers and not from the hour.
  await expect(page.getByTestId('priority-panel')).toHaveAttribute('data-scenario', 'after_salat');
});

for (const theme of ['dark', 'light'] as const) {
  test(`the tab in English, ${theme} theme: numbers in ASCII digits, Bengali-only lines kept`, async ({ page }) => {
    // Seeded before the page is opened, so the app starts in this theme and language.
    await seedLocalStorage(page, { tovira_theme_v1: theme, tovira_lang_v1: 'en' });
    await openTracker(page);
    await expect(page.getByRole('heading', { name: 'Smart Waqt & Rakat Tracker' })).toBeVisible();
    await page.getByRole('button', { name: 'Isha' }).click();
    await expect(page.getByTestId('done-count')).toHaveText('সম্পন্ন: 0 / 5');
    await expect(page.getByTestId('plan-item-isha-witr')).toContainText('3 Rakat Witr');
    await expect(page.getByTestId('plan-item-isha-witr')).toContainText('ফরজের পরে · 3 রাকাত');
    await screenshot(page, `rakat-idle-en-${theme}`);
    expect(await trackerFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'ম্যানুয়াল' }).click();
    await startButton(page).click();
    await expect(page.getByTestId('toast')).toHaveText('Body tracking started — Active: 4 Rakat Sunnah (Before)');
    // Five taps complete the first rakat and the sixth moves on to ruku, hence 1 of 4 together
    // with the bowing posture.
    await tap(page, 6);
    await expect(countOf(page)).toHaveText('1 / 4');
    await expect(phaseOf(page)).toHaveText('Ruku (Bowing)');
    await screenshot(page, `rakat-manual-en-${theme}`);
    // The mode is switched while tracking runs, without a new start. The walk keeps its place, so
    // one jolt takes it from ruku to the first sujood.
    await page.getByRole('button', { name: 'সেন্সর' }).click();
    await jolt(page, 11.7);
    await expect(phaseOf(page)).toHaveText('1st Sujood');
    await screenshot(page, `rakat-sensor-en-${theme}`);
    // One rakat of four has been counted, yet the sunnah is offered at its full 50 points.
    await expect(page.getByTestId('collect-panel')).toContainText('আমল পয়েন্ট সংগ্রহ করুন (+50)');
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
    await screenshot(page, `rakat-collect-en-${theme}`);
    expect(await trackerFindings(page)).toEqual([]);
    // Reset empties the count, and with nothing counted there is nothing to collect, so the panel
    // goes too.
    await page.getByRole('button', { name: 'রিসেট করুন' }).click();
    await expect(countOf(page)).toHaveText('0 / 4');
    await expect(page.getByTestId('collect-panel')).toHaveCount(0);
  });
}
