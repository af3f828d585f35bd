// Hostile input against the real server, as a table of attacks and the answer
// each gets: names that try to reach outside the screenshot folder, line breaks
// that try to add mail headers, bodies over 8 MiB, slow clients, admin actions
// with every kind of bad credential, parallel password guesses, and guessed
// thread secrets.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TINY_PNG } from '../../scripts/bench/lib/soak.mjs';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { startTestServer, TEST_PASSCODE, type TestServer } from './helpers';

/**
 * One server serves the whole file, so accounts, mails, sessions and lock-outs pile up from test
 * to test. Tests therefore use addresses of their own and compare with a state taken just before.
 */
let s: TestServer;
let agent: FakeSendmail;
let scratch: string;
/**
 * Raised before use, so the first address ends in .1. The counter is shared by all tests in the
 * file and must stay at 255 or below for the result to be a valid IPv4 address.
 */
let address = 0;
/** A client address of its own for each attack, so one attack's failures never lock out the next. */
const fresh = (): Record<string, string> => ({ 'X-Forwarded-For': `198.51.100.${++address}` });
/**
 * Each call logs in anew and returns a header for its own session, so revoking one session does
 * not disturb another test.
 */
const admin = async (): Promise<Record<string, string>> => ({
  'X-Tovira-Admin-Session': (await s.call('admin_login', { passcode: TEST_PASSCODE }, { headers: fresh() })).json.sessionToken as string,
});

beforeAll(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'tovira-hostile-'));
  // The fake mail program has to exist before the server starts, because its path is one of the
  // settings the server is given.
  agent = await makeFakeSendmail(scratch);
  s = await startTestServer({ TRUST_PROXY: '127.0.0.1', SENDMAIL_PATH: agent.path, FROM_EMAIL: 'hello@tovira.example', FORWARD_TO_EMAIL: 'admin@tovira.example' });
});
afterAll(async () => {
  await s.close();
  await fs.rm(scratch, { recursive: true, force: true });
});

describe('names that reach a path: the screenshot file', () => {
  it.each([
    ['../users.json', 400],
    ['..%2F..%2Fusers.json', 400],
    ['/etc/passwd', 400],
    ['don_0123456789ab.png/../../users.json', 400],
    ['don_0123456789ab.png%00.txt', 400],
    ['DON_0123456789AB.PNG', 400],
    ['don_0123456789ab.svg', 400],
    ['don_0123456789ab.png\\..\\..\\users.json', 400],
    ['donation_screenshots/../../admin_sessions.json', 400],
    ['', 400],
    ['x/../don_ffffffffffff.png', 404], // only the last part counts: a name that is not there
    ['don_aaaaaaaaaaaa.png', 404], // a link planted in the folder is not followed
  ])('file=%j answers %i with ok false', async (file, status) => {
    // The link has a name of the valid form, so the name check lets it through and only the
    // refusal to follow links can produce the 404.
    const link = path.join(s.dataDir, 'donation_screenshots', 'don_aaaaaaaaaaaa.png');
    await fs.mkdir(path.dirname(link), { recursive: true });
    // From the second row on the link already exists and symlink fails, which is ignored. Where
    // links cannot be made at all, the name is simply missing and 404 is still right.
    await fs.symlink(path.join(s.dataDir, 'users.json'), link).catch(() => undefined);
    // Names that hold a percent sign are sent as they stand, so the server decodes them:
    // ..%2F..%2Fusers.json arrives as ../../users.json. Encoding them again would test the literal
    // text %2F. The other names are encoded so that fetch does not alter them.
    const res = await fetch(`${s.url}/api/tovira-api?action=admin_donation_screenshot&file=${file.includes('%') ? file : encodeURIComponent(file)}`, { headers: await admin() });
    const body = (await res.json()) as Record<string, unknown>;
    expect([res.status, body.ok]).toEqual([status, false]);
    // Checked apart from the status, so a refusal that still carried the image data would fail.
    expect(JSON.stringify(body)).not.toContain('dataUri');
  });

  it('a donation request cannot choose the stored name', async () => {
    // The request offers both a file name and an id of its own. The checks below show that the
    // stored file follows the id in the answer, which has the server's form, and neither of the
    // values sent.
    const r = await s.call('donate', { amount: '5', trxId: 'T', screenshotBase64: `data:image/png;base64,${TINY_PNG.toString('base64')}`, screenshotFile: '../../users.json', id: '../x' }, { headers: fresh() });
    expect(r.json.ok).toBe(true);
    expect(await fs.readdir(path.join(s.dataDir, 'donation_screenshots'))).toContain(`${r.json.id as string}.png`);
    expect(r.json.id).toMatch(/^don_[0-9a-f]{12}$/);
  });
});

