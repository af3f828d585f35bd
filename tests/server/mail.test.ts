// Mail against the real server with a fake local agent and a fake transport
// module: the message the agent reads, its command line, the reply-to rule,
// what no request can put into a header or onto the command line, the module
// preferred when it loads, and the console's test mail.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_MAILER_OK, installFakeMailer } from '../fakes/mailer';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { makeDataDir, startTestServer, TEST_PASSCODE, type TestServer } from './helpers';

const FROM = 'hello@tovira.test';
const FORWARD = 'admin@tovira.test';
/**
 * -t takes the recipients from the headers, -i stops a lone dot from ending the message, and -f
 * sets the envelope sender. Tests compare the whole list, so one extra argument fails them.
 */
const AGENT_ARGS = ['-t', '-i', '-f', FROM];
/**
 * Compared as a complete list of names, so an added, missing, repeated or moved header is caught,
 * not just a wrong value.
 */
const HEADER_ORDER = ['To', 'Subject', 'MIME-Version', 'Content-Type', 'Content-Transfer-Encoding', 'From', 'Reply-To', 'X-Mailer'];

/** A send given up after this long, for the tests of a transport that never answers: long enough for the fake agent (a Node process) to start and record its call on a loaded machine. */
const SHORT_MAIL_TIMEOUT = { timeouts: { mail: 2000 } };

/**
 * The agent is made first because the server needs its path. Values in env come last and so
 * override the defaults, which is how the operator address tests put in bad ones. The caller has
 * to close the returned server.
 */
async function setUp(env: Record<string, string> = {}, options: Parameters<typeof startTestServer>[1] = {}): Promise<{ s: TestServer; agent: FakeSendmail; scratch: string }> {
  const scratch = await makeDataDir();
  const agent = await makeFakeSendmail(scratch);
  const s = await startTestServer({ SENDMAIL_PATH: agent.path, FROM_EMAIL: FROM, FORWARD_TO_EMAIL: FORWARD, PUBLIC_ORIGIN: 'https://tovira.example.org', ...env }, options);
  return { s, agent, scratch };
}

/**
 * Logs in with the real passcode and returns the session as a ready header object for the third
 * argument of call.
 */
async function adminSession(s: TestServer): Promise<Record<string, string>> {
  const r = await s.call('admin_login', { passcode: TEST_PASSCODE });
  return { 'X-Tovira-Admin-Session': r.json.sessionToken as string };
}

