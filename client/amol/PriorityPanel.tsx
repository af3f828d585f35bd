// The smart-priorities panel inside the home tab's jamaat card: the scenario's
// badge, what to read now and why, quick buttons for the first two priority
// surahs, and a way into the reader's full priority view. Its texts are
// Bengali in both languages. It is drawn with the first screen, before the
// catalogue is ranked: its quick buttons sit in a grid of a fixed height, so
// the surahs arriving a moment later move nothing on the screen.
import { BookOpen, ChevronRight, Sparkles } from 'lucide-react';
import type { SurahHighlight } from '../content/types';
import type { PriorityPlan } from './priorities';

/** What the panel shows of a plan; the surahs are none while the catalogue is still loading. */
export type PanelPlan = Pick<PriorityPlan, 'detectedScenario' | 'badgeText' | 'headline' | 'subtext'> & {
  prioritySurahs: readonly SurahHighlight[] | null;
};
import { AMOL_TEXTS } from './texts';

/** How many of the plan's surahs get a quick button. */
export const PANEL_SURAH_BUTTONS = 2;

export interface PriorityPanelProps {
  /** The root's plan for the scenario in force. */
  plan: PanelPlan;
  /**
   * Opens the Quran tab at this surah: the root sets the reader's starting
   * surah number to it, its starting sub-tab to `all_surah`, and makes the
   * `quran` tab active. 255 stands for the Ayat al-Kursi entry.
   */
  onOpenSurah: (surahNumber: number) => void;
  /** Opens the Quran tab on its `priority` sub-tab. */
  onShowAllPriorities: () => void;
}

export function PriorityPanel({ plan, onOpenSurah, onShowAllPriorities }: PriorityPanelProps) {
  const surahs = plan.prioritySurahs?.slice(0, PANEL_SURAH_BUTTONS);
  // Two lines of a surah's name fit the 44 px of a slot, so a long name wraps instead of being cut short.
  const slot = 'inline-flex min-h-11 min-w-0 items-center justify-center gap-1.5 rounded-xl px-2.5 py-1 text-sm font-semibold leading-tight';
  // The panel is Bengali in both languages, so it is marked as such for a screen reader's voice.
  // White text stays on emerald-700 in both themes: a lighter shade falls below 4.5:1 for text this small.
  return (
    <section
      lang="bn"
      aria-labelledby="priority-panel-headline"
      data-testid="priority-panel"
      data-scenario={plan.detectedScenario}
      className="rounded-2xl border border-emerald-600/25 bg-emerald-50/70 p-3 dark:border-emerald-400/20 dark:bg-emerald-500/[0.07]"
    >
      <span
        data-testid="priority-badge"
        className="inline-flex items-center gap-1 rounded-full bg-emerald-700 px-2.5 py-1 text-[11px] font-semibold leading-tight text-white"
      >
        <Sparkles size={12} aria-hidden="true" />
        {plan.badgeText}
      </span>
      <h2 id="priority-panel-headline" className="mt-2 text-base font-bold leading-snug text-stone-900 dark:text-stone-50">
        {plan.headline}
      </h2>
      <p className="mt-1 text-sm leading-relaxed text-stone-700 dark:text-stone-300">{plan.subtext}</p>
      <div className="mt-3 grid grid-cols-2 gap-2">
        {surahs
          ? surahs.map((s) => (
              <button
                key={s.number}
                type="button"
                onClick={() => onOpenSurah(s.number)}
                className={`${slot} bg-white text-emerald-800 shadow-sm ring-1 ring-emerald-600/30 hover:bg-emerald-100 dark:bg-white/10 dark:text-emerald-200 dark:ring-emerald-400/30 dark:hover:bg-white/15`}
              >
                <BookOpen size={15} aria-hidden="true" className="shrink-0" />
                <span className="text-center">{s.nameBn}</span>
              </button>
            ))
          : Array.from({ length: PANEL_SURAH_BUTTONS }, (_, i) => (
              <span key={i} aria-hidden="true" data-testid="priority-surah-slot" className={`${slot} bg-white/60 ring-1 ring-emerald-600/15 dark:bg-white/5 dark:ring-emerald-400/15`}>
                {/* An invisible line of text keeps the slot exactly as tall as the button it stands for. */}
                <span className="invisible">&nbsp;</span>
              </span>
            ))}
        <button
          type="button"
          onClick={onShowAllPriorities}
          className={`${slot} col-span-2 bg-emerald-700 text-white hover:bg-emerald-800`}
        >
          {AMOL_TEXTS.showAllPriorities.bn}
          <ChevronRight size={15} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
