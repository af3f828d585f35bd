// Complaints and their chat threads against the real server: what is stored and
// mailed, who may see and answer a thread (by ticket only), the secret
// kept out of every answer but the filing one, and reCAPTCHA on and off.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_RECAPTCHA_SECRET, startFakeRecaptcha, type FakeRecaptcha } from '../fakes/recaptcha';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { makeDataDir, startTestServer, type TestServer } from './helpers';

/**
 * Given to the server as ANONYMOUS_EMAIL, so it is the address a complaint gets when it sends no
 * email field, and the placeholder that must never open a thread.
 */
const ANON = 'anonymous@tovira.test';
/**
 * Compared with Object.keys through toEqual, so the order of the keys counts as well as their
 * names. The order must also hold after a reply has rewritten the file.
 */
const THREAD_KEYS = ['id', 'chatSecret', 'name', 'email', 'subject', 'message', 'status', 'mailSent', 'recaptchaScore', 'createdAt', 'updatedAt', 'replies'];
/**
 * The offset must be written out as +00:00; a trailing Z or fractions of a second would fail the
 * match.
 */
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/;

/**
 * Typed only as far as the tests reach into it by name; the other stored fields stay unknown and
 * are compared as whole values.
 */
type Thread = Record<string, unknown> & { id: string; chatSecret: string; replies: Record<string, unknown>[] };

/**
 * Both are replaced before each test, so the position of a thread or mail can be counted from an
 * empty start.
 */
let s: TestServer;
let agent: FakeSendmail;
beforeEach(async () => {
  // The fake mailer has to exist first, because its path goes into the settings the server is
  // started with.
  agent = await makeFakeSendmail(await makeDataDir());
  s = await startTestServer({ SENDMAIL_PATH: agent.path, FROM_EMAIL: 'hello@tovira.test', ANONYMOUS_EMAIL: ANON, PUBLIC_ORIGIN: 'https://tovira.example.org' });
});
afterEach(async () => {
  await s.close();
});

/**
 * Reads the file rather than an answer, so secrets are still in it. Entries come in stored order,
 * newest first.
 */
const stored = async () => (await s.readJson('messages.json')) as Thread[];
/**
 * Files a complaint and fails the test at once if that did not work, so later checks never run on
 * a missing thread. The returned id and chatSecret together are the ticket the chat calls need.
 */
const file = async (fields: Record<string, unknown>) => {
  const r = await s.call('complain', fields);
  expect(r.status).toBe(200);
  return r.json as { id: string; chatSecret: string; thread: Record<string, unknown> };
};

