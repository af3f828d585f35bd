// The console's actions against the real server: the guard in front of each,
// the overview's members, the status marks, the administrator's chat reply,
// the mail reply to an inbox message (through a fake local mail agent) and the
// screenshot with its name rule.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { makeDataDir, startTestServer, TEST_PASSCODE, type TestServer } from './helpers';

/**
 * Both addresses come back in assertions: this one as the mail block's senderAddress and as the
 * Reply-To of an inbox reply, FORWARD as the forwardAddress.
 */
const FROM = 'hello@tovira.test';
const FORWARD = 'admin@tovira.test';

/**
 * One server, one agent and one signed-in session serve the whole file. Stored files and recorded
 * mails carry over from test to test, so a test plants the files it reads and must not end the
 * shared session.
 */
let s: TestServer;
let agent: FakeSendmail;
let session: Record<string, string>;

beforeAll(async () => {
  // The agent has to exist before the server starts, because its path is part of the server's
  // settings.
  agent = await makeFakeSendmail(await makeDataDir());
  s = await startTestServer({ SENDMAIL_PATH: agent.path, FROM_EMAIL: FROM, FORWARD_TO_EMAIL: FORWARD });
  const r = await s.call('admin_login', { passcode: TEST_PASSCODE });
  session = { 'X-Tovira-Admin-Session': r.json.sessionToken as string };
});
afterAll(async () => {
  await s.close();
});

/**
 * Sends an action under the shared session. The guard tests use s.call directly, since they choose
 * their own headers.
 */
const admin = (action: string, body?: unknown) => s.call(action, body, { headers: session });
/**
 * Replaces a whole data file behind the server's back. The value is serialised first, so this can
 * plant a wrong shape but not broken JSON.
 */
const write = (name: string, value: unknown) => fs.writeFile(path.join(s.dataDir, name), JSON.stringify(value));
/**
 * The cast is not checked: a list may hold entries that are not records, as the status mark tests
 * arrange.
 */
const list = async (name: string) => (await s.readJson(name)) as Record<string, unknown>[];

/**
 * Builds a complete stored thread whose secret differs by id. `extra` is spread last and wins; a
 * member set to undefined there disappears in JSON.stringify, so `replies: undefined` writes a
 * thread that has no replies member at all.
 */
const thread = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  chatSecret: `${id}-secret-0123456789abcdef0123`,
  name: 'রহিম',
  email: 'rahim@example.com',
  subject: 'নামাজের সময়',
  message: 'ফজরের সময় ঠিক নেই।',
  status: 'unread',
  mailSent: true,
  recaptchaScore: null,
  createdAt: '2026-05-01T08:00:00+00:00',
  updatedAt: '2026-05-01T08:00:00+00:00',
  replies: [],
  ...extra,
});

/**
 * Same override rule as `thread`: `subject: undefined` or `fromEmail: undefined` stores a mail
 * that lacks the member.
 */
const inboxMail = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  fromName: 'Karim',
  fromEmail: 'karim@example.net',
  subject: 'Question about the app',
  body: 'Salam,\nhow do I reset?',
  receivedAt: '2026-05-02T09:00:00+00:00',
  status: 'unread',
  forwarded: true,
  dkimSigned: true,
  forwardResponse: '250 ok',
  ...extra,
});

/**
 * The screenshot name is derived from the id, but no image file is created for it.
 */
const donation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  donorName: 'দাতা',
  donorEmail: '',
  region: 'bd',
  currency: 'BDT',
  amount: '500',
  method: 'bKash',
  trxId: 'TRX1',
  screenshotFile: `${id}.png`,
  status: 'pending',
  mailSent: true,
  createdAt: '2026-05-03T10:00:00+00:00',
  ...extra,
});

