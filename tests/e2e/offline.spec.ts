import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { makeThrowawayCertificate } from '../../scripts/throwaway-cert.mjs';
import { chromiumPath } from './browser';
import { expect, fakeSettings, screenshot, startServer, test, type RunningServer } from './fixtures';
import { startFrontDoor, type Answer, type FrontDoor } from './frontDoor';

// A throwaway certificate for 127.0.0.1, so the server speaks https and the
// browser (told to accept it) lets the offline worker register.
function throwawayCertificate(): { cert: string; key: string } {
  return makeThrowawayCertificate(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-tls-')));
}

test.use({
  serviceWorkers: 'allow',
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  },
});

/** Waits until the offline worker has installed (every file stored) and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
}

test.describe('the offline worker over https', () => {
  let https: RunningServer;
  test.beforeEach(async ({ fakes }) => {
    const { cert, key } = throwawayCertificate();
    https = await startServer({ ...fakeSettings(fakes), TLS_CERT_FILE: cert, TLS_KEY_FILE: key });
  });
  test.afterEach(async () => {
    await https.stop();
  });

  test('takes control, stores the shell, and a reload with the server stopped still shows the app', async ({ page }) => {
    await page.goto(https.url + '/');
    await expect(page.getByRole('heading', { name: 'মসজিদ', exact: true })).toBeVisible();
    await untilControlled(page);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open('tovira-app-v1');
      return { names, urls: (await cache.keys()).map((r) => new URL(r.url).pathname) };
    });
    expect(cached.names).toContain('tovira-app-v1');
    expect(cached.urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.json', '/tovira-settings.js', '/tovira-logo.svg']));
    expect(cached.urls.some((u) => u.endsWith('.woff2'))).toBe(true);

    // Online, a GET the network answers with 404 stays a 404.
    const missing = await page.evaluate(async () => (await fetch('/no-such-file.png')).status);
    expect(missing).toBe(404);

    await https.stop();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'মসজিদ', exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'প্রধান মেনু' })).toBeVisible();
    // Bengali renders in the stored font, not a fallback.
    const fontReady = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('16px "Noto Sans Bengali"', 'মসজিদ');
    });
    expect(fontReady).toBe(true);

    // A request that is not GET is never answered from the cache.
    const post = await page.evaluate(async () => {
      try {
        await fetch('/api/tovira-api?action=sync', { method: 'POST', body: '{}' });
        return 'answered';
      } catch {
        return 'network error';
      }
    });
    expect(post).toBe('network error');
  });
});

/**
 * A second build of the app, as the next release would be: its page points at a renamed main script
 * with other contents and carries a marker, and its worker lists that script and the page under new
 * revisions. Served from the same origin and data as the first build.
 */
interface SecondBuild {
  files: Map<string, { type: string; body: string }>;
  oldScript: string;
  newScript: string;
}

async function makeSecondBuild(origin: string): Promise<SecondBuild> {
  const text = async (p: string) => {
    const res = await fetch(origin + p);
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return res.text();
  };
  const page = await text('/index.html');
  const oldScript = /src="(\/assets\/index-[\w-]+\.js)"/.exec(page)?.[1];
  if (!oldScript) throw new Error('the page names no main script');
  const newScript = oldScript.replace(/\.js$/, '-next.js');
  const worker = await text('/sw.js');
  const listedScript = `"url":"${oldScript.slice(1)}"`;
  const listedPage = /"revision":"[0-9a-f]+","url":"index.html"/;
  if (!worker.includes(listedScript) || !listedPage.test(worker)) throw new Error('the worker does not list the page and script as expected');
  const nextPage = page
    .replace(oldScript, newScript)
    .replace('<head>', '<head>\n    <meta name="tovira-build" content="next" />');
  const nextWorker = worker
    .replace(listedScript, `"url":"${newScript.slice(1)}"`)
    .replace(listedPage, '"revision":"0123456789abcdef0123456789abcdef","url":"index.html"');
  const js = 'text/javascript; charset=utf-8';
  return {
    oldScript,
    newScript,
    files: new Map([
      ['/', { type: 'text/html; charset=utf-8', body: nextPage }],
      ['/index.html', { type: 'text/html; charset=utf-8', body: nextPage }],
      ['/sw.js', { type: js, body: nextWorker }],
      [newScript, { type: js, body: `${await text(oldScript)}\n// next release\n` }],
    ]),
  };
}

/**
 * Asks the browser to look for a new worker and waits for the new one to end installed or refused.
 * Now and then (about one run in twenty, on a loaded machine) the browser answers a look with nothing,
 * neither a new worker nor an error; then it is asked again, at most three times.
 */