describe('complain', () => {
  it('stores the thread, mails its lines, and gives the secret only in this answer', async () => {
    // Each field has spaces around it that must go, while the spaces beside the inner line break
    // must stay: trimming works on the whole text, not line by line.
    const r = await s.call('complain', { name: '  রহিম ', email: ' rahim@example.com ', subject: 'অ্যাপ অভিযোগ / পরামর্শ', message: ' সময় ভুল \n দ্বিতীয় লাইন ', recaptchaToken: '' });
    expect(r.json).toMatchObject({ ok: true, mailSent: true, recaptchaScore: null });
    expect(r.json.id).toMatch(/^msg_[0-9a-f]{10}$/);
    expect(r.json.chatSecret).toMatch(/^[0-9a-f]{32}$/);

    const [thread] = await stored();
    expect(Object.keys(thread)).toEqual(THREAD_KEYS);
    expect(thread).toMatchObject({
      id: r.json.id,
      chatSecret: r.json.chatSecret,
      name: 'রহিম',
      email: 'rahim@example.com',
      subject: 'অ্যাপ অভিযোগ / পরামর্শ',
      message: 'সময় ভুল \n দ্বিতীয় লাইন',
      status: 'unread',
      mailSent: true,
      recaptchaScore: null,
      replies: [],
    });
    expect(thread.createdAt).toMatch(TIME);
    expect(thread.updatedAt).toBe(thread.createdAt);
    // Takes the secret off the stored entry; what remains must equal the thread in the answer, so
    // the answer may differ from the file in that one field only.
    const { chatSecret: _secret, ...shown } = thread;
    expect(r.json.thread).toEqual(shown);

    const mail = parseMail((await agent.calls())[0].input);
    expect(mail.subject).toBe('[Tovira Complain] অ্যাপ অভিযোগ / পরামর্শ');
    expect(mail.header('Reply-To')).toBe('rahim@example.com');
    const lines = mail.body.split('\n');
    // The time changes with each run, so this line is checked by pattern and then overwritten with
    // a fixed word, which lets the whole body be compared in one go.
    expect(lines[5]).toMatch(/^সময় \(UTC\): \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    lines[5] = 'TIME';
    expect(lines).toEqual([
      'tovira.example.org থেকে নতুন অভিযোগ/মেসেজ এসেছে:',
      '',
      'নাম: রহিম',
      'ইমেইল: rahim@example.com',
      'বিষয়: অ্যাপ অভিযোগ / পরামর্শ',
      'TIME',
      '',
      'মেসেজ:',
      'সময় ভুল ',
      ' দ্বিতীয় লাইন',
      '',
      '---',
      'Tovira Private Admin: https://tovira.example.org/tovira-admin-wexlan',
    ]);
  });

  it('takes the defaults only for absent fields, and cuts before it trims', async () => {
    await file({ message: 'a' });
    await file({ name: '', email: '', subject: '', message: 'b' });
    // The name is 99 spaces plus "xy", 101 characters. Cutting to 100 drops the y and trimming
    // then leaves "x"; trimming first would have left "xy". The message limit counts characters
    // and not bytes, since 3000 Bengali letters survive whole.
    await file({ name: `${' '.repeat(99)}xy`, subject: 'স'.repeat(200), message: `${'ম'.repeat(3000)}extra` });
    // The list is newest first, so the three filings come back in reverse: the last one filed is
    // the cut one.
    const [cut, empty, defaults] = await stored();
    expect(defaults).toMatchObject({ name: 'একজন মুমিন ব্যক্তি', email: ANON, subject: 'Tovira Complain / Support' });
    expect(empty).toMatchObject({ name: '', email: '', subject: '' });
    expect(cut).toMatchObject({ name: 'x', subject: 'স'.repeat(160), message: 'ম'.repeat(3000) });
  });

  // Whitespace counts as empty, and a list is refused instead of being turned into text, even
  // though it holds a non-empty string.
  it.each([
    ['absent', {}],
    ['only spaces and line breaks', { message: ' \r\n\t ' }],
    ['a list', { message: ['hello'] }],
  ])('refuses a message that is %s with 400 "Empty message", storing and mailing nothing', async (_l, fields) => {
    const r = await s.call('complain', { name: 'x', ...fields });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Empty message' });
    // The file must not even be created, which shows the refusal comes before the store is
    // touched.
    expect(await s.exists('messages.json')).toBe(false);
    expect(await agent.calls()).toEqual([]);
  });

  it('stores complaints newest first and keeps every one of a parallel burst', async () => {
    // Eight requests are in flight together, and each has to add to the same file. If two read the
    // same old list, the later write would drop the other's thread and the id sets would differ.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => file({ message: `m${i}` })));
    const ids = (await stored()).map((t) => t.id);
    // Compared as sets because the order in which parallel requests are stored is not fixed.
    expect(new Set(ids)).toEqual(new Set(answers.map((a) => a.id)));
    // Sent only after the burst has been answered, so its place at the front is certain.
    const later = await file({ message: 'last' });
    expect((await stored())[0].id).toBe(later.id);
  });
});

describe('chat_threads', () => {
  it('finds a thread by its ticket only, never by its address, and never with its secret', async () => {
    const a = await file({ email: 'Rahim@Example.com', message: 'a' });
    const b = await file({ email: 'karim@example.com', message: 'b' });
    const byTicket = await s.call('chat_threads', { tickets: [{ id: a.id, chatSecret: a.chatSecret }], email: '' });
    expect(byTicket.json.threads).toEqual([a.thread]);
    // The address belongs to thread a apart from its letter case, yet without a ticket it opens
    // nothing.
    const byAddress = await s.call('chat_threads', { tickets: [], email: 'rahim@example.com' });
    expect(byAddress.json.threads).toEqual([]);
    const both = await s.call('chat_threads', { tickets: [{ id: a.id, chatSecret: a.chatSecret }, { id: b.id, chatSecret: b.chatSecret }], email: 'someone@example.com' });
    // The tickets are sent as a then b but the threads return as b then a, so the stored order
    // decides. The unrelated email in the request neither adds nor removes a thread.
    expect((both.json.threads as Thread[]).map((t) => t.id)).toEqual([b.id, a.id]);
    for (const r of [byTicket, byAddress, both]) {
      // Searches the raw text, so a secret at any depth of the answer would be found, and so would
      // the bare key name with an empty value.
      expect(r.text).not.toContain(a.chatSecret);
      expect(r.text).not.toContain(b.chatSecret);
      expect(r.text).not.toContain('chatSecret');
    }
  });

  // Each row builds its request from threads filed inside the test: the first argument is the one
  // with an address, the second the anonymous one.
  it.each([
    ['a wrong secret', (t: { id: string; chatSecret: string }) => ({ tickets: [{ id: t.id, chatSecret: 'f'.repeat(32) }] })],
    ['an empty secret', (t: { id: string }) => ({ tickets: [{ id: t.id, chatSecret: '' }] })],
    ['a secret without its id', (t: { chatSecret: string }) => ({ tickets: [{ id: '', chatSecret: t.chatSecret }] })],
    ['the secret of another ticket', (_t: unknown, other: { id: string; chatSecret: string }) => ({ tickets: [{ id: 'msg_0000000000', chatSecret: other.chatSecret }] })],
    ['tickets that are not a list', (t: { id: string; chatSecret: string }) => ({ tickets: { id: t.id, chatSecret: t.chatSecret } })],
    ['the anonymous placeholder address', () => ({ email: ANON.toUpperCase() })],
    ['an address that fails the syntax check', () => ({ email: 'rahim@localhost' })],
  ])('shows nothing for %s', async (_l, request) => {
    // Filed under the same address that the last row asks for, and the next thread under the
    // anonymous address, so an empty answer cannot be explained by there being nothing to match.
    const t = await file({ email: 'rahim@localhost', message: 'a' });
    const anon = await file({ message: 'anonymous' });
    const r = await s.call('chat_threads', request(t, anon));
    expect(r.json).toEqual({ ok: true, threads: [] });
  });

  it('never grants a stored thread whose secret is empty, even to a matching ticket', async () => {
    const t = await file({ message: 'a' });
    const list = await stored();
    // Complaints are given a 32-digit secret, so the empty one has to be written into the file by
    // hand. A plain comparison of ticket and thread would then succeed, "" against "", and must
    // still be refused.
    list[0].chatSecret = '';
    await fs.writeFile(path.join(s.dataDir, 'messages.json'), JSON.stringify(list));
    const r = await s.call('chat_threads', { tickets: [{ id: t.id, chatSecret: '' }] });
    expect(r.json.threads).toEqual([]);
  });

  it('answers an empty list without a file, and gives a thread without replies an empty list', async () => {
    const ticket = { tickets: [{ id: 'msg_1', chatSecret: 'x' }] };
    expect((await s.call('chat_threads', ticket)).json).toEqual({ ok: true, threads: [] });
    // Written after the first call, so the server has to read the file again for the second one.
    // The entries that are not objects are passed over without failing the request, and the good
    // one gains an empty replies list and loses its secret.
    await fs.writeFile(path.join(s.dataDir, 'messages.json'), JSON.stringify([{ id: 'msg_1', chatSecret: 'x', email: 'a@b.co', message: 'm' }, 'junk', null]));
    expect((await s.call('chat_threads', ticket)).json.threads).toEqual([{ id: 'msg_1', email: 'a@b.co', message: 'm', replies: [] }]);
  });
});

describe('chat_reply_user', () => {
  it('appends the reply, moves the thread to the front as unread, and mails nothing', async () => {
    const first = await file({ name: 'রহিম', email: 'rahim@example.com', message: 'a' });
    // A second thread pushes the first one to index 1, so finding it at index 0 later proves that
    // the reply moved it.
    await file({ message: 'b' });
    const list = await stored();
    // Set by hand to something other than the filing status; otherwise "unread" after the reply
    // would prove nothing.
    list[1].status = 'resolved';
    await fs.writeFile(path.join(s.dataDir, 'messages.json'), JSON.stringify(list));
    // The two filings have already sent mail, so the count is compared with this one instead of
    // zero.
    const mailsBefore = (await agent.calls()).length;

    const r = await s.call('chat_reply_user', { ticketId: first.id, chatSecret: first.chatSecret, senderName: ' রহিম উদ্দিন ', text: '  ধন্যবাদ \n আবার  ' });
    expect(r.status).toBe(200);
    const reply = r.json.reply as Record<string, unknown>;
    expect(Object.keys(reply)).toEqual(['id', 'sender', 'senderName', 'text', 'createdAt']);
    expect(reply).toMatchObject({ sender: 'user', senderName: 'রহিম উদ্দিন', text: 'ধন্যবাদ \n আবার' });
    expect(reply.id).toMatch(/^rep_[0-9a-f]{8}$/);
    expect(reply.createdAt).toMatch(TIME);

    const after = await stored();
    expect(after.map((t) => t.id)[0]).toBe(first.id);
    // The thread's updatedAt and the reply's createdAt are the same moment, not two separate
    // readings of the clock.
    expect(after[0]).toMatchObject({ status: 'unread', updatedAt: reply.createdAt, replies: [reply] });
    expect(Object.keys(after[0])).toEqual(THREAD_KEYS);
    const { chatSecret: _secret, ...shown } = after[0];
    expect(r.json.thread).toEqual(shown);
    expect(r.text).not.toContain(first.chatSecret);
    expect(await agent.calls()).toHaveLength(mailsBefore);
  });

  // An empty name and an absent one are different cases: empty falls back to the thread's name,
  // while absent takes the default even though the thread has a name.
  it.each([
    ['the name sent', { senderName: 'করিম' }, 'করিম'],
    ['the thread\'s name for an empty one', { senderName: '' }, 'রহিম'],
    ['the default name when none is sent', {}, 'একজন মুমিন ব্যক্তি'],
  ])('names the reply with %s', async (_l, extra, expected) => {
    const t = await file({ name: 'রহিম', message: 'a' });
    const r = await s.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, text: 'x', ...extra });
    expect((r.json.reply as Record<string, unknown>).senderName).toBe(expected);
  });

  // Last step of the fallback: sent name, then thread name, then this fixed word.
  it('names it "ইউজার" when the thread has no name either', async () => {
    const t = await file({ name: '', message: 'a' });
    const r = await s.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, senderName: '', text: 'x' });
    expect((r.json.reply as Record<string, unknown>).senderName).toBe('ইউজার');
  });

  it('refuses a wrong secret, even with the thread\'s own address', async () => {
    const t = await file({ email: 'rahim@example.com', message: 'a' });
    // This accepted reply shows that the ticket works, so the next refusal can only come from the
    // changed secret.
    const ok = await s.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, text: 'x' });
    expect(ok.status).toBe(200);
    const denied = await s.call('chat_reply_user', { ticketId: t.id, chatSecret: 'wrong', email: 'rahim@example.com', text: 'y' });
    expect(denied.status).toBe(403);
    expect(denied.json).toEqual({ ok: false, error: 'চ্যাট থ্রেড পাওয়া যায়নি বা অনুমতি নেই।' });
    // An unknown id gets the same status as a wrong secret, so the status does not tell whether a
    // thread exists.
    const unknown = await s.call('chat_reply_user', { ticketId: 'msg_ffffffffff', chatSecret: t.chatSecret, text: 'z' });
    expect(unknown.status).toBe(403);
    // The single reply is the accepted one; neither refused call left anything behind.
    expect((await stored())[0].replies).toHaveLength(1);
  });

  // No thread exists in this test, yet the last row gets 400 and not 403, so the empty check comes
  // before the thread is looked up.
  it.each([
    ['no ticket id', { text: 'x' }],
    ['a ticket id of spaces', { ticketId: '  ', text: 'x' }],
    ['an empty text', { ticketId: 'msg_1', text: ' \n ' }],
  ])('refuses %s with 400', async (_l, body) => {
    const r = await s.call('chat_reply_user', body);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'মেসেজ খালি রাখা যাবে না।' });
  });

  it('keeps every one of parallel replies to one thread', async () => {
    const t = await file({ message: 'a' });
    const texts = Array.from({ length: 6 }, (_, i) => `r${i}`);
    const answers = await Promise.all(texts.map((text) => s.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, text })));
    expect(answers.map((a) => a.status)).toEqual(texts.map(() => 200));
    const [thread] = await stored();
    // Sorted because parallel replies may be stored in any order; the texts r0 to r5 are already
    // in sorted order.
    expect(thread.replies.map((r) => r.text).sort()).toEqual(texts);
  });
});

