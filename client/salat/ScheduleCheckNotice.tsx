// The home tab's request to check a confirmed schedule again: it went stale
// (over a month old, or of unknown age) or one of its jamaats now falls before
// the day's azan; or to check the built-in times, whose jamaat falls before it.
// The button opens the verification dialog.
import { CalendarClock } from 'lucide-react';
import { useId } from 'react';
import { toLangDigits } from '../core/numerals';
import { textIn, type Lang } from '../core/texts';
import type { ScheduleCheck } from './confirmedSchedule';
import type { PrayerSchedule } from './schedule';
import { SALAT_TEXTS as T } from './texts';

/** What the notice says, one line per reason. */
export function scheduleCheckLines(check: ScheduleCheck, schedule: PrayerSchedule, lang: Lang): string[] {
  const lines: string[] = [];
  if (check.jamaatBeforeAzan.length > 0) {
    const names = check.jamaatBeforeAzan.map((k) => (lang === 'en' ? schedule[k].nameEn : schedule[k].nameBn)).join(', ');
    lines.push(textIn(lang, check.builtIn ? T.checkBuiltInBeforeAzan : T.checkJamaatBeforeAzan, { names }));
  }
  if (check.tooOld) {
    lines.push(check.ageDays === null ? T.checkUndated[lang] : textIn(lang, T.checkAged, { days: toLangDigits(check.ageDays, lang) }));
  }
  return lines;
}

export interface ScheduleCheckNoticeProps {
  lang: Lang;
  check: ScheduleCheck;
  /** the schedule shown, for the prayers' names */
  schedule: PrayerSchedule;
  onCheck: () => void;
}

export function ScheduleCheckNotice({ lang, check, schedule, onCheck }: ScheduleCheckNoticeProps) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      data-testid="schedule-check"
      className="rounded-3xl border border-red-500/40 bg-red-50 p-4 shadow-sm dark:border-red-400/40 dark:bg-red-500/10"
    >
      <h2 id={titleId} className="flex items-center gap-1.5 text-base font-bold text-red-800 dark:text-red-200">
        <CalendarClock size={18} aria-hidden="true" />
        {T.checkTitle[lang]}
      </h2>
      {scheduleCheckLines(check, schedule, lang).map((line) => (
        <p key={line} className="mt-1.5 text-sm leading-relaxed text-stone-800 dark:text-stone-200">
          {line}
        </p>
      ))}
      <button
        type="button"
        onClick={onCheck}
        className="mt-3 inline-flex items-center gap-1.5 rounded-full bg-red-700 px-4 py-2 text-sm font-bold text-white hover:bg-red-800"
      >
        {T.checkButton[lang]}
      </button>
    </section>
  );
}
