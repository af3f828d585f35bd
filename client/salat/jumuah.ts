// Fridays: the dhuhr congregation is the Jumu'ah. A mosque may keep its own
// Jumu'ah time beside its confirmed schedule; until one is confirmed the day's
// dhuhr jamaat stands. Praying at home (home salat mode, or with no mosque
// near) there is no Jumu'ah to go to, so dhuhr stays dhuhr there.
import type { Lang } from '../core/texts';
import { copySchedule, isClockTime, type PrayerSchedule, type WaqtEntry } from './schedule';
import { SALAT_TEXTS } from './texts';

/** Friday in `Date.getDay()` numbering. */
export const FRIDAY = 5;

export const isFriday = (at: Date): boolean => at.getDay() === FRIDAY;

/** The congregation as the headline and reminder name it, and its short name in the schedule cell and the verification dialog. */
export const JUMUAH_TEXTS = { phrase: SALAT_TEXTS.jumuahPhrase, short: SALAT_TEXTS.jumuahShort } as const;

/** The schedule of a Friday: dhuhr's jamaat at the confirmed Jumu'ah time, when there is a real one. */
export function withJumuahTime(schedule: PrayerSchedule, jumuahTime: string | undefined): PrayerSchedule {
  const out = copySchedule(schedule);
  if (isClockTime(jumuahTime)) out.dhuhr.jamaatTime = jumuahTime;
  return out;
}

/**
 * How a congregation is named in a headline: "আসর জামাত" / "Asr Jamaat", and on a
 * Friday's dhuhr "জুমার জামাত" / "Jumu'ah". `word` is the interface's word for jamaat.
 */
export function jamaatPhrase(waqt: WaqtEntry, jumuah: boolean, lang: Lang, word: string): string {
  if (jumuah && waqt.key === 'dhuhr') return JUMUAH_TEXTS.phrase[lang];
  return `${lang === 'en' ? waqt.nameEn : waqt.nameBn} ${word}`;
}
