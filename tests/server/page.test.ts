/*
 * Checks what the server gives a browser and how its settings are read. The page tests build the
 * app from loadSettings and a small made-up client folder, then send requests with inject, which
 * needs no open port. The settings tests call loadSettings directly with a plain object in place
 * of the environment and a folder in which it looks for .env. The last group joins the two,
 * following an origin derived from the port through to the page, the script and the launcher.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app';
import { loadSettings, SettingsError } from '../../server/settings';

// A client folder of the build's shape, small enough to read in a test.
function fakeClientDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-client-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // The placeholder in braces is what the server has to replace with the site domain; the page
  // tests look for the filled-in text.
  fs.writeFileSync(path.join(dir, 'index.html'), '<meta name="description" content="Tovira {siteDomain}"><div id="root"></div>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  fs.writeFileSync(path.join(dir, 'manifest.json'), '{"short_name":"Tovira"}');
  return dir;
}

describe('the page and its files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The temp folder is given as the root so that a developer's own .env in the project does not
    // change the results.
    const settings = loadSettings(
      { PUBLIC_ORIGIN: 'https://tovira.example', DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-data-')), RECAPTCHA_SECRET: 'x' },
      os.tmpdir(),
    );
    app = await buildApp(settings, { clientDir: fakeClientDir() });
  });
  afterAll(() => app.close());

  it('serves the page with the site domain in its description, for the root and for any page address', async () => {
    // The second address matches no file in the client folder, so it must be answered with the
    // page for the client to handle the route itself.
    for (const url of ['/', '/tovira-admin-wexlan']) {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('content="Tovira tovira.example"');
      // no-cache lets the browser store the page but makes it ask again before use, so a new
      // build's asset names are picked up at once.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    // A missing file is a 404, not the page.
    expect((await app.inject({ url: '/missing.png' })).statusCode).toBe(404);
  });

  it('hands the page its non-secret settings as a script', async () => {
    const res = await app.inject({ url: '/tovira-settings.js' });
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // The script is one assignment, so the JSON is cut out between the equals sign and the final
    // semicolon. If the pattern does not match, 'null' is parsed and the next line fails.
    const settings = JSON.parse(/^window\.__TOVIRA_SETTINGS__=(.*);$/m.exec(res.body)?.[1] ?? 'null');
    expect(settings.siteDomain).toBe('tovira.example');
    expect(settings.aladhanBase).toBe('https://api.aladhan.com');
    expect(settings.supportEmail).toBe('hello@localhost');
    // Looks for the names of server-side settings in any letter case, so a field added to the
    // client settings by mistake is caught even when its value is harmless.
    expect(res.body).not.toMatch(/secret|ADMIN|passHash|dataDir/i);
  });

  it('serves the launcher for download with the public origin and Windows line ends', async () => {
    const res = await app.inject({ url: '/Tovira-Desktop-App.bat' });
    expect(res.headers['content-disposition']).toBe('attachment; filename="Tovira-Desktop-App.bat"');
    // Splitting at CR LF only means that a launcher with bare line feeds would come out as one
    // long line and fail the comparison.
    const lines = res.body.split('\r\n');
    expect(lines.slice(0, 3)).toEqual(['@echo off', 'title Tovira Desktop App Launcher', 'echo Launching Tovira Desktop App (https://tovira.example)...']);
    const browsers = lines.filter((l) => l.startsWith('if exist'));
    // The order is the order of preference, both Chrome folders before Edge. The percent names
    // must arrive unexpanded, since they are resolved on the user's machine.
    expect(browsers).toEqual([
      'if exist "%ProgramFiles%\\Google\\Chrome\\Application\\chrome.exe" (',
      'if exist "%ProgramFiles(x86)%\\Google\\Chrome\\Application\\chrome.exe" (',
      'if exist "%ProgramFiles(x86)%\\Microsoft\\Edge\\Application\\msedge.exe" (',
    ]);
    expect(lines).toContain('start "" %TOVIRA_URL%');
  });

  // A hashed name changes with its content, so its old copy can never be wrong. sw.js keeps one
  // name across builds, and a cached copy would hold back updates.
  it('lets hashed assets be cached for good and keeps the worker fresh', async () => {
    expect((await app.inject({ url: '/assets/index-abc.js' })).headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ url: '/manifest.json' })).headers['content-type']).toMatch(/^application\/manifest\+json/);
  });
});

describe('settings at start', () => {
  it.each([
    ['ALADHAN_BASE', 'api.aladhan.com'],
    ['PUBLIC_ORIGIN', 'ftp://tovira.example'],
    ['OVERPASS_BASE', 'not a url'],
    ['HADITH_DATASET_MIRRORS', 'https://ok.example,nope'],
    ['PRODUCT_PAGE_URL', 'www.tovira.example'],
    ['UPDATE_FEED_URL', 'feed.json'],
    ['PORT', '80a'],
    ['PORT', '65536'],
    ['ADMIN_PASS_HASH', 'abc123'],
    ['TRUST_PROXY', '10.0.0.1, proxy.lan'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['PUSH_ENDPOINT_HOSTS', 'https://fcm.googleapis.com'],
    ['PUSH_ENDPOINT_HOSTS', 'fcm.googleapis.com, *push.example'],
    ['PUSH_CONTACT', 'admin@tovira.example'],
    ['PUSH_CONTACT', 'http://tovira.example/contact'],
  ])('a bad %s stops the server with a message naming it (%s)', (name, value) => {
    // Kept as a function because expect has to make the call itself to catch the throw, and it is
    // run once for each of the two checks.
    const start = () => loadSettings({ [name]: value }, os.tmpdir());
    // A SettingsError is what the start reports as a bad setting.
    expect(start).toThrow(SettingsError);
    expect(start).toThrow(name);
  });

  it('allows the big browsers\' push services unless told otherwise, and contacts them as the sender', () => {
    const s = loadSettings({ FROM_EMAIL: 'hello@tovira.example' }, os.tmpdir());
    expect(s.server.pushEndpointHosts).toEqual(['fcm.googleapis.com', 'android.googleapis.com', '*.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com']);
    expect(s.server.pushContact).toBe('mailto:hello@tovira.example');
    // A given list replaces the default one instead of adding to it, and its entries are trimmed
    // and lowercased: " Push.Example " becomes push.example.
    const t = loadSettings({ PUSH_ENDPOINT_HOSTS: ' Push.Example , *.push.test ', PUSH_CONTACT: 'https://tovira.example/contact' }, os.tmpdir());
    expect(t.server.pushEndpointHosts).toEqual(['push.example', '*.push.test']);
    expect(t.server.pushContact).toBe('https://tovira.example/contact');
  });

  // Problems are collected and joined with semicolons instead of stopping at the first, so an
  // operator can correct them all before the next start.
  it('names every bad setting at once', () => {
    expect(() => loadSettings({ PORT: 'http', TRUST_PROXY: 'nope', GEOIP_BASE: 'ip-api.com' }, os.tmpdir())).toThrow(
      'PORT must be a port number, got "http"; TRUST_PROXY must be IP addresses or CIDR ranges, comma-separated: not an address or CIDR range: "nope"; GEOIP_BASE must be an absolute http or https URL, got "ip-api.com"',
    );
  });

  it('reads each value trimmed, takes an empty one as unset, and keeps addresses without their trailing slashes', () => {
    const s = loadSettings(
      {
        PORT: ' 8181 ',
        TRUST_PROXY: ' 10.0.0.0/8 , ::1',
        ADMIN_PASS_HASH: 'AB'.repeat(32),
        HADITH_DATASET_MIRRORS: ' https://a.example/ , ,https://b.example',
        MAKER_SITE_URL: 'https://maker.example//',
        PAYMENT_PAGE_URL: 'https://pay.example/bd/',
        SENDMAIL_PATH: '',
        PLACEHOLDER_EMAILS: 'google=g@x.org, bad, email=e@x.org, facebook=',
      },
      os.tmpdir(),
    );
    expect(s.server).toMatchObject({ port: 8181, trustProxy: ['10.0.0.0/8', '::1'], adminPassHash: 'ab'.repeat(32), sendmailPath: '/usr/sbin/sendmail' });
    // The text forms are the addresses without their scheme, for display. Placeholder emails are
    // lenient, unlike the settings above: "bad" has no equals sign and "facebook=" has no value,
    // so both are skipped and facebook keeps its default.
    expect(s.client).toMatchObject({
      hadithDatasetMirrors: ['https://a.example', 'https://b.example'],
      makerSiteUrl: 'https://maker.example',
      makerSiteText: 'maker.example',
      paymentPageText: 'pay.example/bd',
      placeholderEmails: { google: 'g@x.org', facebook: 'facebook-user@localhost', email: 'e@x.org' },
    });
  });

  it('a .env that exists but cannot be read stops the server instead of being skipped', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-root-'));
    // A folder named .env exists but cannot be read as a file, which gives the error even when the
    // tests run as root, where file permissions would not.
    fs.mkdirSync(path.join(root, '.env'));
    expect(() => loadSettings({}, root)).toThrow(/could not read .*\.env/);
    fs.rmSync(root, { recursive: true });
  });

  it('defaults every setting when none is given', () => {
    const s = loadSettings({}, os.tmpdir());
    expect(s.server.port).toBe(8080);
    expect(s.server.host).toBe('127.0.0.1');
    // Nothing sets this origin; it is put together from the default host and port. The site domain
    // below is the same address without scheme and port.
    expect(s.client.publicOrigin).toBe('http://127.0.0.1:8080');
    expect(s.client.siteDomain).toBe('127.0.0.1');
    expect(s.client.hadithDatasetMirrors).toHaveLength(2);
    expect(s.client.productPageUrl).toBe('');
  });

  // The order of choice is the feed's own address, then a fixed path on the maker site, then the
  // empty string for no feed. The maker site's trailing slash is removed first, so the path does
  // not begin with two.
  it.each([
    ['neither a feed nor a maker site: no feed at all', {}, ''],
    ['a maker site: its feed path', { MAKER_SITE_URL: 'https://maker.example/' }, 'https://maker.example/api/software/tovira/latest?platform=android'],
    ['a feed of its own wins', { MAKER_SITE_URL: 'https://maker.example', UPDATE_FEED_URL: 'https://feed.example/tovira.json' }, 'https://feed.example/tovira.json'],
    ['a feed without a maker site', { UPDATE_FEED_URL: 'https://feed.example/tovira.json' }, 'https://feed.example/tovira.json'],
  ])('the update feed with %s', (_name, env, feed) => {
    expect(loadSettings(env, os.tmpdir()).client.updateFeedUrl).toBe(feed);
  });

  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '192.168.0.20', PORT: '3000' }, 'http://192.168.0.20:3000'],
    [{ HOST: 'tovira.lan', TLS_CERT_FILE: '/c.pem', TLS_KEY_FILE: '/k.pem' }, 'https://tovira.lan:8080'],
    [{ HOST: '0.0.0.0' }, 'http://127.0.0.1:8080'],
    [{ HOST: '::' }, 'http://[::1]:8080'],
    [{ HOST: '::1', PORT: '9443' }, 'http://[::1]:9443'],
    [{ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://tovira.example' }, 'https://tovira.example'],
  ])('without PUBLIC_ORIGIN the public origin is the address the server listens on (%o)', (env, origin) => {
    const s = loadSettings(env, os.tmpdir());
    expect(s.server.publicOrigin).toBe(origin);
    expect(s.client.publicOrigin).toBe(origin);
  });
});

describe('the quick start without PUBLIC_ORIGIN', () => {
  it('names the address it serves in the page, the brand line and the launcher', async () => {
    // A port other than the default 8080 shows that the origin follows the setting and is not a
    // fixed text.
    const settings = loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-data-')), PORT: '8181' }, os.tmpdir());
    const app = await buildApp(settings, { clientDir: fakeClientDir() });
    try {
      expect((await app.inject({ url: '/', headers: { accept: 'text/html' } })).body).toContain('content="Tovira 127.0.0.1"');
      const script = (await app.inject({ url: '/tovira-settings.js' })).body;
      expect(script).toContain('"publicOrigin":"http://127.0.0.1:8181"');
      // The domain leaves out the port, while the origin above keeps it.
      expect(script).toContain('"siteDomain":"127.0.0.1"');
      const launcher = (await app.inject({ url: '/Tovira-Desktop-App.bat' })).body.split('\r\n');
      expect(launcher).toContain('set "TOVIRA_URL=http://127.0.0.1:8181"');
    } finally {
      await app.close();
    }
  });
});
