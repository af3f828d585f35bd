// What the first screen costs a phone, in Chromium against the real server: the
// page's files come compressed, only the fonts it draws are fetched (the main
// Bengali file preloaded and fetched once), Arabic only once Arabic is drawn,
// and the reports' answers are read, so the page's network goes idle.
import type { Page, Request } from '@playwright/test';
import { expect, screenshot, seedLocalStorage, test } from './fixtures';

/** Every font file the page asked for, as its name without the build's hash. */
function recordFonts(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'font') fonts.push(fontName(req.url()));
  });
  return fonts;
}

const fontName = (url: string) => new URL(url, 'http://page.invalid').pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.woff2$/, '');

/**
 * For every font weight the page draws Bengali text in, the face Chromium drew it with
 * (its PostScript name), read from the first element of that weight.
 */
async function bengaliFaceByWeight(page: Page): Promise<Record<string, string>> {
  const weights = await page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('');
      const weight = getComputedStyle(el).fontWeight;
      if (!/[\u0980-\u09FF]/.test(own) || seen.has(weight)) continue;
      seen.add(weight);
      el.setAttribute('data-weight-probe', weight);
    }
    return [...seen];
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const faces: Record<string, string> = {};
  for (const weight of weights) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-weight-probe="${weight}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    faces[weight] = fonts.filter((f) => f.isCustomFont && f.familyName === 'Noto Sans Bengali').map((f) => f.postScriptName).join(' + ');
  }
  return faces;
}

const homeHeading = (page: Page) => page.getByRole('heading', { name: 'মসজিদ', exact: true });

