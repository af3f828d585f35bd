// The dua catalogue under the counter: its search, category chips, the duas the
// priorities recommend now, and the audio and read buttons of every dua. It
// comes in a chunk of its own with the catalogue, once its place is on the
// screen or the page has a moment, so the counter above it is not kept waiting.
// Leaving the tab silences whatever its buttons started.
import { Search, Square, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PriorityPlan } from '../amol/priorities';
import { DUA_CATALOGUE, DUA_CATEGORIES, duaAudio, duaCategoryById } from '../content/duaContent';
import type { DuaCategoryId, DuaEntry } from '../content/types';
import { toBnDigits } from '../core/numerals';
import { getSettings } from '../core/settings';
import { recitationPlayer, type RecitationPlayer } from '../audio/player';
import { DuaCard } from './DuaCard';
import {
  arabicItemId,
  bengaliGenitive,
  bengaliItemId,
  bengaliSpeechText,
  categoryCounts,
  DUA_PAGE_SIZE,
  duaList,
  listHeading,
  moreButtonLabel,
  pageOf,
  priorityDuasOf,
  showsPrioritySection,
} from './duaList';
import { DUA_TEXTS } from './texts';

/**
 * Counted once, when the module loads, over the whole catalogue. The numbers on the chips
 * therefore stay put while the user searches or changes category.
 */
const COUNTS = categoryCounts(DUA_CATALOGUE, DUA_CATEGORIES);

export interface DuaBrowserProps {
  /**
   * Null means no plan: the set of priority ids is then empty and the priority section is not
   * drawn.
   */
  recommendation: PriorityPlan | null;
  onLogDua: (duaTitle: string, points: number) => void;
  /** The shared player; tests hand in one on fake adapters. */
  player?: RecitationPlayer;
}

const chip = (on: boolean) =>
  `shrink-0 rounded-full px-3 py-1.5 text-sm font-semibold ring-1 ${
    on
      ? 'bg-emerald-700 text-white ring-emerald-700'
      : 'bg-white text-stone-800 ring-stone-300 hover:bg-emerald-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10'
  }`;

/**
 * The default player is asked for again on every render, so `recitationPlayer()` has to return the
 * same object each time. A new one would trigger the cleanup below and stop the sound on any
 * re-render, such as a key typed in the search box.
 */