describe('the local agent', () => {
  let s: TestServer;
  let agent: FakeSendmail;
  // Each test gets its own server and agent, so the agent's record starts empty and its first call
  // belongs to the test that reads it.
  beforeEach(async () => {
    ({ s, agent } = await setUp());
  });
  afterEach(async () => {
    await s.close();
  });

  it('gets the headers in order, the Bengali subject as one encoded word, and only the fixed command line', async () => {
    const r = await s.call('complain', { name: 'রহিম', email: 'rahim@example.com', subject: 'নামাজের সময় ভুল', message: 'ফজরের সময় ঠিক নেই।' });
    expect(r.json).toMatchObject({ ok: true, mailSent: true });
    const calls = await agent.calls();
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toEqual(AGENT_ARGS);
    const mail = parseMail(calls[0].input);
    expect(mail.headers.map(([n]) => n)).toEqual(HEADER_ORDER);
    // Matches a line feed that follows anything but a carriage return, so the header lines must
    // end in CR LF.
    expect(mail.rawHeaders).not.toMatch(/[^\r]\n/);
    // The anchors and the base64 alphabet, which has neither a space nor a question mark, rule out
    // a subject split into several encoded words or folded over lines.
    expect(mail.header('Subject')).toMatch(/^=\?UTF-8\?B\?[A-Za-z0-9+/]+=*\?=$/);
    expect(mail.subject).toBe('[Tovira Complain] নামাজের সময় ভুল');
    // Subject is compared with itself because its form and decoded text were checked just above;
    // it is listed so that the object comparison stays exact for the other headers.
    expect(Object.fromEntries(mail.headers)).toEqual({
      To: FORWARD,
      Subject: mail.header('Subject'),
      'MIME-Version': '1.0',
      'Content-Type': 'text/plain; charset=UTF-8',
      'Content-Transfer-Encoding': '8bit',
      From: `Tovira Mail <${FROM}>`,
      'Reply-To': 'rahim@example.com',
      'X-Mailer': 'Tovira-Backend/1.0',
    });
    expect(mail.body.split('\n').slice(0, 5)).toEqual(['tovira.example.org থেকে নতুন অভিযোগ/মেসেজ এসেছে:', '', 'নাম: রহিম', 'ইমেইল: rahim@example.com', 'বিষয়: নামাজের সময় ভুল']);
  });

  // The rows cover three dangers: an address that cannot be answered, one that would open a new
  // header line, and one that begins with a dash and would be read as an option if it became an
  // argument. All end the same way: the complaint is accepted, and Reply-To falls back to
  // FROM_EMAIL.
  it.each([
    ['an invalid address', 'not-an-address'],
    ['a single-label domain', 'rahim@localhost'],
    ['an address with CR LF and a Bcc header after it', 'rahim@example.com\r\nBcc: victim@example.net'],
    ['an address with a bare LF', 'rahim@example.com\nBcc: victim@example.net'],
    ['an address that reads as an option', '-oQ/tmp/x@example.com'],
    ['an option with the envelope flag', '-fevil@example.com'],
  ])('replies to FROM_EMAIL for %s, and it reaches neither a header nor the command line', async (_l, email) => {
    const r = await s.call('complain', { email, message: 'hello' });
    expect(r.json.ok).toBe(true);
    const [call] = await agent.calls();
    expect(call.args).toEqual(AGENT_ARGS);
    const mail = parseMail(call.input);
    expect(mail.header('Reply-To')).toBe(FROM);
    expect(mail.headers.map(([n]) => n)).toEqual(HEADER_ORDER);
    // The m flag lets the caret match at the start of every header line, not only the first, and
    // the i flag covers other spellings such as BCC.
    expect(mail.rawHeaders).not.toMatch(/^Bcc:/im);
  });

  it('gives a subject with line breaks no header line of its own', async () => {
    await s.call('complain', { subject: 'x\r\nBcc: victim@example.net', message: 'hello' });
    const mail = parseMail((await agent.calls())[0].input);
    expect(mail.headers.map(([n]) => n)).toEqual(HEADER_ORDER);
    // The line break is not removed but carried inside the base64 of the encoded word. Decoding
    // gives it back, while the raw header remains a single line, so no Bcc header comes into
    // being.
    expect(mail.subject).toBe('[Tovira Complain] x\r\nBcc: victim@example.net');
  });

  // Storing the complaint does not depend on the mail. The request still answers 200 with ok true,
  // and the failure shows only as mailSent false, in the answer and in the stored entry alike.
  it('keeps the complaint when the agent refuses the mail, and the test mail says "mail() failed"', async () => {
    await agent.failWith(75);
    const r = await s.call('complain', { message: 'hello' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, mailSent: false });
    const [stored] = (await s.readJson('messages.json')) as Record<string, unknown>[];
    expect(stored).toMatchObject({ id: r.json.id, mailSent: false });

    const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
    expect(t.status).toBe(200);
    // Here the mail is the whole purpose, so ok itself is false, though the HTTP status stays 200.
    // The exact comparison also fixes which fields the console receives.
    expect(t.json).toEqual({ ok: false, to: FORWARD, from: FROM, host: 'local-sendmail', dkim: false, response: 'mail() failed', error: 'mail() failed' });
  });

  it('counts an agent that never exits as failed once the send time is up', async () => {
    // A second server is needed because the time limit is given at start; the one from beforeEach
    // stays unused and is closed by afterEach.
    const short = await setUp({}, SHORT_MAIL_TIMEOUT);
    try {
      await short.agent.hang();
      const r = await short.s.call('complain', { message: 'hello' });
      expect(r.json).toMatchObject({ ok: true, mailSent: false });
      // One recorded call proves that the agent did start and read the mail, so the failure comes
      // from the time limit and not from a failed launch.
      expect(await short.agent.calls()).toHaveLength(1);
    } finally {
      await short.s.close();
    }
  });

  it('sends the test mail to FORWARD_TO_EMAIL and answers the agent\'s result', async () => {
    const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
    expect(t.json).toEqual({ ok: true, to: FORWARD, from: FROM, host: 'local-sendmail', dkim: false, response: 'Queued locally', error: null });
    const mail = parseMail((await agent.calls())[0].input);
    expect(mail.subject).toBe(`[Tovira Test Email] ${FROM} -> ${FORWARD} Working!`);
    // A test mail has no visitor to reply to, so the sender's own address stands here.
    expect(mail.header('Reply-To')).toBe(FROM);
    const lines = mail.body.split('\n');
    expect(lines.slice(0, 6)).toEqual([
      'আসসালামু আলাইকুম!',
      '',
      `এটি tovira.example.org (${FROM}) থেকে পাঠানো একটি লাইভ টেস্ট ইমেইল (IPv6 STARTTLS + DKIM)।`,
      'আপনার ইমেইল ফরোয়ার্ডিং ও প্রাইভেট অ্যাডমিন সিস্টেম সঠিকভাবে কাজ করছে।',
      '',
      'Private Admin Panel: https://tovira.example.org/tovira-admin-wexlan',
    ]);
    expect(lines[6]).toMatch(/^Time \(UTC\): \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Together with the slice and the time line this leaves no room for a further line after the
    // sixth.
    expect(lines).toHaveLength(7);
  });

  it('sends no test mail without the admin', async () => {
    const t = await s.call('admin_test_email', {});
    expect(t.status).toBe(401);
    expect(t.json).toMatchObject({ ok: false, error: 'Unauthorized' });
    // The status alone would not show that the check comes before the send; the empty record does.
    expect(await agent.calls()).toEqual([]);
  });
});

describe('operator addresses', () => {
  // These addresses come from the settings, not from a request. The server still starts and keeps
  // the complaint, but the send fails before a process is launched, as the empty agent record
  // shows.
  it.each([
    ['a sender that reads as an option', { FROM_EMAIL: '-oQ/tmp/q@tovira.test' }],
    ['a recipient that reads as an option', { FORWARD_TO_EMAIL: '-admin@tovira.test' }],
    ['a recipient that is no address', { FORWARD_TO_EMAIL: 'admin' }],
  ])('never start the agent with %s', async (_l, env) => {
    const { s, agent } = await setUp(env);
    try {
      const r = await s.call('complain', { message: 'hello' });
      expect(r.json).toMatchObject({ ok: true, mailSent: false });
      expect(await agent.calls()).toEqual([]);
    } finally {
      await s.close();
    }
  });

  // The rule is looser for the operator than for visitors: a single-label domain is accepted here,
  // while rahim@localhost from a complaint is replaced as Reply-To in the tests above.
  it('take a local host name such as the defaults', async () => {
    const { s, agent } = await setUp({ FROM_EMAIL: 'hello@localhost', FORWARD_TO_EMAIL: 'admin@localhost' });
    try {
      expect((await s.call('complain', { message: 'hello' })).json.mailSent).toBe(true);
      const [call] = await agent.calls();
      expect(call.args).toEqual(['-t', '-i', '-f', 'hello@localhost']);
      expect(parseMail(call.input).header('To')).toBe('admin@localhost');
    } finally {
      await s.close();
    }
  });

  it('without a working agent, the complaint is kept and the test mail fails', async () => {
    const s = await startTestServer({ SENDMAIL_PATH: '/nonexistent/sendmail' });
    try {
      expect((await s.call('complain', { message: 'hello' })).json).toMatchObject({ ok: true, mailSent: false });
      const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
      expect(t.json).toMatchObject({ ok: false, error: 'mail() failed' });
    } finally {
      await s.close();
    }
  });
});

describe('the transport module', () => {
  let s: TestServer;
  let agent: FakeSendmail;
  let scratch: string;
  beforeEach(async () => {
    ({ s, agent, scratch } = await setUp());
  });
  afterEach(async () => {
    await s.close();
  });

  // The module receives the visitor's text as it was typed, even when it is no address, where the
  // agent would get FROM_EMAIL instead. A module must therefore check the reply-to itself before
  // putting it into a header.
  it('is preferred when present and gets the reply-to address unchanged', async () => {
    const mailer = await installFakeMailer(s.dataDir, path.join(scratch, 'mailer.jsonl'), { kind: 'answers', result: FAKE_MAILER_OK });
    const r = await s.call('complain', { email: 'not-an-address', subject: 'বিষয়', message: 'hello' });
    expect(r.json.mailSent).toBe(true);
    expect(await agent.calls()).toEqual([]);
    const [call] = await mailer.calls();
    // The order is fixed by position: recipient, subject, text, sender, sender name, reply-to,
    // data folder. The subject arrives as plain text, so encoding it is left to the module.
    expect(call).toHaveLength(7);
    expect(call.slice(0, 2)).toEqual([FORWARD, '[Tovira Complain] বিষয়']);
    expect(call[2]).toMatch(/^tovira\.example\.org থেকে নতুন অভিযোগ/);
    expect(call.slice(3)).toEqual([FROM, 'Tovira Mail', 'not-an-address', s.dataDir]);

    const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
    // The module's own result is passed on with the two addresses added, and error is null because
    // the send succeeded.
    expect(t.json).toEqual({ to: FORWARD, from: FROM, ...FAKE_MAILER_OK, error: null });
  });

  // The agent steps in only when there is no function to call, either because the file fails to
  // load or because it does not export toviraSendMail.
  it.each([
    ['a module without toviraSendMail', { kind: 'noExport' as const }],
    ['a module that does not load', { kind: 'broken' as const }],
  ])('is passed over for the agent: %s', async (_l, shape) => {
    const mailer = await installFakeMailer(s.dataDir, path.join(scratch, 'mailer.jsonl'), shape);
    expect((await s.call('complain', { message: 'hello' })).json.mailSent).toBe(true);
    expect(await agent.calls()).toHaveLength(1);
    expect(await mailer.calls()).toEqual([]);
  });

  // Once the module's function has been called, its outcome is final, so a mail it may already
  // have sent does not go out again through the agent. The rows show how the gaps are filled: a
  // throw supplies both response and error, a missing result gets a fixed message, and a failure
  // without a response reads "Failed". The host is tovira_mailer when the module named none.
  it.each([
    ['throws', { kind: 'throws' as const, message: 'SMTP login refused' }, { ok: false, host: 'tovira_mailer', dkim: false, response: 'SMTP login refused', error: 'SMTP login refused' }],
    ['gives no result', { kind: 'answers' as const, result: null }, { ok: false, host: 'tovira_mailer', dkim: false, response: 'The mail transport gave no result', error: 'The mail transport gave no result' }],
    ['fails without a response', { kind: 'answers' as const, result: { ok: false, host: 'smtp.fake.test', dkim: false } }, { ok: false, host: 'smtp.fake.test', dkim: false, response: '', error: 'Failed' }],
  ])('reports a module that %s as a failed send, and the agent is not tried', async (_l, shape, answer) => {
    await installFakeMailer(s.dataDir, path.join(scratch, 'mailer.jsonl'), shape);
    expect((await s.call('complain', { message: 'hello' })).json).toMatchObject({ ok: true, mailSent: false });
    const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
    expect(t.json).toEqual({ to: FORWARD, from: FROM, ...answer });
    expect(await agent.calls()).toEqual([]);
  });

  it('gives up on a module that never answers once the send time is up', async () => {
    const short = await setUp({}, SHORT_MAIL_TIMEOUT);
    try {
      const mailer = await installFakeMailer(short.s.dataDir, path.join(short.scratch, 'mailer.jsonl'), { kind: 'hangs' });
      expect((await short.s.call('complain', { message: 'hello' })).json).toMatchObject({ ok: true, mailSent: false });
      // The module was really called once, so the failed send is the time limit at work and not a
      // module that was passed over.
      expect(await mailer.calls()).toHaveLength(1);
    } finally {
      await short.s.close();
    }
  });

  it('is loaded afresh when the operator replaces it', async () => {
    const first = await installFakeMailer(s.dataDir, path.join(scratch, 'first.jsonl'), { kind: 'answers', result: FAKE_MAILER_OK });
    await s.call('complain', { message: 'one' });
    // Both installs go into the same data folder, and Node keeps an imported module by its URL, so
    // a plain second import would give the first one back. Separate record files show which module
    // took which mail: one call each.
    const second = await installFakeMailer(s.dataDir, path.join(scratch, 'second.jsonl'), { kind: 'answers', result: { ...FAKE_MAILER_OK, host: 'smtp.second.test' } });
    const t = await s.call('admin_test_email', {}, { headers: await adminSession(s) });
    expect(t.json.host).toBe('smtp.second.test');
    expect(await first.calls()).toHaveLength(1);
    expect(await second.calls()).toHaveLength(1);
  });
});