test.describe('the first screen', () => {
  test('comes compressed and fetches only the fonts it draws, the preloaded Bengali file once', async ({ page }) => {
    const fonts = recordFonts(page);
    // The bold files and the brand's wait for the start-up's answer (here the nearby mosques found
    // from the browser's position), so they do not share the link with what draws it.
    const answerBeforeLaterFont = new Map<string, boolean>();
    await page.route(/\/assets\/(noto-sans-bengali-(bengali|latin)-700|cinzel-latin-700)-normal-[\w-]+\.woff2$/, async (route) => {
      const name = fontName(route.request().url());
      answerBeforeLaterFont.set(name, await page.getByText('জিপিএস সংযুক্ত').isVisible());
      await route.continue();
    });
    const encodings = new Map<string, string | null>();
    page.on('response', async (res) => {
      const url = new URL(res.url());
      if (/\.(js|css)$/.test(url.pathname) || url.pathname === '/') encodings.set(url.pathname, await res.headerValue('content-encoding'));
    });
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);

    expect([...fonts].sort()).toEqual([
      'cinzel-latin-700-normal',
      'noto-sans-bengali-bengali-400-normal',
      'noto-sans-bengali-bengali-700-normal',
      'noto-sans-bengali-latin-400-normal',
      'noto-sans-bengali-latin-700-normal',
    ]);
    expect(Object.fromEntries(answerBeforeLaterFont)).toEqual({
      'noto-sans-bengali-bengali-700-normal': true,
      'noto-sans-bengali-latin-700-normal': true,
      'cinzel-latin-700-normal': true,
    });
    const preload = page.locator('link[rel="preload"][as="font"]');
    await expect(preload).toHaveCount(1);
    expect(fontName((await preload.getAttribute('href')) ?? '')).toBe('noto-sans-bengali-bengali-400-normal');

    // Chromium accepts brotli: the page, its script and style sheet arrive that way.
    expect(encodings.size).toBeGreaterThanOrEqual(3);
    for (const [file, encoding] of encodings) expect(encoding, file).toBe('br');

    // Once the bold file is in, each weight the screen asks for draws Bengali with one of the two
    // files kept, the bold one for semibold and heavier, so no weight is left synthesised.
    const drawn = await bengaliFaceByWeight(page);
    expect(Object.keys(drawn).length).toBeGreaterThanOrEqual(4);
    for (const [weight, face] of Object.entries(drawn)) {
      expect(face, `weight ${weight}`).toBe(Number(weight) >= 600 ? 'NotoSansBengali-Bold' : 'NotoSansBengali-Regular');
    }
    await screenshot(page, 'first-screen-fonts');
  });

  test('fetches the Arabic face only once Arabic text is drawn', async ({ page }) => {
    const fonts = recordFonts(page);
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(fonts.filter((f) => f.startsWith('amiri'))).toEqual([]);

    const arabic = page.waitForRequest((req) => req.resourceType() === 'font' && fontName(req.url()) === 'amiri-arabic-400-normal');
    await page.evaluate(() => {
      const p = document.createElement('p');
      p.className = 'font-arabic';
      p.textContent = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';
      document.getElementById('root')?.append(p);
    });
    await arabic;
  });

  test('reads the answers of sync, track and the tab ping, so the network goes idle', async ({ page }) => {
    await seedLocalStorage(page, {
      tovira_user_profile_v1: JSON.stringify({
        id: 'tovira_email_rahim@example.com',
        name: 'Rahim Uddin',
        email: 'rahim@example.com',
        provider: 'email',
        avatarInitials: 'RU',
        loggedInAt: '2026-12-01T10:00:00.000Z',
        syncedToTovira: true,
        lastSyncAt: '2026-12-01T10:00:00.000Z',
      }),
    });
    const finished = (action: string) =>
      page.waitForEvent('requestfinished', { predicate: (req: Request) => new URL(req.url()).searchParams.get('action') === action, timeout: 10_000 });
    const reports = Promise.all(['sync', 'track', 'track_ping'].map(finished));
    await page.goto('/');
    const done = await reports;
    for (const req of done) expect((await req.response())?.status()).toBe(200);
    await page.waitForLoadState('networkidle');
  });

  test('a stored light theme and English are on the page before the client has run', async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: 'light', tovira_lang_v1: 'en' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    // The client's script is held back, so what the page shows now is the page's own doing:
    // its frame in English, the Bengali one hidden.
    expect(await page.evaluate(() => ({ theme: document.documentElement.className, lang: document.documentElement.lang }))).toEqual({ theme: 'light', lang: 'en' });
    await expect(page.locator('[data-first-screen="en"]').getByText('Tovira', { exact: true })).toBeVisible();
    await expect(page.locator('[data-first-screen="en"] nav').getByText('Zikr & Dua', { exact: true })).toBeVisible();
    await expect(page.locator('[data-first-screen="bn"]')).toBeHidden();
    await screenshot(page, 'first-screen-before-script-light-en');
    release();
    await expect(page.getByRole('heading', { name: 'Mosque', exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.className)).toBe('light');
  });

  test('the page draws its frame in the stored theme before the client has run, and the client takes it over without an error', async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: 'light' });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('[data-first-screen="bn"]');
    await expect(page.locator('[data-first-screen="en"]')).toBeHidden();
    // Without the client's script: the header, the home tab's title and the tab bar, on the light surface.
    await expect(frame.getByText('তোভিরা', { exact: true })).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'মসজিদ', includeHidden: true })).toBeVisible();
    for (const label of ['মসজিদ', 'রাকাত', 'কুরআন-হাদিস', 'তাসবীহ-দোয়া', 'ড্যাশবোর্ড']) {
      await expect(frame.locator('nav').getByText(label, { exact: true })).toBeVisible();
    }
    await expect(frame.locator('img[alt]').first()).toHaveJSProperty('complete', true);
    expect(await page.evaluate(() => document.documentElement.className)).toBe('light');
    const surface = (el: Element) => getComputedStyle(el).backgroundColor;
    const frameSurface = await frame.evaluate(surface);
    // What the page draws before the script is out of reach of taps, keys and screen readers.
    expect(await frame.evaluate((el) => ({ inert: (el as HTMLElement).inert, hidden: el.getAttribute('aria-hidden') }))).toEqual({ inert: true, hidden: 'true' });
    // Nor does it carry the live screen's test hooks, which would find two of a control while both are there.
    await expect(page.locator('[data-first-screen] [data-testid]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'first-screen-before-script-light');

    release();
    await expect(homeHeading(page)).toBeVisible();
    await expect(page.locator('[data-first-screen]')).toHaveCount(0);
    await expect(page.getByTestId('schedule-card')).toBeVisible();
    // The frame was drawn on the live screen's own light surface.
    expect(await page.locator('#root > div').evaluate(surface)).toBe(frameSurface);
    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByRole('heading', { name: 'Mosque', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the priority panel holds its place while its surahs load: nothing under it moves when they arrive', async ({ page }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/(?:priorities|content)-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel.getByRole('heading')).toBeVisible();
    await expect(panel.getByTestId('priority-surah-slot')).toHaveCount(2);
    await page.evaluate(() => document.fonts.ready);
    const top = () => page.getByTestId('schedule-card').evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
    const before = await top();
    release();
    await expect(panel.getByRole('button', { name: /^সূরা/ })).toHaveCount(2);
    await expect(panel.getByTestId('priority-surah-slot')).toHaveCount(0);
    expect(await top()).toBe(before);
  });
});
