// sync and email_auth against the real server, with their two files.
import fs from 'node:fs/promises';
import path from 'node:path';
import bcrypt from 'bcrypt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserEntry } from '../../server/actions/users';
import { FAKE_RECAPTCHA_SECRET, startFakeRecaptcha, type FakeRecaptcha } from '../fakes/recaptcha';
import { startTestServer, type TestServer } from './helpers';

/**
 * Whole seconds and a numeric zero offset; the form of toISOString, with milliseconds and a Z,
 * does not match.
 */
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/;
const WRONG = 'পাসওয়ার্ড মেলেনি! সঠিক পাসওয়ার্ড দিয়ে চেষ্টা করুন।';
const LOCKED = 'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে — কিছুক্ষণ পর আবার চেষ্টা করুন।';

let s: TestServer;
// A new server for every test, so no accounts, users or counts of wrong passwords carry over.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

const users = async () => (await s.readJson('users.json')) as UserEntry[];
/**
 * The totals go beside `user` in the body, not inside it.
 */
const sync = (user: unknown, totals: Record<string, unknown> = {}) => s.call('sync', { user, ...totals });
/**
 * Without a name the key is left out altogether, so the body is that of a client that sends none.
 */
const auth = (email: string, password: string, name?: string) => s.call('email_auth', { email, password, ...(name === undefined ? {} : { name }) });

describe('sync', () => {
  it('stores the entry in the storage form, byte for byte', async () => {
    const r = await sync(
      { id: 'tovira_google_rahim@example.com', name: 'রহিম উদ্দিন', email: 'rahim@example.com', provider: 'https://accounts.example/x' },
      { totalPoints: 120, salatCount: 5, quranCount: 2, hadithCount: 1 },
    );
    expect(r.text).toBe('{"ok":true}');
    const text = await s.readFile('users.json');
    // The time differs from run to run, so it is taken from the file, checked for its form and put
    // back into the expected text.
    const stamp = /"lastSyncAt": "([^"]+)"/.exec(text)![1];
    expect(stamp).toMatch(TIME);
    // Indented by four spaces, slashes escaped with a backslash, Bengali letters written as they
    // are, and no newline at the end. Reading the JSON back would hide all of these.
    expect(text).toBe(
      [
        '[',
        '    {',
        '        "id": "tovira_google_rahim@example.com",',
        '        "name": "রহিম উদ্দিন",',
        '        "email": "rahim@example.com",',
        '        "provider": "https:\\/\\/accounts.example\\/x",',
        '        "totalPoints": 120,',
        '        "salatCount": 5,',
        '        "quranCount": 2,',
        '        "hadithCount": 1,',
        `        "lastSyncAt": "${stamp}"`,
        '    }',
        ']',
      ].join('\n'),
    );
  });

  it('applies the defaults, the cuts and the lenient numbers, and trims nothing', async () => {
    // Leading digits count ('12 points' is 12), fractions are cut (3.9 is 3), true is 1 and other
    // text is 0. The numeric id is stored as text, and null falls back to the default.
    await sync({ id: 7, name: null, provider: null }, { totalPoints: '12 points', salatCount: 3.9, quranCount: true, hadithCount: 'x' });
    await sync({ id: ' spaced ', name: `  ${'ন'.repeat(120)}`, email: `${'e'.repeat(130)}`, provider: 'p'.repeat(40) });
    // New entries go in front, so the later sync comes first.
    const [second, first] = await users();
    expect(first).toMatchObject({ id: '7', name: 'একজন মুমিন ব্যক্তি', email: '', provider: 'google', totalPoints: 12, salatCount: 3, quranCount: 1, hadithCount: 0 });
    expect(second.id).toBe(' spaced ');
    // The two leading spaces count towards the limit of 100 characters, which leaves 98 letters.
    // Trimming first would have kept 100.
    expect(second.name).toBe(`  ${'ন'.repeat(98)}`);
    expect(second.email).toHaveLength(120);
    expect(second.provider).toHaveLength(30);
  });

  it('replaces the entry of the same id or the same non-empty e-mail in its place, else adds at the front', async () => {
    await sync({ id: 'a', email: 'shared@x.org', provider: 'google' });
    // Two entries with an empty address must stay apart: matching on it would make the second
    // replace the first.
    await sync({ id: 'b', email: '' });
    await sync({ id: 'c', email: '' });
    expect((await users()).map((u) => u.id)).toEqual(['c', 'b', 'a']);

    // The first sync matches by id. The second has a new id but the address of 'a', so it takes
    // over that place, id included. The third differs in the case of the address, which counts
    // here, so it is added in front.
    await sync({ id: 'b', email: 'b@x.org' }, { totalPoints: 9 });
    await sync({ id: 'other', email: 'shared@x.org', provider: 'facebook' }, { totalPoints: 4 });
    await sync({ id: 'z', email: 'SHARED@x.org' });
    const list = await users();
    expect(list.map((u) => [u.id, u.totalPoints, u.provider])).toEqual([
      ['z', 0, 'google'],
      ['c', 0, 'google'],
      ['b', 9, 'google'],
      ['other', 4, 'facebook'],
    ]);
  });

  // None of these yields a usable id, and an id is the one thing an entry cannot do without: a
  // missing name or address is filled in instead.
  it.each([
    ['a text', 'user'],
    ['a list', [{ id: 'x' }]],
    ['an object without id', { name: 'x' }],
    ['an empty id', { id: '' }],
    ['a null id', { id: null }],
    ['absent', undefined],
  ])('answers 400 "Invalid user" when user is %s, and writes nothing', async (_l, user) => {
    const r = await s.call('sync', user === undefined ? {} : { user });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Invalid user' });
    expect(await s.exists('users.json')).toBe(false);
  });

  it('keeps every one of 60 parallel syncs', async () => {
    // Each sync reads the whole list, changes it and writes it back. Were two to overlap, the
    // later write would drop the earlier entry, so fewer than 60 would remain. Ids and addresses
    // all differ, so none replaces another.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => sync({ id: `u${i}`, email: `u${i}@x.org` }, { totalPoints: i })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const list = await users();
    expect(list).toHaveLength(60);
    expect(new Set(list.map((u) => u.id)).size).toBe(60);
  });
});

