// Tovira mail transport through an SMTP server, for hosts without a local mail
// agent (sendmail, msmtp, postfix...). The server sends every mail through
// DATA_DIR/tovira_mailer.mjs when that file exists and exports toviraSendMail;
// otherwise it uses the agent at SENDMAIL_PATH.
//
// Use: copy this file to DATA_DIR/tovira_mailer.mjs and give the settings below
// to the server process (its environment, e.g. a systemd Environment= line; the
// project's .env file is read for the server's own settings only). Then send the
// console's test mail. A changed file is picked up at the next mail.
//
// Settings:
//   TOVIRA_SMTP_HOST         the SMTP server's host name (required)
//   TOVIRA_SMTP_PORT         its port; default 465 with TOVIRA_SMTP_SECURE=1, else 587
//   TOVIRA_SMTP_SECURE       1: TLS from the first byte (usually port 465); else STARTTLS
//   TOVIRA_SMTP_REQUIRE_TLS  0: also send when the server offers no STARTTLS (only for a
//                            server on this machine or a trusted network); default 1
//   TOVIRA_SMTP_USER         the login name, when the server asks for one
//   TOVIRA_SMTP_PASS         its password
//   TOVIRA_DKIM_DOMAIN       DKIM signing: the signing domain (usually FROM_EMAIL's),
//   TOVIRA_DKIM_SELECTOR     the selector of the published key,
//   TOVIRA_DKIM_KEY_FILE     and the PEM file of the private key; all three or none
//
// It needs the npm package nodemailer, which the project installs; a data folder
// outside the project finds it through the server's working folder (npm start
// runs in the project folder).
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const env = (name, fallback = '') => (process.env[name] ?? '').trim() || fallback;

function settings() {
  const secure = env('TOVIRA_SMTP_SECURE') === '1';
  return {
    host: env('TOVIRA_SMTP_HOST'),
    port: Number(env('TOVIRA_SMTP_PORT', secure ? '465' : '587')),
    secure,
    requireTLS: !secure && env('TOVIRA_SMTP_REQUIRE_TLS', '1') !== '0',
    user: env('TOVIRA_SMTP_USER'),
    pass: env('TOVIRA_SMTP_PASS'),
    dkimDomain: env('TOVIRA_DKIM_DOMAIN'),
    dkimSelector: env('TOVIRA_DKIM_SELECTOR'),
    dkimKeyFile: env('TOVIRA_DKIM_KEY_FILE'),
  };
}

async function loadNodemailer() {
  try {
    return (await import('nodemailer')).default;
  } catch {
    return createRequire(path.join(process.cwd(), 'package.json'))('nodemailer');
  }
}

/** A plain address: no white space, no line break, no leading "-", one "@". */
const isPlainAddress = (a) => typeof a === 'string' && /^[^\s@<>,;"()-][^\s@<>,;"()]*@[^\s@<>,;"()]+$/.test(a);

let cached = null;

async function transporter(s) {
  const key = JSON.stringify(s);
  if (cached && cached.key === key) return cached;
  const nodemailer = await loadNodemailer();
  const dkim =
    s.dkimDomain && s.dkimSelector && s.dkimKeyFile
      ? { domainName: s.dkimDomain, keySelector: s.dkimSelector, privateKey: fs.readFileSync(s.dkimKeyFile, 'utf8') }
      : undefined;
  const transport = nodemailer.createTransport({
    host: s.host,
    port: s.port,
    secure: s.secure,
    requireTLS: s.requireTLS,
    ...(s.user ? { auth: { user: s.user, pass: s.pass } } : {}),
    ...(dkim ? { dkim } : {}),
    connectionTimeout: 20_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  cached = { key, transport, dkim: Boolean(dkim) };
  return cached;
}

/**
 * Called by the server with the recipient, the subject, the body (plain text),
 * the sender address and name, the reply-to address as the caller gave it
 * (unchecked) and the data folder. Gives { ok, host, dkim, response }.
 */
export async function toviraSendMail(to, subject, body, fromEmail, fromName, replyTo, _dataDir) {
  const s = settings();
  if (!s.host) return { ok: false, host: 'smtp', dkim: false, response: 'TOVIRA_SMTP_HOST is not set' };
  let dkim = false;
  try {
    const t = await transporter(s);
    dkim = t.dkim;
    const info = await t.transport.sendMail({
      from: { name: fromName, address: fromEmail },
      to,
      replyTo: isPlainAddress(replyTo) ? replyTo : fromEmail,
      subject,
      text: body,
      envelope: { from: fromEmail, to: [to] },
    });
    return { ok: true, host: s.host, dkim, response: String(info.response ?? '') };
  } catch (err) {
    return { ok: false, host: s.host, dkim, response: err instanceof Error ? err.message : String(err) };
  }
}
