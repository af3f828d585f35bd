// Storage files that exist but cannot be read, against the real server: only a
// missing file reads as empty. Any other read failure answers 500 and leaves the
// file exactly as it was, so a passing EMFILE or EACCES never wipes records.
// Root reads through chmod 000, so the unreadable files here are either folders
// standing in a file's place or a read error injected into the file system.
import fs from 'node:fs/promises';
import path from 'node:path';
import bcrypt from 'bcrypt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureAdminPassHash } from '../../server/actions/adminPasscode';
import { requireAdminAuth } from '../../server/actions/auth';
import { ttsCacheName } from '../../server/actions/tts';
import { startFakeGeoIp, type FakeGeoIp } from '../fakes/geoip';
import { startFakeTts, type FakeTts } from '../fakes/tts';
import { makeDataDir, startTestServer, stubContext, TEST_PASSCODE, type TestServer } from './helpers';

/** Every read of `file` through fs/promises (the test's own reads too) fails with `code` until the spy is restored. */
function failReadsOf(file: string, code: string) {
  // Taken before the spy goes in, so the pass-through below reaches the real function instead of
  // calling the mock again without end.
  const real = fs.readFile;
  return vi.spyOn(fs, 'readFile').mockImplementation(((target: Parameters<typeof fs.readFile>[0], ...rest: unknown[]) => {
    // Both sides are resolved, so a relative and an absolute spelling of one path match. Targets
    // that are not strings, such as a file handle or a URL, pass through.
    if (typeof target === 'string' && path.resolve(target) === path.resolve(file)) {
      // The error carries `code` as Node's own file system errors do, because that property tells
      // a missing file (ENOENT) from any other failure. It comes as a rejected promise, like a
      // real failed read.
      return Promise.reject(Object.assign(new Error(`${code}: injected failure, open '${target}'`), { code }));
    }
    return (real as (...a: unknown[]) => Promise<unknown>)(target, ...rest);
  }) as typeof fs.readFile);
}

/**
 * The server started last. Helpers and table rows read it when they run, so start() has to come
 * first in a test; `open` keeps every started server for closing.
 */
let s: TestServer;
const open: TestServer[] = [];
async function start(env: Record<string, string> = {}): Promise<void> {
  s = await startTestServer(env);
  open.push(s);
}
afterEach(async () => {
  // Spies go first: a test that fails before its own mockRestore would otherwise leave reads
  // failing for the next one.
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the servers over, so no server is closed a second time
  // after a later test.
  await Promise.all(open.splice(0).map((server) => server.close()));
});

const storeFile = async (name: string, value: unknown): Promise<string> => {
  await fs.mkdir(s.dataDir, { recursive: true });
  // The trailing newline is deliberate evidence: the server's own form of a list ends at the
  // bracket, so even a rewrite with the same records would differ from this text.
  const text = `${JSON.stringify(value, null, 4)}\n`;
  await fs.writeFile(path.join(s.dataDir, name), text);
  return text;
};

const USERS = [
  { id: 'g-1', name: 'রহিম উদ্দিন', email: 'rahim@example.com', provider: 'google', totalPoints: 4210, salatCount: 900, quranCount: 300, hadithCount: 120, lastSyncAt: '2024-01-01T00:00:00+00:00' },
  { id: 'g-2', name: 'করিম', email: 'karim@example.com', provider: 'google', totalPoints: 12, salatCount: 2, quranCount: 0, hadithCount: 0, lastSyncAt: '2024-01-02T00:00:00+00:00' },
];

const SESSIONS = [{ sessionId: 'ses_old', visitorId: 'vis_old', startedAt: '2024-01-01T00:00:00+00:00', durationSeconds: 40, tabsVisited: ['home'] }];

/**
 * The id and the address made from it match nobody in USERS, so a sync that succeeds adds an entry
 * rather than replacing one.
 */
const syncBody = (id: string) => ({ user: { id, name: 'নতুন', email: `${id}@example.com` }, totalPoints: 5 });

