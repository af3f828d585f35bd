// The quick chat's three requests to our server (chat_threads, complain,
// chat_reply_user), each turned into what the dashboard does next. None throws.
import { threadFrom, threadsFrom, type ChatThread } from './dashboard';
import type { ChatTicket } from './supportTickets';

export const API_BASE = '/api/tovira-api?action=';
export const SUPPORT_REQUEST_TIMEOUT_MS = 15_000;

type Fetch = typeof fetch;

function post(fetchImpl: Fetch, action: string, body: unknown): Promise<Response> {
  return fetchImpl(`${API_BASE}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(SUPPORT_REQUEST_TIMEOUT_MS),
  });
}

const asObject = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export type ThreadsOutcome =
  /** the server's list, in its order */
  | { kind: 'loaded'; threads: ChatThread[] }
  /** an answer that is not a list: the shown threads stay */
  | { kind: 'kept' }
  /** no network, a failure status or an unreadable answer: the shown threads stay and the poll stops */
  | { kind: 'failed' };

export async function fetchChatThreads(tickets: readonly ChatTicket[], email: string, fetchImpl: Fetch = fetch): Promise<ThreadsOutcome> {
  try {
    const res = await post(fetchImpl, 'chat_threads', { tickets, email });
    if (!res.ok) return { kind: 'failed' };
    const a = asObject(await res.json());
    if (a.ok === true && Array.isArray(a.threads)) return { kind: 'loaded', threads: threadsFrom(a.threads) };
    return { kind: 'kept' };
  } catch {
    return { kind: 'failed' };
  }
}

export interface ComplaintRequest {
  name: string;
  email: string;
  subject: string;
  message: string;
  recaptchaToken: string;
}

export type ComplaintOutcome =
  | { kind: 'filed'; ticket: ChatTicket | null; thread: ChatThread | null }
  | { kind: 'recaptchaRefused' }
  /** any other failure status or no network: the mail composer takes over */
  | { kind: 'unavailable' };

export async function fileComplaint(body: ComplaintRequest, fetchImpl: Fetch = fetch): Promise<ComplaintOutcome> {
  let res: Response;
  try {
    res = await post(fetchImpl, 'complain', body);
  } catch {
    return { kind: 'unavailable' };
  }
  if (res.status === 403) return { kind: 'recaptchaRefused' };
  if (!res.ok) return { kind: 'unavailable' };
  let a: Record<string, unknown> = {};
  try {
    a = asObject(await res.json());
  } catch {
    // an unreadable body of a success counts as an empty answer
  }
  const id = typeof a.id === 'string' ? a.id : '';
  const secret = typeof a.chatSecret === 'string' ? a.chatSecret : '';
  return { kind: 'filed', ticket: id && secret ? { id, chatSecret: secret } : null, thread: threadFrom(a.thread) };
}

export interface ChatReplyRequest {
  ticketId: string;
  chatSecret: string;
  email: string;
  senderName: string;
  text: string;
  recaptchaToken: string;
}

export type ChatReplyOutcome =
  | { kind: 'sent'; thread: ChatThread | null }
  /** a failed reCAPTCHA check or no access to the thread */
  | { kind: 'refused' }
  | { kind: 'failed' }
  /** no network, or a success whose answer is not JSON */
  | { kind: 'offline' };

export async function sendChatReply(body: ChatReplyRequest, fetchImpl: Fetch = fetch): Promise<ChatReplyOutcome> {
  try {
    const res = await post(fetchImpl, 'chat_reply_user', body);
    if (res.status === 403) return { kind: 'refused' };
    if (!res.ok) return { kind: 'failed' };
    const a = asObject(await res.json());
    return { kind: 'sent', thread: threadFrom(a.thread) };
  } catch {
    return { kind: 'offline' };
  }
}