describe('email_auth', () => {
  it('registers, then signs in, then refuses a wrong password, then locks the address out', async () => {
    // Address and name are trimmed and the address is lower-cased; both the stored id and the
    // later sign-ins depend on that one form.
    const created = await auth('  Rahim@Example.COM ', 'গোপন কথা', '  রহিম উদ্দিন  ');
    expect(created.status).toBe(200);
    expect(created.json).toEqual({ ok: true, created: true, user: { name: 'রহিম উদ্দিন', email: 'rahim@example.com' } });

    const accounts = (await s.readJson('email_accounts.json')) as Record<string, string>[];
    expect(accounts).toHaveLength(1);
    expect(Object.keys(accounts[0])).toEqual(['id', 'name', 'email', 'passwordHash', 'createdAt']);
    expect(accounts[0]).toMatchObject({ id: 'tovira_email_rahim@example.com', name: 'রহিম উদ্দিন', email: 'rahim@example.com' });
    // The cost must be 10 or more. After it come 53 characters, 22 of salt and 31 of digest, as
    // bcrypt lays them out.
    expect(accounts[0].passwordHash).toMatch(/^\$2y\$(1\d|[2-9]\d)\$[./A-Za-z0-9]{53}$/);
    expect(accounts[0].createdAt).toMatch(TIME);
    expect(await s.readFile('email_accounts.json')).not.toContain('গোপন কথা');
    const [entry] = await users();
    expect(entry).toMatchObject({ id: 'tovira_email_rahim@example.com', name: 'রহিম উদ্দিন', email: 'rahim@example.com', provider: 'email', totalPoints: 0 });

    // A name sent at sign-in is ignored: the one from the registration stands.
    const plain = await auth('rahim@example.com', 'গোপন কথা', 'Another Name');
    expect(plain.json).toEqual({ ok: true, created: false, user: { name: 'রহিম উদ্দিন', email: 'rahim@example.com' } });

    const wrong = [];
    // The fifth wrong password still gets 401, with no attempts left; the lock-out shows from the
    // request after it.
    for (let i = 0; i < 5; i++) wrong.push(await auth('rahim@example.com', `wrong ${i}`));
    expect(wrong.map((w) => w.status)).toEqual([401, 401, 401, 401, 401]);
    expect(wrong[0].json.error).toBe(WRONG);
    expect(wrong.map((w) => w.json.remainingAttempts)).toEqual([4, 3, 2, 1, 0]);

    // The right password is used, so a 429 proves that the lock is checked ahead of the password.
    const locked = await auth('rahim@example.com', 'গোপন কথা');
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ ok: false, error: LOCKED });
    // A lower bound and not an exact number, because some seconds may pass between the wrong
    // passwords and this request.
    expect(locked.json.retryAfterSeconds).toBeGreaterThanOrEqual(898);

    // Another address from the same client is not locked out.
    expect((await auth('other@example.com', 'abcd')).status).toBe(200);
    // Nothing but the first registration and the other address reached the user list.
    expect((await users()).map((u) => u.id)).toEqual(['tovira_email_other@example.com', 'tovira_email_rahim@example.com']);
  });

  it('lets the right password in once the window has ended, and clears the count', async () => {
    await auth('a@b.co', 'abcd');
    for (let i = 0; i < 5; i++) await auth('a@b.co', 'nope');
    const file = path.join(s.dataDir, 'email_auth_ratelimit.json');
    const map = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, { count: number; resetAt: number }>;
    // The window is moved into the past by rewriting its end, which spares the test the wait. The
    // times are in Unix seconds, not milliseconds.
    for (const k of Object.keys(map)) map[k].resetAt = Math.floor(Date.now() / 1000) - 1;
    await fs.writeFile(file, JSON.stringify(map));
    expect((await auth('a@b.co', 'abcd')).status).toBe(200);
    // A map with nothing left in it is stored as an empty list, not as an empty object.
    expect(await fs.readFile(file, 'utf8')).toBe('[]');
  });

  it('clears the count after a right password', async () => {
    await auth('a@b.co', 'abcd');
    await auth('a@b.co', 'nope');
    await auth('a@b.co', 'nope');
    await auth('a@b.co', 'abcd');
    // Two wrong passwords came before the right one. If they still counted, 2 attempts would
    // remain instead of 4.
    expect((await auth('a@b.co', 'nope')).json.remainingAttempts).toBe(4);
  });

  // Length is counted in code points: three emoji are six units to JavaScript's `length`, which
  // would wrongly let them through.
  it.each([
    ['no @', 'rahim.example.com', 'abcd', 'সঠিক ইমেইল ঠিকানা দিন।'],
    ['one label', 'rahim@localhost', 'abcd', 'সঠিক ইমেইল ঠিকানা দিন।'],
    ['an empty address', '', 'abcd', 'সঠিক ইমেইল ঠিকানা দিন।'],
    ['three characters', 'a@b.co', 'abc', 'পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।'],
    ['three emoji (six UTF-16 units)', 'a@b.co', '😀😀😀', 'পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।'],
  ])('answers 400 for %s and touches no file', async (_l, email, password, error) => {
    const r = await auth(email, password);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error });
    expect(await s.exists('email_accounts.json')).toBe(false);
  });

  it('takes four code points in any script, and a password exactly as typed', async () => {
    expect((await auth('bn@b.co', '১২৩৪')).status).toBe(200);
    expect((await auth('emoji@b.co', '😀😀😀😀')).status).toBe(200);
    // Unlike the address, the password is not trimmed, so the same letters without the spaces are
    // refused.
    expect((await auth('space@b.co', ' abcd ')).status).toBe(200);
    expect((await auth('space@b.co', 'abcd')).status).toBe(401);
    expect((await auth('space@b.co', ' abcd ')).status).toBe(200);
  });

  it('accepts two passwords that share their first 72 bytes, as bcrypt does', async () => {
    // bcrypt reads no further than 72 bytes, so the differing ends are not compared. `created:
    // false` shows that the second request signed in to the first one's account.
    const head = 'p'.repeat(72);
    await auth('long@b.co', `${head}-one`);
    expect((await auth('long@b.co', `${head}-two`)).json.created).toBe(false);
  });

  it('verifies a stored hash of any cost and prefix', async () => {
    // The answer does not matter; the call comes first so that the data folder is there, since
    // writeFile makes no parent folders.
    await s.call('nope');
    // Cost 4 is below what the server uses for new hashes. The cost is read from the hash itself,
    // so older accounts keep working.
    const stored = bcrypt.hashSync('old secret', 4).replace(/^\$2b\$/, '$2y$');
    await fs.writeFile(
      path.join(s.dataDir, 'email_accounts.json'),
      JSON.stringify([{ id: 'tovira_email_old@b.co', name: '', email: 'old@b.co', passwordHash: stored, createdAt: '2025-01-01T00:00:00+00:00' }]),
    );
    const r = await auth('old@b.co', 'old secret');
    // The stored name is empty, so the answer carries the default one.
    expect(r.json).toEqual({ ok: true, created: false, user: { name: 'একজন মুমিন ব্যক্তি', email: 'old@b.co' } });
  });

  // The match by address belongs to sync alone. Registering adds an entry under its own id, even
  // though the address is already in the list.
  it('leaves two user entries when a synced address registers', async () => {
    await sync({ id: 'tovira_google_x@b.co', email: 'x@b.co' });
    await auth('x@b.co', 'abcd');
    expect((await users()).map((u) => u.id)).toEqual(['tovira_email_x@b.co', 'tovira_google_x@b.co']);
  });

  it('registers an address once when several requests race for it', async () => {
    // All five find no account if the check and the write are not held together. One must
    // register, and the other four then sign in with the same password, which is why they too get
    // 200.
    const answers = await Promise.all(Array.from({ length: 5 }, () => auth('race@b.co', 'abcd', 'Racer')));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.json.created === true)).toHaveLength(1);
    expect((await s.readJson('email_accounts.json')) as unknown[]).toHaveLength(1);
    expect(await users()).toHaveLength(1);
  });
});

