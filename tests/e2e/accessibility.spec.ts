// The frame, the home tab and the dialogs on a phone, checked by axe against
// WCAG 2 A and AA (contrast, names of controls, labels, dialog names) in both
// themes and both languages.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { expect, seedLocalStorage, test } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

// The priority panel inside the jamaat card is checked with its own feature.
const EXCLUDED = ['[data-slot="priority-panel"]'];

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (exclude) => {
    type AxeResult = { violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(
      { include: [document], exclude: exclude.map((s) => [s]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    );
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('') })),
    );
  }, EXCLUDED);
}

for (const lang of ['bn', 'en'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`home tab and its dialogs pass the WCAG checks in ${lang}, ${theme}`, async ({ page, fakes }) => {
      await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
      const en = lang === 'en';
      await page.goto('/');
      await expect(page.getByTestId('device-sensors-card')).toBeVisible();
      const findings: Record<string, Finding[]> = {};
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