async function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const active = reg.active;
    let worker: ServiceWorker | null = null;
    for (let attempt = 0; attempt < 3 && !worker; attempt++) {
      const found = new Promise<ServiceWorker | null>((resolve) => {
        reg.addEventListener('updatefound', () => resolve(reg.installing), { once: true });
        setTimeout(() => resolve(null), 8_000);
      });
      await Promise.race([reg.update().catch(() => undefined), new Promise((r) => setTimeout(r, 8_000))]);
      // The browser looks for a new worker on its own too (a while after a page's load): when that look
      // began just before ours, its worker is already installing, installed or even active, and the
      // event came before anyone listened.
      worker = reg.installing ?? reg.waiting ?? (reg.active !== active ? reg.active : null) ?? (await found);
    }
    if (!worker) return 'no new worker found';
    const seen = worker;
    return new Promise<string>((resolve) => {
      const settled = () => {
        if (seen.state === 'activated' || seen.state === 'redundant') resolve(seen.state);
      };
      seen.addEventListener('statechange', settled);
      settled();
      // Said in the test's failure rather than left to its time-out.
      setTimeout(() => resolve(`still ${seen.state} after 20 s`), 20_000);
    });
  });
}

/** The app drawn and working: its scripts run (a tab opens on a tap), from the build named. */
async function expectWholeApp(page: Page, build: 'first' | 'next'): Promise<void> {
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText('মসজিদ');
  const bar = page.getByRole('navigation', { name: 'প্রধান মেনু' });
  await bar.getByRole('button', { name: 'তাসবীহ-দোয়া' }).click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText('তাসবীহ-দোয়া');
  await expect(page.locator('meta[name="tovira-build"]')).toHaveCount(build === 'next' ? 1 : 0);
}

async function storedPaths(page: Page): Promise<{ names: string[]; paths: string[] }> {
  return page.evaluate(async () => ({
    names: await caches.keys(),
    paths: (await (await caches.open('tovira-app-v1')).keys()).map((r) => new URL(r.url).pathname),
  }));
}

test.describe('updates of the offline worker', () => {
  let front: FrontDoor;
  let next: SecondBuild;
  test.beforeEach(async ({ server }) => {
    const { cert, key } = throwawayCertificate();
    front = await startFrontDoor(server.url, { cert: fs.readFileSync(cert), key: fs.readFileSync(key) });
    next = await makeSecondBuild(server.url);
  });
  test.afterEach(async () => {
    await front.close();
  });

  const serveNext =
    (exceptions: Record<string, Answer> = {}) =>
    (p: string): Answer =>
      exceptions[p] ?? next.files.get(p) ?? 'pass';

  test('an update cut off half-way is refused and the installed build works offline; once every file arrives it takes over', async ({ page }) => {
    await page.goto(front.url + '/');
    await untilControlled(page);

    front.answerWith(serveNext({ [next.newScript]: 'cut' }));
    expect(await updateOutcome(page)).toBe('redundant');
    expect(front.requests).toContain(next.newScript);

    front.setNetwork('down');
    await page.reload();
    await expectWholeApp(page, 'first');

    front.setNetwork('up');
    front.answerWith(serveNext());
    expect(await updateOutcome(page)).toBe('activated');
    // The old build's files go when the new worker takes over; the cache keeps its name.
    const stored = await storedPaths(page);
    expect(stored.names).toEqual(['tovira-app-v1']);
    expect(stored.paths).toContain(next.newScript);
    expect(stored.paths).not.toContain(next.oldScript);

    front.setNetwork('down');
    await page.reload();
    await expectWholeApp(page, 'next');
  });

  test('an update with a missing file is refused and the installed build works offline', async ({ page }) => {
    await page.goto(front.url + '/');
    await untilControlled(page);

    // The new script is not on the server: it answers 404.
    front.answerWith(serveNext({ [next.newScript]: 'pass' }));
    expect(await updateOutcome(page)).toBe('redundant');
    expect(front.requests).toContain(next.newScript);

    front.setNetwork('down');
    await page.reload();
    await expectWholeApp(page, 'first');
    await screenshot(page, 'offline-after-refused-update');
    expect((await storedPaths(page)).paths).toContain(next.oldScript);
  });

  test('on a network that is connected but carries nothing, a reload gets the stored app within seconds', async ({ page }) => {
    await page.goto(front.url + '/');
    await untilControlled(page);

    front.setNetwork('silent');
    const asked = front.requests.length;
    // Without a time-out of its own the worker would wait for the browser's, which takes minutes.
    await page.reload({ waitUntil: 'commit', timeout: 10_000 });
    await expectWholeApp(page, 'first');
    // The page's request did reach the network, which never answered.
    expect(front.requests.slice(asked)).toContain('/');
  });
});