describe('the guard', () => {
  // The bodies range from usable to empty. An empty reply body would earn a 400 from the action
  // itself, so a 401 for it shows that the guard answers before the body is checked.
  it.each([
    ['admin_overview', 'GET', undefined],
    ['admin_donation_screenshot', 'GET', undefined],
    ['admin_mark_donation', 'POST', { id: 'don_1', status: 'pending' }],
    ['admin_mark_message', 'POST', { id: 'msg_1', status: 'unread' }],
    ['admin_reply_message', 'POST', {}],
    ['admin_mark_inbox_email', 'POST', { id: 'm1', status: 'unread' }],
    ['admin_send_inbox_reply', 'POST', {}],
    ['admin_test_email', 'POST', undefined],
  ])('%s answers 401 without a session, with a revoked one, and with a token of the wrong length, and changes nothing', async (action, method, body) => {
    await write('messages.json', [thread('msg_1')]);
    // Kept as raw text, so even a rewrite with the same data in another layout would show up at
    // the end.
    const before = await s.readFile('messages.json');
    // A second server issues a token of genuine form that `s` did not hand out, which tests the
    // lookup of the token and not just its shape.
    const other = await startTestServer();
    try {
      const stale = (await other.call('admin_login', { passcode: TEST_PASSCODE })).json.sessionToken as string;
      const attempts: Record<string, string>[] = [{}, { 'X-Tovira-Admin-Session': stale }, { 'X-Tovira-Admin-Session': 'a'.repeat(31) }];
      for (const headers of attempts) {
        // The method is passed explicitly because the table mixes GET and POST actions.
        const r = await s.call(action, body, { headers, method });
        expect(r.status).toBe(401);
        expect(r.json).toMatchObject({ ok: false, error: 'Unauthorized' });
      }
    } finally {
      await other.close();
      // The guard counted failures against this address; the next tests sign in from it.
      await fs.rm(path.join(s.dataDir, 'admin_ratelimit.json'), { force: true });
    }
    expect(await s.readFile('messages.json')).toBe(before);
  });

  it('lets the passcode header stand in for a session', async () => {
    // No session header goes along, so the passcode has to be enough by itself.
    const r = await s.call('admin_overview', undefined, { method: 'GET', headers: { 'X-Tovira-Admin-Key': TEST_PASSCODE } });
    expect(r.status).toBe(200);
    expect(r.json.ok).toBe(true);
  });

  it('a logged-out session no longer passes', async () => {
    // Signs in separately, because logging out the shared `session` would make the later tests in
    // this file answer 401.
    const token = (await s.call('admin_login', { passcode: TEST_PASSCODE })).json.sessionToken as string;
    const headers = { 'X-Tovira-Admin-Session': token };
    // The 200 before the logout proves that the token worked, so the 401 afterwards can only come
    // from the logout.
    expect((await s.call('admin_overview', undefined, { method: 'GET', headers })).status).toBe(200);
    await s.call('admin_logout', undefined, { headers });
    expect((await s.call('admin_overview', undefined, { method: 'GET', headers })).status).toBe(401);
    // The refused call above may have been counted as a failed attempt, so the count is cleared
    // for the next tests.
    await fs.rm(path.join(s.dataDir, 'admin_ratelimit.json'), { force: true });
  });
});

