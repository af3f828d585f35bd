// The user's data on the device, in Chromium against the real server: a full
// localStorage loses nothing in memory and the next change saves it all; stored
// values of the wrong shape never break a tab; two tabs open at once keep each
// other's new deeds.
import type { Page } from '@playwright/test';
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

// Wide enough that the header shows the points the tab holds in memory.
test.use({ viewport: { width: 820, height: 900 } });

const LOGS = 'tovira_amol_logs_v1';
const TUESDAY_NOON = new Date('2026-12-22T12:00:00+06:00');

async function openDuaTab(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'তাসবীহ-দোয়া' }).click();
  await expect(page.getByTestId('dua-tab')).toBeVisible();
}

const readButton = (page: Page, id: string) => page.locator(`[data-dua-id="${id}"]`).first().getByTestId('dua-read');
const headerPoints = (page: Page) => page.getByRole('banner').getByText(/আমল পয়েন্ট$/);
const storedTitles = async (page: Page) => (JSON.parse((await localStorageOf(page))[LOGS] ?? '[]') as { title: string }[]).map((e) => e.title);

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a full localStorage keeps the deed in memory, and the next change saves both', async ({ page }) => {
  await page.clock.setFixedTime(TUESDAY_NOON);
  await openDuaTab(page);
  // Fill the quota: the page's next writes are refused.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 16; i++) {
      try {
        localStorage.setItem(`filler_${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await readButton(page, 'dua-leave-home').click();
  await expect(headerPoints(page)).toHaveText('১৫ আমল পয়েন্ট');
  expect(await storedTitles(page)).toEqual([]);

  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler_')).forEach((k) => localStorage.removeItem(k)));
  await readButton(page, 'dua-leave-home').click();
  await expect(headerPoints(page)).toHaveText('৩০ আমল পয়েন্ট');
  await expect.poll(() => storedTitles(page)).toEqual(['দোয়া: ঘর থেকে বের হওয়ার দোয়া', 'দোয়া: ঘর থেকে বের হওয়ার দোয়া']);
  await page.reload();
  await expect(headerPoints(page)).toHaveText('৩০ আমল পয়েন্ট');
});

test('a log read in part on a full localStorage keeps its stored text, and is rewritten after its backup once there is room', async ({ page }) => {
  const errors = watchErrors(page);
  const kept = { id: 'amol_1_dua', timestamp: '2026-12-21T05:00:00.000Z', category: 'dua', title: 'দোয়া: আগের দোয়া', points: 15 };
  const partLog = JSON.stringify([kept, { title: 'ভাঙা' }]);
  await page.clock.setFixedTime(TUESDAY_NOON);
  // The log is stored with one entry that cannot be read, and the quota is full before the page starts.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('tovira_amol_logs_v1', text);
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 16; i++) {
      try {
        localStorage.setItem(`filler_${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  }, partLog);
  await openDuaTab(page);
  await expect(headerPoints(page)).toHaveText('১৫ আমল পয়েন্ট');
  // No room for the backup: the log is not written over, the entry that could not be read is still there.
  const stored = await localStorageOf(page);
  expect(stored[LOGS]).toBe(partLog);
  expect(stored[`${LOGS}_backup`]).toBeUndefined();

  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler_')).forEach((k) => localStorage.removeItem(k)));
  await readButton(page, 'dua-leave-home').click();
  await expect(headerPoints(page)).toHaveText('৩০ আমল পয়েন্ট');
  await expect.poll(() => storedTitles(page)).toEqual(['দোয়া: ঘর থেকে বের হওয়ার দোয়া', 'দোয়া: আগের দোয়া']);
  expect((await localStorageOf(page))[`${LOGS}_backup`]).toBe(partLog);
  expect(errors).toEqual([]);
});

test('stored values of the wrong shape break no tab', async ({ page }) => {
  const odd = ['{"x":1}', '"text"', '42', '[1,{"id":7}]', 'null', '{broken', '[]', 'true'];
  const keys = [
    'tovira_user_profile_v1',
    'tovira_home_location_v1',
    LOGS,
    'tovira_mosque_schedules_v1',
    'tovira_read_ayahs_v1',
    'tovira_read_hadiths_v1',
    'tovira_lang_v1',
    'tovira_theme_v1',
    'tovira_mosque_tracker_v1',
    'tovira_vid_v1',
    'tovira_support_tickets_v1',
    'tovira_last_read_v1',
    'tovira_known_mosques_v1',
  ];
  const errors = watchErrors(page);
  for (const [n, value] of odd.entries()) {
    await seedLocalStorage(page, Object.fromEntries(keys.map((k, i) => [k, odd[(n + i) % odd.length]])));
    await page.goto('/');
    for (const tab of ['মসজিদ', 'রাকাত', 'কুরআন-হাদিস', 'তাসবীহ-দোয়া', 'ড্যাশবোর্ড']) {
      await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: tab }).click();
      await expect(page.getByRole('alert').filter({ hasText: /সমস্যা|error/i }), `${tab} with ${value}`).toHaveCount(0);
    }
    await expect(page.getByRole('navigation', { name: 'প্রধান মেনু' })).toBeVisible();
  }
  expect(errors).toEqual([]);
  await screenshot(page, 'client-storage-odd-values');
});

test('two tabs open at once keep each other’s new deeds', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  for (const p of [a, b]) await p.clock.setFixedTime(TUESDAY_NOON);
  await openDuaTab(a);
  await openDuaTab(b);

  await readButton(a, 'dua-leave-home').click();
  await readButton(b, 'dua-travel').click();
  // Each tab takes in what the other wrote, without a reload.
  await expect(headerPoints(a)).toHaveText('৩০ আমল পয়েন্ট');
  await expect(headerPoints(b)).toHaveText('৩০ আমল পয়েন্ট');
  // A later deed in the first tab writes the second tab's deed too.
  await readButton(a, 'dua-leave-home').click();
  await expect(headerPoints(b)).toHaveText('৪৫ আমল পয়েন্ট');
  await expect.poll(() => storedTitles(b)).toHaveLength(3);
  expect((await storedTitles(b)).filter((t) => t === 'দোয়া: ঘর থেকে বের হওয়ার দোয়া')).toHaveLength(2);
  await b.reload();
  await expect(headerPoints(b)).toHaveText('৪৫ আমল পয়েন্ট');
  await screenshot(b, 'client-storage-two-tabs');
});
