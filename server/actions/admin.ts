// The console's actions: one read that delivers everything the console shows,
// the status marks of threads, donations and inbox mails, the administrator's
// reply inside a complaint's chat, a mail reply to a message of the sender
// mailbox, and a donation's payment screenshot. Every one of them first runs
// requireAdminAuth, which ends the request itself when the caller is not the
// administrator.
//
// The records are the ones the public actions and the outside mail receiver
// write; they are passed on as stored, and a mark changes only `status`.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { fail, ok, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isEmailAddress } from '../frame/email.js';
import { isPlainObject, readCutTrimmed, readText, trim, type Fields } from '../frame/fields.js';
import { recordTime } from '../frame/time.js';
import { STORAGE_FILES, STORAGE_FOLDERS } from '../storage/files.js';
import { readJsonFile, readStorageFile, updateJsonFile, UNCHANGED } from '../storage/jsonFile.js';
import { buildAnalyticsSummary } from './analyticsSummary.js';
import { requireAdminAuth } from './auth.js';
import { LOCKOUT_MAX_FAILURES, LOCKOUT_WINDOW_SECONDS } from './lockout.js';
import { sendForwardEmailDetailed } from './mail.js';
import { isRecaptchaV3Configured } from './recaptcha.js';

/** The overview carries at most this many visitor sessions (of at most 300 stored). */
export const OVERVIEW_VISITOR_SESSIONS = 150;
export const ADMIN_REPLY_MAX_CHARS = 2000;
export const INBOX_REPLY_MAX_CHARS = 4000;
export const ADMIN_SENDER_NAME = 'Tovira Admin';
export const DEFAULT_INBOX_SUBJECT = 'Tovira Support';

export const ADMIN_ERRORS = {
  INVALID_FILE: 'Invalid file name',
  NO_SCREENSHOT: 'Screenshot not found',
  UNREADABLE_SCREENSHOT: 'Could not read screenshot',
  EMPTY_REPLY: 'Reply text is required',
  NO_MESSAGE: 'Message not found',
  NO_EMAIL: 'Email not found',
  BAD_SENDER: 'Sender email is invalid',
  DELIVERY_FAILED: 'Delivery failed',
} as const;

/** A reply sent from the console to an inbox mail's sender. Fields in this order. */
export interface SentReply {
  text: string;
  to: string;
  sentAt: string;
  response: string;
}

const firstWithId = (list: unknown[], id: string): Fields | undefined => list.find((r): r is Fields => isPlainObject(r) && r.id === id);

// ---- admin_overview ------------------------------------------------------------

export async function adminOverview(ctx: ApiContext): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const list = (name: string) => readJsonFile<unknown[]>(ctx.file(name), []);

  const security = {
    recaptchaV3Active: await isRecaptchaV3Configured(ctx.dataDir),
    bruteForceLock: true,
    maxAttempts: LOCKOUT_MAX_FAILURES,
    lockWindowMinutes: LOCKOUT_WINDOW_SECONDS / 60,
    sessionTokenAuth: true,
  };
  const stored = await readJsonFile<Fields>(ctx.file(STORAGE_FILES.ANALYTICS), {});
  const analytics = Object.keys(stored).length > 0 ? stored : { totalViews: 0, desktopViews: 0, mobileViews: 0, daily: {} };
  const sessions = await list(STORAGE_FILES.VISITOR_SESSIONS);
  const analyticsSummary = buildAnalyticsSummary(sessions);
  const visitorSessions = sessions.filter(isPlainObject).slice(0, OVERVIEW_VISITOR_SESSIONS);
  const users = await list(STORAGE_FILES.USERS);
  const messages = await list(STORAGE_FILES.MESSAGES);
  const helloInbox = await list(STORAGE_FILES.HELLO_INBOX);
  const donations = await list(STORAGE_FILES.DONATIONS);
  // The two addresses the console names. They go only to the administrator,
  // never into the page's public settings: the forwarding address is private.
  const mail = { senderAddress: ctx.settings.server.fromEmail, forwardAddress: ctx.settings.server.forwardToEmail };

  return ok({ security, analytics, analyticsSummary, visitorSessions, users, messages, helloInbox, donations, mail });
}

// ---- the status marks ------------------------------------------------------------

/** The accepted statuses of each list, and what anything else becomes. */
const MARKS = {
  donation: { file: STORAGE_FILES.DONATIONS, accepted: ['pending'], otherwise: 'verified' },
  message: { file: STORAGE_FILES.MESSAGES, accepted: ['unread', 'replied', 'resolved'], otherwise: 'resolved' },
  inbox: { file: STORAGE_FILES.HELLO_INBOX, accepted: ['unread'], otherwise: 'read' },
} as const;

export function normaliseStatus(kind: keyof typeof MARKS, status: string): string {
  const rule = MARKS[kind];
  return (rule.accepted as readonly string[]).includes(status) ? status : rule.otherwise;
}

/**
 * Sets the status of the first record with exactly this id; nothing else in
 * the record changes and nothing moves. The list is written back also when no
 * record matched, and an unknown id still succeeds.
 */
async function mark(ctx: ApiContext, kind: keyof typeof MARKS): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const id = readText(ctx.body, 'id', '');
  const status = normaliseStatus(kind, readText(ctx.body, 'status', ''));
  await updateJsonFile<unknown[]>(ctx.file(MARKS[kind].file), [], (list) => {
    const record = firstWithId(list, id);
    if (record) record.status = status;
    return list;
  });
  return ok();
}