describe('a change whose file cannot be read', () => {
  // The requests are functions because the table is built while tests are collected, when `s` has
  // no value yet.
  it.each([
    ['EMFILE', 'sync', 'users.json', USERS, () => s.call('sync', syncBody('f-9')), 'Could not save data'],
    ['EACCES', 'sync', 'users.json', USERS, () => s.call('sync', syncBody('f-9')), 'Could not save data'],
    ['EMFILE', 'track', 'visitor_sessions.json', SESSIONS, () => s.call('track', { sessionId: 'ses_new', tab: 'home' }), 'Could not save data'],
    ['EMFILE', 'track_ping', 'visitor_sessions.json', SESSIONS, () => s.call('track_ping', { sessionId: 'ses_old', durationSeconds: 90 }), 'Could not save data'],
  ])('an injected %s on %s answers 500 and leaves %s as it was', async (code, _action, file, content, request, error) => {
    await start();
    const before = await storeFile(file, content);
    // Injected after the file is written and lifted before it is compared, since the test's own
    // reads would be rejected too.
    const injected = failReadsOf(path.join(s.dataDir, file), code);

    const r = await request();
    injected.mockRestore();
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error });
    expect(await s.readFile(file)).toBe(before);
  });

  it('stores the next change on top of the kept records once the file can be read again', async () => {
    await start();
    await storeFile('users.json', USERS);
    const injected = failReadsOf(path.join(s.dataDir, 'users.json'), 'EMFILE');
    expect((await s.call('sync', syncBody('f-9'))).status).toBe(500);
    injected.mockRestore();

    expect((await s.call('sync', syncBody('f-9'))).status).toBe(200);
    const users = (await s.readJson('users.json')) as { id: string; totalPoints: number }[];
    // The new entry stands in front and both old totals are unchanged, so the failed attempt
    // neither dropped records nor left the store unusable for later changes.
    expect(users.map((u) => [u.id, u.totalPoints])).toEqual([
      ['f-9', 5],
      ['g-1', 4210],
      ['g-2', 12],
    ]);
  });

  it('keeps a lock-out standing when its map cannot be read: the right passcode does not get past it', async () => {
    await start();
    // The reset time is in whole Unix seconds, 600 ahead, so the lock-out is still running when
    // the login arrives.
    const before = await storeFile('admin_ratelimit.json', { '127.0.0.1': { count: 5, resetAt: Math.floor(Date.now() / 1000) + 600 } });
    const injected = failReadsOf(path.join(s.dataDir, 'admin_ratelimit.json'), 'EMFILE');

    // The passcode is the right one on purpose: if the unreadable map counted as empty, this login
    // would succeed.
    const r = await s.call('admin_login', { passcode: TEST_PASSCODE });
    injected.mockRestore();
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'Could not read data' });
    expect(r.json.sessionToken).toBeUndefined();
    expect(await s.readFile('admin_ratelimit.json')).toBe(before);
    // No session file means the request stopped before a session was made, not merely that the
    // token was left out of the answer.
    expect(await s.exists('admin_sessions.json')).toBe(false);
  });
});