describe('email_auth with reCAPTCHA', () => {
  let fake: FakeRecaptcha;
  beforeAll(async () => {
    fake = await startFakeRecaptcha();
  });
  afterAll(async () => {
    await fake.close();
  });

  it('needs a token scoring 0.4 or more, with any action, after validation and before the accounts are read', async () => {
    // This test needs its own server, pointed at the fake verifier; the one from the outer hook
    // stays unused and is closed there.
    const t = await startTestServer({ RECAPTCHA_VERIFY_BASE: fake.url });
    try {
      await t.call('nope');
      // The secret file is what switches the check on: the tests above run without it and send no
      // token.
      await fs.writeFile(path.join(t.dataDir, 'recaptcha_secret.txt'), FAKE_RECAPTCHA_SECRET);
      // Valid address and password by default; what a case passes in overrides them, so every call
      // shows just what it is about.
      const call = (body: Record<string, unknown>) => t.call('email_auth', { email: 'r@b.co', password: 'abcd', ...body });
      expect((await call({ email: 'bad' })).status).toBe(400);
      // A bad address is refused without spending a call to the verifier.
      expect(fake.requests).toHaveLength(0);
      expect((await call({})).json).toEqual({ ok: false, error: 'Missing reCAPTCHA v3 token' });
      expect((await call({ recaptchaToken: 'score:0.3' })).json).toEqual({ ok: false, error: 'reCAPTCHA v3 verification failed', score: 0.3 });
      // Neither the missing token nor the low score left an account behind.
      expect(await t.exists('email_accounts.json')).toBe(false);
      // Exactly 0.4 passes, so the limit is inclusive, and the unrelated action name in the token
      // is not held against it.
      expect((await call({ recaptchaToken: 'score:0.4:something_else' })).json.created).toBe(true);
    } finally {
      await t.close();
    }
  });
});
