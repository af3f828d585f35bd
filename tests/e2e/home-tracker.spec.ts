// The home tab and its mosque tracker in a real browser: the start-up position
// fix, the Overpass and prayer-times fakes, the two dialogs, home salat mode,
// the jamaat reminder and the English texts.
import type { Page } from '@playwright/test';
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

// Nikunja, Dhaka: well away from the three built-in mosques of Uttara.
const USER = { lat: 23.8305, lng: 90.4205 };
/**
 * The same point in the shape Playwright's geolocation option takes. Mosques are placed in metres
 * from USER and the page measures from AT, so the two have to stay equal for a mosque put 500 m
 * north to read as ৫০০ মি.
 */
const AT = { latitude: USER.lat, longitude: USER.lng };
// 15:00 in Dhaka. The prayer-times fake answers asr 15:21, so its jamaat is 15:46.
const AFTERNOON = new Date('2026-12-23T15:00:00+06:00');

/**
 * The clock is fixed before the page loads, so its scripts read 15:00 from the start and a
 * countdown to a 15:46 jamaat stays at 46 minutes however slowly the test runs. Only the time read
 * is frozen; timers still run, which is why the test that has to jump over a timeout installs a
 * full clock instead.
 */
async function open(page: Page) {
  await page.clock.setFixedTime(AFTERNOON);
  await page.goto('/');
}

/**
 * Parses one stored value. A key the page has not written gives null rather than a parse error, so
 * the assertion that follows fails with a readable difference. It reads once without retrying, so
 * wait for something visible that follows the write before calling it.
 */
const stored = async (page: Page, key: string) => JSON.parse((await localStorageOf(page))[key] ?? 'null');

