// Every tab, sub-tab and dialog of the app on a 390 px phone, in both themes
// and both languages: no serious or critical axe finding, every control big
// enough for a finger, and Arabic and Bengali marked so that a screen reader
// reads each in its own voice.
import type { Locator, Page } from '@playwright/test';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { APP_SCREENS, keyboardWalk, openSettled, seriousFindings, smallTargets, unmarkedLanguages, walkConsole } from './screens';
import { expect, seedLocalStorage, startServer, test, type Fakes, type RunningServer } from './fixtures';

for (const lang of ['bn', 'en'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`every screen in ${lang}, ${theme}: axe, touch targets and languages`, async ({ page, fakes }) => {
      test.setTimeout(150_000);
      await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
      await openSettled(page, fakes);
      const report: Record<string, { axe: string[]; small: string[]; languages: string[] }> = {};
      for (const screen of APP_SCREENS) {
        await screen.open(page, { lang, fakes });
        report[screen.name] = {
          axe: await seriousFindings(page),
          small: await smallTargets(page, screen.scope),
          languages: await unmarkedLanguages(page),
        };
      }
      const clean = Object.fromEntries(APP_SCREENS.map((s) => [s.name, { axe: [], small: [], languages: [] }]));
      expect(report).toEqual(clean);
    });
  }
}

test('every control of every screen is reached by Tab, and nothing is clickable that a keyboard cannot reach', async ({ page, fakes }) => {
  test.setTimeout(240_000);
  await openSettled(page, fakes);
  const report: Record<string, { unreached: string[]; pointerOnly: string[] }> = {};
  for (const screen of APP_SCREENS) {
    await screen.open(page, { lang: 'bn', fakes });
    const scope = screen.scope ?? 'body';
    // A dialog already holds the focus and keeps it; anything else is walked from its first control.
    const { unreached, pointerOnly } = await keyboardWalk(page, scope === 'main' ? '#tovira-main' : scope, { fromStart: scope !== '[role="dialog"]' });
    report[screen.name] = { unreached, pointerOnly };
  }
  expect(report).toEqual(Object.fromEntries(APP_SCREENS.map((s) => [s.name, { unreached: [], pointerOnly: [] }])));
});

test.describe('every dialog, opened by keyboard, keeps the focus inside and closes with Escape', () => {
  const dialogs: [string, (page: Page, fakes: Fakes) => Promise<Locator>][] = [
    ['sign-in', async (page) => page.getByTestId('account-button')],
    ['gps', async (page) => page.getByRole('button', { name: 'জিপিএস সেট' })],
    ['donation', async (page) => page.locator('header').getByRole('button', { name: 'ডোনেট করুন' })],
    [
      'verification',
      async (page) => {
        // Granted at a mosque, the home tab offers to check its times.
        await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
        await page.getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
        // The demo opens the verification dialog, a chunk of its own: Escape once it is there.
        await expect(page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' })).toBeVisible();
        // It answers keys once it has taken the focus (its first frame can come just before).
        await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))).toBe(true);
        await page.keyboard.press('Escape');
        await expect(page.locator('[role="dialog"]')).toHaveCount(0);
        return page.getByRole('button', { name: 'নামাজের টাইম যাচাই / ফিক্স করুন' });
      },
    ],
    [
      'update',
      async (page, fakes) => {
        fakes.updateFeed.setFeed(NEWER_RELEASE);
        return page.getByRole('button', { name: 'আপডেট চেক (v1.1.0)' });
      },
    ],
  ];
  for (const [name, opener] of dialogs) {
    test(name, async ({ page, fakes }) => {
      await openSettled(page, fakes);
      const button = await opener(page, fakes);
      await button.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('[role="dialog"]');
      await expect(dialog).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))).toBe(true);
      // Round the dialog both ways, and further: every control is met and the focus never leaves it.
      expect(await keyboardWalk(page, '[role="dialog"]')).toEqual({ unreached: [], pointerOnly: [], left: 0 });
      expect(await keyboardWalk(page, '[role="dialog"]', { backwards: true })).toMatchObject({ unreached: [], left: 0 });
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Back where the user was.
      await expect(button).toBeFocused();
    });
  }
});

test.describe('the console', () => {
  const PASSCODE = 'every screen console passcode';
  let consoleServer: RunningServer;
  test.beforeAll(async () => {
    consoleServer = await startServer({ ADMIN_PASS_HASH: sha256Hex(PASSCODE) });
  });
  test.afterAll(async () => {
    await consoleServer.stop();
  });

  for (const lang of ['bn', 'en'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`its sign-in and every tab in ${lang}, ${theme}: axe, touch targets, languages and keyboard`, async ({ page }) => {
        test.setTimeout(120_000);
        await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
        await page.goto(`${consoleServer.url}/tovira-admin-wexlan`);
        const check = async () => ({
          axe: await seriousFindings(page),
          small: await smallTargets(page),
          languages: await unmarkedLanguages(page),
          keyboard: (await keyboardWalk(page, 'body', { fromStart: true })).unreached,
        });
        const report: Record<string, Awaited<ReturnType<typeof check>>> = {};
        const names = await walkConsole(page, PASSCODE, async (name) => {
          report[name] = await check();
        });
        const clean = { axe: [], small: [], languages: [], keyboard: [] };
        expect(report).toEqual(Object.fromEntries(['sign-in', ...names].map((n) => [n, clean])));
      });
    }
  }
});
