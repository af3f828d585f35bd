// The times a user confirms for a mosque, in a real browser: an impossible or
// empty time is refused and nothing is stored; a confirmation that has gone
// stale (over a month old, or a jamaat now before the day's azan) makes the
// home tab ask for a new check, one tap from the verification dialog.
import type { Page } from '@playwright/test';
import { defaultPrayerSchedule } from '../../client/salat/schedule';
import { wcagFindings } from './axe';
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

// Nikunja, Dhaka; the fake mosque service puts a mosque 40 m north of the phone.
const USER = { lat: 23.8305, lng: 90.4205 };
/**
 * The id the app stores for the mosque that the fake reports as 7001. The two numbers must be
 * changed together.
 */
const MOSQUE_ID = 'osm-7001';
/**
 * Holds a map from mosque id to its confirmed schedule. The app keeps a copy of unreadable content
 * under the same name with _backup added.
 */
const SCHEDULES_KEY = 'tovira_mosque_schedules_v1';

test.use({ geolocation: { latitude: USER.lat, longitude: USER.lng }, permissions: ['geolocation'] });

test.beforeEach(({ fakes }) => {
  // Set before each test loads the page. At 40 m the phone counts as being at this mosque, which
  // is why the verification dialog opens by itself while the mosque has no confirmed times.
  fakes.overpass.setMosquesAround(USER, [{ id: 7001, north: 40, tags: { name: 'Baitus Salam' } }]);
});

/**
 * The times passed in carry +06:00, so they name the same instant whatever zone the test machine
 * is in. The clock is fixed before loading because the start-up code already compares dates.
 */
async function open(page: Page, at: string) {
  await page.clock.setFixedTime(new Date(at));
  await page.goto('/');
}

/**
 * A key that doesn't exist gives null, not an empty object. Expecting {} therefore also demands
 * that the app has written an empty map.
 */
const storedSchedules = async (page: Page) => JSON.parse((await localStorageOf(page))[SCHEDULES_KEY] ?? 'null') as Record<string, unknown>;

/**
 * The title stays in Bangla when the app runs in English, so the same lookup serves the English
 * test below.
 */
const verifyDialog = (page: Page) => page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });

test('an impossible or empty time is refused, and nothing is stored until every time is real', async ({ page }) => {
  await open(page, '2026-12-23T15:00:00+06:00');
  const dialog = verifyDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
  // One impossible and one empty time go into the same save, so the message has to list both and
  // not stop at the first.
  await dialog.getByRole('textbox', { name: /^মাগরিব জামাত/ }).fill('99:99');
  await dialog.getByRole('textbox', { name: /^ইশা আজান/ }).fill('');
  await dialog.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }).click();

  await expect(dialog.getByRole('alert')).toHaveText(
    'সঠিক সময় নয়: মাগরিব জামাত, ইশা আজান। প্রতিটি সময় ২৪ ঘণ্টার হিসাবে HH:MM আকারে লিখুন (যেমন 05:30 বা 18:45); কিছুই সেভ হয়নি।',
  );
  // Focus goes to the first refused field, in the order of the message.
  await expect(dialog.getByRole('textbox', { name: /^মাগরিব জামাত/ })).toBeFocused();
  await expect(dialog).toBeVisible();
  await screenshot(page, 'verify-dialog-invalid-time-bn-dark');
  // The other times in the form were valid, but none of them may be stored on its own.
  expect(await storedSchedules(page)).toEqual({});

  // The preview shows no made-up hour, and confirming from there is refused too.
  await dialog.getByRole('button', { name: 'প্রিভিউ দেখুন' }).click();
  await expect(dialog.getByTestId('verify-row-maghrib')).toContainText('জামাত: --:--');
  // The second way to confirm. The bad values survive the change to the preview, so this button
  // must run the same check as the save button.
  await dialog.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' }).click();
  await expect(dialog.getByRole('alert')).toBeVisible();
  expect(await storedSchedules(page)).toEqual({});

  // Closed unconfirmed, the mosque stays unconfirmed: after a reload the dialog asks again.
  await dialog.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect(dialog).toBeHidden();
  await page.reload();
  await expect(dialog).toBeVisible();
  expect(await storedSchedules(page)).toEqual({});

  await dialog.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
  // The reload has thrown away the earlier edits, so one field is typed this time. The blank isha
  // azan is back to the day's own time, which is why 19:05 is stored below.
  await dialog.getByRole('textbox', { name: /^মাগরিব জামাত/ }).fill('17:50');
  await dialog.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }).click();
  await expect(dialog).toBeHidden();
  // Saving stores the whole schedule, not just the changed field, stamped with the day from the
  // fixed clock.
  expect((await storedSchedules(page))[MOSQUE_ID]).toMatchObject({
    maghrib: { azanTime: '17:40', jamaatTime: '17:50' },
    isha: { azanTime: '19:05', jamaatTime: '19:50' },
    confirmedOn: '2026-12-23',
  });
  await expect(page.getByTestId('schedule-cell-maghrib')).toContainText('5:50 PM');
  // Times confirmed today are neither old nor before their azan, so nothing asks for a check.
  await expect(page.getByTestId('schedule-check')).toHaveCount(0);
});

