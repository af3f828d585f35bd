// A mosque's confirmed schedule as the device keeps it: the five prayers the
// user confirmed and the local day of that confirmation. A stored entry is
// believed only when every one of its ten times is a real 24-hour time. Kept
// times go stale as the seasons move the azan (maghrib by over an hour in a
// year), so a confirmation is held up against the day: a jamaat that falls
// before today's azan, or a confirmation over a month old, asks for a new check.
import { isPlainObject } from '../../common/json';
import {
  copySchedule,
  defaultPrayerSchedule,
  isAfterMidnight,
  isClockTime,
  jamaatFromAzan,
  parseClockMinutes,
  WAQT_ORDER,
  type PrayerSchedule,
  type WaqtEntry,
  type WaqtKey,
} from './schedule';
import { isPrayerSchedule } from '../core/appState';

/**
 * The stored form: a `PrayerSchedule` and, since dates are kept, the day it was
 * confirmed (YYYY-MM-DD, local), and the mosque's Jumu'ah time (HH:MM) once one
 * is confirmed. Entries stored before either was kept do without.
 */
export type ConfirmedSchedule = PrayerSchedule & { confirmedOn?: string; jumuahTime?: string };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar day of a moment, as YYYY-MM-DD. */
export function localDayText(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayParts(text: unknown): [number, number, number] | null {
  const m = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? [y, mo, d] : null;
}

/** A real calendar day written YYYY-MM-DD. */
export const isDayText = (text: unknown): text is string => dayParts(text) !== null;

/** Noon of that local day: a moment safely inside it whatever the clock changes of the day. */
export function localNoonOf(day: string): Date {
  const p = dayParts(day);
  if (!p) throw new RangeError(`not a day: ${day}`);
  return new Date(p[0], p[1] - 1, p[2], 12);
}

/** Whole calendar days from one YYYY-MM-DD day to another (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const a = dayParts(from);
  const b = dayParts(to);
  if (!a || !b) throw new RangeError(`not a day: ${a ? to : from}`);
  return Math.round((Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / 86_400_000);
}

const isWholeCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A stored waqt whose key and two times passed `isPrayerSchedule`, its other fields as the built-in schedule has them where damaged. */
function storedEntry(key: WaqtKey, v: WaqtEntry, builtIn: WaqtEntry): WaqtEntry {
  // Names and rakats are the same in every schedule; a damaged one is taken from the built-in schedule.
  return {
    key,
    nameBn: typeof v.nameBn === 'string' && v.nameBn !== '' ? v.nameBn : builtIn.nameBn,
    nameEn: typeof v.nameEn === 'string' && v.nameEn !== '' ? v.nameEn : builtIn.nameEn,
    azanTime: v.azanTime,
    jamaatTime: v.jamaatTime,
    farzRakats: isWholeCount(v.farzRakats) ? v.farzRakats : builtIn.farzRakats,
    sunnahRakats: isWholeCount(v.sunnahRakats) ? v.sunnahRakats : builtIn.sunnahRakats,
  };
}

/**
 * One stored entry of the schedules map as a confirmed schedule, or null when
 * it cannot be believed: not an object, a prayer missing, or any azan or jamaat
 * time that is not HH:MM on a 24-hour clock. An entry stored before dates were
 * kept (or with a day that is not a real one) is believed without its day.
 */
export function confirmedScheduleOf(v: unknown): ConfirmedSchedule | null {
  if (!isPrayerSchedule(v)) return null;
  const builtIn = defaultPrayerSchedule();
  const out = {} as ConfirmedSchedule;
  for (const k of WAQT_ORDER) out[k] = storedEntry(k, v[k], builtIn[k]);
  const day: unknown = (v as { confirmedOn?: unknown }).confirmedOn;
  if (isDayText(day)) out.confirmedOn = day;
  const jumuah: unknown = (v as { jumuahTime?: unknown }).jumuahTime;
  if (isClockTime(jumuah)) out.jumuahTime = jumuah;
  return out;
}

/** The believable entries of a stored schedules map; any other entry reads as missing for its mosque. */
export function readConfirmedSchedules(map: unknown): Record<string, ConfirmedSchedule> {
  if (!isPlainObject(map)) return {};
  const kept: [string, ConfirmedSchedule][] = [];
  for (const [id, v] of Object.entries(map)) {
    const s = confirmedScheduleOf(v);
    if (s) kept.push([id, s]);
  }
  // fromEntries defines own properties, so a stored "__proto__" id stays a plain key.
  return Object.fromEntries(kept);
}

export interface TimeField {
  key: WaqtKey;
  field: 'azanTime' | 'jamaatTime';
}

/** The azan and jamaat fields, in prayer order, whose text is not a 24-hour HH:MM time. */
export function invalidTimeFields(s: PrayerSchedule): TimeField[] {
  const out: TimeField[] = [];
  for (const key of WAQT_ORDER) {
    for (const field of ['azanTime', 'jamaatTime'] as const) if (!isClockTime(s[key]?.[field])) out.push({ key, field });
  }
  return out;
}

/** A confirmation older than this many days asks for a new check. */
export const CONFIRMATION_MAX_AGE_DAYS = 30;

/**
 * Whether a jamaat stands before the azan of its prayer. Only the evening's
 * jamaats (maghrib, isha) may fall after midnight: one earlier on the clock than
 * its azan but before the fajr azan belongs to the same night.
 */
export function isJamaatBeforeAzan(key: WaqtKey, jamaat: string, azan: string, fajrAzan: string): boolean {
  const j = parseClockMinutes(jamaat);
  const a = parseClockMinutes(azan);
  if (j >= a) return false;
  return !isAfterMidnight(key, j, parseClockMinutes(fajrAzan));
}

export interface ScheduleCheck {
  /** whole days since the confirmation; null when the entry carries no day (or it is the built-in schedule) */
  ageDays: number | null;
  /** confirmed more than 30 days ago, or on a day not known; never for the built-in schedule */
  tooOld: boolean;
  /** prayers whose jamaat falls before today's azan; they are shown with today's azan and the usual jamaat */
  jamaatBeforeAzan: WaqtKey[];
  /** the times checked are the app's built-in ones, which nobody confirmed */
  builtIn?: true;
}

export interface CheckedSchedule {
  /** the schedule to show and count down to */
  schedule: PrayerSchedule;
  /** null when the schedule holds for today */
  check: ScheduleCheck | null;
}

/**
 * Whether computed azan times read as one day on this device's clock: fajr,
 * dhuhr, asr and maghrib in order, and isha after maghrib or after midnight.
 * A mosque far from the device's time zone (the built-in Dhaka list on a phone
 * in London before any fix) has its fajr before the device's midnight; its
 * times then say nothing about the times shown, so nothing is held against them.
 */
function isDayInOrder(azan: Record<WaqtKey, string>): boolean {
  if (!WAQT_ORDER.every((k) => isClockTime(azan[k]))) return false;
  const [fajr, dhuhr, asr, maghrib, isha] = WAQT_ORDER.map((k) => parseClockMinutes(azan[k]));
  if (!(fajr < dhuhr && dhuhr < asr)) return false;
  return isAfterMidnight('maghrib', maghrib, fajr) ? isha > maghrib && isha < fajr : asr < maghrib && (isha > maghrib || isAfterMidnight('isha', isha, fajr));
}

/**
 * The prayers of `given` whose jamaat falls before today's azan, and the schedule
 * with each of them at today's azan and the jamaat by the usual offsets (the
 * azan itself where even that would fall before it, as dhuhr's fixed 13:15 can).
 */
function withTodaysAzan(given: PrayerSchedule, todaysAzan: Record<WaqtKey, string> | null): { schedule: PrayerSchedule; early: WaqtKey[] } {
  const schedule = copySchedule(given);
  const early: WaqtKey[] = [];
  if (!todaysAzan || !isDayInOrder(todaysAzan)) return { schedule, early };
  for (const k of WAQT_ORDER) {
    if (!isJamaatBeforeAzan(k, given[k].jamaatTime, todaysAzan[k], todaysAzan.fajr)) continue;
    early.push(k);
    const azan = todaysAzan[k];
    const usual = jamaatFromAzan(k, azan);
    schedule[k] = { ...schedule[k], azanTime: azan, jamaatTime: isJamaatBeforeAzan(k, usual, azan, todaysAzan.fajr) ? azan : usual };
  }
  return { schedule, early };
}

/**
 * A confirmed schedule held up against today (`today` YYYY-MM-DD, with that
 * day's azan times for the mosque, or null where they cannot be computed). A
 * prayer whose confirmed jamaat falls before today's azan is never shown as it
 * was confirmed: it takes today's azan and the jamaat by the usual offsets.
 */
export function checkConfirmedSchedule(entry: ConfirmedSchedule, today: string, todaysAzan: Record<WaqtKey, string> | null): CheckedSchedule {
  const ageDays = entry.confirmedOn === undefined ? null : daysBetween(entry.confirmedOn, today);
  const tooOld = ageDays === null || ageDays > CONFIRMATION_MAX_AGE_DAYS;
  const { schedule, early } = withTodaysAzan(entry, todaysAzan);
  return { schedule, check: tooOld || early.length > 0 ? { ageDays, tooOld, jamaatBeforeAzan: early } : null };
}

/**
 * The built-in schedule (shown before any position is known, and by the demo
 * actions) held up against today's azan at the mosque, as a confirmed one is:
 * it is one city's times of one season, so in summer its maghrib jamaat falls
 * before that day's azan. It has no age to go stale by.
 */
export function checkBuiltInSchedule(builtIn: PrayerSchedule, todaysAzan: Record<WaqtKey, string> | null): CheckedSchedule {
  const { schedule, early } = withTodaysAzan(builtIn, todaysAzan);
  return { schedule, check: early.length > 0 ? { ageDays: null, tooOld: false, jamaatBeforeAzan: early, builtIn: true } : null };
}
