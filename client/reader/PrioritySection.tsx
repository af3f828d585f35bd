// The `priority` sub-tab: the plan of the moment with its surahs, duas and
// hadiths.
import { Pause, Play } from 'lucide-react';
import type { PriorityPlan } from '../amol/priorities';
import type { DuaEntry, HadithHighlight, SurahHighlight } from '../content/types';
import { textIn } from '../core/texts';
import { listenButton, PriorityHadithCards, ReaderDuaCard, type MarkHadithRead } from './ReaderCards';
import { surahItemId } from './readerRules';
import { READER_TEXTS as T } from './texts';

/**
 * Everything shown comes from the plan or the parent; the section keeps no state and passes each
 * tap on.
 */
export interface PrioritySectionProps {
  /**
   * Null until the plan is ready, and nothing but the loading line is drawn in that time.
   */
  plan: PriorityPlan | null;
  /**
   * One id for whatever is playing, shared by the surahs, duas and hadiths, so a surah is compared
   * through its item id.
   */
  playingId: string | null;
  /**
   * Shown in the surahs' heading and handed to the dua cards.
   */
  reciterName: string;
  readHadithIds: ReadonlySet<string>;
  /**
   * Gets the surah's number alone, while playing takes the whole highlight.
   */
  onOpenHighlight: (n: number) => void;
  /**
   * The same button serves for listening and stopping and calls this in both cases; there is no
   * separate stop callback, so the parent has to tell the two apart by what is playing.
   */
  onPlaySurah: (s: SurahHighlight) => void;
  onDuaArabic: (d: DuaEntry) => void;
  onDuaBengali: (d: DuaEntry) => void;
  onLogDua: (title: string, points: number) => void;
  onHighlightArabic: (h: HadithHighlight) => void;
  onHighlightBengali: (h: HadithHighlight) => void;
  /**
   * Goes to the hadith cards together with `readHadithIds`, which supplies the marks already made.
   */
  onMarkHadithRead: MarkHadithRead;
}

/**
 * Draws the plan's lists whole and in the plan's own order, with no search or paging. The dua and
 * hadith cards are the same components the other sub-tabs use, so a change to them shows there
 * too.
 */
export function PrioritySection(p: PrioritySectionProps) {
  // Held in a constant so that the null check below also covers its use inside the callbacks.
  const plan = p.plan;
  // The plan comes with the priority engine and the dua catalogue, fetched at the page's idle moment;
  // until then the line holds a screen's height, so the footer is not drawn up and pushed back down.
  if (!plan)
    return (
      <p role="status" className="min-h-svh text-sm text-stone-700 dark:text-stone-300">
        {T.planLoading.bn}
      </p>
    );
  // From here on the plan is known to exist. A surah's badge and virtue note are optional and
  // leave no empty paragraph when absent.
  return (
    <div className="space-y-4" data-testid="priority-view">
      <section className="rounded-3xl border border-amber-500/40 bg-amber-50/70 p-4 dark:border-amber-400/30 dark:bg-amber-400/[0.06]">
        <span className="inline-block rounded-full bg-amber-800 px-2.5 py-1 text-xs font-bold text-white dark:bg-amber-500 dark:text-stone-950">{plan.badgeText}</span>
        <h3 className="mt-2 text-lg font-bold text-stone-900 dark:text-stone-50">{plan.headline}</h3>
        <p className="mt-1 text-sm leading-relaxed text-stone-700 dark:text-stone-300">{plan.subtext}</p>
      </section>

      <section className="space-y-3">
        <h3 className="font-bold text-stone-900 dark:text-stone-50">{textIn('bn', T.prioritySurahsHeading, { reciterName: p.reciterName })}</h3>
        <div className="grid gap-3 sm:grid-cols-2">
          {plan.prioritySurahs.map((s) => {
            // `playingId` is a string, so the bare surah number would never equal it; surahItemId
            // builds the id to compare with. The result picks both the icon and the wording of the
            // button.
            const playing = p.playingId === surahItemId(s.number);
            return (
              <article key={s.number} data-testid="priority-surah" className="rounded-2xl border border-stone-200 bg-white p-3.5 dark:border-white/10 dark:bg-white/[0.03]">
                <button type="button" onClick={() => p.onOpenHighlight(s.number)} className="text-left font-bold text-emerald-800 underline-offset-2 hover:underline dark:text-emerald-200">
                  {s.nameBn}
                </button>
                {s.priorityBadge && <p className="text-xs text-amber-800 dark:text-amber-300">{s.priorityBadge}</p>}
                <button type="button" className={`mt-2 ${listenButton(playing)}`} onClick={() => p.onPlaySurah(s)}>
                  {playing ? <Pause size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
                  {playing ? T.stop.bn : T.listen.bn}
                </button>
                {s.virtueNote && <p className="mt-2 text-sm leading-relaxed text-stone-700 dark:text-stone-300">{s.virtueNote}</p>}
              </article>
            );
          })}
        </div>
      </section>

      <section className="space-y-3">
        <h3 className="font-bold text-stone-900 dark:text-stone-50">{T.priorityDuasHeading.bn}</h3>
        {plan.priorityDuas.map((d) => (
          <ReaderDuaCard
            key={d.id}
            dua={d}
            priority
            playingId={p.playingId}
            reciterName={p.reciterName}
            onArabic={p.onDuaArabic}
            onBengali={p.onDuaBengali}
            onLogDua={p.onLogDua}
          />
        ))}
      </section>

      <section className="space-y-3">
        <h3 className="font-bold text-stone-900 dark:text-stone-50">{T.priorityHadithsHeading.bn}</h3>
        <PriorityHadithCards
          hadiths={plan.priorityHadiths}
          readHadithIds={p.readHadithIds}
          playingId={p.playingId}
          onArabic={p.onHighlightArabic}
          onBengali={p.onHighlightBengali}
          onMarkHadithRead={p.onMarkHadithRead}
        />
      </section>
    </div>
  );
}