test('a stored schedule with an impossible time reads as not confirmed for its mosque, the others stay', async ({ page }) => {
  const broken = defaultPrayerSchedule();
  broken.maghrib.jamaatTime = '99:99';
  // A new call, not a spread of broken: a spread is shallow, so both schedules would share one
  // maghrib object and the bad time would appear in each.
  const other = { ...defaultPrayerSchedule(), confirmedOn: '2026-12-20' };
  const text = JSON.stringify({ [MOSQUE_ID]: { ...broken, confirmedOn: '2026-12-20' }, 'osm-7002': other });
  // The text is kept in a constant because the backup is later compared with it character by
  // character.
  await seedLocalStorage(page, { [SCHEDULES_KEY]: text }, { firstLoadOnly: true });
  await open(page, '2026-12-23T15:00:00+06:00');
  // Granted at a mosque with no believable schedule: asked to confirm, with the day's times.
  await expect(verifyDialog(page)).toBeVisible();
  // The day's own times take the place of the refused schedule, with the jamaat 7 minutes after
  // the azan: 5:40 and 5:47. toHaveText joins the texts of the row's parts without spaces.
  await expect(verifyDialog(page).getByTestId('verify-row-maghrib')).toHaveText('মাগরিবআজান: 5:40 PMজামাত: 5:47 PM');
  // The entry did carry a confirmedOn date, but that must not earn the mark once its times are
  // refused.
  await expect(page.getByTestId('mosque-osm-7001').getByTestId('verified-mark')).toHaveCount(0);
  // Only that entry is dropped, and the text as it was is kept beside the key.
  expect(await storedSchedules(page)).toEqual({ 'osm-7002': other });
  expect((await localStorageOf(page))[`${SCHEDULES_KEY}_backup`]).toBe(text);
});

