// When the jamaat reminder fires by itself, and the record that keeps it to
// once per waqt per day. At a mosque it fires when the next jamaat enters the
// window for setting out (`shouldLeaveNow`); praying at home (home salat mode,
// or with no mosque known near) it fires at the azan of the next jamaat's waqt.
// Each firing is written down under its day and waqt before anything is shown,
// so a reload, a second tab or the other mode never repeats it.
import type { KeyValueStore } from '../core/platform/storage';
import { RECORD_KEYS } from '../core/storageKeys';
import { textIn } from '../core/texts';
import { SALAT_TEXTS } from './texts';
import { isDayText, localDayText } from './confirmedSchedule';
import { isFriday, withJumuahTime } from './jumuah';
import { formatClock12, isAfterMidnight, leadTimesFor, parseClockMinutes, WAQT_ORDER, type PrayerSchedule, type WaqtKey } from './schedule';
import { jamaatReminderText, type ReminderText, type TrackerView } from './tracker';

export interface SentReminder {
  /** the local day of the jamaat (or azan) reminded of, YYYY-MM-DD */
  day: string;
  waqt: WaqtKey;
  /** when it was sent, ISO-8601 UTC with milliseconds */
  sentAt: string;
}

export interface DueReminder extends ReminderText {
  /** "{day}:{waqt}": one reminder per waqt per day; also the notification's tag */
  id: string;
  day: string;
  waqt: WaqtKey;
}

const MINUTE_MS = 60_000;

/** The local day of the moment `minutes` whole minutes after `now` (seconds dropped). */
function dayAfter(now: Date, minutes: number): string {
  const at = new Date(now.getTime() + minutes * MINUTE_MS);
  return localDayText(at);
}

/** The reminder at the azan, praying at home. */
export const homeReminderText = (nameBn: string, azanTime: string): ReminderText => ({
  title: textIn('bn', SALAT_TEXTS.reminderTitleHome, { waqt: nameBn }),
  body: textIn('bn', SALAT_TEXTS.reminderBodyHome, { waqt: nameBn, time: formatClock12(azanTime) }),
});

/**
 * The reminder due at `now`, or null. `trackerOn` false is home salat mode. The
 * reminder is the same words as the test button's; on a Friday at a mosque the
 * dhuhr one names the Jumu'ah.
 */
export function dueReminder(view: TrackerView, trackerOn: boolean, now: Date): DueReminder | null {
  const { next } = view;
  const waqt = next.waqt;
  if (trackerOn && view.activeMosque && view.walkingMinutes !== null && view.lead) {
    if (!view.lead.shouldLeaveNow) return null;
    const day = dayAfter(now, next.minutesUntilJamaat);
    const text = jamaatReminderText(next, view.walkingMinutes, view.lead, view.activeMosque.name, view.jumuah);
    return { ...text, id: `${day}:${waqt.key}`, day, waqt: waqt.key };
  }
  // At home: from the azan of the waqt whose jamaat comes next, until that jamaat.
  const sinceAzan = (parseClockMinutes(waqt.jamaatTime) - parseClockMinutes(waqt.azanTime) + 1440) % 1440;
  if (next.minutesUntilJamaat > sinceAzan) return null;
  const day = dayAfter(now, next.minutesUntilJamaat - sinceAzan);
  return {
    ...homeReminderText(waqt.nameBn, waqt.azanTime),
    id: `${day}:${waqt.key}`,
    day,
    waqt: waqt.key,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function isSentReminder(v: unknown): v is SentReminder {
  return isObject(v) && isDayText(v.day) && (WAQT_ORDER as readonly unknown[]).includes(v.waqt) && typeof v.sentAt === 'string';
}

/** The stored record: a JSON list, newest first; a malformed entry is dropped on its own, anything else reads as empty. */
export function readSentReminders(store: KeyValueStore): SentReminder[] {
  const text = store.get(RECORD_KEYS.SENT_REMINDERS);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isSentReminder) : [];
  } catch {
    return [];
  }
}

