// The five waqts of one mosque: azan and jamaat times as HH:MM on a 24-hour
// local clock, the built-in schedule, and the rule that derives jamaat times
// from azan times. The records themselves, and the HH:MM rule, are those the
// persisted state reads (core/records.ts).
import { isClockTime, WAQT_ORDER, type PrayerSchedule, type WaqtEntry, type WaqtKey } from '../core/records';

export { isClockTime, WAQT_ORDER, type PrayerSchedule, type WaqtEntry, type WaqtKey };

const DEFAULT_SCHEDULE: PrayerSchedule = {
  fajr: { key: 'fajr', nameBn: 'ফজর', nameEn: 'Fajr', azanTime: '05:02', jamaatTime: '05:30', farzRakats: 2, sunnahRakats: 2 },
  dhuhr: { key: 'dhuhr', nameBn: 'যোহর', nameEn: 'Dhuhr', azanTime: '12:00', jamaatTime: '13:15', farzRakats: 4, sunnahRakats: 6 },
  asr: { key: 'asr', nameBn: 'আসর', nameEn: 'Asr', azanTime: '15:40', jamaatTime: '16:15', farzRakats: 4, sunnahRakats: 4 },
  maghrib: { key: 'maghrib', nameBn: 'মাগরিব', nameEn: 'Maghrib', azanTime: '17:18', jamaatTime: '17:25', farzRakats: 3, sunnahRakats: 2 },
  isha: { key: 'isha', nameBn: 'ইশা', nameEn: 'Isha', azanTime: '18:45', jamaatTime: '19:45', farzRakats: 4, sunnahRakats: 2 },
};

/** A fresh copy of the built-in schedule: every holder edits its own. */
export function defaultPrayerSchedule(): PrayerSchedule {
  return copySchedule(DEFAULT_SCHEDULE);
}

/** Whether a schedule still holds the built-in times, all ten of them: no fetch, fix or confirmation has replaced them. */
export function isBuiltInSchedule(s: PrayerSchedule): boolean {
  return WAQT_ORDER.every((k) => s[k].azanTime === DEFAULT_SCHEDULE[k].azanTime && s[k].jamaatTime === DEFAULT_SCHEDULE[k].jamaatTime);
}

export function copySchedule(s: PrayerSchedule): PrayerSchedule {
  const out = {} as PrayerSchedule;
  for (const k of WAQT_ORDER) out[k] = { ...s[k] };
  return out;
}

/** Minutes after the azan at which the jamaat stands; dhuhr's jamaat is fixed. */
export const JAMAAT_OFFSET_MINUTES: Record<WaqtKey, number | null> = {
  fajr: 25,
  dhuhr: null,
  asr: 25,
  maghrib: 7,
  isha: 45,
};
export const DHUHR_JAMAAT_TIME = '13:15';

function clockPiece(text: string | undefined): number {
  if (text === undefined) return 0;
  const n = Number(text.trim() === '' ? NaN : text);
  return Number.isFinite(n) ? n : 0;
}

