// The Quran and dua tabs are chunks of their own, fetched at their first opening, and
// their Arabic is drawn in a font fetched only once Arabic is on the screen. In Chromium
// against the real server: nothing on the screen moves while either of them arrives.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { wcagFindings } from './axe';
import { cutOff, expect, screenshot, test } from './fixtures';

/** What the screen shows now, under test-results/screenshots/<name>.png. */
const screenOf = (page: Page, name: string) => page.screenshot({ path: path.join(repoRoot, 'test-results', 'screenshots', `${name}.png`), animations: 'disabled' });

/** Holds back the requests whose address matches `url`; they go on once the returned function is called. */
async function holdBack(page: Page, url: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** From now on, every layout shift of the page: its size and the elements it moved. */
async function recordShifts(page: Page): Promise<() => Promise<{ value: number; moved: string[] }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: { value: number; moved: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
        w.__shifts.push({ value: e.value, moved: e.sources.map((s) => (s.node instanceof Element ? s.node.outerHTML.slice(0, 80) : String(s.node?.textContent))) });
      }
    }).observe({ type: 'layout-shift' });
  });
  return () => page.evaluate(() => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts);
}

/** Two frames drawn: whatever the last change moved has been laid out and reported. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const openTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name }).click();

const ARABIC_FONT = /\/assets\/amiri-arabic-400-normal-[\w-]+\.woff2$/;
const LATER_FONTS = /\/assets\/(noto-sans-bengali-(bengali|latin)-700|cinzel-latin-700)-normal-[\w-]+\.woff2$/;

const TABS = [
  { tab: 'quran', button: 'কুরআন-হাদিস', chunk: /\/assets\/ReaderTab-[\w-]+\.js$/, body: 'reader-tab' },
  { tab: 'dua', button: 'তাসবীহ-দোয়া', chunk: /\/assets\/DuaTab-[\w-]+\.js$/, body: 'dua-tab' },
];

test.describe('opening the Quran and dua tabs', () => {
  for (const { tab, button, chunk, body } of TABS) {
    test(`the ${tab} tab: while its chunk loads the footer stays below the screen, and nothing moves when the tab arrives`, async ({ page }) => {
      const release = await holdBack(page, chunk);
      // The Arabic font, fetched once the tab draws Arabic, and the bold faces, added at the page's
      // idle moment (the install banner's bold button rewraps its line when they come), have their
      // own tests below.
      await holdBack(page, ARABIC_FONT);
      await holdBack(page, LATER_FONTS);
      await page.goto('/');
      await page.evaluate(() => document.fonts.ready);
      await openTab(page, button);
      await expect(page.locator(`#tab-title-${tab}`)).toBeVisible();
      const height = page.viewportSize()?.height ?? 0;
      const footerTop = () => page.locator('footer').evaluate((el) => el.getBoundingClientRect().top);
      expect(await footerTop()).toBeGreaterThanOrEqual(height);
      await screenOf(page, `${tab}-tab-while-its-chunk-loads`);

      const shifts = await recordShifts(page);
      release();
      await expect(page.getByTestId(body)).toBeVisible();
      await twoFrames(page);
      expect(await shifts()).toEqual([]);
      expect(await footerTop()).toBeGreaterThanOrEqual(height);
    });
  }

  test('the dua tab: the zikr and everything under it keep their places when the Arabic font arrives', async ({ page }) => {
    const release = await holdBack(page, ARABIC_FONT);
    const fontAsked = page.waitForRequest(ARABIC_FONT);
    await page.goto('/');
    await openTab(page, 'তাসবীহ-দোয়া');
    await expect(page.getByTestId('dua-tab')).toBeVisible();
    await fontAsked;
    const arabic = page.getByTestId('dua-tab').locator('[lang="ar"]').first();
    await expect(arabic).toBeInViewport();
    const places = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="dua-tab"] button, [data-testid="dua-tab"] h2, [data-testid="dua-tab"] [lang="ar"]')]
          .slice(0, 12)
          .map((el) => Math.round(el.getBoundingClientRect().top)),
      );
    const before = await places();

    release();
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Amiri' && f.status === 'loaded'));
    await twoFrames(page);
    expect(await places()).toEqual(before);
    await screenOf(page, 'dua-tab-arabic-font-arrived');
  });
});

// The bold faces come at the page's idle moment; until then bold text is the regular faces' synthesised
// bold. At the width of a common Android phone (412 px) the reader's badge fits on one line only just.
test.describe('the bold faces arriving after the first screen', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test('the Quran tab: nothing under its badge and heading moves when the bold files arrive', async ({ page }) => {
    const release = await holdBack(page, LATER_FONTS);
    const fontsAsked = page.waitForRequest(LATER_FONTS);
    await page.goto('/');
    await openTab(page, 'কুরআন-হাদিস');
    await expect(page.getByTestId('reader-tab')).toBeVisible();
    await fontsAsked;
    const places = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="reader-tab"] button, [data-testid="reader-tab"] h2, [data-testid="reader-tab"] p')]
          .slice(0, 16)
          .map((el) => `${Math.round(el.getBoundingClientRect().top)} ${(el.textContent ?? '').slice(0, 20)}`),
      );
    const before = await places();

    release();
    // The bold Bengali face is the one whose arrival changes the text around the Latin words.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Noto Sans Bengali' && f.weight === '600 900' && /U\+980/i.test(f.unicodeRange) && f.status === 'loaded'),
    );
    await twoFrames(page);
    expect(await places()).toEqual(before);
    await screenOf(page, 'quran-tab-bold-fonts-arrived');
  });
});

test.describe('a tab without its chunk', () => {
  test('a tab whose chunk cannot be fetched says so, and opening it again once it can draws it', async ({ page }) => {
    const chunk = await cutOff(page, /\/assets\/DuaTab-[\w-]+\.js$/);
    await page.goto('/');
    await openTab(page, 'তাসবীহ-দোয়া');
    await expect(page.getByRole('alert').filter({ hasText: 'এই অংশটি দেখানো যাচ্ছে না।' })).toBeVisible();
    chunk.online = true;
    await openTab(page, 'মসজিদ');
    await openTab(page, 'তাসবীহ-দোয়া');
    await expect(page.getByTestId('dua-tab')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('parts fetched after the first screen, without their chunk', () => {
  test('a dialog whose chunk cannot be fetched opens a dialog saying so; its retry opens the dialog once it can', async ({ page }) => {
    const chunk = await cutOff(page, /\/assets\/SignInDialog-[\w-]+\.js$/);
    await page.goto('/');
    await page.getByTestId('account-button').click();
    const failure = page.getByRole('dialog', { name: 'এটি খোলা যায়নি' });
    await expect(failure).toContainText('সংযোগ দেখে পুনরায় চেষ্টা করুন');
    await expect(failure.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' })).toBeFocused();
    expect(await wcagFindings(page)).toEqual([]);
    await screenshot(page, 'dialog-unfetched');
    const askedOnce = chunk.asked;

    // Closed, it asks for nothing more; opened again, it asks once more and says so again.
    await page.keyboard.press('Escape');
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('account-button')).toBeFocused();
    await page.getByTestId('account-button').click();
    await expect(failure).toBeVisible();
    expect(chunk.asked).toBe(askedOnce + 1);

    chunk.online = true;
    await failure.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
    await expect(page.getByRole('dialog', { name: 'লগইন / সহজ রেজিস্ট্রেশন' })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("the home tab's lower cards without their chunk say so in their place; the jamaat card stays, and the retry draws them", async ({ page }) => {
    const chunk = await cutOff(page, /\/assets\/HomeLowerCards-[\w-]+\.js$/);
    await page.goto('/');
    const message = page.getByRole('alert').filter({ hasText: 'কিবলা, সেটিংস ও সেন্সরের কার্ড লোড করা যায়নি।' });
    await expect(message).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toBeVisible();
    chunk.online = true;
    await message.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
    await expect(page.getByTestId('qibla-bearing')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the update banner and the console without their chunks say so in their own place, and their retry draws them', async ({ page, fakes }) => {
    fakes.updateFeed.setFeed(NEWER_RELEASE);
    const chunks = await cutOff(page, /\/assets\/(UpdateBanner|AdminConsole)-[\w-]+\.(js|css)$/);
    await page.goto('/');
    await page.getByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' }).getByRole('button', { name: 'পরে' }).click();
    const bannerMessage = page.getByRole('alert').filter({ hasText: 'নতুন আপডেটের খবরটি দেখানো যায়নি।' });
    await expect(bannerMessage).toBeVisible();
    await expect(page.getByTestId('jamaat-headline')).toBeVisible();
    chunks.online = true;
    await bannerMessage.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
    await expect(page.getByRole('button', { name: /তোভিরার নতুন আপডেট \(v1\.2\.0 · 12\.50 MB\) এসেছে!/ })).toBeVisible();

    chunks.online = false;
    await page.goto('/tovira-admin-wexlan');
    const consoleMessage = page.locator('#tovira-admin').getByRole('alert');
    await expect(consoleMessage).toContainText('এই অংশটি দেখানো যাচ্ছে না।');
    chunks.online = true;
    await consoleMessage.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
    await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  });
});