test.describe('a phone 40 m from a mosque', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  // Follows one confirmation through its whole life: the dialog opens by itself, an edited time is
  // saved, the card takes it over, and a reload reads it back from localStorage. The later steps
  // depend on what the earlier ones stored.
  test('is granted, confirms an edited jamaat time, and keeps it after a reload', async ({ page, fakes }) => {
    // The farther mosque is listed first, so the dialog naming 7001 shows that the choice goes by
    // distance (40 m against 650 m) and not by the order of the answer. 7001 also carries two
    // names, and the Bengali one is expected to win.
    fakes.overpass.setMosquesAround(USER, [
      { id: 7002, north: 0, east: 650, type: 'way', tags: { name: 'Nikunja Central Mosque' } },
      { id: 7001, north: 40, tags: { 'name:bn': 'বায়তুস সালাম জামে মসজিদ', name: 'Baitus Salam', 'addr:street': 'রোড ১১, নিকুঞ্জ' } },
    ]);
    await open(page);

    const dialog = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('মসজিদ হিসেবে গ্রান্ট হয়েছে ✓')).toBeVisible();
    await expect(dialog.getByText('বায়তুস সালাম জামে মসজিদ · রোড ১১, নিকুঞ্জ')).toBeVisible();
    // The element's text is compared as one string, so the pieces of its separate child elements
    // run together without spaces. The numbers hang together: azan 15:21 plus 25 minutes is the
    // 15:46 jamaat, which is 46 minutes after the fixed 15:00.
    await expect(dialog.getByTestId('verify-next')).toHaveText('আসন্ন ওয়াক্ত (জামাতের সময় — আজান নয়)আসর জামাত — 3:46 PMআজান: 3:21 PM · জামাত শুরু হতে বাকি প্রায় ৪৬ মিনিট');

    // One search, exactly as the service expects it.
    expect(fakes.overpass.requests).toHaveLength(1);
    expect(fakes.overpass.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The whole query is pinned, so a change of radius (1500 m), time limit or result limit (8)
    // has to be made here too. Ways are outlines without a position of their own; "out center"
    // gives them one to measure to.
    expect(fakes.overpass.queries()).toEqual([
      `[out:json][timeout:6];(node["amenity"="place_of_worship"]["religion"="muslim"](around:1500,${USER.lat},${USER.lng});way["amenity"="place_of_worship"]["religion"="muslim"](around:1500,${USER.lat},${USER.lng}););out center 8;`,
    ]);
    await screenshot(page, 'home-verify-dialog-bn-dark');

    await dialog.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
    const asrJamaat = dialog.getByRole('textbox', { name: /^আসর জামাত/ });
    // The input holds 24-hour time while the rest of the dialog shows 12-hour time: 15:46 here is
    // the 3:46 PM above, and the 16:05 typed next has to appear as 4:05 PM before anything is
    // saved.
    await expect(asrJamaat).toHaveValue('15:46');
    await asrJamaat.fill('16:05');
    await expect(dialog.getByTestId('verify-next')).toContainText('আসর জামাত — 4:05 PM');
    await screenshot(page, 'home-verify-dialog-edit-bn-dark');
    await dialog.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveText('লোকাল মসজিদের আজান ও জামাতের সময় সফলভাবে নিশ্চিত করা হয়েছে ✓');

    await expect(page.getByTestId('jamaat-headline')).toHaveText('আসর জামাত — 4:05 PM');
    await expect(page.getByTestId('badge-granted')).toHaveText('মসজিদ হিসেবে গ্রান্ট হয়েছে ✓');
    await expect(page.getByTestId('badge-home-saved')).toHaveText('বাসা সেভ করা আছে');
    // The schedule is kept under the mosque's id, the number from the map data with "osm-" in
    // front. Only the jamaat was edited, so the azan must still be the fetched 15:21 beside the
    // new 16:05.
    expect((await stored(page, 'tovira_mosque_schedules_v1'))['osm-7001'].asr).toMatchObject({ azanTime: '15:21', jamaatTime: '16:05' });
    // Nobody pressed a button to save the home: the start-up position alone stored it, with a
    // label saying it was saved automatically.
    expect(await stored(page, 'tovira_home_location_v1')).toMatchObject({ coords: USER, label: 'আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)' });

    // The reload keeps the browser context, so localStorage, the fixed clock and the mosques
    // placed in the fake all carry over. The fake still answers asr with a 3:46 PM jamaat, so 4:05
    // PM can only come from the saved schedule.
    await page.reload();
    await expect(page.getByTestId('badge-granted')).toBeVisible();
    await expect(page.getByTestId('mosque-osm-7001').getByTestId('verified-mark')).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toHaveText('আসর জামাত — 4:05 PM');
    await expect(page.getByTestId('schedule-cell-asr')).toContainText('4:05 PM');
    // Confirmed before: no second request to confirm.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a phone 500 m from the nearest mosque', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  // At 500 m the mosque is chosen but not granted, so the card shows a walk and a time to leave
  // instead of the granted badge, and no confirmation dialog opens. The 900 m mosque comes first
  // in the answer to show again that order does not matter.
  test('is not granted and is told when to set out', async ({ page, fakes }) => {
    fakes.overpass.setMosquesAround(USER, [
      { id: 8002, north: -900, tags: { name: 'Khilkhet Jame Masjid' } },
      { id: 8001, north: 500, tags: { name: 'Kuril Jame Masjid', 'addr:suburb': 'কুড়িল' } },
    ]);
    await open(page);
    await expect(page.getByTestId('badge-walking')).toHaveText('হাঁটার দূরত্ব: প্রায় ৭ মিনিট');
    await expect(page.getByTestId('jamaat-line')).toHaveText('Kuril Jame Masjid · আজান: 3:21 PM · বাকি প্রায় ৪৬ মিনিট');
    // The alert window is five minutes wide. Here it starts at the walking time, 7 to 12 minutes
    // before the jamaat; for the 4 minute walk in the English test further down it is 5 to 10, so
    // a short walk does not bring the start below five minutes.
    await expect(page.getByTestId('walking-alert-text')).toHaveText(
      'মসজিদে হাঁটার সময় ≈ ৭ মিনিট হওয়ায় জামাতের ৭ থেকে ১২ মিনিট আগেই “নামাজের সময় হয়েছে, মসজিদে যান” অ্যালার্ট পাবেন।',
    );
    await expect(page.getByTestId('location-source')).toHaveText('জিপিএস সংযুক্ত');
    const nearest = page.getByTestId('mosque-osm-8001');
    await expect(nearest).toContainText('দূরত্ব: ৫০০ মি.');
    await expect(nearest).toContainText('হাঁটা: ~৭ মি.');
    await expect(nearest).toContainText('কুড়িল');
    await expect(nearest).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('mosque-osm-8002')).toContainText('দূরত্ব: ৯০০ মি.');
    // An absence check passes at once if the page has not got that far yet. It therefore comes
    // after the checks that wait for the mosque list, when a dialog would already have had its
    // reason to open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('badge-granted')).toHaveCount(0);
  });

  // The position works and only the mosque search fails, so the location source must still say GPS
  // while the list falls back to the built-in mosques.
  test('with the mosque service down, the built-in Dhaka mosques are measured from the phone, not placed beside it', async ({ page, fakes }) => {
    fakes.overpass.misbehave({ kind: 'notJson' });
    await open(page);
    await expect(page.getByTestId('location-source')).toHaveText('জিপিএস সংযুক্ত');
    // Uttara sector 9 is about 5 km north of Nikunja.
    await expect(page.getByTestId('mosque-uttara-sector-9-jame')).toContainText(/দূরত্ব: [৪৫][০-৯]{3} মি\./);
    await expect(page.getByTestId('badge-walking')).toBeVisible();
    await expect(page.getByTestId('badge-granted')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a phone that refuses its position', () => {
  test.use({ permissions: [] });

  // One pass through the dialog's states: opened by the failed start-up position, refused again on
  // a press, then closed by each of the two demo actions. The order matters, because the second
  // demo action has to undo the grant that the first one gave.
  test('gets the GPS dialog with the error, then each demo action works', async ({ page }) => {
    await open(page);
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await expect(gps).toBeVisible();
    await expect(gps.getByRole('alert')).toHaveText('জিপিএস লোকেশন পাওয়া যায়নি — অনুগ্রহ করে জিপিএস চালু করে নেভিগেট করুন।');
    await expect(page.getByTestId('toast')).toHaveText('⚠️ জিপিএস পাওয়া যায়নি — অনুগ্রহ করে জিপিএস নেভিগেট করুন');
    await expect(gps.getByRole('checkbox', { name: 'বর্তমান লোকেশনকে আমার বাসা হিসেবে সেভ করুন' })).toBeChecked();
    await screenshot(page, 'home-gps-dialog-bn-dark');

    await gps.getByRole('button', { name: 'জিপিএস নেভিগেট করুন', exact: true }).click();
    // The browser's reason ("User denied Geolocation") is English; the dialog says it in Bengali.
    await expect(gps.getByRole('alert')).toHaveText('জিপিএস পারমিশন পাওয়া যায়নি। — নিচের ডেমো মোড ব্যবহার করে এখনই টেস্ট করতে পারেন।');
    await screenshot(page, 'home-gps-dialog-refused-bn');
    // After a refusal the button must come back to life, or the user could not try again after
    // allowing the position.
    await expect(gps.getByRole('button', { name: 'জিপিএস নেভিগেট করুন', exact: true })).toBeEnabled();

    await gps.getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
    await expect(gps).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveText('জিপিএস মসজিদ শনাক্ত করেছে — মসজিদ হিসেবে গ্রান্ট হয়েছে ✓');
    const verify = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
    await expect(verify).toBeVisible();
    // Escape puts the confirmation off without saving a schedule. The grant comes from the
    // distance, 28 m in this demo, so the badge has to survive the dismissal.
    await page.keyboard.press('Escape');
    await expect(verify).toBeHidden();
    await expect(page.getByTestId('badge-granted')).toBeVisible();
    await expect(page.getByTestId('mosque-baitun-noor-uttara-11')).toContainText('দূরত্ব: ২৮ মি.');

    await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
    await expect(gps).toBeVisible();
    await gps.getByRole('button', { name: 'বাসায় আছি (১০ মি. দূরত্ব)' }).click();
    await expect(gps).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveText('বাসার লোকেশন সেভ হয়েছে — জামাতের ১০–১৫ মিনিট আগে নোটিফিকেশন পাবেন।');
    // The home demo places the phone 800 m from the same mosque, so the badge from the step before
    // must go. A badge still standing here would mean the old position's grant was kept.
    await expect(page.getByTestId('badge-granted')).toHaveCount(0);
    await expect(page.getByTestId('mosque-baitun-noor-uttara-11')).toContainText('দূরত্ব: ৮০০ মি.');
    await expect(page.getByTestId('badge-home-saved')).toBeVisible();
    // The demo saves its own fixed coordinates and label as the home, not anything from the
    // browser, whose position is refused in this group.
    expect(await stored(page, 'tovira_home_location_v1')).toMatchObject({ coords: { lat: 23.8735, lng: 90.3982 }, label: 'উত্তরা সেক্টর-৯ (আমার বাসা)' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // The dialog's title and button stay Bengali in the English setting, so the same locators find
  // them; only the reason and the hint in the alert change. The language is seeded before the page
  // opens, because the seeding script only takes effect at a load.
  test('in English the refusal is told in English', async ({ page }) => {
    await seedLocalStorage(page, { tovira_lang_v1: 'en' });
    await open(page);
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await gps.getByRole('button', { name: 'জিপিএস নেভিগেট করুন', exact: true }).click();
    await expect(gps.getByRole('alert')).toHaveText('Location permission was not granted. — you can try it right now with the demo mode below.');
  });
});

test.describe('home salat mode', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  // The same prayer is shown by a different time in each mode: with the tracker on, asr stands for
  // its 3:46 PM jamaat, and with it off for its 3:21 PM azan. The mosque cards disappear, while
  // the schedule and the device sensors stay.
  test('switching the tracker off shows the azan of the next jamaat’s prayer and no mosques', async ({ page }) => {
    await open(page);
    // The day's times have arrived once the schedule shows the fetched asr jamaat.
    await expect(page.getByTestId('schedule-cell-asr')).toContainText('3:46 PM');
    await page.getByRole('button', { name: /মসজিদ ট্র্যাকার: ON/ }).click();
    await expect(page.getByTestId('toast')).toHaveText('মসজিদ ট্র্যাকার বন্ধ — বাসায় সালাত মোড (বোনদের জন্য) সক্রিয় ✓');
    await expect(page.getByTestId('badge-home-salat')).toHaveText('বাসায় সালাত মোড (বোনদের জন্য উপযোগী)');
    await expect(page.getByText('ওয়াক্তের নামাজের সময়', { exact: true })).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toHaveText('আসর আজান — 3:21 PM');
    await expect(page.getByTestId('jamaat-line')).toHaveText('মসজিদ ট্র্যাকার বন্ধ থাকায় বাসায় সময়মতো সালাত আদায়ের সময়সূচি দেখানো হচ্ছে।');
    await expect(page.getByTestId('walking-alert')).toHaveCount(0);
    await expect(page.getByTestId('nearby-card')).toHaveCount(0);
    await expect(page.getByTestId('schedule-card')).toBeVisible();
    await expect(page.getByTestId('device-sensors-card')).toBeVisible();
    await screenshot(page, 'home-salat-mode-bn-dark');
  });
});

/**
 * Replaces the page's Notification with a subclass that notes each one it creates and still shows
 * the real one; permission and the other static members are inherited. It must be called before
 * the page opens. The list belongs to one document, so a reload starts it empty, and notifications
 * shown through a service worker do not pass through here.
 */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body?: string; icon?: string }[] = [];
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, icon: options?.icon });
      }
    }
    window.Notification = Recording as typeof Notification;
    (window as unknown as { __shown: typeof shown }).__shown = shown;
  });
}

