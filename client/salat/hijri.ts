// The Hijri date of a day, from the platform's Umm al-Qura calendar, written
// the way our users write it ("১৬ রজব ১৪৪৮ হিজরি"). Bangladesh follows its
// own moon sighting and is often a day behind Makkah's calendar, so the user
// may move the date by up to two days either way. The civil day is converted
// as it stands: the Hijri day's change at maghrib is not modelled.
import { toBnDigits } from '../core/numerals';
import type { Lang } from '../core/texts';

export const HIJRI_ADJUST_MIN = -2;
export const HIJRI_ADJUST_MAX = 2;

export interface HijriDate {
  day: number;
  /** 1 (Muharram) to 12 (Dhu al-Hijjah) */
  month: number;
  year: number;
}

export const RAMADAN_MONTH = 9;

export const HIJRI_MONTHS: Record<Lang, readonly string[]> = {
  bn: ['মহররম', 'সফর', 'রবিউল আউয়াল', 'রবিউস সানি', 'জমাদিউল আউয়াল', 'জমাদিউস সানি', 'রজব', 'শাবান', 'রমজান', 'শাওয়াল', 'জিলকদ', 'জিলহজ'],
  en: ['Muharram', 'Safar', "Rabi' al-Awwal", "Rabi' al-Thani", 'Jumada al-Ula', 'Jumada al-Akhirah', 'Rajab', "Sha'ban", 'Ramadan', 'Shawwal', "Dhu al-Qa'dah", 'Dhu al-Hijjah'],
};

/** The adjustment as stored: a whole number of days from −2 to +2; anything else is 0. */
export function readHijriAdjust(text: string | null): number {
  if (text === null || !/^[+-]?\d$/.test(text)) return 0;
  const n = Number(text);
  return n >= HIJRI_ADJUST_MIN && n <= HIJRI_ADJUST_MAX ? n : 0;
}

export const clampHijriAdjust = (n: number): number => Math.min(HIJRI_ADJUST_MAX, Math.max(HIJRI_ADJUST_MIN, Math.trunc(n)));

let formatter: Intl.DateTimeFormat | null | undefined;

function umalqura(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric' });
      // An engine without the calendar falls back to the Gregorian one silently.
      formatter = f.resolvedOptions().calendar === 'islamic-umalqura' ? f : null;
    } catch {
      formatter = null;
    }
  }
  return formatter;
}

/**
 * The Hijri date of the device's local day of `at`, moved by `adjustDays`; null
 * where the platform has no Umm al-Qura calendar.
 */
export function hijriDateOf(at: Date, adjustDays = 0): HijriDate | null {
  const f = umalqura();
  if (!f) return null;
  // Noon of the local day keeps the shift clear of any clock change.
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate() + clampHijriAdjust(adjustDays), 12);
  const parts = Object.fromEntries(f.formatToParts(day).map((p) => [p.type, p.value]));
  const out = { day: Number(parts.day), month: Number(parts.month), year: Number(parts.year) };
  return Number.isInteger(out.day) && out.month >= 1 && out.month <= 12 && Number.isInteger(out.year) ? out : null;
}

/** "১৬ রজব ১৪৪৮ হিজরি" in Bengali, "16 Rajab 1448 AH" in English. */
export function formatHijriDate(d: HijriDate, lang: Lang): string {
  const month = HIJRI_MONTHS[lang][d.month - 1];
  return lang === 'en' ? `${d.day} ${month} ${d.year} AH` : `${toBnDigits(d.day)} ${month} ${toBnDigits(d.year)} হিজরি`;
}

/** Today's civil date as the home tab shows it beside the Hijri one. */
export function formatCivilDate(at: Date, lang: Lang): string {
  return new Intl.DateTimeFormat(lang === 'en' ? 'en-GB' : 'bn-BD', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(at);
}
