// The end-to-end harness. Each worker starts the local fakes and the real,
// built server (with a temporary data folder and the fakes' addresses as its
// settings, a recording fake as its mail agent, so no test mails anything); each test gets a fresh browser context on a phone-sized screen in
// Bengali. Tests that need another server (https, other settings) start their
// own with startServer().
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildDir, repoRoot } from '../../scripts/build-dir.mjs';
import { startFakeAudioCdn, type FakeAudioCdn } from '../fakes/audioCdn';
import { startFakeHadithMirror, type FakeHadithMirror } from '../fakes/hadithDataset';
import { startOverpassFake, type OverpassFake } from '../fakes/overpass';
import { startFakeGeoIp, type FakeGeoIp } from '../fakes/geoip';
import { startPrayerTimesFake, type PrayerTimesFake } from '../fakes/prayerTimes';
import { startFakeQuranText, type FakeQuranText } from '../fakes/quranText';
import { startFakeTts, type FakeTts } from '../fakes/tts';
import { startUpdateFeed, type FakeUpdateFeed } from '../fakes/updateFeed';
import { makeFakeSendmail, type FakeSendmail } from '../fakes/sendmail';

export interface Fakes {
  prayerTimes: PrayerTimesFake;
  overpass: OverpassFake;
  updateFeed: FakeUpdateFeed;
  geoIp: FakeGeoIp;
  tts: FakeTts;
  audioCdn: FakeAudioCdn;
  quranText: FakeQuranText;
  hadithMirror1: FakeHadithMirror;
  hadithMirror2: FakeHadithMirror;
  /** The mail agent of every server the tests start (SENDMAIL_PATH). */
  sendmail: FakeSendmail & { close(): Promise<void> };
}

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Everything the server printed, for tests that read its console. */
  output: () => string;
  stop: () => Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** The settings that point the page and the server at the fakes. */
export function fakeSettings(f: Fakes): Record<string, string> {
  return {
    ALADHAN_BASE: f.prayerTimes.url,
    OVERPASS_BASE: f.overpass.url,
    UPDATE_FEED_URL: f.updateFeed.feedUrl,
    MAKER_SITE_URL: f.updateFeed.url,
    MAKER_SITE_TEXT: 'maker.example',
    PRODUCT_PAGE_URL: `${f.updateFeed.url}/tovira`,
    PRODUCT_PAGE_TEXT: 'maker.example/tovira',
    GEOIP_BASE: f.geoIp.url,
    TTS_BASE: f.tts.url,
    QURAN_AUDIO_CDN_BASE: f.audioCdn.url,
    DUA_AYAH_AUDIO_BASE: `${f.audioCdn.url}/ayah`,
    QURAN_TEXT_API_BASE: f.quranText.url,
    HADITH_DATASET_MIRRORS: `${f.hadithMirror1.base},${f.hadithMirror2.base}`,
    SENDMAIL_PATH: f.sendmail.path,
    SUPPORT_PHONE: '+8801700000000',
    SUPPORT_MESSENGER_URL: 'https://m.me/tovira.example',
    PAYMENT_PAGE_URL: `${f.updateFeed.url}/donate`,
    PAYMENT_PAGE_TEXT: 'maker.example/donate',
  };
}

/** The administrator's passcode of the fixture's servers, for tests that answer as the administrator through the API. */
export const E2E_ADMIN_PASSCODE = 'e2e-admin-passcode-for-tests-only';
/** The settings that give a server that passcode, instead of one it makes and prints at its first start. */
export const ADMIN_SETTINGS = { ADMIN_PASS_HASH: createHash('sha256').update(E2E_ADMIN_PASSCODE).digest('hex') };

/**
 * Starts the built server as its own process, as `npm start` would, and waits until it listens.
 * A port freed for it can be taken by another worker before it binds, so that one case is tried again.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce(env);
    } catch (err) {
      if (attempt >= 3 || !String(err).includes('EADDRINUSE')) throw err;
    }
  }
}

async function startServerOnce(env: Record<string, string>): Promise<RunningServer> {
  // A given PORT brings a stopped server back at its address.
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-data-'));
  const https = Boolean(env.TLS_CERT_FILE);
  const origin = `${https ? 'https' : 'http'}://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [path.join(buildDir(), 'server', 'main.js')], {
    cwd: fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-cwd-')),
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 15_000);
    const check = () => {
      if (output.includes('tovira: listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  let stopped = false;
  return {
    url: origin,
    dataDir,
    output: () => output,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    },
  };
}

async function startFakeSendmail(): Promise<Fakes['sendmail']> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-sendmail-'));
  const agent = await makeFakeSendmail(dir);
  return { ...agent, close: () => fs.promises.rm(dir, { recursive: true, force: true }) };
}

export function readDataFile(dataDir: string, name: string): unknown {
  const file = path.join(dataDir, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

const SHOTS_DIR = path.join(repoRoot, 'test-results', 'screenshots');

/**
 * Long lists lay out their cards only as they are scrolled to, so a capture of the whole page would
 * show them empty: while `capture` runs, every card is drawn, as a person scrolling down sees it
 * (through the style object, which the page's policy allows where a style sheet would be refused).
 */
