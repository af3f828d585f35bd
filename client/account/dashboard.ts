// The dashboard's decisions, as plain functions: the sums of the ledger, today's
// prayed waqts, the recent list, the complaint threads' order and selection, the
// names and the fallback mail of a complaint, and the outside links.
import { ANONYMOUS_NAME } from '../../common/account';
import type { UserProfile } from '../core/appState';
import { levelForPoints, progressPercent } from '../amol/ledger';
import type { AmolLogEntry } from '../amol/types';
import type { WaqtKey } from '../salat/schedule';
import type { AccountTextKey } from './texts';

export const DashboardWaqtList: readonly { key: WaqtKey; nameBn: string }[] = [
  { key: 'fajr', nameBn: 'ফজর' },
  { key: 'dhuhr', nameBn: 'যোহর' },
  { key: 'asr', nameBn: 'আসর' },
  { key: 'maghrib', nameBn: 'মাগরিব' },
  { key: 'isha', nameBn: 'ইশা' },
];

export const RECENT_ENTRIES = 10;
export const CHAT_POLL_MS = 15_000;

export interface DashboardSummary {
  total: number;
  salat: number;
  quran: number;
  hadith: number;
  duaZikr: number;
  todayPoints: number;
  levelTitle: string;
  nextGoal: number;
  /** 0 to 100 */
  progress: number;
  prayed: Record<WaqtKey, boolean>;
  recent: AmolLogEntry[];
}

/** Whether the moment falls on the same day as `now` in the device's own calendar. */
export function isSameLocalDay(timestamp: string, now: Date): boolean {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return false;
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}

export function summariseLedger(logs: readonly AmolLogEntry[], now: Date): DashboardSummary {
  let total = 0;
  let salat = 0;
  let quran = 0;
  let hadith = 0;
  let duaZikr = 0;
  let todayPoints = 0;
  const prayed: Record<WaqtKey, boolean> = { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };
  for (const e of logs) {
    total += e.points;
    if (e.category === 'salat') salat += e.points;
    else if (e.category === 'quran') quran += e.points;
    else if (e.category === 'hadith') hadith += e.points;
    else if (e.category === 'dua' || e.category === 'zikr') duaZikr += e.points;
    if (!isSameLocalDay(e.timestamp, now)) continue;
    todayPoints += e.points;
    // The rakat counter's titles begin with the waqt's Bengali name.
    if (e.category === 'salat') for (const w of DashboardWaqtList) if (e.title.includes(w.nameBn)) prayed[w.key] = true;
  }
  const level = levelForPoints(total);
  return {
    total,
    salat,
    quran,
    hadith,
    duaZikr,
    todayPoints,
    levelTitle: level.title,
    nextGoal: level.nextGoal,
    progress: progressPercent(total),
    prayed,
    recent: logs.slice(0, RECENT_ENTRIES),
  };
}

// ---- threads ---------------------------------------------------------------

export interface ChatReply {
  id: string;
  sender: string;
  senderName?: string;
  text: string;
  createdAt: string;
}

/** A complaint thread as the server shows it to its filer (never with its secret). */
export interface ChatThread {
  id: string;
  name: string;
  subject: string;
  message: string;
  status: string;
  createdAt: string;
  replies: ChatReply[];
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One thread of an answer, its fields made safe to draw; null for what is not a thread at all. */
export function threadFrom(v: unknown): ChatThread | null {
  if (!isObject(v) || textOf(v.id) === '') return null;
  const replies = Array.isArray(v.replies) ? v.replies.filter(isObject) : [];
  return {
    id: textOf(v.id),
    name: textOf(v.name),
    subject: textOf(v.subject),
    message: textOf(v.message),
    status: textOf(v.status),
    createdAt: textOf(v.createdAt),
    replies: replies.map((r) => ({
      id: textOf(r.id),
      sender: textOf(r.sender),
      senderName: textOf(r.senderName),
      text: textOf(r.text),
      createdAt: textOf(r.createdAt),
    })),
  };
}

export function threadsFrom(list: readonly unknown[]): ChatThread[] {
  const out: ChatThread[] = [];
  for (const v of list) {
    const t = threadFrom(v);
    if (t) out.push(t);
  }
  return out;
}

export function hasAdminReply(thread: ChatThread): boolean {
  return thread.replies.some((r) => r.sender === 'admin');
}

export function answeredCount(threads: readonly ChatThread[]): number {
  return threads.filter(hasAdminReply).length;
}

/** The thread with the selected id, else the first, else none. */
export function shownThread(threads: readonly ChatThread[], selectedId: string): ChatThread | null {
  return threads.find((t) => t.id === selectedId) ?? threads[0] ?? null;
}

/** After a load: the selection stays while its thread is still there, else it moves to the first thread. */
export function selectionAfterLoad(threads: readonly ChatThread[], selectedId: string): string {
  if (threads.length === 0) return selectedId;
  return threads.some((t) => t.id === selectedId) ? selectedId : threads[0].id;
}

/** The thread first, an older copy of it removed. */
export function putThreadFirst(threads: readonly ChatThread[], thread: ChatThread): ChatThread[] {
  return [thread, ...threads.filter((t) => t.id !== thread.id)];
}

export function statusTextKey(status: string): AccountTextKey {
  if (status === 'resolved') return 'statusResolved';
  if (status === 'replied') return 'statusReplied';
  return 'statusWaiting';
}

// ---- complaint and reply -----------------------------------------------------

/** The name field trimmed, else the user's name, else the anonymous sender. */
export function complaintSenderName(nameField: string, user: UserProfile | null): string {
  return nameField.trim() || user?.name || ANONYMOUS_NAME;
}

/** A chat message's sender: the name field trimmed, else the user's name, else the thread's filer. */
export function chatSenderName(nameField: string, user: UserProfile | null, thread: ChatThread): string {
  return nameField.trim() || user?.name || thread.name;
}

export interface ComplaintDraft {
  name: string;
  /** the user's e-mail, or empty */
  email: string;
  subject: string;
  message: string;
}

/** The body of the mail the composer gets when the server cannot take the complaint. */
export function fallbackMailBody(d: ComplaintDraft): string {
  return [`নাম: ${d.name}`, `ইমেইল: ${d.email || 'উল্লেখ নেই'}`, `বিষয়: ${d.subject}`, '', 'বিস্তারিত:', d.message].join('\n');
}

export function fallbackMailUrl(supportEmail: string, d: ComplaintDraft): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(`[Tovira] ${d.subject}`)}&body=${encodeURIComponent(fallbackMailBody(d))}`;
}

// ---- outside links -------------------------------------------------------------

/** A click-to-chat link to a number in international form (wa.me wants its digits only). */
export function whatsappChatUrl(phone: string, text: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

// ---- times -------------------------------------------------------------------------

/** The time of day of a moment, as the Bengali locale writes it with two-digit hour and minute. */
export function timeOfDayBn(timestamp: string): string {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString('bn-BD', { hour: '2-digit', minute: '2-digit' });
}

export function dateTimeBn(timestamp: string): string {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('bn-BD');
}