test('a confirmation 52 days old asks for a check, and confirming again ends it', async ({ page }) => {
  const old = defaultPrayerSchedule();
  // Differs from the built-in asr jamaat of 4:15 PM, so the 4:20 PM in the headline can come from
  // nowhere but the stored schedule.
  old.asr.jamaatTime = '16:20';
  // From 1 November to 23 December is 30 + 22 = 52 days. Seeding on the first load alone matters
  // here: the reload at the end must find what the app stored, not this old entry again.
  await seedLocalStorage(page, { tovira_lang_v1: 'en', [SCHEDULES_KEY]: JSON.stringify({ [MOSQUE_ID]: { ...old, confirmedOn: '2026-11-01' } }) }, { firstLoadOnly: true });
  await open(page, '2026-12-23T15:00:00+06:00');

  const notice = page.getByTestId('schedule-check');
  await expect(notice.getByRole('heading')).toHaveText('Please check the prayer times again');
  await expect(notice).toContainText('These times were confirmed 52 days ago, and azan times move with the seasons.');
  // A confirmed mosque: no dialog at start, and its times stay as confirmed (none is before today's azan).
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('jamaat-headline')).toHaveText('Asr Jamaat — 4:20 PM');
  // This mark belongs to a prayer whose jamaat falls before its azan. Age alone raises the notice
  // without marking a prayer.
  await expect(page.getByTestId('needs-check')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'home-schedule-check-old-en-dark');

  await notice.getByRole('button', { name: 'Check the times' }).click();
  const dialog = verifyDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' }).click();
  await expect(dialog).toBeHidden();
  await expect(notice).toHaveCount(0);
  // Confirming unchanged times renews the date and leaves the user's own 16:20 in place.
  expect((await storedSchedules(page))[MOSQUE_ID]).toMatchObject({ asr: { jamaatTime: '16:20' }, confirmedOn: '2026-12-23' });
  await page.reload();
  await expect(page.getByTestId('jamaat-headline')).toHaveText('Asr Jamaat — 4:20 PM');
  await expect(notice).toHaveCount(0);
});

test('in June, a schedule confirmed with winter times never counts down to a jamaat before its azan', async ({ page }) => {
  // Confirmed a week ago with the winter times (maghrib jamaat 5:25 PM); in June maghrib's azan is at 6:48 PM.
  await seedLocalStorage(page, { [SCHEDULES_KEY]: JSON.stringify({ [MOSQUE_ID]: { ...defaultPrayerSchedule(), confirmedOn: '2026-06-14' } }) });
  await open(page, '2026-06-21T17:30:00+06:00');

  const notice = page.getByTestId('schedule-check');
  await expect(notice).toContainText('নিশ্চিত করা জামাতের সময় আজকের আজানের আগে পড়ছে: আসর, মাগরিব, ইশা। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।');
  // The schedule is 7 days old, so the sentence about age must be absent. The two reasons for a
  // check are judged separately.
  await expect(notice).not.toContainText('দিন আগে');
  // Maghrib's azan at 6:48 PM plus 7 minutes. The stored 5:25 PM had already passed at 5:30 PM, so
  // using it would have skipped this jamaat.
  await expect(page.getByTestId('jamaat-headline')).toHaveText('মাগরিব জামাত — 6:55 PM');
  // From 17:30 to 18:55 is 85 minutes.
  await expect(page.getByTestId('jamaat-line')).toHaveText('Baitus Salam · আজান: 6:48 PM · বাকি প্রায় ৮৫ মিনিট');
  const maghrib = page.getByTestId('schedule-cell-maghrib');
  await expect(maghrib).toHaveText('মাগরিবআসন্নযাচাই দরকারজামাত6:55 PMআজান: 6:48 PM');
  // Fajr's 5:30 AM is still after its azan, so it keeps the confirmed times. The replacement is
  // made prayer by prayer.
  await expect(page.getByTestId('schedule-cell-fajr')).toHaveText('ফজরজামাত5:30 AMআজান: 5:02 AM');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'home-schedule-check-jamaat-before-azan-bn-dark');

  await notice.getByRole('button', { name: 'সময় যাচাই করুন' }).click();
  const dialog = verifyDialog(page);
  // The dialog offers the replaced times, not the stored winter ones, so one tap is enough to
  // confirm sensible values.
  await expect(dialog.getByTestId('verify-row-maghrib')).toHaveText('মাগরিবআসন্নআজান: 6:48 PMজামাত: 6:55 PM');
  await dialog.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' }).click();
  await expect(notice).toHaveCount(0);
  // What was shown is what gets stored. The schedule no longer has a jamaat before its azan, so
  // the notice goes away.
  expect((await storedSchedules(page))[MOSQUE_ID]).toMatchObject({ maghrib: { azanTime: '18:48', jamaatTime: '18:55' }, confirmedOn: '2026-06-21' });
});

