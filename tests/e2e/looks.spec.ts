// Every screen as it looks, on a 360 x 780 phone and a 1280 x 800 desktop, in
// both themes and both languages: a screenshot of each under
// test-results/screenshots/looks/ to be looked at, and the checks a script can
// make of what the eye sees (nothing past the window's edges, no text spilling
// out of its box, Bengali and Arabic in their fonts at readable sizes, the
// jamaat card on the phone's first screen).
// The suite walks four of the eight looks; SCREENSHOTS=all walks every one.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { APP_SCREENS, openSettled, walkConsole, type Lang } from './screens';
import { cutTexts, fontFaults, hueOf, outsideViewport, paintEverything, spilledText, splitTimes, windowsOf } from './looks';
import { E2E_ADMIN_PASSCODE, expect, seedLocalStorage, test } from './fixtures';

type Theme = 'dark' | 'light';
type Device = 'phone' | 'desktop';

const DEVICES = {
  phone: { viewport: { width: 360, height: 780 } },
  desktop: {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  },
} as const;

const ALL_LOOKS: [Device, Theme, Lang][] = (['phone', 'desktop'] as const).flatMap((d) =>
  (['dark', 'light'] as const).flatMap((t) => (['bn', 'en'] as const).map((l): [Device, Theme, Lang] => [d, t, l])),
);
// Each device, theme and language at least once.
const SUITE_LOOKS: [Device, Theme, Lang][] = [
  ['phone', 'dark', 'bn'],
  ['phone', 'light', 'en'],
  ['desktop', 'light', 'bn'],
  ['desktop', 'dark', 'en'],
];
const LOOKS = process.env.SCREENSHOTS === 'all' ? ALL_LOOKS : SUITE_LOOKS;

// The walks are independent of each other: they share the workers.
test.describe.configure({ mode: 'parallel' });

const SHOTS = path.join(repoRoot, 'test-results', 'screenshots', 'looks');
const slug = (name: string) => name.replace(/[^\p{L}\p{M}\p{N}]+/gu, '-').replace(/^-|-$/g, '').toLowerCase();

// The long tabs repeat the same card; the first windows of each show its look.
const PHONE_WINDOWS = process.env.SCREENSHOTS === 'all' ? 40 : 6;

async function shoot(page: Page, device: Device, dir: string, index: number, name: string) {
  fs.mkdirSync(dir, { recursive: true });
  const file = (suffix: string) => path.join(dir, `${String(index).padStart(2, '0')}-${slug(name)}${suffix}.png`);
  if (device === 'phone') {
    await windowsOf(page, PHONE_WINDOWS, (part) => page.screenshot({ path: file(`-${part + 1}`), animations: 'disabled' }).then(() => undefined));
    return;
  }
  const undo = await paintEverything(page);
  await page.screenshot({ path: file(''), fullPage: true, animations: 'disabled' });
  await undo();
}

for (const [device, theme, lang] of LOOKS) {
  test.describe(`${device}, ${theme}, ${lang}`, () => {
    test.use(DEVICES[device]);
    test('every screen: a screenshot, nothing past the edges, text in its box and its font', async ({ page, fakes }) => {
      test.setTimeout(120_000);
      const dir = path.join(SHOTS, `${device}-${theme}-${lang}`);
      await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
      await openSettled(page, fakes);
      await page.evaluate(() => document.fonts.ready);
      if (device === 'phone') {
        // What a user opens the app for, above the tab bar without scrolling: the next jamaat, its
        // mosque and countdown, and the card's two buttons.
        const barTop = (await page.locator('nav').last().boundingBox())!.y;
        const card = page.getByTestId('jamaat-card');
        const parts = { headline: card.getByTestId('jamaat-headline'), line: card.getByTestId('jamaat-line'), buttons: card.getByRole('button').nth(1) };
        for (const [name, part] of Object.entries(parts)) {
          const box = (await part.boundingBox())!;
          expect.soft(box.y + box.height, `the jamaat card's ${name} above the tab bar`).toBeLessThanOrEqual(barTop);
        }
        // The schedule's rows, one under the other: their jamaat and azan times stand in two straight columns.
        const edges = await page.locator('[data-testid^="schedule-cell-"]').evaluateAll((cells) =>
          [1, 2].map((column) => new Set(cells.map((cell) => Math.round(cell.children[column].getBoundingClientRect().right))).size),
        );
        expect.soft(edges, 'distinct right edges of the jamaat and the azan column').toEqual([1, 1]);
      }
      const report: Record<string, { outside: string[]; spilled: string[]; cut: string[]; split: string[]; fonts: string[] }> = {};
      for (const [i, screen] of APP_SCREENS.entries()) {
        await screen.open(page, { lang, fakes });
        await page.evaluate(() => document.fonts.ready);
        await shoot(page, device, dir, i + 1, screen.name);
        report[screen.name] = { outside: await outsideViewport(page), spilled: await spilledText(page), cut: await cutTexts(page), split: await splitTimes(page), fonts: await fontFaults(page) };
      }
      fs.writeFileSync(path.join(dir, 'report.json'), JSON.stringify(report, null, 1));
      expect(report).toEqual(Object.fromEntries(APP_SCREENS.map((s) => [s.name, { outside: [], spilled: [], cut: [], split: [], fonts: [] }])));
    });
  });
}

