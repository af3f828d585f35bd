// Compressed transfer and cache lifetimes against the real app: the build's
// brotli and gzip copies chosen by Accept-Encoding, the page, the settings
// script and large API answers compressed as they are sent, and the answers
// that must go as they are (speech audio, pictures, small answers).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import bcrypt from 'bcrypt';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuild } from '../../scripts/compress-build.mjs';
import { cleanTtsText, ttsCacheName } from '../../server/actions/tts';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';
import { encodeStorageJson } from '../../server/storage/jsonFile';

/**
 * The texts are highly repetitive so that compression shrinks them clearly. The Bengali word makes
 * the byte length larger than the string length, which matters where sizes are compared.
 */
const SCRIPT = `export function greet(n){return "সালাম "+n}\n`.repeat(400);
const STYLE = `.card{padding:1rem;border-radius:.75rem;color:#fafaf9}\n`.repeat(200);
const WORKER = `self.addEventListener('fetch',()=>{});\n`.repeat(60);
const MANIFEST = JSON.stringify({ name: 'তোভিরা (Tovira)', short_name: 'Tovira', icons: Array(12).fill({ src: '/tovira-icon-192.png', sizes: '192x192' }) });
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle cx="5" cy="5" r="4"/>'.repeat(60)}</svg>`;
/**
 * Holds a placeholder the server must fill in, and enough filler to take the page past 1 KB.
 */
const PAGE = `<!doctype html><meta name="description" content="Tovira {siteDomain}"><!--${'x'.repeat(1500)}--><div id="root"></div>`;
/**
 * Equal bytes that would compress very well, so sending them untouched cannot be put down to
 * compression gaining nothing. The same goes for the audio below.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
const AUDIO = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(24 * 1024, 0x55)]);
const SPOKEN = 'سُبْحَانَ اللَّهِ';
/**
 * Long enough to take the login answer that carries it over 1 KB.
 */
const LONG_NAME = 'আব্দুল্লাহ '.repeat(150).trim();
const EMAIL = 'long.name@example.com';
const PASSWORD = 'correct horse';

function clientDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-client-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.css'), STYLE);
  fs.writeFileSync(path.join(dir, 'sw.js'), WORKER);
  fs.writeFileSync(path.join(dir, 'manifest.json'), MANIFEST);
  fs.writeFileSync(path.join(dir, 'tovira-logo.svg'), LOGO);
  fs.writeFileSync(path.join(dir, 'tovira-icon-192.png'), PICTURE);
  // Has to run after the last file is written, since it makes the compressed copies from what is
  // in the folder.
  compressBuild(dir);
  return dir;
}

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-data-'));
  fs.mkdirSync(path.join(dir, 'tts_cache'));
  // The name is made with the server's own cleaning and naming functions, so a request for the
  // same text and language finds this file and the answer can be compared byte for byte.
  fs.writeFileSync(path.join(dir, 'tts_cache', ttsCacheName('ar', cleanTtsText(SPOKEN))), AUDIO);
  // Cost 4 is the lowest bcrypt allows and keeps the setup quick. The hash is stored with the $2y$
  // prefix in place of $2b$, so the login further down also shows that this form is accepted.
  const account = { id: `email_${EMAIL}`, name: LONG_NAME, email: EMAIL, passwordHash: bcrypt.hashSync(PASSWORD, 4).replace(/^\$2b\$/, '$2y$'), createdAt: '2026-01-01T00:00:00+00:00' };
  fs.writeFileSync(path.join(dir, 'email_accounts.json'), encodeStorageJson([account]));
  return dir;
}

/** The body as the browser would read it after undoing the answer's Content-Encoding. */
function decoded(raw: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw);
  if (encoding === 'gzip') return zlib.gunzipSync(raw);
  // Any encoding other than these two fails here instead of being passed on as plain bytes.
  expect(encoding).toBeUndefined();
  return raw;
}

let app: FastifyInstance;
beforeAll(async () => {
  // The settings come from this object, so the domain expected in the page later on is the host of
  // this PUBLIC_ORIGIN.
  const settings = loadSettings({ PUBLIC_ORIGIN: 'https://tovira.example', DATA_DIR: dataDir(), ADMIN_PASS_HASH: 'a'.repeat(64) }, os.tmpdir());
  app = await buildApp(settings, { clientDir: clientDir() });
});
afterAll(() => app.close());

/**
 * Without a second argument the header is left out altogether, which is a different request from
 * one that sends "identity".
 */
const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  app.inject({ url, headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...headers } });

