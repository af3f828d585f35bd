// The home tab's smaller cards of the first screen: today's date with the
// Hijri date, and the Ramadan card while the (adjusted) Hijri month is Ramadan.
import { MoonStar } from 'lucide-react';
import { useId } from 'react';
import { toLangDigits } from '../core/numerals';
import { textIn, type Lang } from '../core/texts';
import { formatCivilDate, formatHijriDate, type HijriDate } from './hijri';
import { SALAT_TEXTS } from './texts';
import { ramadanMoments } from './ramadan';
import { formatClock12, type PrayerSchedule } from './schedule';

type ExtraKey = keyof typeof SALAT_TEXTS;
/**
 * The key type is taken from SALAT_TEXTS, so a misspelled key fails the type check instead of
 * reaching the screen. vars fills the placeholders of a text and may be left out.
 */
const tx = (lang: Lang, key: ExtraKey, vars: Record<string, string> = {}): string => textIn(lang, SALAT_TEXTS[key], vars);

/**
 * A null hijri leaves only the civil date: the dot and the Hijri part are one conditional span, so
 * both go together.
 */
export function DateLine({ lang, now, hijri }: { lang: Lang; now: Date; hijri: HijriDate | null }) {
  return (
    <p data-testid="date-line" className="flex flex-wrap items-center gap-x-2 gap-y-0.5 text-sm font-semibold text-stone-700 dark:text-stone-300">
      <span>{formatCivilDate(now, lang)}</span>
      {hijri && (
        // The dot goes with the Hijri date, so a narrow screen never ends a line with it.
        <span className="inline-flex items-center gap-x-2">
          <span aria-hidden="true">·</span>
          <span data-testid="hijri-date" className="text-emerald-700 dark:text-emerald-300">
            {formatHijriDate(hijri, lang)}
          </span>
        </span>
      )}
    </p>
  );
}

/** "২ ঘণ্টা ১৫ মিনিট" / "2 h 15 min". */
function duration(minutes: number, lang: Lang, minWord: string): string {
  // Expects whole minutes of zero or more, since nothing here rounds or clamps. 138 gives h = 2
  // and m = 18, drawn as 2 hours 18 minutes.
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const n = (v: number) => toLangDigits(v, lang);
  // Under an hour the hour part is dropped, so 45 stays 45 minutes; a full hour keeps its zero, so
  // 120 reads as 2 hours 0 minutes.
  return h > 0 ? `${n(h)} ${tx(lang, 'hours')} ${n(m)} ${minWord}` : `${n(m)} ${minWord}`;
}

/**
 * Does not test the month: the caller decides when the card belongs on the page, and it must pass
 * a fresh now for the countdown to move.
 */
export function RamadanCard({ lang, now, schedule, minWord }: { lang: Lang; now: Date; schedule: PrayerSchedule; minWord: string }) {
  const titleId = useId();
  // One result feeds both the highlighted cell and the countdown, so r.next and r.minutesUntil
  // speak of the same moment.
  const r = ramadanMoments(schedule, now);
  // A plain function called during the render, not a component, so it may hold no hooks. r.next
  // has one value, so the two cells are never highlighted together.
  const cell = (label: string, time: string, next: boolean, id: string) => (
    <div data-testid={id} className={`rounded-2xl border px-3 py-2 ${next ? 'border-amber-500/70 bg-amber-500/10' : 'border-stone-200 dark:border-white/10'}`}>
      <p className="text-xs text-stone-600 dark:text-stone-400">{label}</p>
      <p className="text-lg font-bold tabular-nums text-emerald-700 dark:text-emerald-300">{formatClock12(time)}</p>
    </div>
  );
  return (
    <section aria-labelledby={titleId} data-testid="ramadan-card" className="rounded-3xl border border-emerald-600/30 bg-gradient-to-br from-emerald-50 to-white p-4 shadow-sm dark:from-emerald-500/10 dark:to-transparent">
      <h2 id={titleId} className="flex items-center gap-1.5 text-base font-bold text-stone-900 dark:text-stone-100">
        <MoonStar size={18} aria-hidden="true" className="text-amber-600 dark:text-amber-300" />
        {tx(lang, 'ramadanTitle')}
      </h2>
      <div className="mt-3 grid grid-cols-2 gap-2">
        {cell(tx(lang, 'sehriEnd'), r.sehriEnd, r.next === 'sehri', 'ramadan-sehri')}
        {cell(tx(lang, 'iftar'), r.iftar, r.next === 'iftar', 'ramadan-iftar')}
      </div>
      <p data-testid="ramadan-countdown" className="mt-2 text-sm font-semibold text-amber-800 dark:text-amber-200">
        {tx(lang, r.next === 'sehri' ? 'untilSehri' : 'untilIftar')} {duration(r.minutesUntil, lang, minWord)}
      </p>
      <p className="mt-1 text-[11px] text-stone-600 dark:text-stone-400">{tx(lang, 'ramadanSource')}</p>
    </section>
  );
}