describe('with reCAPTCHA configured', () => {
  // One fake verifier serves the whole group, while the server in front of it is new for each
  // test.
  let recaptcha: FakeRecaptcha;
  beforeAll(async () => {
    recaptcha = await startFakeRecaptcha();
  });
  afterAll(async () => {
    await recaptcha.close();
  });

  let r: TestServer;
  beforeEach(async () => {
    // The outer beforeEach has run by now, so agent is set. This server shares that mailer with
    // the outer one, which these tests do not call, so the recorded mails come from here.
    r = await startTestServer({ SENDMAIL_PATH: agent.path, RECAPTCHA_VERIFY_BASE: recaptcha.url });
    await fs.mkdir(r.dataDir, { recursive: true });
    // Written once the server is already up, so the secret has to be looked up later than the
    // start for the check to be on at all.
    await fs.writeFile(path.join(r.dataDir, 'recaptcha_secret.txt'), `${FAKE_RECAPTCHA_SECRET}\n`);
  });
  afterEach(async () => {
    await r.close();
  });

  it('stores the score and puts it into the mail', async () => {
    // The token tells the fake which score to answer with, and the spaces around it must not spoil
    // that.
    const c = await r.call('complain', { message: 'a', recaptchaToken: ' score:0.9 ' });
    expect(c.json).toMatchObject({ ok: true, recaptchaScore: 0.9 });
    expect(((await r.readJson('messages.json')) as Thread[])[0].recaptchaScore).toBe(0.9);
    // Index 5 is the line right after the subject, where the mail without reCAPTCHA has its time.
    expect(parseMail((await agent.calls())[0].input).body.split('\n')[5]).toBe('reCAPTCHA v3 Score: 0.9');
  });

  // A missing token has its own error text, while a refused token and a low score share one, so
  // the caller cannot tell those two apart.
  it.each([
    ['no token', '', 'Missing reCAPTCHA v3 token'],
    ['a refused token', 'reject', 'reCAPTCHA v3 verification failed'],
    ['a low score', 'score:0.3', 'reCAPTCHA v3 verification failed'],
  ])('refuses a complaint with %s before any mail or file', async (_l, token, error) => {
    const c = await r.call('complain', { message: 'a', recaptchaToken: token });
    expect(c.status).toBe(403);
    expect(c.json).toMatchObject({ ok: false, error });
    expect(await r.exists('messages.json')).toBe(false);
    expect(await agent.calls()).toEqual([]);
  });

  it('checks a user reply too', async () => {
    const t = (await r.call('complain', { message: 'a', recaptchaToken: 'score:0.8' })).json as { id: string; chatSecret: string };
    const refused = await r.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, text: 'x', recaptchaToken: 'reject' });
    expect(refused.status).toBe(403);
    // 0.5 is accepted here and 0.3 is refused above, so the lowest passing score lies above 0.3
    // and no higher than 0.5.
    const passed = await r.call('chat_reply_user', { ticketId: t.id, chatSecret: t.chatSecret, text: 'x', recaptchaToken: 'score:0.5' });
    expect(passed.status).toBe(200);
    expect(((await r.readJson('messages.json')) as Thread[])[0].replies).toHaveLength(1);
  });
});