describe('admin_overview', () => {
  const overview = () => s.call('admin_overview', undefined, { method: 'GET', headers: session });
  // The list serves twice: these files are removed before each test here, and the first test
  // checks that reading the overview created none of them.
  const FILES = ['analytics.json', 'visitor_sessions.json', 'users.json', 'messages.json', 'hello_inbox.json', 'donations.json'];

  beforeEach(async () => {
    for (const f of FILES) await fs.rm(path.join(s.dataDir, f), { force: true });
  });

  it('on an empty data folder answers zero counters and empty lists, its members in order, and writes nothing', async () => {
    const r = await overview();
    expect(r.status).toBe(200);
    // Comparing the array of keys pins their order, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(r.json)).toEqual(['ok', 'security', 'analytics', 'analyticsSummary', 'visitorSessions', 'users', 'messages', 'helloInbox', 'donations', 'mail']);
    expect(r.json.security).toEqual({ recaptchaV3Active: false, bruteForceLock: true, maxAttempts: 5, lockWindowMinutes: 15, sessionTokenAuth: true });
    expect(r.json.analytics).toEqual({ totalViews: 0, desktopViews: 0, mobileViews: 0, daily: {} });
    expect(r.json.analyticsSummary).toMatchObject({ liveNowCount: 0, uniqueVisitors: 0, trackedSessions: 0, avgDurationSeconds: 0, topCities: [] });
    for (const k of ['visitorSessions', 'users', 'messages', 'helloInbox', 'donations']) expect(r.json[k]).toEqual([]);
    expect(r.json.mail).toEqual({ senderAddress: FROM, forwardAddress: FORWARD });
    for (const f of FILES) expect(await s.exists(f)).toBe(false);
  });

  it('delivers the stored lists whole (threads with their secret), the first 150 sessions and the summary over all of them', async () => {
    // Cuts the milliseconds and the Z and adds the offset, so 2026-05-01T08:00:00.123Z becomes
    // 2026-05-01T08:00:00+00:00, the form the stored records use.
    const now = new Date().toISOString().slice(0, 19) + '+00:00';
    // The numbers are chosen to give distinct totals: `i % 120` yields vis_0 to vis_119, so 200
    // sessions have 120 visitors; only i = 0, 1 and 2 were seen just now, so three are live; each
    // lasts 10 seconds, so the average is 10.
    const sessions = Array.from({ length: 200 }, (_, i) => ({ sessionId: `ses_${i}`, visitorId: `vis_${i % 120}`, city: 'Dhaka', country: 'Bangladesh', lastSeenAt: i < 3 ? now : '2026-01-01T00:00:00+00:00', durationSeconds: 10 }));
    await write('visitor_sessions.json', sessions);
    await write('analytics.json', { totalViews: 7, desktopViews: 2, mobileViews: 5, daily: { '2026-05-01': 7 } });
    await write('users.json', [{ id: 'u1', name: 'A', totalPoints: 5 }]);
    await write('messages.json', [thread('msg_a'), thread('msg_b')]);
    await write('hello_inbox.json', [inboxMail('m1')]);
    await write('donations.json', [donation('don_ab')]);
    const r = await overview();
    const got = r.json.visitorSessions as { sessionId: string }[];
    // The cut keeps the head of the stored list, ses_0 to ses_149, in stored order.
    expect(got).toHaveLength(150);
    expect(got[0].sessionId).toBe('ses_0');
    expect(got[149].sessionId).toBe('ses_149');
    // trackedSessions and the city count are 200, not 150, so the summary is computed from the
    // full list and not from the shortened one.
    expect(r.json.analyticsSummary).toMatchObject({ liveNowCount: 3, uniqueVisitors: 120, trackedSessions: 200, avgDurationSeconds: 10, topCities: [{ name: 'Dhaka, Bangladesh', count: 200 }] });
    expect(r.json.analytics).toEqual({ totalViews: 7, desktopViews: 2, mobileViews: 5, daily: { '2026-05-01': 7 } });
    expect(r.json.messages).toEqual([thread('msg_a'), thread('msg_b')]);
    expect(r.json.helloInbox).toEqual([inboxMail('m1')]);
    expect(r.json.donations).toEqual([donation('don_ab')]);
    expect(r.json.users).toEqual([{ id: 'u1', name: 'A', totalPoints: 5 }]);
  });

  it('reads files of the wrong shape as empty lists, and an emptied day map written as [] as no days', async () => {
    await write('messages.json', { not: 'a list' });
    await write('donations.json', 'text');
    // Written directly because `write` would turn this text into a valid JSON string.
    await fs.writeFile(path.join(s.dataDir, 'hello_inbox.json'), '{broken');
    await write('analytics.json', { totalViews: 3, desktopViews: 3, mobileViews: 0, daily: [] });
    const r = await overview();
    expect(r.status).toBe(200);
    expect(r.json.messages).toEqual([]);
    expect(r.json.donations).toEqual([]);
    expect(r.json.helloInbox).toEqual([]);
    // The empty list is handed on as [], whereas a missing analytics file gives {}. A reader of
    // `daily` meets both forms of "no days".
    expect(r.json.analytics).toEqual({ totalViews: 3, desktopViews: 3, mobileViews: 0, daily: [] });
  });
});

