// Admin sign-in against the real server: the lock-out, reCAPTCHA on and off,
// the session store and the guard.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { isValidAdminSession, requireAdminAuth } from '../../server/actions/auth';
import { AnswerNow } from '../../server/frame/answers';
import type { OutsideTimeouts } from '../../server/frame/context';
import { startFakeServer, json } from '../fakes/fakeServer';
import { FAKE_RECAPTCHA_SECRET, startFakeRecaptcha, type FakeRecaptcha } from '../fakes/recaptcha';
import { startTestServer, stubContext, TEST_PASSCODE, type TestServer } from './helpers';

const login = (s: TestServer, passcode: unknown, extra: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  s.call('admin_login', { passcode, ...extra }, { headers });

/**
 * Turns the guard's outcome into a value: "passed" when the promise resolves, or the status and
 * body when it throws an AnswerNow holding JSON. Any other error is thrown on, so a crash in the
 * guard cannot be mistaken for a refusal.
 */
async function guardAnswer(promise: Promise<unknown>): Promise<{ status: number; body: Record<string, unknown> } | 'passed'> {
  try {
    await promise;
    return 'passed';
  } catch (err) {
    if (err instanceof AnswerNow && err.answer.kind === 'json') return { status: err.answer.status, body: err.answer.body };
    throw err;
  }
}

describe('admin_login without reCAPTCHA', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(async () => {
    await s.close();
  });

  // The fifth failure still gets 401, with 0 attempts left; the sixth request gets 429 whatever
  // the passcode.
  it('counts five failures down to 0 and then locks the address out, even for the right passcode', async () => {
    const remaining = [];
    for (let i = 0; i < 5; i++) {
      const r = await login(s, `wrong ${i}`);
      expect(r.status).toBe(401);
      expect(r.json.error).toBe('Unauthorized');
      remaining.push(r.json.remainingAttempts);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const locked = await login(s, TEST_PASSCODE);
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ ok: false, error: 'Too many failed attempts. Try again later.' });
    // The wait is measured from a window of 900 seconds. The two seconds of slack cover the time
    // the earlier requests took.
    expect(locked.json.retryAfterSeconds).toBeGreaterThanOrEqual(898);
    expect(locked.json.retryAfterSeconds).toBeLessThanOrEqual(900);
    const map = (await s.readJson('admin_ratelimit.json')) as Record<string, { count: number; resetAt: number }>;
    expect(Object.keys(map)).toEqual(['127.0.0.1']);
    expect(Object.keys(map['127.0.0.1'])).toEqual(['count', 'resetAt']);
    // Still 5 after six requests: an attempt made during the lock-out is not added to the count.
    expect(map['127.0.0.1'].count).toBe(5);
  });

  it('starts a fresh window once the old one has ended', async () => {
    // writeFile does not create folders, so a request goes to the server before a file is written
    // straight into its data folder. Other tests here do the same.
    await s.call('nope');
    // A count of 5 would lock the address out if resetAt still lay ahead. Being five seconds in
    // the past, it is dropped, and the new failure is the first of a new window, leaving 4.
    const past = Math.floor(Date.now() / 1000) - 5;
    await fs.writeFile(path.join(s.dataDir, 'admin_ratelimit.json'), JSON.stringify({ '127.0.0.1': { count: 5, resetAt: past } }));
    const r = await login(s, 'wrong');
    expect(r.status).toBe(401);
    expect(r.json.remainingAttempts).toBe(4);
  });

  // After three failures a fourth would leave 1 attempt. The 4 at the end shows that the
  // successful sign-in removed the address's entry instead of lowering its count.
  it('clears the counter on success and stores the emptied map as []', async () => {
    for (let i = 0; i < 3; i++) await login(s, 'wrong');
    const r = await login(s, TEST_PASSCODE);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, recaptchaActive: false, recaptchaScore: null });
    expect(r.json.sessionToken).toMatch(/^[0-9a-f]{64}$/);
    // An emptied map is written as a list, so code that reads this file has to accept [] as well
    // as an object.
    expect(await s.readFile('admin_ratelimit.json')).toBe('[]');
    expect((await login(s, 'wrong')).json.remainingAttempts).toBe(4);
  });

  // The passcode is compared exactly, without trimming, and must be a string. The list row matters
  // because a one-element list turned into a string equals the passcode itself.
  it.each([
    ['a trailing space', `${TEST_PASSCODE} `],
    ['an empty passcode', ''],
    ['a number', 1234],
    ['a list', [TEST_PASSCODE]],
  ])('refuses %s', async (_l, passcode) => {
    expect((await login(s, passcode)).status).toBe(401);
  });

  // A wrong passcode in the body is refused although the header holds the right one; the header
  // counts only when the body has no such field.
  it('takes the passcode from the header when the body has none, and the body field over the header', async () => {
    const byHeader = await s.call('admin_login', {}, { headers: { 'X-Tovira-Admin-Key': TEST_PASSCODE } });
    expect(byHeader.status).toBe(200);
    const bodyWins = await login(s, 'wrong', {}, { 'X-Tovira-Admin-Key': TEST_PASSCODE });
    expect(bodyWins.status).toBe(401);
  });

  // Checking and counting must be one step per address. If parallel requests could read the same
  // count, more than five would get 401 or two would report the same number left. Of 12 attempts 5
  // are counted and 7 meet the lock-out.
  it('counts every one of many parallel failures and lets none past the lock-out', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(s, 'wrong')));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
    // Answers arrive in no fixed order, so they are sorted first; the default sort compares text,
    // which is fine for single digits.
    expect(answers.filter((a) => a.status === 401).map((a) => a.json.remainingAttempts).sort()).toEqual([0, 1, 2, 3, 4]);
  });

  // The logins run one after another so that the token order is known. With ten places and the
  // newest first, tokens[10] is at the front, tokens[1] is the oldest left, and tokens[0] has been
  // pushed out.
  it('issues sessions stored only as digests, newest first, and the eleventh pushes out the first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) tokens.push(String((await login(s, TEST_PASSCODE)).json.sessionToken));
    const list = (await s.readJson('admin_sessions.json')) as { hash: string; ip: string; createdAt: number; expiresAt: number }[];
    expect(list).toHaveLength(10);
    expect(Object.keys(list[0])).toEqual(['hash', 'ip', 'createdAt', 'expiresAt']);
    expect(list[0]).toMatchObject({ hash: sha256Hex(tokens[10]), ip: '127.0.0.1' });
    // 43,200 seconds, a session life of 12 hours.
    expect(list[0].expiresAt - list[0].createdAt).toBe(43200);
    expect(await s.readFile('admin_sessions.json')).not.toContain(tokens[10]);
    // Calls the check directly with a made-up context over the same data folder, with no HTTP
    // request in between.
    const ctx = stubContext(s);
    expect(await isValidAdminSession(ctx, tokens[0])).toBe(false);
    expect(await isValidAdminSession(ctx, tokens[1])).toBe(true);
    expect(await isValidAdminSession(ctx, tokens[10])).toBe(true);
  });

  // Eight stays below the limit of ten, so a missing session could only come from one write
  // overwriting another.
  it('keeps every session of parallel logins', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(s, TEST_PASSCODE)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect((await s.readJson('admin_sessions.json')) as unknown[]).toHaveLength(8);
  });

  // The short token's entry has a matching digest and lies 100 seconds from expiry, so its length
  // alone can be the reason for refusal. The other token is long enough and differs only in having
  // expired one second ago.
  it('never accepts a token shorter than 32 characters, nor an expired one', async () => {
    await s.call('nope');
    const short = 'a'.repeat(31);
    const expired = 'b'.repeat(64);
    const now = Math.floor(Date.now() / 1000);
    await fs.writeFile(
      path.join(s.dataDir, 'admin_sessions.json'),
      JSON.stringify([
        { hash: sha256Hex(short), ip: 'x', createdAt: now, expiresAt: now + 100 },
        { hash: sha256Hex(expired), ip: 'x', createdAt: now - 50000, expiresAt: now - 1 },
      ]),
    );
    const ctx = stubContext(s);
    expect(await isValidAdminSession(ctx, short)).toBe(false);
    expect(await isValidAdminSession(ctx, expired)).toBe(false);
  });

  it('revokes a session by header or body token, and an unknown token only drops malformed entries', async () => {
    const a = String((await login(s, TEST_PASSCODE)).json.sessionToken);
    const b = String((await login(s, TEST_PASSCODE)).json.sessionToken);
    // The spaces around the header token show that it is trimmed before it is hashed; untrimmed,
    // its digest would match no entry.
    expect((await s.call('admin_logout', {}, { headers: { 'X-Tovira-Admin-Session': ` ${a} ` } })).json).toEqual({ ok: true });
    expect((await s.call('admin_logout', { sessionToken: b })).json).toEqual({ ok: true });
    const ctx = stubContext(s);
    expect(await isValidAdminSession(ctx, a)).toBe(false);
    expect(await isValidAdminSession(ctx, b)).toBe(false);

    const c = String((await login(s, TEST_PASSCODE)).json.sessionToken);
    const list = (await s.readJson('admin_sessions.json')) as unknown[];
    // Adds a string and an entry whose hash is not a string. The logout below names a token nobody
    // holds, yet still rewrites the list without these two, and the session of token c stays
    // valid.
    await fs.writeFile(path.join(s.dataDir, 'admin_sessions.json'), JSON.stringify([...list, 'junk', { hash: 5 }]));
    expect((await s.call('admin_logout', { sessionToken: 'f'.repeat(64) })).json).toEqual({ ok: true });
    expect(await s.readJson('admin_sessions.json')).toEqual(list);
    expect(await isValidAdminSession(ctx, c)).toBe(true);
  });

  // The third call has a session token of valid length that is not stored and no passcode, so the
  // guard goes on to the passcode check and that counts as a first failure, leaving 4 attempts.
  it('guards admin actions: a valid session passes, a missing one falls back to the passcode check and counts', async () => {
    const token = String((await login(s, TEST_PASSCODE)).json.sessionToken);
    expect(await guardAnswer(requireAdminAuth(stubContext(s, { 'X-Tovira-Admin-Session': token })))).toBe('passed');
    expect(await guardAnswer(requireAdminAuth(stubContext(s, { 'X-Tovira-Admin-Key': TEST_PASSCODE })))).toBe('passed');
    expect(await guardAnswer(requireAdminAuth(stubContext(s, { 'X-Tovira-Admin-Session': 'c'.repeat(64) })))).toEqual({
      status: 401,
      body: { ok: false, error: 'Unauthorized', remainingAttempts: 4 },
    });
  });
});