/**
 * Reads the recorded list back from the page. Without recordNotifications before the load there is
 * no list, and the result is undefined rather than empty.
 */
const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string; icon?: string }[] }).__shown);

const TITLE = 'নামাজের সময় হয়েছে — আসর জামাত';
/**
 * This text holds only for the mosque both alert tests place: 300 m away gives the ৪ minute walk
 * and the ৫–১০ minute window, and the name in brackets is that mosque's. Moving or renaming it
 * means changing this line as well.
 */
const BODY = 'মসজিদে যেতে প্রায় ৪ মিনিট লাগবে। ৫–১০ মিনিট আগেই মসজিদে রওনা দিন (Kuril Jame Masjid)।';

test.describe('the test alert with notifications allowed', () => {
  test.use({ geolocation: AT, permissions: ['geolocation', 'notifications'] });

  test('shows a system notification and the toast at every press', async ({ page, fakes }) => {
    fakes.overpass.setMosquesAround(USER, [{ id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
    await recordNotifications(page);
    await open(page);
    // The alert's text is built from the chosen mosque and its walk. Until the search ends the
    // page shows the built-in list, so a press before this badge reads ৪ minutes could announce
    // another mosque.
    await expect(page.getByTestId('badge-walking')).toHaveText('হাঁটার দূরত্ব: প্রায় ৪ মিনিট');
    const press = page.getByRole('button', { name: 'অ্যালার্ট টেস্ট করুন' });
    await press.click();
    await expect(page.getByTestId('toast')).toHaveText(`🔔 ${TITLE}: ${BODY}`);
    await press.click();
    // The toast has the same text after both presses and cannot tell one from two, so the recorded
    // list does the counting. Two equal entries show that the second press is not swallowed as a
    // repeat. The list is polled because a click returns before its effects are sure to be
    // finished.
    await expect.poll(() => shownNotifications(page)).toEqual([
      { title: TITLE, body: BODY, icon: '/tovira-logo.svg' },
      { title: TITLE, body: BODY, icon: '/tovira-logo.svg' },
    ]);
  });
});

test.describe('the test alert without notifications', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  test('shows the toast alone', async ({ page, fakes }) => {
    fakes.overpass.setMosquesAround(USER, [{ id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
    await recordNotifications(page);
    await open(page);
    await expect(page.getByTestId('badge-walking')).toHaveText('হাঁটার দূরত্ব: প্রায় ৪ মিনিট');
    await page.getByRole('button', { name: 'অ্যালার্ট টেস্ট করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText(`🔔 ${TITLE}: ${BODY}`);
    // Creating a Notification without permission does not throw, so a mere attempt would be
    // recorded too; an empty list means the page did not try. The read follows the toast, since a
    // check made before the press took effect would pass for nothing.
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test.describe('the home tab in English', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  // The page is opened in Bengali and switched by its button, so this covers the change of
  // language in a running page, without a reload. Texts expected in Bengali afterwards are
  // deliberate expectations, not leftovers.
  test('switches every keyed text, and keeps the Bengali-only ones', async ({ page, fakes }) => {
    fakes.overpass.setMosquesAround(USER, [{ id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
    await open(page);
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await expect(page.getByText('Upcoming Jamaat Time (Not Azan — Never Miss Prayer)')).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toHaveText('Asr Jamaat — 3:46 PM');
    await expect(page.getByTestId('jamaat-line')).toHaveText('Kuril Jame Masjid · Azan: 3:21 PM · Starts in approx. 46 min');
    await expect(page.getByTestId('badge-walking')).toHaveText('Walking distance: ~ 4 min');
    // The sentence stays Bengali, but the values put into it follow the language: "4 min" and
    // Latin digits where the Bengali page has ৪ মিনিট.
    await expect(page.getByTestId('walking-alert-text')).toHaveText('মসজিদে হাঁটার সময় ≈ 4 min হওয়ায় জামাতের 5 থেকে 10 min আগেই “নামাজের সময় হয়েছে, মসজিদে যান” অ্যালার্ট পাবেন।');
    await expect(page.getByRole('heading', { name: 'Nearby Mosques' })).toBeVisible();
    await expect(page.getByTestId('location-source')).toHaveText('GPS Connected');
    await expect(page.getByTestId('mosque-osm-9001')).toContainText('Distance: 300 m');
    await expect(page.getByTestId('mosque-osm-9001')).toContainText('Walk: ~4 min');
    await expect(page.getByRole('heading', { name: 'আজকের নামাজের সময়সূচি (Kuril Jame Masjid)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Motion Capture & Battery Optimization Readiness' })).toBeVisible();
    await page.getByRole('button', { name: 'Battery Saver Fix Guide' }).click();
    await expect(page.getByText(/^On Android APK, Tovira uses a persistent Foreground Service/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Unrestricted Ready ✓' })).toBeVisible();
  });
});

test.describe('the home tab on a phone', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  for (const lang of ['bn', 'en'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`draws cleanly in ${lang}, ${theme}`, async ({ page, fakes }) => {
        // The three entries differ in what the list has to cope with: a name with a street, an
        // outline with only a Bengali name and a suburb (about 680 m away, from 650 south and 200
        // east), and one with no tags at all, which must still get its card.
        fakes.overpass.setMosquesAround(USER, [
          { id: 9001, north: 300, tags: { name: 'Kuril Jame Masjid', 'addr:street': 'Kuril Road' } },
          { id: 9002, north: -650, east: 200, type: 'way', tags: { 'name:bn': 'নিকুঞ্জ কেন্দ্রীয় জামে মসজিদ', 'addr:suburb': 'নিকুঞ্জ-২' } },
          { id: 9003, north: 1100, tags: {} },
        ]);
        await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
        await open(page);
        await expect(page.getByTestId('location-source')).toHaveText(lang === 'en' ? 'GPS Connected' : 'জিপিএস সংযুক্ত');
        await expect(page.getByTestId('mosque-osm-9003')).toBeVisible();
        // Nothing may stick out sideways on a phone.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        // The computed font family is the list the style asks for, not proof of the font drawn.
        // That is why loading is awaited separately before the screenshot.
        const fonts = await page.evaluate(() => {
          const f = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as Element).fontFamily;
          return { headline: f('jamaat-headline'), schedule: f('schedule-card') };
        });
        expect(fonts.headline).toContain('Noto Sans Bengali');
        expect(fonts.schedule).toContain('Noto Sans Bengali');
        await page.evaluate(() => document.fonts.ready);
        await screenshot(page, `home-${lang}-${theme}`);
      });
    }
  }
});

// Chattogram, about 220 km from the built-in mosques of Uttara, Dhaka.
const CHATTOGRAM = { lat: 22.3569, lng: 91.7832 };
// The day's times there, from the prayer-times service: asr 15:32, so its jamaat is 15:57.
const CHATTOGRAM_TIMINGS = { Fajr: '05:08 (+06)', Dhuhr: '11:51 (+06)', Asr: '15:32 (+06)', Maghrib: '17:13 (+06)', Isha: '18:34 (+06)' };

test.describe('a phone in Chattogram', () => {
  test.use({ geolocation: { latitude: CHATTOGRAM.lat, longitude: CHATTOGRAM.lng }, permissions: ['geolocation'] });

  // Runs through four states of the mosque service in one browser context: down, still down, back,
  // and down again after a reload. Each leans on the one before, and the last can only pass
  // because the third stored what it found.
  test('with the mosque service down, is given no Dhaka mosque, no walk, and the day’s times; a new search finds the real ones and they are remembered', async ({ page, fakes }) => {
    fakes.prayerTimes.setTimings(CHATTOGRAM_TIMINGS);
    fakes.overpass.misbehave({ kind: 'status', status: 504 });
    await open(page);

    const card = page.getByTestId('jamaat-card');
    await expect(page.getByTestId('jamaat-line')).toHaveText('আপনার কাছাকাছি কোনো মসজিদ এখনো জানা নেই।');
    // The day's waqt, counted as in home salat mode: the azan of the prayer whose jamaat comes next.
    await expect(card.getByText('ওয়াক্তের নামাজের সময়', { exact: true })).toBeVisible();
    // With no mosque there is no jamaat to head for, so the headline falls back to the azan, 15:32
    // without the offset that follows it in the service's answer. The schedule still lists the
    // jamaat 25 minutes later, at 3:57 PM.
    await expect(page.getByTestId('jamaat-headline')).toHaveText('আসর আজান — 3:32 PM');
    await expect(page.getByRole('heading', { name: 'আজকের নামাজের সময়সূচি', exact: true })).toBeVisible();
    await expect(page.getByTestId('schedule-cell-asr')).toHaveText('আসরআসন্নজামাত3:57 PMআজান: 3:32 PM');
    await expect(page.getByTestId('schedule-cell-isha')).toContainText('আজান: 6:34 PM');
    await expect(page.getByTestId('badge-home-saved')).toBeVisible();
    await expect(page.getByTestId('badge-walking')).toHaveCount(0);
    await expect(page.getByTestId('badge-granted')).toHaveCount(0);
    await expect(page.getByTestId('walking-alert')).toHaveCount(0);
    await expect(page.getByTestId('nearby-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'নামাজের টাইম যাচাই / ফিক্স করুন' })).toHaveCount(0);
    // The last word of the pattern is "minute": with no mosque known, neither a walk nor a
    // countdown may appear anywhere on the tab. The others catch the area and names of the
    // built-in mosques some 220 km away.
    await expect(page.getByTestId('home-tab')).not.toContainText(/উত্তরা|বাইতুন নূর|তাকওয়া|মিনিট/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await screenshot(page, 'home-no-mosque-near-bn-dark');

    // Searching again while the service is still down says the same, and grants nothing.
    const again = page.getByRole('button', { name: 'আবার মসজিদ খুঁজুন' });
    await again.click();
    await expect(page.getByTestId('toast')).toHaveText('আপনার কাছাকাছি কোনো মসজিদ এখনো জানা নেই।');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One request from the start-up and one from the press: a failed search is not repeated on its
    // own.
    expect(fakes.overpass.requests).toHaveLength(2);

    // The service is back: the search finds the mosques around the user.
    fakes.overpass.reset();
    // The two distances stand on either side of the grant: 60 m is close enough, 800 m is not. The
    // first gives the badge and the confirmation dialog, and the second is there to be listed and
    // remembered.
    fakes.overpass.setMosquesAround(CHATTOGRAM, [
      { id: 6101, north: 60, tags: { name: 'Andarkilla Shahi Jame Masjid', 'addr:street': 'Andarkilla' } },
      { id: 6102, north: -800, tags: { name: 'Chandanpura Masjid' } },
    ]);
    await again.click();
    const verify = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
    await expect(verify).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('মসজিদ হিসেবে গ্রান্ট হয়েছে: Andarkilla Shahi Jame Masjid');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('jamaat-line')).toHaveText('Andarkilla Shahi Jame Masjid · আজান: 3:32 PM · বাকি প্রায় ৫৭ মিনিট');
    // Both mosques are remembered, not only the chosen one, which is what lets the whole list
    // return after the reload below.
    expect((await stored(page, 'tovira_known_mosques_v1')).map((m: { id: string }) => m.id)).toEqual(['osm-6101', 'osm-6102']);

    // Another day with the service down: the remembered mosques, measured from the fix.
    fakes.overpass.misbehave({ kind: 'notJson' });
    await page.reload();
    await expect(page.getByTestId('mosque-osm-6101')).toContainText('দূরত্ব: ৬০ মি.');
    await expect(page.getByTestId('mosque-osm-6102')).toContainText('দূরত্ব: ৮০০ মি.');
    await expect(page.getByTestId('badge-granted')).toBeVisible();
    await expect(page.getByTestId('nearby-card')).not.toContainText('উত্তরা');
  });

  test('in English, light: the same short line and the search button', async ({ page, fakes }) => {
    fakes.prayerTimes.setTimings(CHATTOGRAM_TIMINGS);
    fakes.overpass.misbehave({ kind: 'status', status: 503 });
    await seedLocalStorage(page, { tovira_lang_v1: 'en', tovira_theme_v1: 'light' });
    await open(page);
    await expect(page.getByTestId('jamaat-line')).toHaveText('No mosque near you is known yet.');
    await expect(page.getByTestId('jamaat-headline')).toHaveText('Asr Azan — 3:32 PM');
    await expect(page.getByText('Prayer Waqt Time', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search for mosques again' })).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'home-no-mosque-near-en-light');
  });
});

test.describe('a mosque service that never answers', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  // Two searches hang at once, the start-up's and the one pressed in the dialog. The test first
  // shows that the page stays usable while they wait, then jumps past the limit of both.
  test('is given up after 10 s for the fallback list, and the GPS dialog stays usable meanwhile', async ({ page, fakes }) => {
    fakes.overpass.misbehave({ kind: 'hang' });
    // The clock runs on its own until the test jumps it forward.
    await page.clock.install({ time: AFTERNOON });
    await page.goto('/');
    await expect.poll(() => fakes.overpass.requests.length).toBe(1);
    // The start-up task waits on the search: the built-in list with its stored distances, the built-in times.
    await expect(page.getByTestId('location-source')).toHaveText('জিপিএস সংযুক্ত');
    // This ৭৮০ মি. is the distance that comes with the built-in list, not a measurement. After the
    // search gives up, the same card has to show four to five thousand metres and more, measured
    // from the phone.
    await expect(page.getByTestId('mosque-uttara-sector-9-jame')).toContainText('দূরত্ব: ৭৮০ মি.');

    await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await expect(gps).toBeVisible();
    await gps.getByRole('button', { name: 'জিপিএস নেভিগেট করুন', exact: true }).click();
    await expect(gps.getByRole('button', { name: 'জিপিএস ও মসজিদ খোঁজা হচ্ছে...' })).toBeDisabled();
    await expect.poll(() => fakes.overpass.requests.length).toBe(2);
    await expect(gps.getByRole('button', { name: 'মসজিদের কাছে আছি' })).toBeEnabled();
    await expect(gps.getByRole('button', { name: 'বাসায় আছি (১০ মি. দূরত্ব)' })).toBeEnabled();
    await screenshot(page, 'home-gps-dialog-searching-bn-dark');
    await gps.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await expect(gps).toBeHidden();
    await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
    // Closing the dialog does not cancel the search or forget it: reopened, it still shows the
    // search as running, so a second one cannot be started from it.
    await expect(gps.getByRole('button', { name: 'জিপিএস ও মসজিদ খোঁজা হচ্ছে...' })).toBeDisabled();

    // Ten seconds on, both searches give up and take the built-in mosques measured from the fix.
    await page.clock.fastForward(10_000);
    const verify = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
    // A search the user asked for ends in the confirmation dialog even for a mosque kilometres
    // away that is not granted, unlike the start-up search, which opens none at 500 m.
    await expect(verify).toBeVisible();
    await expect(gps).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveText(/^নিকটবর্তী মসজিদ পাওয়া গেছে \([০-৯]+ মিনিট হাঁটার পথ\)$/);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('mosque-uttara-sector-9-jame')).toContainText(/দূরত্ব: [৪৫][০-৯]{3} মি\./);
    await expect(page.getByTestId('schedule-cell-asr')).toContainText('3:46 PM');
    await expect(page.getByTestId('badge-granted')).toHaveCount(0);
  });
});

test.describe('a GPS dialog opened while the start-up search runs', () => {
  test.use({ geolocation: AT, permissions: ['geolocation'] });

  test('closes when the search ends, with the list it found placed', async ({ page, fakes }) => {
    fakes.overpass.setMosquesAround(USER, [{ id: 8101, north: 300, tags: { name: 'Kuril Jame Masjid' } }]);
    // The answer is held back 2.5 seconds to leave room for opening the dialog while the search is
    // running. The request is awaited first, so the dialog surely opens after the search has
    // begun.
    fakes.overpass.misbehave({ kind: 'delay', ms: 2500 });
    await open(page);
    await expect.poll(() => fakes.overpass.requests.length).toBe(1);
    await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await expect(gps).toBeVisible();
    // The search ends: its list is placed and the dialog, whose search has been done, closes.
    await expect(page.getByTestId('mosque-osm-8101')).toContainText('দূরত্ব: ৩০০ মি.');
    await expect(page.getByTestId('jamaat-line')).toContainText('Kuril Jame Masjid');
    // Nothing was pressed inside the dialog, so it is the end of the start-up search that closes
    // it.
    await expect(gps).toBeHidden();
    await screenshot(page, 'home-after-startup-search-bn-dark');
  });
});

test.describe('a phone in Oslo in June, with the prayer-times service down', () => {
  const OSLO = { lat: 59.9139, lng: 10.7522 };
  test.use({ geolocation: { latitude: OSLO.lat, longitude: OSLO.lng }, permissions: ['geolocation'], timezoneId: 'Europe/Oslo' });

  // Isha falls after midnight here, so by the clock alone 01:02 looks earlier than 22:55 and would
  // be taken as past. Counted into the next day it is 2 hours 7 minutes away, the ১২৭ minutes
  // expected below. Maghrib's jamaat at 22:51 is four minutes gone, so isha is next.
  test('after maghrib’s jamaat counts down to that night’s isha, after midnight, not to tomorrow’s fajr', async ({ page, fakes }) => {
    fakes.prayerTimes.misbehave({ kind: 'status', status: 503 });
    fakes.overpass.setMosquesAround(OSLO, [{ id: 8201, north: 300, tags: { name: 'Oslo Masjid' } }]);
    // Times computed on the device for 21 June: maghrib 22:44 (jamaat 22:51), isha 00:17 (jamaat 01:02).
    await page.clock.setFixedTime(new Date('2026-06-21T22:55:00+02:00'));
    await page.goto('/');
    await expect(page.getByTestId('jamaat-line')).toContainText('Oslo Masjid');
    await expect(page.getByTestId('jamaat-headline')).toHaveText('ইশা জামাত — 1:02 AM');
    await expect(page.getByTestId('jamaat-line')).toHaveText('Oslo Masjid · আজান: 12:17 AM · বাকি প্রায় ১২৭ মিনিট');
    await expect(page.getByTestId('schedule-cell-isha')).toHaveText('ইশাআসন্নজামাত1:02 AMআজান: 12:17 AM');
    await expect(page.getByTestId('schedule-cell-maghrib')).toHaveText('মাগরিবজামাত10:51 PMআজান: 10:44 PM');
    // Dhuhr is called at 1:20 PM there: its jamaat never stands before the azan.
    await expect(page.getByTestId('schedule-cell-dhuhr')).toHaveText('যোহরজামাত1:20 PMআজান: 1:20 PM');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'home-isha-after-midnight-oslo-bn-dark');
  });
});