// The states the screens tell by colour: the tracker's dot, the marked tab and language, the badges of a
// granted mosque and of home salat, the battery, and the four grades of a hadith.
for (const theme of ['dark', 'light'] as const) {
  test.describe(`phone, ${theme}`, () => {
    test.use(DEVICES.phone);
    test('the state colours', async ({ page, fakes }) => {
      await seedLocalStorage(page, { tovira_theme_v1: theme });
      await openSettled(page, fakes);
      const dot = page.getByTestId('tracker-dot');
      const tabs = page.locator('nav').last().getByRole('button');
      const language = page.getByRole('group', { name: 'ভাষা / Language' }).getByRole('button');
      const seen: Record<string, string> = {
        'dot, tracker on': await hueOf(dot),
        'marked tab': await hueOf(tabs.nth(0), 'text'),
        'other tab': await hueOf(tabs.nth(1), 'text'),
        'marked language': await hueOf(language.nth(0)),
        'other language': await hueOf(language.nth(1)),
        battery: await hueOf(page.getByTestId('battery-chip'), 'text'),
      };
      await page.getByRole('button', { name: 'জিপিএস সেট' }).click();
      await page.getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
      await page.keyboard.press('Escape');
      while ((await page.locator('[role="dialog"]').count()) > 0) await page.keyboard.press('Escape');
      seen['granted badge'] = await hueOf(page.getByTestId('badge-granted'));

      await page.locator('header').getByRole('button', { name: /মসজিদ ট্র্যাকার/ }).click();
      await expect(page.getByTestId('badge-home-salat')).toBeVisible();
      seen['dot, tracker off'] = await hueOf(dot);
      seen['home salat badge'] = await hueOf(page.getByTestId('badge-home-salat'));

      await tabs.nth(2).click();
      await page.getByTestId('sub-tab-all_hadith').click();
      await page.locator('[data-testid="hadith-book"][data-book="nasai"]').click();
      const toggle = page.getByTestId('sahih-toggle');
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await toggle.click();
      await expect(page.locator('[data-testid="full-hadith-card"][data-grade="daif"]').first()).toBeVisible();
      for (const grade of ['sahih', 'hasan', 'daif', 'other']) {
        seen[`grade ${grade}`] = await hueOf(page.locator(`[data-testid="full-hadith-card"][data-grade="${grade}"]`).first().getByTestId('grade-badge'));
      }
      fs.mkdirSync(SHOTS, { recursive: true });
      for (const grade of ['hasan', 'other']) {
        await page.locator(`[data-testid="full-hadith-card"][data-grade="${grade}"]`).first().evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
        await page.screenshot({ path: path.join(SHOTS, `phone-${theme}-hadith-grades-from-${grade}.png`), animations: 'disabled' });
      }

      expect(seen).toEqual({
        'dot, tracker on': 'green',
        'marked tab': 'amber',
        'other tab': 'grey',
        'marked language': 'amber',
        'other language': 'grey',
        battery: 'green',
        'granted badge': 'green',
        'dot, tracker off': 'red',
        'home salat badge': 'red',
        'grade sahih': 'green',
        'grade hasan': 'sky',
        'grade daif': 'amber',
        'grade other': 'gold',
      });
    });
  });
}

// The operator's console: dark and Bengali whatever the app's look, so once per device, with a complaint,
// a donation, a signed-in user's totals and the walk's own visits to show.
for (const device of ['phone', 'desktop'] as const) {
  test.describe(`console, ${device}`, () => {
    test.use(DEVICES[device]);
    test('its sign-in and every tab: a screenshot, nothing past the edges, text in its box and its font', async ({ page, request, server }) => {
      const api = (action: string, body: unknown) => request.post(`${server.url}/api/tovira-api?action=${action}`, { data: body });
      const picture = fs.readFileSync(path.join(repoRoot, 'public', 'tovira-icon-192.png')).toString('base64');
      for (const reply of [
        await api('complain', { name: 'রহিম উদ্দিন', email: 'rahim@example.com', subject: 'নামাজের সময় ভুল', message: 'ফজরের সময় ঠিক নেই।\nদয়া করে দেখুন।', recaptchaToken: '' }),
        await api('donate', { donorName: 'করিম', donorEmail: 'karim@example.com', region: 'bd', currency: 'BDT', amount: '500', method: 'bKash (বিকাশ)', trxId: 'ABC123XYZ', screenshotBase64: `data:image/png;base64,${picture}`, screenshotName: 'payment.png' }),
        await api('sync', { user: { id: 'u-looks', name: 'রহিম উদ্দিন', email: 'rahim@example.com', provider: 'google', photoUrl: '', createdAt: new Date().toISOString() }, totalPoints: 120, salatCount: 5, quranCount: 3, hadithCount: 1 }),
      ]) {
        expect(reply.ok()).toBe(true);
      }
      // A visit of the app, for the analytics to show.
      const tracked = page.waitForResponse((r) => r.url().includes('action=track') && r.ok());
      await page.goto('/');
      await tracked;
      const dir = path.join(SHOTS, `console-${device}`);
      const report: Record<string, { outside: string[]; spilled: string[]; cut: string[]; split: string[]; fonts: string[] }> = {};
      let shot = 0;
      const look = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await shoot(page, device, dir, ++shot, name);
        report[name] = { outside: await outsideViewport(page), spilled: await spilledText(page), cut: await cutTexts(page), split: await splitTimes(page), fonts: await fontFaults(page) };
      };
      await page.goto('/tovira-admin-wexlan');
      // The tab's counts change from run to run; its file keeps one name.
      const names = await walkConsole(page, E2E_ADMIN_PASSCODE, (name) => look(name.replace(/[\d()]+/g, '')));
      fs.writeFileSync(path.join(dir, 'report.json'), JSON.stringify(report, null, 1));
      expect(report).toEqual(Object.fromEntries(['sign-in', ...names.map((n) => n.replace(/[\d()]+/g, ''))].map((n) => [n, { outside: [], spilled: [], cut: [], split: [], fonts: [] }])));
    });
  });
}
