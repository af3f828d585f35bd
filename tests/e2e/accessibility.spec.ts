// The frame, the home tab and the dialogs on a phone, checked by axe against
// WCAG 2 A and AA (contrast, names of controls, labels, dialog names) in both
// themes and both languages.
import type { Page } from '@playwright/test';
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { wcagFindings, type AxeFinding } from './axe';
import { expect, seedLocalStorage, test } from './fixtures';

// The priority panel inside the jamaat card is checked with its own feature.
const EXCLUDED = ['[data-slot="priority-panel"]'];

const axeFindings = (page: Page) => wcagFindings(page, { exclude: EXCLUDED });

for (const lang of ['bn', 'en'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`home tab and its dialogs pass the WCAG checks in ${lang}, ${theme}`, async ({ page, fakes }) => {
      await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
      const en = lang === 'en';
      await page.goto('/');
      await expect(page.getByTestId('device-sensors-card')).toBeVisible();
      const findings: Record<string, AxeFinding[]> = {};
      findings.home = await axeFindings(page);

      await page.getByTestId('account-button').click();
      await expect(page.getByRole('dialog', { name: 'লগইন / সহজ রেজিস্ট্রেশন' })).toBeVisible();
      findings.signIn = await axeFindings(page);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: en ? 'Set GPS' : 'জিপিএস সেট' }).click();
      await expect(page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' })).toBeVisible();
      findings.gps = await axeFindings(page);

      // The near-mosque demo grants the mosque: its badge and the verification dialog's buttons are drawn.
      await page.getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
      const verify = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
      await verify.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
      findings.verify = await axeFindings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('badge-granted')).toBeVisible();
      await page.getByRole('button', { name: en ? 'Enable Motion' : 'মোশন চালু করুন' }).click();
      await page.getByRole('button', { name: en ? 'Battery Saver Fix Guide' : 'ব্যাটারি সেভার ফিক্স গাইড' }).click();
      findings.homeGranted = await axeFindings(page);

      fakes.updateFeed.setFeed(NEWER_RELEASE);
      await page.getByRole('button', { name: en ? 'Check Update (v1.1.0)' : 'আপডেট চেক (v1.1.0)' }).click();
      await expect(page.getByRole('dialog', { name: en ? 'Tovira v1.2.0 is Ready' : 'তোভিরা v1.2.0 এখন উপলব্ধ' })).toBeVisible();
      findings.update = await axeFindings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('update-banner')).toBeVisible();
      findings.banner = await axeFindings(page);

      expect(findings).toEqual({ home: [], signIn: [], gps: [], verify: [], homeGranted: [], update: [], banner: [] });
    });
  }
}

test('in English the Bengali-only parts are marked as Bengali, so a screen reader reads them in a Bengali voice', async ({ page }) => {
  await seedLocalStorage(page, { tovira_lang_v1: 'en' });
  await page.goto('/');
  const languageOf = (selector: string) => page.locator(selector).first().evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await languageOf('[data-testid="jamaat-headline"]')).toBe('en');
  expect(await languageOf('#schedule-title')).toBe('bn');
  expect(await page.getByRole('button', { name: 'অভিযোগ ও সাপোর্ট' }).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('bn');

  await page.getByTestId('account-button').click();
  const signIn = page.getByRole('dialog', { name: 'লগইন / সহজ রেজিস্ট্রেশন' });
  expect(await signIn.getByRole('button', { name: '৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন' }).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('bn');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Set GPS' }).click();
  const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
  expect(await gps.getByRole('button', { name: 'মসজিদের কাছে আছি' }).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('bn');
});

test.describe('with the position refused at start', () => {
  test.use({ permissions: [] });

  test('the GPS dialog over the dua list leaves only itself to the checks and to screen readers, and gives the page back', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
    await expect(dialog).toBeVisible();
    // The tab bar lies under the dialog's backdrop: the tap is the script's, as a test harness's would be.
    await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'তাসবীহ-দোয়া' }).dispatchEvent('click');
    await expect(page.getByTestId('dua-bengali').first()).toBeAttached();
    // Cards far below, behind the sheet, were judged as covered targets and unreadable text while they stayed live.
    expect(await wcagFindings(page, { tags: ['wcag22aa'] })).toEqual([]);
    // Closed, the page is live again and the focus is back in it.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && !document.activeElement?.closest('[inert]'))).toBe(true);
  });
});
