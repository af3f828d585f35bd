// Every mail the server sends goes through sendForwardEmailDetailed: the
// operator's own transport module when DATA_DIR/tovira_mailer.mjs provides
// toviraSendMail, else the host's sendmail-compatible agent.
//
// The agent is started without a shell, with the recipients read from the
// headers (-t) and the envelope sender given by -f. Nothing that a request
// sent reaches its command line, and an address is written into a header only
// after it has passed the syntax check: no line break, no leading "-". The
// subject travels as one Base64 encoded word, so no text of a user can end a
// header line either.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import type { ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isEmailAddress } from '../frame/email.js';
import { isPlainObject } from '../frame/fields.js';
import { STORAGE_FILES, storagePath } from '../storage/files.js';
import { requireAdminAuth } from './auth.js';

/** The result of every send. */
export interface MailResult {
  /** The mail was accepted for delivery. */
  ok: boolean;
  /** The mail host or transport used. */
  host: string;
  /** The mail was DKIM-signed. */
  dkim: boolean;
  /** The transport's final response or error text. */
  response: string;
}

/** What a send needs of a request: the data folder, the settings, the time-outs and a log. */
export type MailContext = Pick<ApiContext, 'dataDir' | 'settings' | 'timeouts' | 'log'>;

export const SENDER_NAME = 'Tovira Mail';
export const LOCAL_AGENT_HOST = 'local-sendmail';
export const TRANSPORT_MODULE_HOST = 'tovira_mailer';
export const MAIL_RESPONSES = {
  QUEUED: 'Queued locally',
  FAILED: 'mail() failed',
} as const;
export const ADMIN_CONSOLE_PATH = '/tovira-admin-wexlan';

/**
 * How long one send may take before it counts as failed (the agent is killed,
 * a module's late result is ignored), in milliseconds. A send holds its
 * request's answer, and a hanging agent must not hold it for ever.
 */
export const MAIL_TIMEOUT_MS = 60_000;