test.describe('before any position fix', () => {
  // Takes back the geolocation permission granted for the rest of the file. The start-up fix then
  // fails, and the GPS dialog opens in place of the verification dialog.
  test.use({ permissions: [] });

  test('in June, the built-in times never count down to a jamaat before the day’s azan', async ({ page }) => {
    await open(page, '2026-06-21T17:30:00+06:00');
    const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await gps.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await expect(gps).toBeHidden();

    // The built-in schedule says maghrib jamaat 5:25 PM; in June the azan at the first built-in mosque is at 6:49 PM.
    const notice = page.getByTestId('schedule-check');
    await expect(notice).toContainText('অ্যাপের নিজস্ব সময়সূচিতে জামাতের সময় আজকের আজানের আগে পড়ছে: আসর, মাগরিব, ইশা। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।');
    // Nobody has confirmed these times, so the notice must not say so. It names the app's own
    // schedule as the source.
    await expect(notice).not.toContainText('নিশ্চিত করা');
    // The same 7 minutes after the azan as for a confirmed mosque: 6:49 gives 6:56. The azan is a
    // minute later than in the test above because it is worked out for a different place.
    await expect(page.getByTestId('jamaat-headline')).toHaveText('মাগরিব জামাত — 6:56 PM');
    await expect(page.getByTestId('schedule-cell-maghrib')).toHaveText('মাগরিবআসন্নযাচাই দরকারজামাত6:56 PMআজান: 6:49 PM');
    await expect(page.getByTestId('schedule-cell-fajr')).toHaveText('ফজরজামাত5:30 AMআজান: 5:02 AM');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'home-built-in-schedule-check-bn-dark');
  });

  test('in December, the built-in times hold and nothing asks for a check', async ({ page }) => {
    await open(page, '2026-12-23T15:00:00+06:00');
    // The dialog is left open. The checks that follow read text and counts, which don't need the
    // page behind it to be clickable.
    await expect(page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' })).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toHaveText('আসর জামাত — 4:15 PM');
    await expect(page.getByTestId('schedule-check')).toHaveCount(0);
    await expect(page.getByTestId('needs-check')).toHaveCount(0);
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`the request to check and the refused times pass the WCAG checks, ${theme}`, async ({ page }) => {
    // On 21 June this is 171 days old, and its winter jamaats also fall before the June azans.
    // Both reasons for a check apply, so the notice is tested at its fullest.
    const stale = JSON.stringify({ [MOSQUE_ID]: { ...defaultPrayerSchedule(), confirmedOn: '2026-01-01' } });
    await seedLocalStorage(page, { tovira_theme_v1: theme, [SCHEDULES_KEY]: stale });
    await open(page, '2026-06-21T17:30:00+06:00');
    // Waits for a marked prayer, so the checks don't run on a card that is still without its
    // warning.
    await expect(page.getByTestId('needs-check').first()).toBeVisible();
    expect(await wcagFindings(page, { include: '[data-testid="schedule-check"]' })).toEqual([]);
    expect(await wcagFindings(page, { include: '[data-testid="schedule-card"]' })).toEqual([]);
    await screenshot(page, `home-schedule-check-${theme}`);

    await page.getByRole('button', { name: 'সময় যাচাই করুন' }).click();
    const dialog = verifyDialog(page);
    await dialog.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
    // A well-formed time with an impossible hour. It puts the dialog into its refused state, whose
    // alert the last check has to cover.
    await dialog.getByRole('textbox', { name: /^ফজর আজান/ }).fill('25:00');
    await dialog.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }).click();
    await expect(dialog.getByRole('alert')).toBeVisible();
    expect(await wcagFindings(page, { include: '[data-testid="verify-dialog"]' })).toEqual([]);
  });
}