async function withEverythingDrawn<T>(page: Page, capture: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (getComputedStyle(el).contentVisibility === 'auto') {
        el.style.contentVisibility = 'visible';
        el.dataset.drawnForCapture = '';
      }
    }
  });
  try {
    return await capture();
  } finally {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-drawn-for-capture]')) {
        el.style.contentVisibility = '';
        delete el.dataset.drawnForCapture;
      }
    });
  }
}

/** Saves a full-page screenshot under test-results/screenshots/<name>.png, to be looked at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await withEverythingDrawn(page, () => page.screenshot({ path: file, fullPage: true, animations: 'disabled' }));
  return file;
}

/**
 * Saves a full-page screenshot as `screenshot` does, and the same page cut into screen-high parts
 * (<name>-part1.png, ...), which a long page needs to be looked at closely.
 */
export async function screenshotInParts(page: Page, name: string, partHeight = 1400): Promise<string[]> {
  const files = [await screenshot(page, name)];
  await withEverythingDrawn(page, async () => {
    const { width, height } = await page.evaluate(() => ({ width: document.documentElement.clientWidth, height: document.documentElement.scrollHeight }));
    for (let y = 0, i = 1; y < height; y += partHeight, i++) {
      const file = path.join(SHOTS_DIR, `${name}-part${i}.png`);
      await page.screenshot({ path: file, fullPage: true, animations: 'disabled', clip: { x: 0, y, width, height: Math.min(partHeight, height - y) } });
      files.push(file);
    }
  });
  return files;
}

/**
 * Puts these values into the page's localStorage before its own scripts run: at every load, or with
 * `firstLoadOnly` only at the tab's first load, so that a reload finds what the page itself stored.
 */
export async function seedLocalStorage(page: Page, values: Record<string, string>, { firstLoadOnly = false } = {}): Promise<void> {
  await page.addInitScript(
    ({ entries, once }) => {
      if (once && sessionStorage.getItem('seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      if (once) sessionStorage.setItem('seeded', '1');
    },
    { entries: values, once: firstLoadOnly },
  );
}

/** Requests the page makes for some files, failed as a phone without a connection fails them until `online`. */
export interface CutOff {
  online: boolean;
  /** How many were asked for so far, failed or let through. */
  asked: number;
}

/** Fails the page's requests whose address matches `url` (a chunk not yet stored, offline) until `online` is set. */
export async function cutOff(page: Page, url: string | RegExp): Promise<CutOff> {
  const cut: CutOff = { online: false, asked: 0 };
  await page.route(url, (r) => {
    cut.asked += 1;
    return cut.online ? r.continue() : r.abort();
  });
  return cut;
}

/** Every value the page put into localStorage. */
export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

type WorkerFixtures = { fakes: Fakes; server: RunningServer };
type TestFixtures = { resetFakes: void; apiCalls: string[]; noPolicyViolations: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fakes: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const fakes: Fakes = {
        prayerTimes: await startPrayerTimesFake(),
        overpass: await startOverpassFake(),
        updateFeed: await startUpdateFeed(),
        geoIp: await startFakeGeoIp(),
        tts: await startFakeTts(),
        audioCdn: await startFakeAudioCdn(),
        quranText: await startFakeQuranText(),
        hadithMirror1: await startFakeHadithMirror(),
        hadithMirror2: await startFakeHadithMirror(),
        sendmail: await startFakeSendmail(),
      };
      await use(fakes);
      await Promise.all(Object.values(fakes).map((f) => f.close()));
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ fakes }, use) => {
      const server = await startServer({ ...fakeSettings(fakes), ...ADMIN_SETTINGS });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  resetFakes: [
    async ({ fakes }, use) => {
      for (const f of Object.values(fakes)) await f.reset();
      await use();
    },
    { auto: true },
  ],
  /**
   * Fails the test when anything in its pages breaks the site's Content-Security-Policy: the page
   * reports each violation to the console, where Chromium also logs what it refused.
   */
  noPolicyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile}:${e.lineNumber}`);
        });
      });
      context.on('console', (msg) => {
        const text = msg.text();
        if (text.startsWith('CSP violation:') || text.includes('Content Security Policy')) violations.push(text);
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  /** The API actions the page called, in order (e.g. "sync"). */
  apiCalls: async ({ page }, use) => {
    const calls: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/tovira-api') calls.push(url.searchParams.get('action') ?? '');
    });
    await use(calls);
  },
});

export { expect };