export function DuaBrowser({ recommendation, onLogDua, player = recitationPlayer() }: DuaBrowserProps) {
  // Leaving the tab silences whatever it started.
  useEffect(() => () => player.stopPlayback(), [player]);
  // Holds an item id from `arabicItemId` or `bengaliItemId`, not the dua's own id, so the two
  // audio buttons of one card can be told apart. Null means nothing is playing.
  const [playingId, setPlayingId] = useState<string | null>(null);
  // Kept only while this component is mounted; the marks start empty again after the tab is left
  // and reopened.
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set());
  const [filter, setFilter] = useState<DuaCategoryId>('all');
  const [search, setSearch] = useState('');
  // An upper limit on the cards drawn, not a page number: it grows by `DUA_PAGE_SIZE` or jumps to
  // the length of the list.
  const [visibleCount, setVisibleCount] = useState(DUA_PAGE_SIZE);
  const settings = getSettings();

  // Handed to the player, which reports through it what is playing. Its fixed identity keeps
  // `onArabic` and `onBengali` from changing on each render.
  const listener = useCallback((id: string | null) => setPlayingId(id), []);
  // Memoised on the plan object because `priorityDuas` and `list` both depend on this set; a fresh
  // set on each render would make both be worked out again every time.
  const priorityIds = useMemo(() => new Set((recommendation?.priorityDuas ?? []).map((d) => d.id)), [recommendation]);
  const priorityDuas = useMemo(() => priorityDuasOf(DUA_CATALOGUE, priorityIds), [priorityIds]);
  const list = useMemo(() => duaList(DUA_CATALOGUE, { filter, search, priorityIds }), [filter, search, priorityIds]);
  // Paging comes after filtering and searching, so `page.remaining` counts what is left of the
  // current matches, not of the catalogue.
  const page = pageOf(list, visibleCount);
  const query = { filter, search };
  const filterLabel = duaCategoryById(filter)?.labelBn ?? '';

  // The limit goes back to one page with each new filter. Without that, a user who had pressed
  // "more" twice would get up to three pages of the next category at once.
  const changeFilter = (id: DuaCategoryId) => {
    setFilter(id);
    setVisibleCount(DUA_PAGE_SIZE);
  };
  // Typing and the clear button both come through here, so emptying the search also returns to the
  // first page.
  const changeSearch = (text: string) => {
    setSearch(text);
    setVisibleCount(DUA_PAGE_SIZE);
  };
  // The id is cleared here as well as the player stopped, so the stop button disappears without
  // depending on a report from the player.
  const stopAudio = () => {
    player.stopPlayback();
    setPlayingId(null);
  };

  // A dua's recordings are addressed here, where they are played, from the deployment's archive.
  const onArabic = useCallback(
    (d: DuaEntry) => {
      // Settings are read at the press, not at render, so the callback needs no dependency on them
      // and uses the archive address in force at that moment.
      const { audioUrl, audioUrls } = duaAudio(d, getSettings().duaAyahAudioBase);
      // The id given here must be built the same way as the one `card` compares with `playingId`;
      // otherwise the button would not show that its dua is playing. The Arabic text goes along
      // with the recording addresses.
      player.playArabic(arabicItemId(d.id), d.arabic, audioUrl, listener, audioUrls);
    },
    [player, listener],
  );
  // No recording address is passed for Bengali: the player gets only the text to speak.
  const onBengali = useCallback((d: DuaEntry) => player.playBengali(bengaliItemId(d.id), bengaliSpeechText(d), listener), [player, listener]);
  const onRead = useCallback(
    (d: DuaEntry) => {
      // Logging is not tied to the read mark: each call reports the dua's points, even when its id
      // is already in `readIds`.
      onLogDua(d.title, d.points);
      // A new set is made because React compares state by identity and would miss a change made
      // inside the old one. When the id is already there, the same set is returned and no update
      // is needed.
      setReadIds((prev) => (prev.has(d.id) ? prev : new Set(prev).add(d.id)));
    },
    [onLogDua],
  );

  // Used by both the priority section and the main list. Playing and read state are looked up by
  // dua id, so a dua drawn in both places shows the same state in both. The key need only be
  // unique within one list, as the two have different parents.
  const card = (d: DuaEntry, priority: boolean) => (
    <DuaCard
      key={d.id}
      dua={d}
      priority={priority}
      arabicPlaying={playingId === arabicItemId(d.id)}
      bengaliPlaying={playingId === bengaliItemId(d.id)}
      read={readIds.has(d.id)}
      reciterName={settings.reciterName}
      onArabic={onArabic}
      onBengali={onBengali}
      onRead={onRead}
    />
  );

  // The priority section needs both a plan and the consent of `showsPrioritySection`, which sees
  // the current filter and search. The main heading is given the full number of matches, not the
  // number of cards drawn. "Show all" sets the limit to the present list's length, and the next
  // change of filter or search cuts it back to one page. The browser's own cancel mark in the
  // search field is hidden because the clear button takes its place.
  return (
    <section
      aria-labelledby="dua-heading"
      data-testid="dua-browser"
      className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]"
    >
      <h2 id="dua-heading" className="text-lg font-bold leading-snug text-stone-900 dark:text-stone-50">
        {DUA_TEXTS.duaHeading.bn.replace('{count}', toBnDigits(DUA_CATALOGUE.length))}
      </h2>
      <p className="mt-1 text-sm text-stone-700 dark:text-stone-300">
        {DUA_TEXTS.duaSubtitleStart.bn}
        {bengaliGenitive(settings.reciterFullName)}
        {DUA_TEXTS.duaSubtitleEnd.bn}
      </p>

      {playingId && (
        <button
          type="button"
          onClick={stopAudio}
          className="mt-3 inline-flex items-center gap-1.5 rounded-xl bg-rose-700 px-3 py-2 text-sm font-semibold text-white hover:bg-rose-800"
        >
          <Square size={14} aria-hidden="true" />
          {DUA_TEXTS.stopAudio.bn}
        </button>
      )}

      <div className="relative mt-3">
        <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-stone-500 dark:text-stone-400" />
        <input
          type="search"
          value={search}
          onChange={(e) => changeSearch(e.target.value)}
          placeholder={DUA_TEXTS.searchPrompt.bn}
          aria-label={DUA_TEXTS.searchPrompt.bn}
          className="w-full rounded-xl border border-stone-300 bg-white py-2.5 pl-9 pr-10 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-400 [&::-webkit-search-cancel-button]:hidden"
        />
        {search !== '' && (
          <button
            type="button"
            aria-label={DUA_TEXTS.clearSearch.bn}
            onClick={() => changeSearch('')}
            className="absolute right-1.5 top-1/2 -translate-y-1/2 rounded-lg p-1.5 text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-white/10"
          >
            <X size={16} aria-hidden="true" />
          </button>
        )}
      </div>

      <div className="-mx-1 mt-3 flex gap-2 overflow-x-auto px-1 pb-1" role="group" aria-label={duaCategoryById('all')?.labelBn}>
        {DUA_CATEGORIES.map((c) => (
          <button key={c.id} type="button" aria-pressed={filter === c.id} onClick={() => changeFilter(c.id)} className={chip(filter === c.id)}>
            {c.emoji} {c.labelBn} ({toBnDigits(COUNTS[c.id] ?? 0)})
          </button>
        ))}
      </div>

      {recommendation && showsPrioritySection(query, priorityDuas.length) && (
        <section aria-labelledby="dua-priority-heading" data-testid="dua-priority" className="mt-4 space-y-3">
          <h3 id="dua-priority-heading" className="font-bold text-amber-800 dark:text-amber-300">
            {DUA_TEXTS.priorityHeading.bn.replace('{badge}', recommendation.badgeText)}
          </h3>
          {priorityDuas.map((d) => card(d, true))}
        </section>
      )}

      <section aria-labelledby="dua-list-heading" data-testid="dua-list" className="mt-4 space-y-3">
        <h3 id="dua-list-heading" className="font-bold text-stone-900 dark:text-stone-50">
          {listHeading(query, list.length, filterLabel)}
        </h3>
        {list.length === 0 ? (
          <p className="rounded-xl bg-stone-100 p-3 text-sm text-stone-700 dark:bg-white/5 dark:text-stone-300">{DUA_TEXTS.emptyList.bn}</p>
        ) : (
          page.shown.map((d) => card(d, false))
        )}
        {page.remaining > 0 && (
          <div className="flex flex-wrap gap-2 pt-1">
            <button
              type="button"
              onClick={() => setVisibleCount((n) => n + DUA_PAGE_SIZE)}
              className="flex-1 rounded-xl bg-emerald-700 px-3 py-2.5 text-sm font-semibold text-white hover:bg-emerald-800"
            >
              {moreButtonLabel(page.remaining)}
            </button>
            <button
              type="button"
              onClick={() => setVisibleCount(list.length)}
              className="flex-1 rounded-xl bg-white px-3 py-2.5 text-sm font-semibold text-emerald-800 ring-1 ring-emerald-600/30 hover:bg-emerald-50 dark:bg-white/5 dark:text-emerald-200 dark:ring-emerald-400/30 dark:hover:bg-white/10"
            >
              {DUA_TEXTS.showAll.bn}
            </button>
          </div>
        )}
      </section>
    </section>
  );
}
