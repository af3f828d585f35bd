// The console's decisions, without React: reading the overview defensively
// (a file of the wrong shape must show as empty lists, never break the
// screen), the sign-in messages, the flips, the summary figures, the mail
// links, and the analytics view's live test, filters, bars and durations.
import { isFiniteNumber, isPlainObject, textOf } from '../../common/json';
import { tabLabel } from '../core/tabs';
import { adminText } from './texts';

export type Rec = Record<string, unknown>;

export type AdminTab = 'analytics' | 'users' | 'mail' | 'helloInbox' | 'donations';
export const ADMIN_TABS: readonly AdminTab[] = ['analytics', 'users', 'mail', 'helloInbox', 'donations'];
/** The tabs whose data changes by itself, reloaded every REFRESH_MS. */
export const LIVE_TABS: readonly AdminTab[] = ['analytics', 'mail', 'helloInbox'];
export const REFRESH_MS = 20_000;

export const SESSION_KEY = 'tovira_admin_session';
/** An older console kept the passcode under this key; it is removed at start and at log-out. */
export const STALE_KEY_KEY = 'tovira_admin_key';

export const LIVE_SECONDS = 95;

/** A text member, or "" when it is anything else. */
export const text = (r: Rec, k: string): string => textOf(r[k]);
/** A finite number member, or 0. */
export const num = (r: Rec, k: string): number => {
  const v = r[k];
  return isFiniteNumber(v) ? v : 0;
};
/** The records of a list; anything that is not a list gives none, and elements that are not records are skipped. */
export const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);

// ---- the overview ------------------------------------------------------------------

export interface Overview {
  recaptchaV3Active: boolean;
  analytics: { totalViews: number; desktopViews: number; mobileViews: number; daily: Record<string, number> };
  summary: Rec;
  visitorSessions: Rec[];
  users: Rec[];
  messages: Rec[];
  helloInbox: Rec[];
  donations: Rec[];
  senderAddress: string;
  forwardAddress: string;
}

/** The day map: an object of day to count; the empty list [] and anything else are no days. */
export function dayMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainObject(v)) return out;
  for (const [day, count] of Object.entries(v)) if (typeof count === 'number' && Number.isFinite(count)) out[day] = count;
  return out;
}

export function readOverview(answer: Rec, fallback: { senderAddress: string; forwardAddress: string }): Overview {
  const security = isPlainObject(answer.security) ? answer.security : {};
  const analytics = isPlainObject(answer.analytics) ? answer.analytics : {};
  const mail = isPlainObject(answer.mail) ? answer.mail : {};
  return {
    recaptchaV3Active: security.recaptchaV3Active === true,
    analytics: { totalViews: num(analytics, 'totalViews'), desktopViews: num(analytics, 'desktopViews'), mobileViews: num(analytics, 'mobileViews'), daily: dayMap(analytics.daily) },
    summary: isPlainObject(answer.analyticsSummary) ? answer.analyticsSummary : {},
    visitorSessions: records(answer.visitorSessions),
    users: records(answer.users),
    messages: records(answer.messages),
    helloInbox: records(answer.helloInbox),
    donations: records(answer.donations),
    senderAddress: text(mail, 'senderAddress') || fallback.senderAddress,
    forwardAddress: text(mail, 'forwardAddress') || fallback.forwardAddress,
  };
}

/** The local part of an address followed by "@" (the whole text when it has no "@"). */
export function mailboxOf(address: string): string {
  const at = address.indexOf('@');
  return at < 0 ? address : address.slice(0, at + 1);
}

/** The count of today's UTC day, 0 when none: shortly after midnight in Dhaka it is still yesterday's. */
export function todayCount(daily: Record<string, number>, now: Date = new Date()): number {
  return daily[now.toISOString().slice(0, 10)] ?? 0;
}

export function summaryFigures(o: Overview) {
  return {
    pointsSum: o.users.reduce((sum, u) => sum + num(u, 'totalPoints'), 0),
    unreadThreads: o.messages.filter((m) => m.status === 'unread').length,
    unreadMails: o.helloInbox.filter((m) => m.status === 'unread').length,
  };
}

// ---- sign-in -----------------------------------------------------------------------

