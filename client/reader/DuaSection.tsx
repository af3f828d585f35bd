// The `all_dua` sub-tab: the whole dua catalogue under the shared search, the
// plan's priority duas first. The reader loads it (and the catalogue with it)
// when the sub-tab is first opened.
import { Search } from 'lucide-react';
import { useMemo } from 'react';
import type { PriorityPlan } from '../amol/priorities';
import { DUA_CATALOGUE } from '../content/duaContent';
import type { DuaEntry } from '../content/types';
import { toBnDigits } from '../core/numerals';
import { textIn } from '../core/texts';
import { ReaderDuaCard } from './ReaderCards';
import { filterDuas } from './readerRules';
import { READER_TEXTS as T } from './texts';

/**
 * The search text and the number of visible cards belong to the parent; the section only reports
 * typing and taps on the more button.
 */
export interface DuaSectionProps {
  plan: PriorityPlan | null;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Limits the non-priority cards alone; matching priority duas are all drawn whatever its value.
   */
  visible: number;
  onShowMore: () => void;
  playingId: string | null;
  reciterName: string;
  onDuaArabic: (d: DuaEntry) => void;
  onDuaBengali: (d: DuaEntry) => void;
  /**
   * Handed unchanged to each card, priority or not.
   */
  onLogDua: (title: string, points: number) => void;
}

/**
 * Splits the search result into priority duas and the rest, so a dua is drawn in one group only.
 * The search applies to both groups, and the priority group disappears when none of its duas
 * match.
 */
export function DuaSection(p: DuaSectionProps) {
  const filtered = useMemo(() => filterDuas(DUA_CATALOGUE, p.search), [p.search]);
  // Without a plan the set is empty, so every match falls into the rest.
  const priorityIds = useMemo(() => new Set((p.plan?.priorityDuas ?? []).map((d) => d.id)), [p.plan]);
  // Filtering the search result keeps its order, so priority duas do not follow the order of the
  // plan's own list.
  const first = filtered.filter((d) => priorityIds.has(d.id));
  const rest = filtered.filter((d) => !priorityIds.has(d.id));
  // With 50 in the rest and `visible` at 20, 20 cards are drawn and the button names the remaining
  // 30; once `visible` reaches 50 the button is gone.
  const shown = rest.slice(0, p.visible);
  // One builder for both groups, so their cards differ only in the priority flag.
  const card = (d: DuaEntry, priority: boolean) => (
    <ReaderDuaCard
      key={d.id}
      dua={d}
      priority={priority}
      playingId={p.playingId}
      reciterName={p.reciterName}
      onArabic={p.onDuaArabic}
      onBengali={p.onDuaBengali}
      onLogDua={p.onLogDua}
    />
  );
  // The empty notice depends on the whole search result, not on the rest: a search that matches
  // priority duas alone shows a rest heading with a count of zero and no notice.
  return (
    <div className="space-y-4" data-testid="all-dua">
      <div className="relative">
        <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-stone-500 dark:text-stone-400" />
        <input
          type="search"
          value={p.search}
          onChange={(e) => p.onSearch(e.target.value)}
          placeholder={T.duaSearch.bn}
          aria-label={T.duaSearch.bn}
          className="w-full rounded-xl border border-stone-300 bg-white py-2.5 pl-9 pr-3 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-400"
        />
      </div>
      {p.plan && first.length > 0 && (
        <section className="space-y-3" data-testid="reader-dua-priority">
          <h3 className="font-bold text-amber-800 dark:text-amber-300">{textIn('bn', T.duaPriorityHeading, { badgeText: p.plan.badgeText })}</h3>
          {first.map((d) => card(d, true))}
        </section>
      )}
      <section className="space-y-3" data-testid="reader-dua-rest">
        <h3 className="font-bold text-stone-900 dark:text-stone-50">{textIn('bn', T.duaRestHeading, { count: toBnDigits(rest.length) })}</h3>
        {filtered.length === 0 && <p className="rounded-xl bg-stone-100 p-3 text-sm text-stone-700 dark:bg-white/5 dark:text-stone-300">{T.duaNone.bn}</p>}
        {shown.map((d) => card(d, false))}
        {rest.length > shown.length && (
          <button type="button" onClick={p.onShowMore} className="w-full rounded-xl bg-emerald-700 px-3 py-2.5 text-sm font-semibold text-white hover:bg-emerald-800">
            {textIn('bn', T.duaMore, { remaining: toBnDigits(rest.length - shown.length) })}
          </button>
        )}
      </section>
    </div>
  );
}