/** "05:30" → 330. Missing or non-numeric pieces count as 0, so "" is midnight. */
export function parseClockMinutes(hhmm: string): number {
  const [h, m] = String(hhmm ?? '').split(':');
  return clockPiece(h) * 60 + clockPiece(m);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of a 24-hour clock as HH:MM. */
export const clockText = (hours: number, minutes: number): string => `${pad2(hours)}:${pad2(minutes)}`;

/** HH:MM plus some minutes, wrapping past midnight. */
export function addClockMinutes(hhmm: string, minutes: number): string {
  const m = (((parseClockMinutes(hhmm) + minutes) % 1440) + 1440) % 1440;
  return clockText(Math.floor(m / 60), m % 60);
}

/** What a time that is not a clock time shows: never an hour that does not exist. */
export const NO_CLOCK_TIME = '--:--';

/** "13:15" → "1:15 PM". Always ASCII digits with AM/PM, in Bengali too; anything but HH:MM shows as "--:--". */
export function formatClock12(hhmm: string): string {
  if (!isClockTime(hhmm)) return NO_CLOCK_TIME;
  const h = Number(hhmm.slice(0, 2));
  const m = hhmm.slice(3);
  const suffix = h >= 12 ? 'PM' : 'AM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${m} ${suffix}`;
}

/**
 * The jamaat by the offsets. Dhuhr's stands at 13:15, but never before its azan:
 * where dhuhr is called later (Oslo, Reykjavik, the west of a wide time zone in
 * summer) it is at the azan.
 */
export function jamaatFromAzan(key: WaqtKey, azanTime: string): string {
  const offset = JAMAAT_OFFSET_MINUTES[key];
  if (offset !== null) return addClockMinutes(azanTime, offset);
  return parseClockMinutes(azanTime) > parseClockMinutes(DHUHR_JAMAAT_TIME) ? azanTime : DHUHR_JAMAAT_TIME;
}

/** A schedule from five azan times: jamaat by the rule, other fields from the built-in one. */
export function scheduleFromAzanTimes(azan: Record<WaqtKey, string>): PrayerSchedule {
  const out = defaultPrayerSchedule();
  for (const k of WAQT_ORDER) {
    out[k].azanTime = azan[k];
    out[k].jamaatTime = jamaatFromAzan(k, azan[k]);
  }
  return out;
}

export interface NextJamaat {
  waqt: WaqtEntry;
  minutesUntilJamaat: number;
}

/**
 * Whether the evening waqt `key` at `minute` falls after local midnight, in the
 * night that follows its day: maghrib or isha in the small hours, earlier on the
 * clock than the day's fajr azan (Oslo and Reykjavik in June, where isha, even
 * maghrib, comes after midnight). No other waqt ever crosses midnight.
 */
export function isAfterMidnight(key: WaqtKey, minute: number, fajrAzanMinute: number): boolean {
  return (key === 'maghrib' || key === 'isha') && minute < fajrAzanMinute && minute < NOON_MINUTE;
}

const NOON_MINUTE = 12 * 60;

/**
 * The next jamaat after `at` (seconds ignored), walking the prayers in their
 * fixed order; a jamaat at this very minute has already begun. A maghrib or
 * isha jamaat after midnight is that night's: before it, in the small hours, it
 * is still to come; in the evening it comes after maghrib. After the night's
 * last jamaat the next one is tomorrow's fajr of the same schedule.
 */
export function findNextJamaat(schedule: PrayerSchedule, at: Date = new Date()): NextJamaat {
  const now = at.getHours() * 60 + at.getMinutes();
  const fajrAzan = parseClockMinutes(schedule.fajr.azanTime);
  // Minutes from this day's midnight: a jamaat after midnight lies a day on.
  const placed = WAQT_ORDER.map((k) => {
    const t = parseClockMinutes(schedule[k].jamaatTime);
    return { waqt: schedule[k], night: isAfterMidnight(k, t, fajrAzan), t: isAfterMidnight(k, t, fajrAzan) ? t + 1440 : t };
  });
  // The night before: its jamaat after midnight is still to come.
  for (const p of placed) {
    if (p.night && p.t - 1440 > now) return { waqt: p.waqt, minutesUntilJamaat: Math.max(1, p.t - 1440 - now) };
  }
  for (const p of placed) {
    if (p.t > now) return { waqt: p.waqt, minutesUntilJamaat: Math.max(1, p.t - now) };
  }
  const fajr = schedule.fajr;
  return { waqt: fajr, minutesUntilJamaat: Math.max(1, 1440 - now + parseClockMinutes(fajr.jamaatTime)) };
}

export interface LeadTimes {
  minLead: number;
  maxLead: number;
  /** The minutes left lie in the window for setting out now. */
  shouldLeaveNow: boolean;
  /** Far enough ahead to be early at the mosque. */
  isEarlyAtMosque: boolean;
}

export const MIN_LEAD_MINUTES = 5;
export const LEAD_WINDOW_MINUTES = 5;

export function leadTimesFor(walkingMinutes: number, minutesUntilJamaat: number): LeadTimes {
  const minLead = Math.max(MIN_LEAD_MINUTES, walkingMinutes);
  const maxLead = minLead + LEAD_WINDOW_MINUTES;
  const m = minutesUntilJamaat;
  return {
    minLead,
    maxLead,
    shouldLeaveNow: m >= Math.max(1, minLead - 3) && m <= maxLead,
    isEarlyAtMosque: m >= 12 && m <= 90,
  };
}