/** Whole minutes to wait, at least 1; 900 seconds when the answer gives none. */
export function lockMinutes(retryAfterSeconds: unknown): number {
  const seconds = typeof retryAfterSeconds === 'number' && Number.isFinite(retryAfterSeconds) ? retryAfterSeconds : 900;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The sign-in form's text for a failed answer, or null when the answer holds a session. */
export function loginFailureText(status: number, body: Rec): string | null {
  if (status === 429) return adminText('lockedOut', { minutes: lockMinutes(body.retryAfterSeconds) });
  if (status === 403) return adminText('recaptchaFailed');
  if (status >= 200 && status < 300 && typeof body.sessionToken === 'string' && body.sessionToken !== '') return null;
  const left = body.remainingAttempts;
  return typeof left === 'number' && Number.isFinite(left) ? adminText('wrongPasscodeRemaining', { remainingAttempts: left }) : adminText('wrongPasscode');
}

// ---- flips -------------------------------------------------------------------------

export const flipThread = (status: unknown): string => (status === 'resolved' ? 'unread' : 'resolved');
export const flipMail = (status: unknown): string => (status === 'unread' ? 'read' : 'unread');
export const flipDonation = (status: unknown): string => (status === 'pending' ? 'verified' : 'pending');

// ---- mail links --------------------------------------------------------------------

// A plain address: no spaces, no characters that would end or extend the link.
const PLAIN_ADDRESS = /^[A-Za-z0-9.!#$%'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/**
 * A mailto: link to `address` with the subject "Re: " and the subject, every
 * part encoded; null when the address is not a plain address, so text a
 * stranger typed never becomes the target of a link unchecked.
 */
export function replyMailto(address: string, subject: string): string | null {
  if (!PLAIN_ADDRESS.test(address)) return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent('Re: ')}${encodeURIComponent(subject)}`;
}

// ---- times -------------------------------------------------------------------------

const parse = (v: unknown): number => (typeof v === 'string' && v !== '' ? Date.parse(v) : NaN);

/** Local date and time in bn-BD; a text that is not a time is shown as it stands. */
export function localDateTime(v: unknown): string {
  const t = parse(v);
  return Number.isNaN(t) ? (typeof v === 'string' ? v : '') : new Date(t).toLocaleString('bn-BD');
}

export function localTime(v: unknown): string {
  const t = parse(v);
  return Number.isNaN(t) ? (typeof v === 'string' ? v : '') : new Date(t).toLocaleTimeString('bn-BD');
}

// ---- the analytics view ------------------------------------------------------------

/** Whole seconds as "{s} সে.", "{m} মি. {r} সে." or "{h} ঘণ্টা {rest} মি.", in ASCII digits. */
export function formatDuration(seconds: unknown): string {
  const n = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  const s = Math.max(0, n);
  if (s < 60) return `${s} সে.`;
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m < 60) return r > 0 ? `${m} মি. ${r} সে.` : `${m} মি.`;
  return `${Math.floor(m / 60)} ঘণ্টা ${m % 60} মি.`;
}

/** Seen (or, without that, started) at most 95 seconds before `now`. */
export function isLiveSession(session: Rec, now: number): boolean {
  const seen = session.lastSeenAt === undefined ? session.startedAt : session.lastSeenAt;
  const t = parse(seen);
  return !Number.isNaN(t) && now - t <= LIVE_SECONDS * 1000;
}

export type VisitorFilter = 'all' | 'live' | 'logged' | 'mobile' | 'desktop';
export const VISITOR_FILTERS: readonly VisitorFilter[] = ['all', 'live', 'logged', 'mobile', 'desktop'];

const SEARCHED = ['userName', 'userEmail', 'city', 'country', 'ip', 'isp', 'referrerLabel', 'browser', 'os'] as const;

/** Lowers A-Z only, as the search has always done. */
const lowerAscii = (s: string) => s.replace(/[A-Z]+/g, (x) => x.toLowerCase());

export function filterSessions(sessions: readonly Rec[], filter: VisitorFilter, search: string, now: number): Rec[] {
  const keep = (s: Rec): boolean => {
    switch (filter) {
      case 'live':
        return isLiveSession(s, now);
      case 'logged':
        return text(s, 'userEmail') !== '' || text(s, 'userName') !== '';
      case 'mobile':
        return s.deviceType === 'Mobile' || s.deviceType === 'Tablet';
      case 'desktop':
        return s.deviceType === 'Desktop';
      default:
        return true;
    }
  };
  const q = lowerAscii(search.trim());
  return sessions.filter((s) => keep(s) && (q === '' || SEARCHED.some((k) => lowerAscii(text(s, k)).includes(q))));
}

export interface BarRow {
  name: string;
  count: number;
  percent: number;
}

/** Each row's bar: round(count / top × 100) percent, at least 8, top the largest count (at least 1). */
export function barRows(list: unknown): BarRow[] {
  const rows = records(list).map((r) => ({ name: text(r, 'name'), count: num(r, 'count') }));
  const top = Math.max(1, ...rows.map((r) => r.count));
  return rows.map((r) => ({ ...r, percent: Math.max(8, Math.round((r.count / top) * 100)) }));
}

/** The 14 latest days, newest first. */
export function dailyRows(daily: Record<string, number>): { day: string; count: number }[] {
  return Object.keys(daily)
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, 14)
    .map((day) => ({ day, count: daily[day] }));
}

/** The visitor column: the name or the guest label, and the line below it. */
export function visitorLines(s: Rec): { name: string; below: string } {
  const id = text(s, 'visitorId');
  const name = text(s, 'userName') || adminText('guest', { id: id.slice(-5).toUpperCase() });
  const email = text(s, 'userEmail');
  const provider = text(s, 'userProvider');
  const below = email !== '' ? `${email}${provider !== '' ? ` (${provider})` : ''}` : adminText('visitorId', { id: id.slice(0, 14) });
  return { name, below };
}

export function locationLine(s: Rec): string {
  const city = text(s, 'city');
  const country = text(s, 'country') || adminText('unknown');
  const place = city !== '' && city !== 'Unknown' ? `${city}, ${country}` : country;
  const code = text(s, 'countryCode');
  return code !== '' ? `${place} (${code})` : place;
}

export function tabsLine(s: Rec): string {
  const tabs = Array.isArray(s.tabsVisited) ? s.tabsVisited.filter((t): t is string => typeof t === 'string') : [];
  return tabs.map(tabLabel).join(', ');
}
