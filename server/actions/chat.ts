// Complaints and their chat threads. A complaint is forwarded to the
// administrator by mail and stored as a thread in messages.json; the filer gets
// the thread's secret once, in the answer to `complain`, and later proves access
// with it (or with the e-mail address the thread was filed under). No other
// answer to a user carries a thread's chatSecret.
import { randomBytes } from 'node:crypto';
import { ANONYMOUS_NAME } from '../../common/account.js';
import { fail, ok, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isPlainObject, readCutTrimmed, readText, trim, type Fields } from '../frame/fields.js';
import { insertNewestFirst, recordTime } from '../frame/time.js';
import { STORAGE_FILES } from '../storage/files.js';
import { readJsonFile, updateJsonFile, UNCHANGED } from '../storage/jsonFile.js';
import { sameDigest } from './auth.js';
import { adminConsoleUrl, mailClock, sendForwardEmail } from './mail.js';
import { verifyRecaptchaV3 } from './recaptcha.js';

export const DEFAULT_SUBJECT = 'Tovira Complain / Support';
/** The name of a user reply when neither the request nor the thread gives one. */
export const FALLBACK_REPLY_NAME = 'ইউজার';

export const CHAT_ERRORS = {
  EMPTY_MESSAGE: 'Empty message',
  EMPTY_REPLY: 'মেসেজ খালি রাখা যাবে না।',
  NO_ACCESS: 'চ্যাট থ্রেড পাওয়া যায়নি বা অনুমতি নেই।',
} as const;

/** One element of messages.json. Fields in this order. */
export interface ChatThread {
  id: string;
  chatSecret: string;
  name: string;
  email: string;
  subject: string;
  message: string;
  status: 'unread' | 'replied' | 'resolved';
  mailSent: boolean;
  recaptchaScore: number | null;
  createdAt: string;
  updatedAt: string;
  replies: ChatReply[];
}

/** Fields in this order. */
export interface ChatReply {
  id: string;
  sender: 'user' | 'admin';
  senderName: string;
  text: string;
  createdAt: string;
}

/** What a device keeps for each complaint it filed. */
export interface ChatTicket {
  id: string;
  chatSecret: string;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/**
 * Access to one thread: a ticket with the thread's id and its non-empty secret,
 * compared in constant time. An address alone never opens a thread: nothing
 * proves the caller owns it (a Google or Facebook sign-in has no account on this
 * server), and anyone who knew someone's address could read their complaints.
 */
export function canUserAccessThread(thread: Fields, tickets: readonly unknown[]): boolean {
  const id = typeof thread.id === 'string' ? thread.id : '';
  const secret = typeof thread.chatSecret === 'string' ? thread.chatSecret : '';
  if (id === '' || secret === '') return false;
  for (const t of tickets) {
    if (!isPlainObject(t)) continue;
    const ticketId = readText(t, 'id', '');
    const ticketSecret = readText(t, 'chatSecret', '');
    if (ticketId !== '' && ticketId === id && ticketSecret !== '' && sameDigest(ticketSecret, secret)) return true;
  }
  return false;
}

/** A thread as a user sees it: without its secret, with a list of replies. */
function forUser(thread: Fields): Fields {
  const { chatSecret: _secret, ...rest } = thread;
  return { ...rest, replies: Array.isArray(thread.replies) ? thread.replies : [] };
}

function complaintBody(ctx: ApiContext, t: { name: string; email: string; subject: string; message: string }, score: number | null, now: Date): string {
  return [
    `${ctx.settings.server.siteDomain} থেকে নতুন অভিযোগ/মেসেজ এসেছে:`,
    '',
    `নাম: ${t.name}`,
    `ইমেইল: ${t.email}`,
    `বিষয়: ${t.subject}`,
    ...(score === null ? [] : [`reCAPTCHA v3 Score: ${String(score)}`]),
    `সময় (UTC): ${mailClock(now)}`,
    '',
    'মেসেজ:',
    t.message,
    '',
    '---',
    `Tovira Private Admin: ${adminConsoleUrl(ctx)}`,
  ].join('\n');
}

// ---- complain -------------------------------------------------------------------

export async function complain(ctx: ApiContext): Promise<ActionResult> {
  const b = ctx.body;
  const fields = {
    name: readCutTrimmed(b, 'name', 100, ANONYMOUS_NAME),
    email: readCutTrimmed(b, 'email', 120, ctx.settings.server.anonymousEmail),
    subject: readCutTrimmed(b, 'subject', 160, DEFAULT_SUBJECT),
    message: readCutTrimmed(b, 'message', 3000),
  };
  if (fields.message === '') return fail(400, CHAT_ERRORS.EMPTY_MESSAGE);

  const score = await verifyRecaptchaV3(ctx, trim(readText(b, 'recaptchaToken', '')));

  // The mail goes first and outside any file access; its failure only shows in mailSent.
  const now = new Date();
  const mailSent = await sendForwardEmail(ctx, `[Tovira Complain] ${fields.subject}`, complaintBody(ctx, fields, score, now), fields.email);

  const time = recordTime(now);
  const thread: ChatThread = {
    id: `msg_${hex(5)}`,
    chatSecret: hex(16),
    ...fields,
    status: 'unread',
    mailSent,
    recaptchaScore: score,
    createdAt: time,
    updatedAt: time,
    replies: [],
  };
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.MESSAGES), [], (list) => insertNewestFirst(list, thread));
  return ok({ id: thread.id, chatSecret: thread.chatSecret, mailSent, recaptchaScore: score, thread: forUser({ ...thread }) });
}