describe('admin_login with reCAPTCHA', () => {
  let fake: FakeRecaptcha;
  let s: TestServer;
  beforeAll(async () => {
    fake = await startFakeRecaptcha();
  });
  afterAll(async () => {
    await fake.close();
  });
  // Starts the server first and writes the secret afterwards, so these tests depend on the secret
  // being read from the file after startup. The spaces and line break around it must be stripped,
  // as the first test checks by comparing the secret sent.
  const start = async (timeouts: Partial<OutsideTimeouts> = {}) => {
    s = await startTestServer({ RECAPTCHA_VERIFY_BASE: fake.url }, { timeouts });
    await s.call('nope');
    await fs.writeFile(path.join(s.dataDir, 'recaptcha_secret.txt'), `  ${FAKE_RECAPTCHA_SECRET}\n`);
  };
  beforeEach(async () => {
    fake.reset();
    await start();
  });
  afterEach(async () => {
    await s.close();
  });

  // The token is sent with a space on either side and reaches the service without them. The body
  // goes out as a form, not as JSON.
  it('passes a good token and reports the score, sending secret, token and client address', async () => {
    const r = await login(s, TEST_PASSCODE, { recaptchaToken: ' score:0.9:admin_login ' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, recaptchaActive: true, recaptchaScore: 0.9 });
    expect(fake.verifications()).toEqual([{ secret: FAKE_RECAPTCHA_SECRET, response: 'score:0.9:admin_login', remoteip: '127.0.0.1' }]);
    expect(fake.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('takes the token from its header when the body has none', async () => {
    expect((await login(s, TEST_PASSCODE, {}, { 'X-Recaptcha-Token': 'score:0.7' })).status).toBe(200);
  });

  // All rows use a wrong passcode, so a 403 in place of 401 shows that reCAPTCHA is checked before
  // the passcode. A good score does not help a token made for another action, and the score is
  // still reported; with no token there is none to report.
  it.each([
    ['no token', undefined, 'Missing reCAPTCHA v3 token', undefined],
    ['a refused token', 'reject', 'reCAPTCHA v3 verification failed', 0],
    ['a score below 0.5', 'score:0.4:admin_login', 'reCAPTCHA v3 verification failed', 0.4],
    ['another action', 'score:0.9:email_auth', 'reCAPTCHA v3 verification failed', 0.9],
  ])('answers 403 for %s and counts no failed attempt', async (_l, token, error, score) => {
    const r = await login(s, 'wrong', token === undefined ? {} : { recaptchaToken: token });
    expect(r.status).toBe(403);
    expect(r.json.error).toBe(error);
    expect(r.json.score).toBe(score);
    // The counter file does not even exist, so a failed check cannot use up the address's
    // attempts.
    expect(await s.exists('admin_ratelimit.json')).toBe(false);
  });

  it('still refuses a wrong passcode after a good token', async () => {
    const r = await login(s, 'wrong', { recaptchaToken: 'score:0.9' });
    expect(r.status).toBe(401);
    expect(r.json.remainingAttempts).toBe(4);
  });

  // The last column is the number of requests the fake should see. Only silence is tried a second
  // time; an answer that is unusable or has an error status is final.
  it.each([
    ['a service that does not answer twice', { kind: 'hang' as const }, 2],
    ['a service that answers with no JSON', { kind: 'notJson' as const }, 1],
    ['a service that answers 500', { kind: 'status' as const, status: 500 }, 1],
  ])('fails verification for %s', async (_l, mode, attempts) => {
    // beforeEach has already started a server with the default timeouts. It is closed before
    // start() puts a new one in s, since afterEach closes only the one s points to.
    await s.close();
    await start({ recaptcha: 300 });
    fake.misbehave(mode);
    const r = await login(s, TEST_PASSCODE, { recaptchaToken: 'score:0.9' });
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ ok: false, error: 'reCAPTCHA v3 verification failed', score: 0 });
    expect(fake.requests).toHaveLength(attempts);
  });

  // The first answer is held back for 2000 ms against a timeout of 300, so it counts as silence,
  // and the second request is answered at once. The counter rises on arrival, so seen is 2 even
  // though the first answer came to nothing.
  it('asks once more when the first attempt gets no answer', async () => {
    let seen = 0;
    const flaky = await startFakeServer(async () => {
      seen += 1;
      if (seen === 1) await new Promise((r) => setTimeout(r, 2000));
      // The answer names no action and is still accepted, so the action is compared only when the
      // service reports one.
      return json({ success: true, score: 0.8 });
    });
    // Uses a server of its own, separate from s, because it must talk to the slow service; finally
    // closes both even when a check fails.
    const t = await startTestServer({ RECAPTCHA_VERIFY_BASE: flaky.url }, { timeouts: { recaptcha: 300 } });
    try {
      await t.call('nope');
      await fs.writeFile(path.join(t.dataDir, 'recaptcha_secret.txt'), 'x');
      const r = await login(t, TEST_PASSCODE, { recaptchaToken: 'anything' });
      expect(r.status).toBe(200);
      expect(r.json.recaptchaScore).toBe(0.8);
      expect(seen).toBe(2);
    } finally {
      await t.close();
      await flaky.close();
    }
  });

  // The secret is trimmed before it is tested, so a blank file lets sign-in go ahead without a
  // token and no request reaches the service.
  it('treats a secret file holding only spaces as reCAPTCHA off', async () => {
    await fs.writeFile(path.join(s.dataDir, 'recaptcha_secret.txt'), ' \n\t');
    const r = await login(s, TEST_PASSCODE);
    expect(r.json).toMatchObject({ ok: true, recaptchaActive: false, recaptchaScore: null });
    expect(fake.requests).toHaveLength(0);
  });

  // The guard's fallback follows the same order as the login: without a session the missing token
  // is answered first, so the passcode is not reached and no attempt is counted.
  it('makes the guard without a session answer "Missing reCAPTCHA v3 token" and count nothing', async () => {
    expect(await guardAnswer(requireAdminAuth(stubContext(s)))).toEqual({ status: 403, body: { ok: false, error: 'Missing reCAPTCHA v3 token' } });
    expect(await s.exists('admin_ratelimit.json')).toBe(false);
  });
});

describe('the first start without ADMIN_PASS_HASH', () => {
  it('makes a passcode, prints it once, keeps only its digest, and signs in with it', async () => {
    const { ensureAdminPassHash } = await import('../../server/actions/adminPasscode');
    const { makeDataDir } = await import('./helpers');
    // The test does not create the "data" subfolder itself; keeping it one level down lets the
    // cleanup at the end remove the whole temporary folder.
    const dataDir = path.join(await makeDataDir(), 'data');
    const printed: string[] = [];
    const digest = await ensureAdminPassHash({ adminPassHash: '', dataDir }, (l) => printed.push(l));
    expect(printed).toHaveLength(1);
    // The passcode is whatever follows the last colon and space in the printed line, up to its
    // line break, so this test depends on that ending.
    const passcode = /: (\S+)\n$/.exec(printed[0])![1];
    // Decoded from base64url, it must hold at least 16 bytes, that is 128 bits.
    expect(Buffer.from(passcode, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(digest).toBe(sha256Hex(passcode));
    const stored = await fs.readFile(path.join(dataDir, 'admin_pass_hash.txt'), 'utf8');
    expect(stored.trim()).toBe(digest);
    expect(stored).not.toContain(passcode);

    // The second call finds the stored digest and returns it. It prints nothing, so the count
    // stays at 1, and a restart does not change the passcode.
    expect(await ensureAdminPassHash({ adminPassHash: '', dataDir }, (l) => printed.push(l))).toBe(digest);
    expect(printed).toHaveLength(1);
    // A configured digest wins over the file.
    expect(await ensureAdminPassHash({ adminPassHash: 'f'.repeat(64), dataDir })).toBe('f'.repeat(64));
    await fs.rm(path.dirname(dataDir), { recursive: true, force: true });
  });
});