describe('line breaks in every text that reaches a mail header', () => {
  const INJECT = 'x@example.org\r\nBcc: victim@example.org\r\nX-Injected: 1';
  it.each([
    ['complain email', 'complain', { message: 'm', email: INJECT }],
    ['complain name', 'complain', { message: 'm', name: `রহিম\r\nBcc: victim@example.org` }],
    ['complain subject', 'complain', { message: 'm', subject: `Hi\r\nBcc: victim@example.org\nX-Injected: 1` }],
    ['donation e-mail', 'donate', { donorEmail: INJECT }],
    ['donation method (in the subject)', 'donate', { method: 'bKash\r\nBcc: victim@example.org' }],
    ['donation transaction id (in the subject)', 'donate', { trxId: 'T\nBcc: victim@example.org' }],
    ['donation amount (in the subject)', 'donate', { amount: '5\r\nBcc: victim@example.org' }],
  ])('%s adds no header', async (_label, action, fields) => {
    // The fake program's record grows over the whole file, so only a comparison with the count
    // before the request shows whether this one sent mail.
    const before = (await agent.calls()).length;
    // A donation needs an amount, a transaction id and a screenshot to get as far as the mail. The
    // row's fields are spread last, so the hostile value replaces the harmless one.
    const body = action === 'donate' ? { amount: '5', trxId: 'T', screenshotBase64: `data:image/png;base64,${TINY_PNG.toString('base64')}`, ...fields } : fields;
    const r = await s.call(action, body, { headers: fresh() });
    const calls = await agent.calls();
    if (r.json.ok !== true) {
      // Refused outright (an amount that is not a number): no mail at all.
      expect(calls).toHaveLength(before);
      return;
    }
    // The tests in this file run one after another, so the last recorded call belongs to this
    // request.
    const input = calls[calls.length - 1].input;
    // The first empty line ends the headers. Text after it is the message, where the same words
    // may appear without doing harm.
    const head = input.slice(0, input.indexOf('\r\n\r\n'));
    // The exact list of names catches any extra line in the head, whatever it is called, because a
    // line break that got through would add an entry. The check after it also refuses the injected
    // text inside the value of a permitted header.
    expect(head.split('\r\n').map((l) => l.split(':')[0])).toEqual(['To', 'Subject', 'MIME-Version', 'Content-Type', 'Content-Transfer-Encoding', 'From', 'Reply-To', 'X-Mailer']);
    expect(head).not.toMatch(/victim|X-Injected/i);
    expect(parseMail(input).header('To')).toBe('admin@tovira.example');
  });
});

describe('bodies and clients', () => {
  it.each([
    ['with its length declared', true],
    ['sent in chunks', false],
  ])('a body over 8 MiB %s answers 413 in the API form', async (_label, declared) => {
    // One byte more than 8 MiB, 8,388,609 in all, so the test sits right on the limit.
    const big = Buffer.alloc(8 * 1024 * 1024 + 1, 0x78);
    // The answer may come before the whole body is sent; the rest of the upload is then refused.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Without a Content-Length, Node sends the body chunked, so the server cannot know its size
      // in advance and has to count the bytes as they come.
      const req = http.request(`${s.url}/api/tovira-api?action=sync`, { method: 'POST', headers: { ...(declared ? { 'Content-Length': big.length } : {}), ...fresh() } }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // The server may close the connection while the upload is still running, which shows here as
      // EPIPE or ECONNRESET. These are ignored because the promise is settled by the response; any
      // other error fails the test.
      req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err)));
      // Written in pieces of 1 MiB (1 << 20 bytes): eight full ones and a ninth of a single byte.
      for (let at = 0; at < big.length; at += 1 << 20) req.write(big.subarray(at, at + (1 << 20)));
      req.end();
    });
    expect([answer.status, JSON.parse(answer.body)]).toEqual([413, { ok: false, error: 'Request too large' }]);
  });

  it('clients that never finish their headers or body do not keep others from being served', async () => {
    const slow: net.Socket[] = [];
    const open = (partial: string) =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect(new URL(s.url).port as unknown as number, '127.0.0.1', () => {
          socket.write(partial);
          resolve(socket);
        });
        // A socket error without a listener would be thrown and end the test run, so one is
        // attached even though it does nothing.
        socket.on('error', () => undefined);
      });
    for (let i = 0; i < 20; i++) slow.push(await open('POST /api/tovira-api?action=sync HTTP/1.1\r\nHost: x\r\nX-Slow: '));
    for (let i = 0; i < 20; i++) slow.push(await open('POST /api/tovira-api?action=sync HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"user":'));
    const r = await s.call('sync', { user: { id: 'tovira_email_fast@example.org' } }, { headers: fresh() });
    expect(r.status).toBe(200);
    // All forty must still be open. Otherwise the quick answer might only mean that the server had
    // dropped the slow clients before serving this one.
    expect(slow.filter((sock) => !sock.destroyed && sock.readyState === 'open')).toHaveLength(40);
    // Destroyed here so that the server does not have forty unfinished requests left when afterAll
    // closes it.
    for (const sock of slow) sock.destroy();
  });
});