// ---- chat_threads -----------------------------------------------------------------

export async function chatThreads(ctx: ApiContext): Promise<ActionResult> {
  const tickets = Array.isArray(ctx.body.tickets) ? ctx.body.tickets : [];
  const list = await readJsonFile<unknown[]>(ctx.file(STORAGE_FILES.MESSAGES), []);
  const threads = list.filter((t): t is Fields => isPlainObject(t) && canUserAccessThread(t, tickets)).map(forUser);
  return ok({ threads });
}

// ---- chat_reply_user ------------------------------------------------------------------

export async function chatReplyUser(ctx: ApiContext): Promise<ActionResult> {
  const b = ctx.body;
  const ticketId = trim(readText(b, 'ticketId', ''));
  const chatSecret = trim(readText(b, 'chatSecret', ''));
  const senderName = readCutTrimmed(b, 'senderName', 100, ANONYMOUS_NAME);
  const text = readCutTrimmed(b, 'text', 2000);
  if (ticketId === '' || text === '') return fail(400, CHAT_ERRORS.EMPTY_REPLY);

  await verifyRecaptchaV3(ctx, trim(readText(b, 'recaptchaToken', '')));

  const proofs: ChatTicket[] = chatSecret === '' ? [] : [{ id: ticketId, chatSecret }];
  const found: { reply?: ChatReply; thread?: Fields } = {};
  // The lookup, the access check and the change are one serialised step, so a
  // parallel reply is never lost and the thread found is the one changed.
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.MESSAGES), [], (list) => {
    const at = list.findIndex((t) => isPlainObject(t) && t.id === ticketId && canUserAccessThread(t, proofs));
    if (at < 0) return UNCHANGED;
    const thread = list[at] as Fields;
    const threadName = typeof thread.name === 'string' ? thread.name : '';
    const reply: ChatReply = {
      id: `rep_${hex(4)}`,
      sender: 'user',
      senderName: senderName !== '' ? senderName : threadName !== '' ? threadName : FALLBACK_REPLY_NAME,
      text,
      createdAt: recordTime(),
    };
    const next: Fields = {
      ...thread,
      replies: [...(Array.isArray(thread.replies) ? thread.replies : []), reply],
      status: 'unread',
      updatedAt: reply.createdAt,
    };
    found.reply = reply;
    found.thread = next;
    return [next, ...list.slice(0, at), ...list.slice(at + 1)];
  });
  if (!found.reply || !found.thread) return fail(403, CHAT_ERRORS.NO_ACCESS);
  return ok({ reply: found.reply, thread: forUser(found.thread) });
}