describe('the build’s files', () => {
  // Brotli wins over gzip even when it is listed after it, and q=0 rules it out although it is
  // named.
  it.each([
    { accept: 'br, gzip, deflate', encoding: 'br', sent: 'the brotli copy' },
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', sent: 'the brotli copy' },
    { accept: 'gzip', encoding: 'gzip', sent: 'the gzip copy' },
    { accept: 'br;q=0, gzip', encoding: 'gzip', sent: 'the gzip copy' },
    { accept: 'identity', encoding: undefined, sent: 'the file itself' },
    { accept: undefined, encoding: undefined, sent: 'the file itself' },
  ])('Accept-Encoding $accept gets $sent of a hashed script, which varies by encoding and is kept for a year', async ({ accept, encoding }) => {
    const res = await get('/assets/index-abc.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res.rawPayload, encoding).toString()).toBe(SCRIPT);
    // Guards against a copy that carries the header but is hardly smaller. It counts bytes,
    // because the script has letters that take more than one.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Needed on the plain answer too: without it a shared cache could hand one browser's encoding
    // to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days. That suits a name that changes with its content, so an old
    // copy is never asked for under a new build.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Only the file under /assets/ may be kept for a year; the others keep their names between
  // builds and must be checked on each use.
  it.each([
    ['/assets/index-abc.css', STYLE, /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/sw.js', WORKER, /^(text|application)\/javascript/, 'no-cache'],
    ['/manifest.json', MANIFEST, /^application\/manifest\+json/, 'no-cache'],
    ['/tovira-logo.svg', LOGO, /^image\/svg\+xml/, 'no-cache'],
  ])('%s comes compressed with the type and lifetime of the file it stands for', async (url, text, type, cacheControl) => {
    for (const encoding of ['br', 'gzip']) {
      const res = await get(url, encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(res.rawPayload, encoding).toString()).toBe(text);
      // The type must be that of the original file, not one derived from the ending of the
      // compressed copy.
      expect(res.headers['content-type']).toMatch(type);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
    const plain = await get(url, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);
    expect(plain.headers['content-type']).toMatch(type);
  });

  // Browsers read this header from the worker's own response, so it must not get lost when the
  // brotli copy is sent in the file's place.
  it('keeps the worker allowed to control the whole site when it comes compressed', async () => {
    expect((await get('/sw.js', 'br')).headers['service-worker-allowed']).toBe('/');
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const res = await get('/tovira-icon-192.png', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(PICTURE)).toBe(true);
  });
});

describe('answers made per request', () => {
  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])('the page for Accept-Encoding $accept is sent as $encoding, never cached without a check, varying by encoding', async ({ accept, encoding }) => {
    // The admin address gets the same page as the root, under the same rules.
    for (const url of ['/', '/tovira-admin-wexlan']) {
      const res = await get(url, accept, { accept: 'text/html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The placeholder has been filled in. A copy compressed at build time would still contain
      // {siteDomain}, so the page has to be compressed after the substitution.
      expect(decoded(res.rawPayload, encoding).toString()).toContain('content="Tovira tovira.example"');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('accept-encoding');
    }
  });

  it('the settings script is checked on every use and varies by encoding', async () => {
    for (const accept of ['br', 'identity']) {
      const res = await get('/tovira-settings.js', accept);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('accept-encoding');
      // The encoding is taken from the answer and not expected in advance, so this test holds
      // whether or not the script was compressed.
      expect(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined).toString()).toMatch(/^window\.__TOVIRA_SETTINGS__=/);
    }
  });

  it('sends the page and the settings script as small as brotli and gzip can make them', async () => {
    for (const url of ['/', '/tovira-settings.js']) {
      for (const [encoding, best] of [
        ['br', (b: Buffer) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } })],
        ['gzip', (b: Buffer) => zlib.gzipSync(b, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ] as const) {
        const res = await get(url, encoding);
        expect(res.headers['content-encoding']).toBe(encoding);
        // The answer is unpacked and packed again at the strongest setting, which gives the size
        // to compare with without knowing the page's text beforehand.
        const text = decoded(res.rawPayload, encoding);
        // within a few bytes of the strongest setting (a streamed answer may frame it differently)
        expect(res.rawPayload.length, `${url} ${encoding}`).toBeLessThanOrEqual(best(text).length + 8);
      }
    }
  });

  it('compresses an API answer over 1 KB and leaves a small one as it is', async () => {
    // Logs in to the seeded account, whose long name comes back in the answer; created is false
    // because the account was already in the file.
    const large = await app.inject({
      method: 'POST',
      url: '/api/tovira-api?action=email_auth',
      headers: { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' },
      payload: { email: EMAIL, password: PASSWORD },
    });
    expect(large.headers['content-encoding']).toBe('br');
    expect(large.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = JSON.parse(decoded(large.rawPayload, 'br').toString());
    expect(answer).toEqual({ ok: true, created: false, user: { name: LONG_NAME, email: EMAIL } });
    // Protects the test itself: if the name were shortened, the answer could drop under the limit
    // and no longer show what the title says.
    expect(JSON.stringify(answer).length).toBeGreaterThan(1024);

    // An unknown action gives an answer of a few dozen bytes, so it goes out plain even though the
    // client accepts both encodings.
    const small = await app.inject({ method: 'POST', url: '/api/tovira-api?action=nothing', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ ok: false, error: 'Unknown action' });
  });

  it('sends the speech audio as it is, with its own length and lifetime', async () => {
    const res = await get(`/api/tovira-api?action=tts&lang=ar&q=${encodeURIComponent(SPOKEN)}`, 'br, gzip, deflate');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-encoding']).toBeUndefined();
    // The length is that of the cached file, 3 + 24 × 1024 = 24579 bytes, so the player knows the
    // full size in advance.
    expect(res.headers['content-length']).toBe(String(AUDIO.length));
    // 2592000 seconds are 30 days.
    expect(res.headers['cache-control']).toBe('public, max-age=2592000');
    expect(res.rawPayload.equals(AUDIO)).toBe(true);
  });
});