/** The current UTC time as mails show it: YYYY-MM-DD HH:MM:SS. */
export function mailClock(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/** PUBLIC_ORIGIN followed by the console's path. */
export function adminConsoleUrl(ctx: MailContext): string {
  return `${ctx.settings.server.publicOrigin}${ADMIN_CONSOLE_PATH}`;
}

// ---- addresses ------------------------------------------------------------------

/** A line break or other control character could end a header; a leading "-" reads as an option. */
function isUnsafe(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  return address.startsWith('-') || /[\x00-\x1f\x7f]/.test(address);
}

/** An address a user gave, fit for the Reply-To header: the syntax check, and nothing unsafe. */
export function isSafeReplyTo(address: string): boolean {
  return !isUnsafe(address) && isEmailAddress(address);
}

/**
 * The operator's own addresses (FROM_EMAIL, FORWARD_TO_EMAIL) and a recipient:
 * the same syntax, except that the domain may be one host name of the local
 * network, as in the defaults hello@localhost and admin@localhost.
 */
export function isSafeMailbox(address: string): boolean {
  if (isUnsafe(address)) return false;
  if (isEmailAddress(address)) return true;
  // One label after the "@": with a second label added it must pass the full check.
  return /@[A-Za-z0-9-]+$/.test(address) && isEmailAddress(`${address}.invalid`);
}

// ---- the message ------------------------------------------------------------------

/** RFC 2047: "=?UTF-8?B?" + the Base64 of the UTF-8 bytes + "?=". */
export function encodedWord(text: string): string {
  return `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;
}

export interface MailParts {
  to: string;
  from: string;
  replyTo: string;
  subject: string;
  body: string;
}

/**
 * The whole message as the agent reads it: the header lines separated by CR LF,
 * an empty line, and the body unchanged. The body is UTF-8 as it stands, so the
 * headers say 8bit rather than leaving the 7bit default.
 */
export function composeMessage(m: MailParts): string {
  const headers = [
    `To: ${m.to}`,
    `Subject: ${encodedWord(m.subject)}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    `From: ${SENDER_NAME} <${m.from}>`,
    `Reply-To: ${m.replyTo}`,
    'X-Mailer: Tovira-Backend/1.0',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${m.body}`;
}

// ---- the local agent ---------------------------------------------------------------

const STDERR_KEPT_BYTES = 2000;

/** Runs the agent with `args`, writes `input` to it; true when it exits with 0 in time. */
function runAgent(ctx: MailContext, agent: string, args: string[], input: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let stderr = '';
    const finish = (accepted: boolean, reason?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!accepted) ctx.log.warn({ agent, reason, stderr: stderr.slice(0, STDERR_KEPT_BYTES) }, 'mail agent did not accept the mail');
      resolve(accepted);
    };
    const child = spawn(agent, args, { shell: false, stdio: ['pipe', 'ignore', 'pipe'] });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(false, 'timed out');
    }, ctx.timeouts.mail);
    child.stderr.on('data', (d: Buffer) => {
      if (stderr.length < STDERR_KEPT_BYTES) stderr += d.toString('utf8');
    });
    child.on('error', (err) => finish(false, err.message));
    child.on('close', (code, signal) => finish(code === 0, code === 0 ? undefined : `exit ${code ?? signal}`));
    // An agent that exits before reading everything closes the pipe; its exit code tells the outcome.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input, 'utf8');
  });
}

async function sendThroughAgent(ctx: MailContext, subject: string, body: string, replyTo: string, to: string): Promise<MailResult> {
  const { fromEmail, sendmailPath } = ctx.settings.server;
  const failed: MailResult = { ok: false, host: LOCAL_AGENT_HOST, dkim: false, response: MAIL_RESPONSES.FAILED };
  if (!isSafeMailbox(fromEmail) || !isSafeMailbox(to)) {
    ctx.log.warn({ fromOk: isSafeMailbox(fromEmail), toOk: isSafeMailbox(to) }, 'mail not sent: the sender or recipient address is not a plain address');
    return failed;
  }
  const chosenReplyTo = isSafeReplyTo(replyTo) ? replyTo : fromEmail;
  const message = composeMessage({ to, from: fromEmail, replyTo: chosenReplyTo, subject, body });
  // -t: the recipients come from the headers; -i: a line of one "." does not end the input.
  const accepted = await runAgent(ctx, sendmailPath, ['-t', '-i', '-f', fromEmail], message);
  return accepted ? { ok: true, host: LOCAL_AGENT_HOST, dkim: false, response: MAIL_RESPONSES.QUEUED } : failed;
}

// ---- the operator's transport module -------------------------------------------------

type ToviraSendMail = (
  to: string,
  subject: string,
  body: string,
  fromEmail: string,
  fromName: string,
  replyTo: string,
  dataDir: string,
) => unknown;

/**
 * toviraSendMail of DATA_DIR/tovira_mailer.mjs, or null when there is no such
 * file, it does not load, or it has no such export. The module is loaded from
 * that one path only, afresh whenever the file changes.
 */
async function loadTransport(ctx: MailContext): Promise<ToviraSendMail | null> {
  const file = storagePath(ctx.dataDir, STORAGE_FILES.MAILER);
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  try {
    const url = `${pathToFileURL(file).href}?v=${stat.mtimeMs}-${stat.size}`;
    const mod: unknown = await import(url);
    const send = isPlainObject(mod) ? mod.toviraSendMail : undefined;
    if (typeof send === 'function') return send as ToviraSendMail;
    ctx.log.warn('the mail transport module has no toviraSendMail; using the local agent');
  } catch (err) {
    ctx.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'the mail transport module did not load; using the local agent');
  }
  return null;
}

function timeout(ms: number): Promise<'timeout'> {
  return new Promise((resolve) => setTimeout(() => resolve('timeout'), ms).unref());
}

/** The module's answer as a MailResult: the four fields as it gave them, of the right kinds. */
function asMailResult(v: unknown): MailResult {
  if (!isPlainObject(v)) return { ok: false, host: TRANSPORT_MODULE_HOST, dkim: false, response: 'The mail transport gave no result' };
  return {
    ok: v.ok === true,
    host: typeof v.host === 'string' ? v.host : TRANSPORT_MODULE_HOST,
    dkim: v.dkim === true,
    response: typeof v.response === 'string' ? v.response : '',
  };
}

async function sendThroughModule(ctx: MailContext, send: ToviraSendMail, subject: string, body: string, replyTo: string, to: string): Promise<MailResult> {
  const { fromEmail } = ctx.settings.server;
  try {
    const outcome = await Promise.race([Promise.resolve(send(to, subject, body, fromEmail, SENDER_NAME, replyTo, ctx.dataDir)), timeout(ctx.timeouts.mail)]);
    if (outcome === 'timeout') return { ok: false, host: TRANSPORT_MODULE_HOST, dkim: false, response: 'The mail transport did not answer in time' };
    return asMailResult(outcome);
  } catch (err) {
    return { ok: false, host: TRANSPORT_MODULE_HOST, dkim: false, response: err instanceof Error ? err.message : String(err) };
  }
}

// ---- the two send functions and the test mail ----------------------------------------

/**
 * Sends one plain-text mail. `replyTo` defaults to FROM_EMAIL and `to` to
 * FORWARD_TO_EMAIL. The module receives `replyTo` as given; the local agent
 * gets it only when it passes the syntax check, else FROM_EMAIL. Never throws.
 */
export async function sendForwardEmailDetailed(ctx: MailContext, subject: string, body: string, replyTo?: string, to?: string): Promise<MailResult> {
  const { fromEmail, forwardToEmail } = ctx.settings.server;
  const reply = replyTo ?? fromEmail;
  const recipient = to ?? forwardToEmail;
  const transport = await loadTransport(ctx);
  if (transport) return sendThroughModule(ctx, transport, subject, body, reply, recipient);
  return sendThroughAgent(ctx, subject, body, reply, recipient);
}

/** Sends to FORWARD_TO_EMAIL; true when the mail was accepted. */
export async function sendForwardEmail(ctx: MailContext, subject: string, body: string, replyTo?: string): Promise<boolean> {
  return (await sendForwardEmailDetailed(ctx, subject, body, replyTo)).ok;
}

export function testMail(ctx: MailContext, now: Date = new Date()): { subject: string; body: string } {
  const { fromEmail, forwardToEmail, siteDomain } = ctx.settings.server;
  return {
    subject: `[Tovira Test Email] ${fromEmail} -> ${forwardToEmail} Working!`,
    body: [
      'আসসালামু আলাইকুম!',
      '',
      `এটি ${siteDomain} (${fromEmail}) থেকে পাঠানো একটি লাইভ টেস্ট ইমেইল (IPv6 STARTTLS + DKIM)।`,
      'আপনার ইমেইল ফরোয়ার্ডিং ও প্রাইভেট অ্যাডমিন সিস্টেম সঠিকভাবে কাজ করছে।',
      '',
      `Private Admin Panel: ${adminConsoleUrl(ctx)}`,
      `Time (UTC): ${mailClock(now)}`,
    ].join('\n'),
  };
}

/** The console's test mail to FORWARD_TO_EMAIL; status 200 whether or not it went. */
export async function adminTestEmail(ctx: ApiContext): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const { fromEmail, forwardToEmail } = ctx.settings.server;
  const { subject, body } = testMail(ctx);
  const result = await sendForwardEmailDetailed(ctx, subject, body, fromEmail, forwardToEmail);
  return {
    kind: 'json',
    status: 200,
    body: {
      ok: result.ok,
      to: forwardToEmail,
      from: fromEmail,
      host: result.host,
      dkim: result.dkim,
      response: result.response,
      error: result.ok ? null : result.response || 'Failed',
    },
  };
}