describe('the status marks', () => {
  // A status is kept only on an exact match, letter case included. Whatever else arrives, a
  // number, null or nothing, becomes the action's default: resolved for messages, verified for
  // donations, read for inbox mail. So "REPLIED" is stored as resolved, not replied.
  it.each([
    ['admin_mark_message', 'messages.json', 'unread', 'unread'],
    ['admin_mark_message', 'messages.json', 'replied', 'replied'],
    ['admin_mark_message', 'messages.json', 'resolved', 'resolved'],
    ['admin_mark_message', 'messages.json', 'REPLIED', 'resolved'],
    ['admin_mark_message', 'messages.json', 'closed', 'resolved'],
    ['admin_mark_message', 'messages.json', undefined, 'resolved'],
    ['admin_mark_donation', 'donations.json', 'pending', 'pending'],
    ['admin_mark_donation', 'donations.json', 'verified', 'verified'],
    ['admin_mark_donation', 'donations.json', 'Pending', 'verified'],
    ['admin_mark_donation', 'donations.json', 1, 'verified'],
    ['admin_mark_inbox_email', 'hello_inbox.json', 'unread', 'unread'],
    ['admin_mark_inbox_email', 'hello_inbox.json', 'UNREAD', 'read'],
    ['admin_mark_inbox_email', 'hello_inbox.json', 'read', 'read'],
    ['admin_mark_inbox_email', 'hello_inbox.json', null, 'read'],
  ])('%s with status %j stores %j on the first record with that id only, in place', async (action, file, status, stored) => {
    const make = file === 'messages.json' ? thread : file === 'donations.json' ? donation : inboxMail;
    // The plain string checks that a damaged entry is passed over and preserved. The second x_2
    // checks that marking stops at the first match. The status "start" is none of the values an
    // action stores, so a wrongly touched record stands out.
    const start = [make('x_1', { status: 'start' }), 'not a record', make('x_2', { status: 'start' }), make('x_2', { status: 'start' })];
    await write(file, start);
    const r = await admin(action, { id: 'x_2', status });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: true });
    expect(await list(file)).toEqual([start[0], start[1], { ...(start[2] as object), status: stored }, start[3]]);
  });

  it.each([
    ['admin_mark_message', 'messages.json', thread],
    ['admin_mark_donation', 'donations.json', donation],
    ['admin_mark_inbox_email', 'hello_inbox.json', inboxMail],
  ])('%s for an unknown id, or an id in other letter case, succeeds and changes nothing', async (action, file, make) => {
    const start = [make('don_ab'), make('msg_cd')];
    await write(file, start);
    // Ids are compared exactly here, without trimming: " don_ab" does not find don_ab.
    // admin_reply_message differs, as it accepts an id with blanks around it.
    for (const id of ['nope', 'DON_AB', ' don_ab', '']) {
      const r = await admin(action, { id, status: 'resolved' });
      // The answer is the same as for a successful mark, so a caller cannot tell from it whether a
      // record was found.
      expect(r.json).toEqual({ ok: true });
    }
    expect(await list(file)).toEqual(start);
  });
});

