// The whole mail path with real parts: the server hands the complaint to
// Debian's msmtp as the sendmail-compatible agent, which delivers it over SMTP
// to a local receiver; a real mail parser then reads what arrived. The shipped
// SMTP transport module (examples/tovira_mailer.mjs) is run the same way.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmtpReceiver, type SmtpReceiver } from '../fakes/smtp';
import { makeDataDir, startTestServer, TEST_PASSCODE } from './helpers';

const FROM = 'hello@tovira.test';
const FORWARD = 'admin@tovira.test';

/**
 * The lookup goes through sh because command -v is built into the shell, not a program to spawn.
 * If msmtp is absent the output is empty, and the throw makes the test fail with the install hint
 * instead of skipping it.
 */
function msmtpPath(): string {
  const found = spawnSync('sh', ['-c', 'command -v msmtp'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('msmtp is not installed (apt-get install msmtp; .ci/run installs it)');
  return found;
}

/** msmtp reads its account from a file; the wrapper gives it one and hands the server's arguments on. */
async function msmtpAgent(dir: string, port: number): Promise<string> {
  const rc = path.join(dir, 'msmtprc');
  // The account speaks plain SMTP without login to the loopback port of the receiver, and "logfile
  // -" sends msmtp's log to standard output, so no log file is left behind.
  await fs.writeFile(rc, `defaults\nauth off\ntls off\nlogfile -\naccount default\nhost 127.0.0.1\nport ${port}\n`, { mode: 0o600 });
  const exe = path.join(dir, 'sendmail');
  // exec replaces the shell with msmtp, so its exit status and any signal go straight between it
  // and the server. The quoted "$@" keeps each argument whole, and the file needs its execute bit
  // to be started as the agent.
  await fs.writeFile(exe, `#!/bin/sh\nexec '${msmtpPath()}' -C '${rc}' "$@"\n`, { mode: 0o755 });
  return exe;
}

describe('a complaint through msmtp to an SMTP receiver', () => {
  // Both tests share this receiver and its mails add up, so a test must say which one it waits
  // for. nth counts from 1.
  let smtp: SmtpReceiver;
  beforeAll(async () => {
    smtp = await startSmtpReceiver();
  });
  afterAll(async () => {
    await smtp.close();
  });

  it('arrives with its envelope, decoded subject, sender, reply-to and body', async () => {
    const scratch = await makeDataDir();
    const s = await startTestServer({
      SENDMAIL_PATH: await msmtpAgent(scratch, smtp.port),
      FROM_EMAIL: FROM,
      FORWARD_TO_EMAIL: FORWARD,
      PUBLIC_ORIGIN: 'https://tovira.example.org',
    });
    try {
      // The line with a lone dot is the hard case: it marks the end of the message in SMTP and, by
      // default, for a sendmail-style agent. If either step took it so, the last line would be
      // lost.
      const message = 'ফজরের জামাতের সময় ভুল দেখাচ্ছে।\nদ্বিতীয় লাইন\n.\nশেষ';
      const r = await s.call('complain', { name: 'রহিম উদ্দিন', email: 'Rahim@Example.com', subject: 'নামাজের সময়', message });
      expect(r.json).toMatchObject({ ok: true, mailSent: true });
      const mail = await smtp.nth(1);
      expect(mail.mailFrom).toBe(FROM);
      expect(mail.rcptTo).toEqual([FORWARD]);

      const parsed = await simpleParser(mail.raw);
      expect(parsed.subject).toBe('[Tovira Complain] নামাজের সময়');
      expect(parsed.from?.value).toEqual([{ name: 'Tovira Mail', address: FROM }]);
      expect(parsed.replyTo?.value).toEqual([{ name: '', address: 'Rahim@Example.com' }]);
      expect(parsed.headers.get('x-mailer')).toBe('Tovira-Backend/1.0');
      // The text ends in one line break that is not part of the message; left in, split would add
      // an empty last entry and the exact comparison below would fail.
      const lines = (parsed.text ?? '').replace(/\n$/, '').split('\n');
      expect(lines.slice(0, 5)).toEqual(['tovira.example.org থেকে নতুন অভিযোগ/মেসেজ এসেছে:', '', 'নাম: রহিম উদ্দিন', 'ইমেইল: Rahim@Example.com', 'বিষয়: নামাজের সময়']);
      // The time differs on each run, so this line is checked by shape only; the lines before and
      // after it are compared exactly.
      expect(lines[5]).toMatch(/^সময় \(UTC\): \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(lines.slice(6)).toEqual(['', 'মেসেজ:', ...message.split('\n'), '', '---', 'Tovira Private Admin: https://tovira.example.org/tovira-admin-wexlan']);
    } finally {
      await s.close();
    }
  });

  it('is sent by the shipped SMTP transport module when it is in the data folder', async () => {
    // With no agent at this path, a mail that arrives can only have come through the module.
    const s = await startTestServer({ SENDMAIL_PATH: '/nonexistent/sendmail', FROM_EMAIL: FROM, FORWARD_TO_EMAIL: FORWARD });
    const env = { TOVIRA_SMTP_HOST: '127.0.0.1', TOVIRA_SMTP_PORT: String(smtp.port), TOVIRA_SMTP_REQUIRE_TLS: '0' };
    Object.assign(process.env, env);
    try {
      await fs.mkdir(s.dataDir, { recursive: true });
      await fs.copyFile(path.resolve('examples', 'tovira_mailer.mjs'), path.join(s.dataDir, 'tovira_mailer.mjs'));
      // Counting from here makes the test independent of the one above: with one mail already
      // received, the test mail is the second and the complaint's the third.
      const before = smtp.received.length;
      const login = await s.call('admin_login', { passcode: TEST_PASSCODE });
      const t = await s.call('admin_test_email', {}, { headers: { 'X-Tovira-Admin-Session': login.json.sessionToken as string } });
      expect(t.json).toMatchObject({ ok: true, to: FORWARD, from: FROM, host: '127.0.0.1', dkim: false, error: null });
      expect(t.json.response).toMatch(/^250\b/);
      const mail = await smtp.nth(before + 1);
      expect(mail.rcptTo).toEqual([FORWARD]);
      const parsed = await simpleParser(mail.raw);
      expect(parsed.subject).toBe(`[Tovira Test Email] ${FROM} -> ${FORWARD} Working!`);
      expect(parsed.text).toContain('আসসালামু আলাইকুম!');

      // A reply-to the server would not accept does not reach the module's headers either.
      const r = await s.call('complain', { email: 'x@example.com\r\nBcc: victim@example.net', message: 'hello' });
      expect(r.json.mailSent).toBe(true);
      const second = await smtp.nth(before + 2);
      expect(second.rcptTo).toEqual([FORWARD]);
      // The whole address is dropped rather than cut at the line break, so replies go to
      // FROM_EMAIL, and the injected Bcc gained no recipient in the envelope.
      expect((await simpleParser(second.raw)).replyTo?.value).toEqual([{ name: '', address: FROM }]);
    } finally {
      // process.env is shared by everything in this process, so the variables are removed even
      // when an expectation fails.
      for (const k of Object.keys(env)) delete process.env[k];
      await s.close();
    }
  });
});