export const wasSent = (record: readonly SentReminder[], due: Pick<DueReminder, 'day' | 'waqt'>): boolean =>
  record.some((r) => r.day === due.day && r.waqt === due.waqt);

/** Entries older than yesterday can never match again; the record stays a few lines long. */
const KEEP_DAYS = 2;

/**
 * Writes the reminder into the record (dropping what is too old to matter) and
 * gives the new record. Gives null when the store refused the write, so the
 * caller can still keep it in memory for this run.
 */
export function recordSent(store: KeyValueStore, record: readonly SentReminder[], due: Pick<DueReminder, 'day' | 'waqt'>, now: Date): SentReminder[] {
  const oldest = localDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (KEEP_DAYS - 1), 12));
  const kept = record.filter((r) => r.day >= oldest && !(r.day === due.day && r.waqt === due.waqt));
  const next = [{ day: due.day, waqt: due.waqt, sentAt: now.toISOString() }, ...kept];
  store.set(RECORD_KEYS.SENT_REMINDERS, JSON.stringify(next));
  return next;
}

export interface ReminderMoment {
  /** ISO-8601 UTC instant at which the reminder is due */
  at: string;
  title: string;
  body: string;
  /** the reminder's id, so the pushed notification and the open app's one replace each other */
  tag: string;
}

export interface MomentsInput {
  /** the schedule the reminders follow: the active mosque's (its dhuhr, not a Friday's Jumu'ah), else the day's */
  schedule: PrayerSchedule;
  /** at a mosque: its name, the walk and its own Jumu'ah time; none in home salat mode or with no mosque near */
  mosque: { name: string; walkingMinutes: number; jumuahTime?: string } | null;
  now: Date;
  /** how many days, from today on */
  days?: number;
}

/**
 * The reminders of today and the next day, as the server is handed them for
 * Web Push (past ones included: the caller leaves out what is past or sent).
 * Tomorrow takes today's times: the set is handed over again at midnight.
 */
export function reminderMoments({ schedule, mosque, now, days = 2 }: MomentsInput): (ReminderMoment & { day: string; waqt: WaqtKey })[] {
  const out: (ReminderMoment & { day: string; waqt: WaqtKey })[] = [];
  for (let d = 0; d < days; d++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 12);
    const day = localDayText(date);
    const friday = mosque !== null && isFriday(date);
    const daySchedule = friday ? withJumuahTime(schedule, mosque.jumuahTime) : schedule;
    for (const key of WAQT_ORDER) {
      const waqt = daySchedule[key];
      let minute: number;
      let text: ReminderText;
      if (mosque) {
        const lead = leadTimesFor(mosque.walkingMinutes, 0);
        minute = parseClockMinutes(waqt.jamaatTime) - lead.maxLead;
        text = jamaatReminderText({ waqt, minutesUntilJamaat: lead.maxLead }, mosque.walkingMinutes, lead, mosque.name, friday);
      } else {
        minute = parseClockMinutes(waqt.azanTime);
        text = homeReminderText(waqt.nameBn, waqt.azanTime);
      }
      // A jamaat after midnight (isha, even maghrib, in the far north in summer) belongs to the night of its day.
      const jamaatAfterMidnight = isAfterMidnight(key, parseClockMinutes(waqt.jamaatTime), parseClockMinutes(daySchedule.fajr.azanTime));
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate() + (jamaatAfterMidnight && mosque ? 1 : 0), 0, minute);
      const jamaatDay = mosque ? localDayText(new Date(at.getTime() + leadTimesFor(mosque.walkingMinutes, 0).maxLead * MINUTE_MS)) : day;
      out.push({ at: at.toISOString(), ...text, tag: `${jamaatDay}:${key}`, day: jamaatDay, waqt: key });
    }
  }
  return out.sort((a, b) => a.at.localeCompare(b.at));
}