describe('admin_reply_message', () => {
  beforeEach(async () => {
    // The middle thread has no replies member, so the reply must start a list there, and its
    // neighbours show whether the order is kept.
    await write('messages.json', [thread('msg_first'), thread('msg_second', { replies: undefined, status: 'unread' }), thread('msg_third')]);
  });

  it('appends the administrator reply, marks the thread replied, keeps it in its place and answers the whole thread with its secret', async () => {
    // The id is padded with spaces and a line break and must still match. The text loses its outer
    // blanks but keeps the line break inside.
    const r = await admin('admin_reply_message', { id: '  msg_second\n', text: '  ওয়ালাইকুম আসসালাম\nদেখছি।  ' });
    expect(r.status).toBe(200);
    const reply = r.json.reply as Record<string, string>;
    expect(Object.keys(reply)).toEqual(['id', 'sender', 'senderName', 'text', 'createdAt']);
    expect(reply).toMatchObject({ sender: 'admin', senderName: 'Tovira Admin', text: 'ওয়ালাইকুম আসসালাম\nদেখছি।' });
    expect(reply.id).toMatch(/^rep_[0-9a-f]{8}$/);
    expect(reply.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    const stored = await list('messages.json');
    expect(stored.map((t) => t.id)).toEqual(['msg_first', 'msg_second', 'msg_third']);
    // The thread's updatedAt equals the reply's createdAt, so both must come from a single reading
    // of the clock.
    expect(stored[1]).toMatchObject({ status: 'replied', updatedAt: reply.createdAt, replies: [reply], chatSecret: thread('msg_second').chatSecret });
    expect(r.json.message).toEqual(stored[1]);
    // A chat reply sends no mail. The count covers the agent's whole life, so this holds only
    // while no earlier test in the file sends one; the inbox reply tests come later and compare
    // with a count taken first.
    expect(await agent.calls()).toHaveLength(0);
  });

  // The flag does not follow JavaScript truthiness: the string "0" is truthy there but counts as
  // false here, like 0, "" and null. Other non-empty strings and fractions such as 0.5 count as
  // true.
  it.each([
    [true, 'resolved'],
    [1, 'resolved'],
    [0.5, 'resolved'],
    ['yes', 'resolved'],
    [false, 'replied'],
    [0, 'replied'],
    ['0', 'replied'],
    ['', 'replied'],
    [null, 'replied'],
  ])('markResolved %j sets %s', async (markResolved, status) => {
    await admin('admin_reply_message', { id: 'msg_third', text: 'ok', markResolved });
    expect((await list('messages.json'))[2].status).toBe(status);
  });

  it('a second reply follows the first, oldest first', async () => {
    await admin('admin_reply_message', { id: 'msg_first', text: 'one' });
    await admin('admin_reply_message', { id: 'msg_first', text: 'two' });
    expect(((await list('messages.json'))[0].replies as { text: string }[]).map((x) => x.text)).toEqual(['one', 'two']);
  });

  it('cuts the text to 2000 characters before trimming', async () => {
    // 1999 letters, a space and "tail" make 2004 characters. Cutting to 2000 leaves the letters
    // and the space, and trimming then leaves 1999. Trimming first would leave the space at the
    // end. The letter takes three bytes in UTF-8, so the limit has to count characters, not bytes.
    const r = await admin('admin_reply_message', { id: 'msg_first', text: `${'অ'.repeat(1999)} tail` });
    expect((r.json.reply as { text: string }).text).toBe('অ'.repeat(1999));
  });

  // A blank or missing id gives the same 400 as a blank text; 404 is kept for an id that is
  // present but matches no thread, including one in other letter case.
  it.each([
    [{ id: 'msg_first', text: '   ' }, 400, 'Reply text is required'],
    [{ id: ' ', text: 'hi' }, 400, 'Reply text is required'],
    [{ text: 'hi' }, 400, 'Reply text is required'],
    [{ id: 'msg_nope', text: 'hi' }, 404, 'Message not found'],
    [{ id: 'MSG_FIRST', text: 'hi' }, 404, 'Message not found'],
  ])('%j answers %i and changes nothing', async (body, status, error) => {
    const before = await s.readFile('messages.json');
    const r = await admin('admin_reply_message', body);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ ok: false, error });
    expect(await s.readFile('messages.json')).toBe(before);
  });
});

