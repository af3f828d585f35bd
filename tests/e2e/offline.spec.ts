import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './browser';
import { expect, fakeSettings, startServer, test, type RunningServer } from './fixtures';

// A throwaway certificate for 127.0.0.1, so the server speaks https and the
// browser (told to accept it) lets the offline worker register.
function throwawayCertificate(): { cert: string; key: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-tls-'));
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
  ], { stdio: 'ignore' });
  return { cert, key };
}

test.use({
  serviceWorkers: 'allow',
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  },
});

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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });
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