describe('admin actions with bad credentials', () => {
  const ACTIONS: [string, Record<string, unknown>][] = [
    ['admin_overview', {}],
    ['admin_mark_donation', { id: 'don_1', status: 'verified' }],
    ['admin_mark_message', { id: 'msg_1', status: 'resolved' }],
    ['admin_reply_message', { id: 'msg_1', text: 'x' }],
    ['admin_mark_inbox_email', { id: 'm1', status: 'read' }],
    ['admin_send_inbox_reply', { id: 'm1', text: 'x' }],
    ['admin_test_email', {}],
    ['admin_donation_screenshot', {}],
  ];
  // 64 hex digits, the form of a real token, so it is its expiry and not its shape that gets it
  // refused.
  const expiredToken = 'e'.repeat(64);
  let revokedToken = '';
  beforeAll(async () => {
    // The file may not exist yet when no admin has logged in, and then the list starts empty.
    const sessions = (await s.readJson('admin_sessions.json').catch(() => [])) as unknown[];
    const past = Math.floor(Date.now() / 1000) - 60;
    // The file holds a token's SHA-256 digest and not the token. Times are in seconds: the session
    // ended a minute ago and began 43,200 seconds, or twelve hours, before that.
    sessions.push({ hash: createHash('sha256').update(expiredToken).digest('hex'), ip: '127.0.0.1', createdAt: past - 43200, expiresAt: past });
    await fs.writeFile(path.join(s.dataDir, 'admin_sessions.json'), JSON.stringify(sessions));
    // The login comes after the file has been written. Between the read and the write above, its
    // new session would be overwritten, and the token would be an unknown one instead of a revoked
    // one.
    revokedToken = (await admin())['X-Tovira-Admin-Session'];
    await s.call('admin_logout', {}, { headers: { 'X-Tovira-Admin-Session': revokedToken } });
  });
  // The headers are made by functions because the table is built when the tests are collected,
  // before beforeAll has set revokedToken. A plain object would hold the empty string it starts
  // with.
  const CREDENTIALS: [string, () => Record<string, string>][] = [
    ['none', () => ({})],
    ['an expired session', () => ({ 'X-Tovira-Admin-Session': expiredToken })],
    ['a revoked session', () => ({ 'X-Tovira-Admin-Session': revokedToken })],
    ['a malformed session (short)', () => ({ 'X-Tovira-Admin-Session': 'abc' })],
    ['a malformed session (not hex, right length)', () => ({ 'X-Tovira-Admin-Session': 'Z!{}'.repeat(16) })],
    ['a malformed session (bytes above ASCII)', () => ({ 'X-Tovira-Admin-Session': '\u00ff'.repeat(64) })],
    ['a session token used as the passcode', () => ({ 'X-Tovira-Admin-Key': revokedToken })],
    ['a wrong passcode', () => ({ 'X-Tovira-Admin-Key': 'correct horse battery stapl' })],
    ['the passcode digest instead of the passcode', () => ({ 'X-Tovira-Admin-Key': createHash('sha256').update(TEST_PASSCODE).digest('hex') })],
  ];
  // Eight actions with nine credentials each give 72 cases, so an action that skipped the check
  // for one kind of credential would show up under its own name.
  it.each(ACTIONS.flatMap(([action, body]) => CREDENTIALS.map(([label, headers]) => [action, label, body, headers] as const)))(
    '%s with %s answers 401 with ok false',
    async (action, _label, body, headers) => {
      const before = await s.readFile('messages.json').catch(() => null);
      // Each case gets a new address; from a single one the failures would add up to a lock-out,
      // and the answer would turn from 401 into 429.
      const r = await s.call(action, body, { headers: { ...headers(), ...fresh() } });
      expect([r.status, r.json.ok, r.json.error]).toEqual([401, false, 'Unauthorized']);
      // The stored messages must be the same text as before, or still missing, so an action that
      // did its work and only then answered 401 would be caught.
      expect(await s.readFile('messages.json').catch(() => null)).toBe(before);
    },
  );
});