describe('admin_send_inbox_reply', () => {
  beforeEach(async () => {
    // The refusal test leaves its "fail" file in the agent's folder, and without this every later
    // send would be refused. Recorded calls are not cleared, so the tests below work with
    // differences in the count.
    await agent.failWith(null);
  });

  // A subject that already starts with "re:" in any letter case stays as it is, even without a
  // space after the colon. "Reply needed" starts with the same two letters but lacks the colon, so
  // it gets the prefix. A missing subject is first replaced by a default.
  it.each([
    ['Question about the app', 'Re: Question about the app'],
    ['RE: earlier thread', 'RE: earlier thread'],
    ['re:no space', 're:no space'],
    ['Reply needed', 'Re: Reply needed'],
    ['প্রশ্ন', 'Re: প্রশ্ন'],
    [undefined, 'Re: Tovira Support'],
  ])('answers a mail with subject %j under %j, to its sender, the text alone as the body, and records the reply', async (subject, expected) => {
    const calls = (await agent.calls()).length;
    // m0 shows that other mails stay untouched, and the old entry in m1's sentReplies shows that a
    // new reply is appended and does not replace the list.
    await write('hello_inbox.json', [inboxMail('m0'), inboxMail('m1', { subject, sentReplies: [{ text: 'old', to: 'karim@example.net', sentAt: '2026-05-02T10:00:00+00:00', response: 'Queued locally' }] })]);
    const r = await admin('admin_send_inbox_reply', { id: 'm1', text: '  Wa alaikum salam.\nTry this.  ' });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: true, to: 'karim@example.net', dkim: false, response: 'Queued locally', error: null });
    // calls() sorts the numbered record files, so slicing from the earlier count leaves just what
    // this request sent.
    const sent = (await agent.calls()).slice(calls);
    expect(sent).toHaveLength(1);
    const mail = parseMail(sent[0].input);
    // parseMail has decoded the encoded words, so the Bangla subject can be compared as plain
    // text.
    expect(mail.subject).toBe(expected);
    expect(mail.header('To')).toBe('karim@example.net');
    expect(mail.header('Reply-To')).toBe(FROM);
    // An exact match, so neither a quotation of the original mail nor a signature may be added.
    expect(mail.body).toBe('Wa alaikum salam.\nTry this.');
    const stored = await list('hello_inbox.json');
    expect(stored[0]).toEqual(inboxMail('m0'));
    expect(stored[1].status).toBe('read');
    const replies = stored[1].sentReplies as Record<string, string>[];
    expect(replies).toHaveLength(2);
    expect(Object.keys(replies[1])).toEqual(['text', 'to', 'sentAt', 'response']);
    expect(replies[1]).toMatchObject({ text: 'Wa alaikum salam.\nTry this.', to: 'karim@example.net', response: 'Queued locally' });
  });

  it('a refused mail answers 200 with ok false and the transport text, and records nothing', async () => {
    await write('hello_inbox.json', [inboxMail('m1')]);
    const before = await s.readFile('hello_inbox.json');
    // The agent reads and records the message before it exits with 75, so the refusal reaches the
    // server as a failed exit code.
    await agent.failWith(75);
    const r = await admin('admin_send_inbox_reply', { id: 'm1', text: 'hello' });
    // A transport failure is reported in `ok` and `error`; the HTTP status stays 200 because the
    // request itself was valid.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: false, to: 'karim@example.net', dkim: false, response: 'mail() failed', error: 'mail() failed' });
    // The mail also stays unread: neither its status nor sentReplies may change when nothing was
    // delivered.
    expect(await s.readFile('hello_inbox.json')).toBe(before);
  });

  // The stored sender ends up in the To header, so a line break in it would begin a further
  // header. The first four rows fail the address check; the last one passes it and is stopped at
  // the transport.
  it.each([
    ['no address', { fromEmail: undefined }],
    ['an empty address', { fromEmail: '' }],
    ['not an address', { fromEmail: 'karim at example' }],
    ['a header after a line break', { fromEmail: 'karim@example.net\nBcc: victim@example.org' }],
    ['a leading option', { fromEmail: '-oQ/tmp/x@example.net' }],
  ])('a mail with %s answers 400 "Sender email is invalid" and sends nothing', async (_l, extra) => {
    await write('hello_inbox.json', [inboxMail('m1', extra)]);
    const calls = (await agent.calls()).length;
    const r = await admin('admin_send_inbox_reply', { id: 'm1', text: 'hello' });
    if (extra.fromEmail === '-oQ/tmp/x@example.net') {
      // A valid address by its syntax; the agent path refuses to put it on a command line.
      expect(r.json).toMatchObject({ ok: false, error: 'mail() failed' });
    } else {
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ ok: false, error: 'Sender email is invalid' });
    }
    // The agent records a call even when told to fail, so an unchanged count means that no message
    // reached it.
    expect((await agent.calls()).length).toBe(calls);
  });

  it.each([
    [{ id: 'm1', text: ' ' }, 400, 'Reply text is required'],
    [{ text: 'x' }, 400, 'Reply text is required'],
    [{ id: 'm9', text: 'x' }, 404, 'Email not found'],
  ])('%j answers %i', async (body, status, error) => {
    await write('hello_inbox.json', [inboxMail('m1')]);
    const r = await admin('admin_send_inbox_reply', body);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ ok: false, error });
  });
});