export const adminMarkDonation = (ctx: ApiContext) => mark(ctx, 'donation');
export const adminMarkMessage = (ctx: ApiContext) => mark(ctx, 'message');
export const adminMarkInboxEmail = (ctx: ApiContext) => mark(ctx, 'inbox');

// ---- admin_reply_message ------------------------------------------------------------

/** True as given, a non-zero number, or a non-empty text other than "0". */
function readFlag(fields: Fields, name: string): boolean {
  const v = readText(fields, name, '');
  return v !== '' && v !== '0';
}

/**
 * The administrator's answer inside a complaint's chat. The thread keeps its
 * place in the list (a user's reply moves it to the front); no mail goes out,
 * the user reads the answer through chat_threads.
 */
export async function adminReplyMessage(ctx: ApiContext): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const id = trim(readText(ctx.body, 'id', ''));
  const text = readCutTrimmed(ctx.body, 'text', ADMIN_REPLY_MAX_CHARS);
  const markResolved = readFlag(ctx.body, 'markResolved');
  if (id === '' || text === '') return fail(400, ADMIN_ERRORS.EMPTY_REPLY);

  const reply = { id: `rep_${randomBytes(4).toString('hex')}`, sender: 'admin', senderName: ADMIN_SENDER_NAME, text, createdAt: recordTime() };
  let updated: Fields | undefined;
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.MESSAGES), [], (list) => {
    const thread = firstWithId(list, id);
    if (!thread) return UNCHANGED;
    thread.replies = [...(Array.isArray(thread.replies) ? thread.replies : []), reply];
    thread.status = markResolved ? 'resolved' : 'replied';
    thread.updatedAt = reply.createdAt;
    updated = thread;
    return list;
  });
  if (!updated) return fail(404, ADMIN_ERRORS.NO_MESSAGE);
  return ok({ reply, message: updated });
}

// ---- admin_send_inbox_reply -----------------------------------------------------------

/** The mail's subject, "Re: " in front unless it already begins with "Re:" in any case. */
export function replySubject(subject: unknown): string {
  const s = typeof subject === 'string' && trim(subject) !== '' ? subject : DEFAULT_INBOX_SUBJECT;
  return /^re:/i.test(s) ? s : `Re: ${s}`;
}

export async function adminSendInboxReply(ctx: ApiContext): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const id = trim(readText(ctx.body, 'id', ''));
  const text = readCutTrimmed(ctx.body, 'text', INBOX_REPLY_MAX_CHARS);
  if (id === '' || text === '') return fail(400, ADMIN_ERRORS.EMPTY_REPLY);

  const file = ctx.file(STORAGE_FILES.HELLO_INBOX);
  const found = firstWithId(await readJsonFile<unknown[]>(file, []), id);
  if (!found) return fail(404, ADMIN_ERRORS.NO_EMAIL);
  const to = typeof found.fromEmail === 'string' ? found.fromEmail : '';
  if (!isEmailAddress(to)) return fail(400, ADMIN_ERRORS.BAD_SENDER);

  const result = await sendForwardEmailDetailed(ctx, replySubject(found.subject), text, ctx.settings.server.fromEmail, to);
  if (result.ok) {
    const sent: SentReply = { text, to, sentAt: recordTime(), response: result.response };
    // The receiver may have added mails while this one was being sent: the
    // reply is recorded on the mail as the file holds it now.
    await updateJsonFile<unknown[]>(file, [], (list) => {
      const mail = firstWithId(list, id);
      if (!mail) return UNCHANGED;
      mail.sentReplies = [...(Array.isArray(mail.sentReplies) ? mail.sentReplies : []), sent];
      mail.status = 'read';
      return list;
    });
  }
  return {
    kind: 'json',
    status: 200,
    body: {
      ok: result.ok,
      to,
      dkim: result.dkim,
      response: result.response,
      error: result.ok ? null : result.response || ADMIN_ERRORS.DELIVERY_FAILED,
    },
  };
}

// ---- admin_donation_screenshot ------------------------------------------------------------

/** Exactly the names donate gives its screenshots: nothing else can be asked for. */
const SCREENSHOT_NAME = /^don_[0-9a-f]+\.(png|jpg|webp)$/;
const MEDIA_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/** The last path component ("/" separated, trailing slashes ignored) when it is a screenshot's name, else null. */
export function screenshotName(file: string): string | null {
  const parts = file.replace(/\/+$/, '').split('/');
  const name = parts[parts.length - 1];
  return SCREENSHOT_NAME.test(name) ? name : null;
}

export async function adminDonationScreenshot(ctx: ApiContext): Promise<ActionResult> {
  await requireAdminAuth(ctx);
  const name = screenshotName(ctx.query.file ?? '');
  if (name === null) return fail(400, ADMIN_ERRORS.INVALID_FILE);
  const file = ctx.file(STORAGE_FOLDERS.DONATION_SCREENSHOTS, name);
  try {
    // lstat: a link placed in the folder is not followed out of it.
    if (!(await fs.lstat(file)).isFile()) return fail(404, ADMIN_ERRORS.NO_SCREENSHOT);
  } catch {
    return fail(404, ADMIN_ERRORS.NO_SCREENSHOT);
  }
  let bytes: Buffer | null;
  try {
    bytes = await readStorageFile(file);
  } catch {
    return fail(500, ADMIN_ERRORS.UNREADABLE_SCREENSHOT);
  }
  if (bytes === null) return fail(404, ADMIN_ERRORS.NO_SCREENSHOT);
  const type = MEDIA_TYPES[name.slice(name.lastIndexOf('.') + 1)];
  return ok({ dataUri: `data:${type};base64,${bytes.toString('base64')}` });
}