describe('lock-outs under parallel wrong guesses', () => {
  it('twenty parallel wrong passcodes from one address: five are counted as tries, the rest are locked out, and then the right one is too', async () => {
    const ip = fresh();
    // All twenty share one address and start together, so a server that checked the count first
    // and raised it only after comparing would let more than five through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.call('admin_login', { passcode: 'guess' }, { headers: ip })));
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
    // Each remaining count from 4 down to 0 appears exactly once, which shows that no two parallel
    // guesses were counted as the same try.
    expect(answers.filter((r) => r.status === 401).map((r) => r.json.remainingAttempts).sort()).toEqual([0, 1, 2, 3, 4]);
    // The lock-out also holds for the right passcode; a different answer here would tell a guesser
    // that the passcode had been found.
    expect((await s.call('admin_login', { passcode: TEST_PASSCODE }, { headers: ip })).status).toBe(429);
  });

  it('twenty parallel wrong passwords for one account from one address: five tries, then locked out, the right one too', async () => {
    const ip = fresh();
    // The account is created from the same address as the guesses. This successful request must
    // not use up a try, since five wrong ones are still expected to get 401.
    expect((await s.call('email_auth', { email: 'guarded@example.org', password: 'right-pass' }, { headers: ip })).json.created).toBe(true);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => s.call('email_auth', { email: 'guarded@example.org', password: `wrong-${i}` }, { headers: ip })));
    expect(answers.map((r) => r.status).sort()).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
    expect((await s.call('email_auth', { email: 'guarded@example.org', password: 'right-pass' }, { headers: ip })).status).toBe(429);
  }, 30_000);
});

describe('thread access with a guessed secret', () => {
  it.each([
    ['empty', ''],
    ['all zeros', '0'.repeat(32)],
    ['the right one but one digit', 'flip'],
    ['a prefix', 'prefix'],
    ['the right one with a blank', 'blank'],
    ['a list', ['x']],
    ['an object', { $ne: '' }],
    ['a number', 0],
  ])('%s opens nothing and adds no reply', async (_label, guess) => {
    const filed = await s.call('complain', { message: 'private' }, { headers: fresh() });
    const id = filed.json.id as string;
    const real = filed.json.chatSecret as string;
    // The last digit becomes 1 if it was 0 and 0 otherwise, so the result differs from the real
    // secret in just that place. The prefix case keeps the first 16 characters, and the blank case
    // adds a space in front and an x behind. The other guesses go out unchanged, with their JSON
    // type.
    const secret = guess === 'flip' ? `${real.slice(0, -1)}${real.endsWith('0') ? '1' : '0'}` : guess === 'prefix' ? real.slice(0, 16) : guess === 'blank' ? ` ${real}x` : guess;
    const threads = await s.call('chat_threads', { tickets: [{ id, chatSecret: secret }], email: 'anonymous@localhost' }, { headers: fresh() });
    // A wrong secret gives an empty list with ok true and no error, so the answer does not say
    // whether the ticket exists.
    expect(threads.json).toEqual({ ok: true, threads: [] });
    const reply = await s.call('chat_reply_user', { ticketId: id, chatSecret: secret, text: 'let me in' }, { headers: fresh() });
    expect(reply.json.ok).toBe(false);
    const stored = ((await s.readJson('messages.json')) as { id: string; replies: unknown[] }[]).find((t) => t.id === id)!;
    // Each row files its own ticket, so any reply found on it could only come from the guess just
    // made.
    expect(stored.replies).toEqual([]);
  });
});