describe('admin_donation_screenshot', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const folder = () => path.join(s.dataDir, 'donation_screenshots');
  // null leaves the parameter out, while an empty string sends it without a value; both cases are
  // tested. Encoding keeps slashes, backslashes and spaces inside the value, so the server
  // receives the name exactly as written in the table.
  const get = async (file: string | null) => {
    const q = file === null ? '' : `&file=${encodeURIComponent(file)}`;
    const res = await fetch(`${s.url}/api/tovira-api?action=admin_donation_screenshot${q}`, { headers: session });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    // writeFile does not create missing folders, so donation_screenshots must exist by the time
    // this call has returned.
    await s.call('admin_overview', undefined, { method: 'GET', headers: session });
    await fs.writeFile(path.join(folder(), 'don_0a1b2c3d4e5f.png'), PNG);
    await fs.writeFile(path.join(folder(), 'don_ff.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    await fs.writeFile(path.join(folder(), 'don_ee.webp'), Buffer.from('RIFF'));
    // A folder with a well-formed screenshot name, to show that a matching name is not enough and
    // a regular file is needed.
    await fs.mkdir(path.join(folder(), 'don_dd.png'));
    await fs.writeFile(path.join(s.dataDir, 'outside.png'), PNG);
    // The link leads to an existing PNG, so a 404 for it is due to the link leaving the folder,
    // not to a missing target.
    await fs.symlink(path.join(s.dataDir, 'outside.png'), path.join(folder(), 'don_cc.png'));
  });

  // Only the last part of a path counts and trailing slashes are dropped, so
  // "../../etc/don_ff.jpg" reads don_ff.jpg from the screenshot folder. The media type follows the
  // extension: don_ee.webp holds just four letters and is still given as image/webp.
  it.each([
    ['don_0a1b2c3d4e5f.png', `data:image/png;base64,${PNG.toString('base64')}`],
    ['don_ff.jpg', 'data:image/jpeg;base64,/9j/'],
    ['don_ee.webp', 'data:image/webp;base64,UklGRg=='],
    ['../../etc/don_ff.jpg', 'data:image/jpeg;base64,/9j/'],
    ['donation_screenshots/don_ff.jpg//', 'data:image/jpeg;base64,/9j/'],
  ])('%j gives its data URI', async (file, dataUri) => {
    const r = await get(file);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: true, dataUri });
  });

  // Accepted names consist of don_, lower-case hex digits and .png, .jpg or .webp. A name outside
  // that form gets 400 even when no such file exists, so the name is judged before the disk is
  // asked.
  it.each([
    'don_0A1B2C3D4E5F.png',
    'don_ff.jpeg',
    'don_ff.JPG',
    'ff.jpg',
    'DON_ff.jpg',
    'don_.png',
    'don_ff.png.txt',
    'don_ff.gif',
    '..',
    '',
    'don_ff.jpg\\..\\x',
    'don_ff .jpg',
  ])('%j answers 400 "Invalid file name"', async (file) => {
    const r = await get(file);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Invalid file name' });
  });

  it('a missing file parameter is an invalid name', async () => {
    expect((await get(null)).json).toEqual({ ok: false, error: 'Invalid file name' });
  });

  // These names are well formed, so they pass the name rule and fail at the file itself, hence 404
  // and not 400.
  it.each([
    ['a file that does not exist', 'don_abcdef.png'],
    ['a folder of that name', 'don_dd.png'],
    ['a link pointing out of the folder', 'don_cc.png'],
  ])('%s answers 404 "Screenshot not found"', async (_l, file) => {
    const r = await get(file);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ ok: false, error: 'Screenshot not found' });
  });

  // Root can read a file whatever its mode, so the refusal could not be provoked and the test is
  // skipped for user id 0.
  it.runIf(process.getuid?.() !== 0)('an unreadable file answers 500 "Could not read screenshot"', async () => {
    const file = path.join(folder(), 'don_bb.png');
    // The mode takes effect only when writeFile creates the file, so this name must not be among
    // those planted in beforeAll.
    await fs.writeFile(file, PNG, { mode: 0o000 });
    const r = await get('don_bb.png');
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'Could not read screenshot' });
  });
});
