// The records the persisted state is made of, and the rule a stored time
// follows: a mosque's schedule of the five waqts and an entry of the amol
// log. The state's reader checks stored values against them; the features
// that fill them (salat/schedule.ts, amol/types.ts) re-export them beside
// their logic.

// ---- a mosque's schedule: azan and jamaat times as HH:MM on a 24-hour local clock

export type WaqtKey = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

export const WAQT_ORDER: readonly WaqtKey[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

export interface WaqtEntry {
  key: WaqtKey;
  nameBn: string;
  nameEn: string;
  azanTime: string;
  jamaatTime: string;
  farzRakats: number;
  sunnahRakats: number;
}

export type PrayerSchedule = Record<WaqtKey, WaqtEntry>;

const HHMM_24 = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Exactly HH:MM on a 24-hour clock, 00:00 to 23:59: the only form a time is kept in. */
export function isClockTime(text: unknown): text is string {
  return typeof text === 'string' && HHMM_24.test(text);
}

// ---- the ledger's record, as it is stored in the amol log slice

export type AmolCategory = 'salat' | 'quran' | 'hadith' | 'dua' | 'zikr';

export interface AmolLogEntry {
  /** "amol_" + epoch milliseconds + "_" + four characters of 0-9a-z */
  id: string;
  /** ISO-8601 UTC with milliseconds */
  timestamp: string;
  category: AmolCategory;
  title: string;
  points: number;
  /** salat only: the prayer and the plan item's category, e.g. fajr_farz */
  subType?: string;
  /** salat only */
  rakats?: number;
  /** salat only, and only while granted as at a mosque */
  mosqueName?: string;
}

export const AMOL_CATEGORIES: readonly AmolCategory[] = ['salat', 'quran', 'hadith', 'dua', 'zikr'];
