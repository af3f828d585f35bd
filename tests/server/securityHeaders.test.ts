// The security headers of the page, its files and the API, against the real
// app: the page's policy lists only this site and the configured services, and
// a sign-in library's hosts only while its key is set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';

/**
 * The smallest client the app can serve: a page, one file under assets and the offline worker,
 * each requested by a test below.
 */
function clientDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-client-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  return dir;
}

const SERVICES = {
  ALADHAN_BASE: 'https://prayer.example/v1',
  OVERPASS_BASE: 'https://osm.example',
  QURAN_TEXT_API_BASE: 'https://quran-text.example',
  QURAN_AUDIO_CDN_BASE: 'https://audio.example/cdn',
  DUA_AYAH_AUDIO_BASE: 'http://ayah.example:8081/data/reciter',
  HADITH_DATASET_MIRRORS: 'https://mirror-one.example/h@1,https://mirror-two.example/h/1',
  UPDATE_FEED_URL: 'https://maker.example/feed?x=1',
  GOOGLE_USERINFO_BASE: 'https://userinfo.example',
};

/**
 * Holds one app at a time, the one afterEach closes. headersOf overwrites it, so a test that calls
 * headersOf twice must close the first app itself.
 */
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function headersOf(env: Record<string, string>, url: string): Promise<Record<string, string | string[] | number | undefined>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-data-'));
  // `env` is spread last, so a test's settings win over the defaults. Nobody signs in here, so the
  // hash only needs the length of a SHA-256 in hex.
  app = await buildApp(loadSettings({ DATA_DIR: dataDir, ADMIN_PASS_HASH: 'a'.repeat(64), ...env }, os.tmpdir()), { clientDir: clientDir() });
  // inject answers without opening a port. The accept header makes the request look like a browser
  // opening a page.
  const r = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
  // The status is left out, so missing files and unknown actions can be checked for their headers
  // like everything else.
  return r.headers;
}

/** The policy as directive name to its sources. */
function policy(value: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none';" gives { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. The filter drops the empty piece after a closing semicolon. A missing header
  // becomes the text "undefined", so looking up a directive finds nothing and the test fails.
  return Object.fromEntries(
    String(value)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the page', () => {
  it('allows scripts, styles, fonts, media and connections only from the site and the configured services', async () => {
    const p = policy((await headersOf(SERVICES, '/'))['content-security-policy']);
    expect(p['default-src']).toEqual(["'self'"]);
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['style-src']).toEqual(["'self'"]);
    expect(p['font-src']).toEqual(["'self'"]);
    // Both sides are sorted, so order is free but an extra or missing host still fails. The
    // userinfo host is absent because no Google key is set, and the audio hosts belong to
    // media-src.
    expect(p['connect-src'].sort()).toEqual(
      ["'self'", 'https://prayer.example', 'https://osm.example', 'https://quran-text.example', 'https://mirror-one.example', 'https://mirror-two.example', 'https://maker.example'].sort(),
    );
    expect(p['media-src'].sort()).toEqual(["'self'", 'blob:', 'https://audio.example', 'http://ayah.example:8081'].sort());
    expect(p['frame-src']).toEqual(["'none'"]);
    expect(p['frame-ancestors']).toEqual(["'none'"]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  // Each row holds a name, the key to set, the script source and the connect sources it brings.
  // The empty list for reCAPTCHA means the loop below checks nothing for it.
  it.each([
    ['Google', { GOOGLE_CLIENT_ID: 'g.apps' }, 'https://accounts.google.com/gsi/client', ['https://accounts.google.com/gsi/', 'https://userinfo.example']],
    ['Facebook', { FACEBOOK_APP_ID: '123' }, 'https://connect.facebook.net', ['https://graph.facebook.com']],
    ['reCAPTCHA', { RECAPTCHA_SITE_KEY: 'site-key' }, 'https://www.google.com/recaptcha/', []],
  ])('allows the %s library only while its key is set', async (_l, key, script, connect) => {
    const without = policy((await headersOf(SERVICES, '/'))['content-security-policy']);
    // The next headersOf replaces `app`, and afterEach would then close only the second one.
    await app?.close();
    const withKey = policy((await headersOf({ ...SERVICES, ...key }, '/'))['content-security-policy']);
    // toContain on an array compares whole sources, so a longer or shorter path on the same host
    // does not count as a match.
    expect(without['script-src']).not.toContain(script);
    expect(withKey['script-src']).toContain(script);
    for (const host of connect) {
      expect(without['connect-src']).not.toContain(host);
      expect(withKey['connect-src']).toContain(host);
    }
    expect(withKey['frame-src']).not.toEqual(["'none'"]);
  });

  // One address for each way of answering: page, admin page, built file, settings script, missing
  // file and API. Their policies differ, so only frame-ancestors is compared across them.
  it.each(['/', '/tovira-admin-wexlan', '/assets/index-abc.js', '/tovira-settings.js', '/no-such-file.png', '/api/tovira-api?action=sync'])(
    'sends nosniff and the referrer policy with %s',
    async (url) => {
      const h = await headersOf({}, url);
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(policy(h['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    },
  );

  it('gives the offline worker connections to everything the page loads, since it fetches on the page behalf', async () => {
    // A worker's own fetches fall under connect-src whatever they are for, so the audio hosts that
    // the page lists in media-src have to appear here as connections.
    const p = policy((await headersOf({ ...SERVICES, GOOGLE_CLIENT_ID: 'g' }, '/sw.js'))['content-security-policy']);
    for (const host of ['https://prayer.example', 'https://audio.example', 'http://ayah.example:8081', 'https://accounts.google.com/gsi/client', "'self'"]) {
      expect(p['connect-src']).toContain(host);
    }
  });
});

describe('the API', () => {
  it('answers with a policy that loads nothing', async () => {
    const h = await headersOf({}, '/api/tovira-api?action=nope');
    // Compared as a whole string, so any added directive or source fails.
    expect(h['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});

describe('Strict-Transport-Security', () => {
  // undefined means the header must be absent over plain http. 31536000 seconds are 365 days.
  it.each([
    ['over http', {}, undefined],
    ['behind an https public origin', { PUBLIC_ORIGIN: 'https://tovira.example' }, 'max-age=31536000'],
  ])('is sent %s as the origin says', async (_l, env, expected) => {
    expect((await headersOf(env, '/'))['strict-transport-security']).toBe(expected);
    await app?.close();
    expect((await headersOf(env, '/api/tovira-api'))['strict-transport-security']).toBe(expected);
  });
});