describe('a storage path the server cannot read (a folder in its place)', () => {
  let geo: FakeGeoIp;
  let speech: FakeTts;
  beforeAll(async () => {
    [geo, speech] = await Promise.all([startFakeGeoIp(), startFakeTts()]);
  });
  afterAll(async () => {
    await Promise.all([geo.close(), speech.close()]);
  });

  // Reading a folder as a file fails with EISDIR, not ENOENT, whatever rights the user has. The
  // recursive option also makes parents such as the cache folder.
  const blockWithFolder = async (...parts: string[]) => fs.mkdir(path.join(s.dataDir, ...parts), { recursive: true });

  it('an unreadable reCAPTCHA secret fails the sign-in instead of switching the check off', async () => {
    await start();
    await blockWithFolder('recaptcha_secret.txt');
    // The address and password are valid, and without a secret such a request registers an
    // account. Taking the unreadable file for a missing one would therefore show up as a 200 and a
    // new accounts file.
    const r = await s.call('email_auth', { email: 'new@example.com', password: 'secret1' });
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'Could not read data' });
    expect(await s.exists('email_accounts.json')).toBe(false);
  });

  it('an unreadable speech cache entry answers 500 without asking the service or replacing the entry', async () => {
    speech.reset();
    await start({ TTS_BASE: speech.url });
    // The name comes from the server's own function, so the folder stands exactly where this
    // request looks for its cached audio.
    await blockWithFolder('tts_cache', ttsCacheName('ar', 'بِسْمِ اللَّهِ'));
    const res = await fetch(`${s.url}/api/tovira-api?${new URLSearchParams({ action: 'tts', lang: 'ar', q: 'بِسْمِ اللَّهِ' })}`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ ok: false, error: 'Could not read data' });
    expect(speech.asks()).toEqual([]);
    // Still a folder: the failed read did not lead to a fetch whose result was moved over the
    // entry.
    expect((await fs.stat(path.join(s.dataDir, 'tts_cache', ttsCacheName('ar', 'بِسْمِ اللَّهِ')))).isDirectory()).toBe(true);
  });

  it('an unreadable geo cache gives the visit the fallback place without asking the service', async () => {
    geo.reset();
    // The test client connects from loopback, so trusting that peer lets the forwarded header
    // supply the visitor's address.
    await start({ GEOIP_BASE: geo.url, TRUST_PROXY: '127.0.0.1' });
    await blockWithFolder('geo_cache.json');
    const r = await s.call('track', { sessionId: 'ses_geo' }, { headers: { 'X-Forwarded-For': '203.0.113.7' } });
    // A place is an extra to the visit, so here the failed read does not fail the request: the
    // session is stored with the fallback values.
    expect(r.status).toBe(200);
    expect(geo.lookups()).toEqual([]);
    const [session] = (await s.readJson('visitor_sessions.json')) as Record<string, unknown>[];
    expect(session).toMatchObject({ sessionId: 'ses_geo', ip: '203.0.113.7', country: 'Unknown', city: 'Unknown' });
  });

  it('an unreadable session list fails the admin guard instead of reading as no sessions', async () => {
    await start();
    await blockWithFolder('admin_sessions.json');
    // The guard is called directly because its rejection names the file; over HTTP the client sees
    // a general message instead.
    const ctx = stubContext(s, { 'X-Tovira-Admin-Session': 'a'.repeat(64) });
    await expect(requireAdminAuth(ctx)).rejects.toThrow(/could not read admin_sessions\.json/);
    // Logging out changes the session list, so the failure is answered with the message for a
    // failed save, not the one for a failed read.
    const out = await s.call('admin_logout', {}, { headers: { 'X-Tovira-Admin-Session': 'a'.repeat(64) } });
    expect(out.status).toBe(500);
    expect(out.json).toEqual({ ok: false, error: 'Could not save data' });
  });

  it('an unreadable admin passcode digest stops the start and prints no new passcode', async () => {
    const dataDir = path.join(await makeDataDir(), 'data');
    await fs.mkdir(path.join(dataDir, 'admin_pass_hash.txt'), { recursive: true });
    // Printed lines are collected here. A new passcode printed after a failed read would mean the
    // stored digest had been treated as absent.
    const printed: string[] = [];
    await expect(ensureAdminPassHash({ adminPassHash: '', dataDir }, (line) => printed.push(line))).rejects.toThrow(/could not read .*admin_pass_hash\.txt/);
    expect(printed).toEqual([]);
    // `dataDir` is a subfolder, so its parent is removed to take away the whole folder that
    // makeDataDir gave.
    await fs.rm(path.dirname(dataDir), { recursive: true, force: true });
  });
});

describe('an e-mail account whose file cannot be read', () => {
  it('is not registered again, with the new password, over the stored accounts', async () => {
    await start();
    // Cost 4 is the lowest bcrypt allows and keeps the test quick. The prefix is changed from $2b$
    // to $2y$, the form in which the server stores its hashes.
    const hash = (await bcrypt.hash('right-one', 4)).replace(/^\$2b\$/, '$2y$');
    const before = await storeFile('email_accounts.json', [{ id: 'tovira_email_a@example.com', name: 'A', email: 'a@example.com', passwordHash: hash, createdAt: '2024-01-01T00:00:00+00:00' }]);
    const injected = failReadsOf(path.join(s.dataDir, 'email_accounts.json'), 'EMFILE');
    // Against a readable file this password would be refused as wrong; against an empty list it
    // would register the address anew. The 500 shows that neither happened.
    const r = await s.call('email_auth', { email: 'a@example.com', password: 'another-one' });
    injected.mockRestore();
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'Could not read data' });
    expect(await s.readFile('email_accounts.json')).toBe(before);
    // A registration also adds an entry to the user list, so that file must be absent as well.
    expect(await s.exists('users.json')).toBe(false);
  });
});
