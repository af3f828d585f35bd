// The Quran and hadith reader: the frame (badge, sub-tabs, scenario chips and
// the points box) over the four sub-tabs. It lives only while the Quran tab is
// open: leaving the tab stops whatever it plays and drops its state; the
// credits, the read lists and the last-read place live in the root.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AmolPointTable } from '../amol/ledger';
import { ErrorBoundary } from '../app/ErrorBoundary';
import type { PriorityPlan } from '../amol/priorities';
import { SCENARIO_FILTER_HEADING, scenarioOptions, type PriorityScenario } from '../amol/scenarios';
import type { HadithAuthenticity } from '../amol/types';
import { recitationPlayer, type RecitationPlayer } from '../audio/player';
import { duaAudio } from '../content/duaAudio';
import type { AyahEntry, DuaEntry, HadithHighlight, SurahHighlight } from '../content/types';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { toBnDigits } from '../core/numerals';
import { whenPageIdle } from '../core/platform/idle';
import { getSettings } from '../core/settings';
import { textIn, type Bilingual } from '../core/texts';
import { TabPlaceholder } from '../ui/TabPlaceholder';
import * as pageHadithLoader from './hadithLoader';
import type { FullHadith, HadithLoader } from './hadithLoader';
import type { LastReadPlace } from './lastRead';
import { pageQuranSource } from './pageQuranSource';
import { PrioritySection } from './PrioritySection';
import { filterSurahList, type QuranSource, type SurahListEntry, type SurahSource } from './quranSource';
import { duaArabicItem, duaBengaliItem, fullArabicItem, fullBengaliItem, hadithArabicItem, hadithBengaliItem } from './ReaderCards';
import {
  ayahId,
  ayahItemId,
  ayahRowId,
  displayedSurah,
  FIRST_VISIBLE_DUAS,
  inCatalogueOrder,
  isSurahComplete,
  MORE_DUAS_STEP,
  READER_SUB_TABS,
  surahItemId,
  type ReaderSubTab,
} from './readerRules';
import { READER_TEXTS as T } from './texts';
import { useHadithBrowser } from './useHadithBrowser';

// The dua catalogue (shared with the dua tab's list) comes only when the all-duas sub-tab opens.
const DuaSection = retryingLazy(() => import('./DuaSection').then((m) => m.DuaSection), <TabPlaceholder />);

// The surah and hadith highlights with their texts, and the two sub-tabs that show them: the plan
// (which carries its own) needs neither. They come at the page's idle moment (the highlights with
// the priority engine, which shares them), or at once when one of those sub-tabs is open.
type Highlights = typeof import('./readerHighlights');
// Once here they stay: a later opening of the tab draws them at once.
let arrived: Highlights | null = null;
/**
 * The assignment is also the value of the callback, so one step stores the module for later
 * openings and hands it to the caller waiting now.
 */
const loadHighlights = loadOnce(() => import('./readerHighlights').then((m) => (arrived = m)));

interface HighlightsState {
  highlights: Highlights | null;
  /** The fetch failed (offline before the worker had stored it): the sub-tab says so and offers another try. */
  failed: boolean;
  retry: () => void;
}

/**
 * Fetches at once when wanted, otherwise at the idle moment. If a sub-tab that needs the
 * highlights opens during the idle wait, the effect runs again: the clean-up cancels the idle task
 * and the new run fetches immediately.
 */
function useHighlights(wanted: boolean): HighlightsState {
  const [highlights, setHighlights] = useState<Highlights | null>(arrived);
  const [failed, setFailed] = useState(false);
  const missing = highlights === null;
  useEffect(() => {
    // The failed check prevents a loop: setting the failure runs the effect again, and without
    // this line it would fetch, fail and repeat for as long as the network is away.
    if (!missing || failed) return;
    // Belongs to one run of the effect. When wanted changes mid-fetch, the old run's result is
    // dropped here and the new run sets the state from its own call.
    let alive = true;
    const fetchThem = () =>
      void loadHighlights().then(
        (m) => alive && setHighlights(m),
        () => alive && setFailed(true),
      );
    if (wanted) fetchThem();
    // After an immediate fetch there is no idle task to cancel, so the clean-up gets a function
    // that does nothing.
    const cancelIdle = wanted ? () => {} : whenPageIdle(fetchThem);
    return () => {
      alive = false;
      cancelIdle();
    };
  }, [missing, failed, wanted]);
  // Clearing the failure runs the fetch again.
  const retry = useCallback(() => setFailed(false), []);
  return { highlights, failed, retry };
}

/**
 * Shows the plain placeholder while the fetch is still open. Only a failure brings the message and
 * the retry button, whose press clears the failure and so returns to the placeholder.
 */
function HighlightsMissing({ state }: { state: HighlightsState }) {
  if (!state.failed) return <TabPlaceholder />;
  return (
    <div role="status" className="min-h-svh text-sm text-stone-700 dark:text-stone-300">
      <p>{T.highlightsError.bn}</p>
      <button type="button" onClick={state.retry} className="mt-2 min-h-11 rounded-xl px-4 py-2 font-semibold text-emerald-800 ring-1 ring-emerald-700/40 dark:text-emerald-300">
        {T.retry.bn}
      </button>
    </div>
  );
}

/**
 * The reader reports credits and places through the callbacks and gets the read lists back as
 * props. It keeps no read list of its own, so a card turns read only after its owner has taken the
 * credit in.
 */
export interface ReaderTabProps {
  /**
   * Ids in the form surah:ayah, such as 18:10, as ayahId builds them.
   */
  readAyahIds: readonly string[];
  readHadithIds: readonly string[];
  /** None until the priority engine has loaded. */
  recommendation: PriorityPlan | null;
  scenarioOverride: PriorityScenario;
  onChangeScenario: (s: PriorityScenario) => void;
  onMarkAyahRead: (ayahId: string, title: string, points: number) => void;
  onCompleteSurahBonus: (surahNumber: number, surahName: string) => void;
  onMarkHadithRead: (hadithId: string, title: string, authenticity: HadithAuthenticity) => void;
  onLogDua: (title: string, points: number) => void;
  /**
   * More than a starting value: a change of this prop while the reader is open is treated as a
   * request to switch.
   */
  initialSubTab?: ReaderSubTab;
  /**
   * Null means that no surah was asked for; a change to null leaves the shown surah alone.
   */
  initialSurahNumber?: number | null;
  lastRead: LastReadPlace | null;
  onReadPlace: (surahNumber: number, ayahNumber: number, surahNameBn: string) => void;
  /** Tests hand in their own; the page's are the defaults. */
  player?: RecitationPlayer;
  quranSource?: QuranSource;
  hadithLoader?: HadithLoader;
}

/**
 * Keyed by the sub-tab type, so a new sub-tab does not compile without a label.
 */
const SUB_TAB_LABELS: Readonly<Record<ReaderSubTab, Bilingual>> = {
  priority: T.subTabPriority,
  all_surah: T.subTabAllSurah,
  all_hadith: T.subTabAllHadith,
  all_dua: T.subTabAllDua,
};

/**
 * With shrink-0 the buttons keep their width and the row scrolls sideways on a narrow screen
 * instead of squeezing the labels.
 */
const subTabClass = (on: boolean) =>
  `shrink-0 rounded-xl px-3 py-2 text-sm font-semibold ${
    on ? 'bg-emerald-700 text-white' : 'bg-white text-stone-800 ring-1 ring-stone-300 hover:bg-emerald-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10'
  }`;
const scenarioChip = (on: boolean) =>
  `shrink-0 rounded-full px-3 py-1.5 text-xs font-semibold ring-1 ${
    on ? 'bg-amber-700 text-white ring-amber-700' : 'bg-white text-stone-800 ring-stone-300 hover:bg-amber-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10'
  }`;

/**
 * Holds the state and the handlers for all four sub-tabs, while the sections only draw. Handlers
 * are wrapped in useCallback because the memoised cards skip a redraw only if their functions keep
 * their identity.
 */
export function ReaderTab({
  readAyahIds,
  readHadithIds,
  recommendation,
  scenarioOverride,
  onChangeScenario,
  onMarkAyahRead,
  onCompleteSurahBonus,
  onMarkHadithRead,
  onLogDua,
  initialSubTab = 'priority',
  initialSurahNumber = null,
  lastRead,
  onReadPlace,
  player = recitationPlayer(),
  quranSource = pageQuranSource,
  hadithLoader = pageHadithLoader,
}: ReaderTabProps) {
  const settings = getSettings();
  const [subTab, setSubTab] = useState<ReaderSubTab>(initialSubTab);
  // Until a surah is chosen the sub-tab shows the plan's first, or the first highlight.
  const [selected, setSelected] = useState<number | null>(() => initialSurahNumber ?? recommendation?.prioritySurahs[0]?.number ?? null);
  // A plan that arrives after the tab opened gives the surah sub-tab its start, once: a later plan
  // (a new hour, a position fix) does not move the surah under the reader.
  const planFirstSurah = recommendation?.prioritySurahs[0]?.number;
  // Setting state during render makes React render again before it draws the children, so no frame
  // shows the wrong surah. It cannot loop: the selection is a number afterwards and the condition
  // fails.
  if (selected === null && planFirstSurah !== undefined) setSelected(planFirstSurah);
  // A surah that came from the Quran source, with where it came from. Null while the shown surah
  // is one of the highlights.
  const [fetched, setFetched] = useState<{ surah: SurahHighlight; source: SurahSource } | null>(null);
  const [surahLoading, setSurahLoading] = useState(false);
  const [surahList, setSurahList] = useState<readonly SurahListEntry[]>([]);
  const [bonusCollected, setBonusCollected] = useState<ReadonlySet<number>>(() => new Set());
  // One text for the surah list, the hadiths and the duas, so what was typed in one sub-tab is
  // still there in the next.
  const [search, setSearch] = useState('');
  // Set by the player through the listener below and passed down to the sections, where it decides
  // which button offers to stop.
  const [playingId, setPlayingId] = useState<string | null>(null);
  const [visibleDuas, setVisibleDuas] = useState(FIRST_VISIBLE_DUAS);
  const hadith = useHadithBrowser(subTab === 'all_hadith', hadithLoader);
  const highlightsState = useHighlights(subTab === 'all_surah' || subTab === 'all_hadith');
  const { highlights } = highlightsState;
  // Tells late answers whether the component is still mounted. A ref and not state, since the
  // promise callbacks need the current value, not the one from the render that started them.
  const alive = useRef(true);

  // The home tab's requests while the screen is open: a new sub-tab shows; a new surah is selected.
  const [seenSubTab, setSeenSubTab] = useState(initialSubTab);
  // Compared with the last seen prop, not with the open sub-tab: otherwise a sub-tab the user
  // picked by hand would be switched back at the next render.
  if (seenSubTab !== initialSubTab) {
    setSeenSubTab(initialSubTab);
    setSubTab(initialSubTab);
    // subTab still has the value from before this switch, so the book load is prepared only on a
    // real entry into the hadith sub-tab, the same rule as in switchSubTab.
    if (initialSubTab === 'all_hadith' && subTab !== 'all_hadith') hadith.prepareBookLoad();
  }
  const [seenSurah, setSeenSurah] = useState(initialSurahNumber);
  if (seenSurah !== initialSurahNumber) {
    setSeenSurah(initialSurahNumber);
    // An earlier fetched surah is dropped together with the old selection, as in selectHighlight,
    // so that it is not kept beside the new number.
    if (initialSurahNumber !== null) {
      setFetched(null);
      setSelected(initialSurahNumber);
    }
  }

  // Leaving the Quran tab silences what the reader started.
  useEffect(() => {
    // Needed because the effect can run again on the same component, when the player changes or in
    // React's strict mode. The clean-up before it has set the flag to false, and late answers
    // would be ignored from then on.
    alive.current = true;
    return () => {
      alive.current = false;
      player.stopPlayback();
    };
  }, [player]);

  // The list of 114: asked for whenever all_surah is entered while it is still empty.
  const listEmpty = surahList.length === 0;
  // Depends on the list being empty, not on the list. An empty answer therefore changes no
  // dependency and does not ask again in a loop; the next entry into the sub-tab does.
  useEffect(() => {
    if (subTab !== 'all_surah' || !listEmpty) return;
    void quranSource.loadSurahList().then((list) => {
      if (alive.current) setSurahList(list);
    });
  }, [subTab, listEmpty, quranSource]);

  // Rebuilt only when the array itself is a new one, so the owner must replace the list and not
  // push into it.
  const readAyahs = useMemo(() => new Set(readAyahIds), [readAyahIds]);
  const readHadiths = useMemo(() => new Set(readHadithIds), [readHadithIds]);
  // Null until the highlights are here, even when a surah is selected. With no selection the first
  // highlight's number is used.
  const displayed = highlights
    ? displayedSurah(selected ?? highlights.SURAH_HIGHLIGHTS[0].number, fetched?.surah ?? null, highlights.SURAH_HIGHLIGHTS)
    : null;
  // Compared by identity: a source is reported only when the surah on the screen is the fetched
  // object itself, so a highlight does not inherit the source of an earlier fetch.
  const displayedSource = fetched && fetched.surah === displayed ? fetched.source : null;
  // Recomputed from the read list at each render, so the bonus becomes due as soon as the last
  // missing ayah comes back from the owner, and stops once collected here.
  const bonusDue = displayed !== null && isSurahComplete(displayed, readAyahs) && !bonusCollected.has(displayed.number);
  const filteredList = useMemo(() => filterSurahList(surahList, search), [surahList, search]);
  // Either side may still be missing, before the plan or the highlights arrive; an empty list then
  // stands in for it.
  const priorityHadiths = useMemo(() => inCatalogueOrder(recommendation?.priorityHadiths ?? [], highlights?.HADITH_HIGHLIGHTS ?? []), [recommendation, highlights]);

  // One stable function for all playback. The handlers below depend on it, so a new one at each
  // render would renew them all and redraw the memoised cards.
  const listener = useCallback((id: string | null) => setPlayingId(id), []);

  // Pressing the sub-tab that is already open must not prepare a book load, since no entry follows
  // that would carry it out. Nothing here stops the player.
  const switchSubTab = (id: ReaderSubTab) => {
    if (id === 'all_hadith' && subTab !== 'all_hadith') hadith.prepareBookLoad();
    setSubTab(id);
  };

  const selectHighlight = useCallback((n: number) => {
    setFetched(null);
    setSelected(n);
  }, []);

  // Where to scroll once a surah opened from the last-read chip is drawn.
  const pendingAyah = useRef<string | null>(null);

  // A highlight is shown at once from the bundled texts. Other surahs are fetched, and the old one
  // stays selected until the answer is here.
  const openSurah = useCallback(
    (n: number) => {
      if (highlights?.SURAH_HIGHLIGHTS.some((h) => h.number === n)) {
        selectHighlight(n);
        return;
      }
      setSurahLoading(true);
      void quranSource.loadSurah(n).then((loaded) => {
        // After an unmount nothing may be set. A null answer skips the block below, leaving the
        // shown surah as it was, but still ends the loading state.
        if (!alive.current) return;
        if (loaded) {
          setFetched(loaded);
          setSelected(loaded.surah.number);
        }
        setSurahLoading(false);
      });
    },
    [quranSource, selectHighlight, highlights],
  );

  // A plain number as a dependency: continueReading is renewed when another surah is shown, not
  // whenever the surah object changes.
  const shownNumber = displayed?.number;
  // Two ways to the ayah: scroll directly if its surah is on the screen, otherwise note the ayah,
  // open the surah and let the effect below scroll once it is drawn.
  const continueReading = useCallback(
    (place: LastReadPlace) => {
      const want = ayahId(place.surahNumber, place.ayahNumber);
      // The surah already on the screen is not drawn again, so nothing would scroll to the ayah.
      if (place.surahNumber === shownNumber && !surahLoading) {
        document.getElementById(ayahRowId(want))?.scrollIntoView({ block: 'center' });
        return;
      }
      // Noted before the surah is opened, because a highlight needs no fetch and can be drawn
      // right after this handler.
      pendingAyah.current = want;
      openSurah(place.surahNumber);
    },
    [openSurah, shownNumber, surahLoading],
  );
  // Runs after the drawing, when the rows exist. Until the wanted surah is the one displayed, the
  // ayah stays pending.
  useEffect(() => {
    const want = pendingAyah.current;
    // The colon is part of the comparison: 18:10 starts with 1 but not with 1:, so surah 1 on the
    // screen does not use up a scroll meant for surah 18.
    if (!want || !displayed || surahLoading || !want.startsWith(`${displayed.number}:`)) return;
    // Cleared before scrolling, so a later redraw of the same surah does not pull the reader back
    // to this ayah.
    pendingAyah.current = null;
    document.getElementById(ayahRowId(want))?.scrollIntoView({ block: 'center' });
  }, [displayed, surahLoading]);

  // Prefers a recording of the whole surah and otherwise plays the first ayah's, under the surah's
  // item id in both cases so that the same button shows it. With neither, it returns before a
  // place is noted.
  const playSurah = useCallback(
    (s: SurahHighlight) => {
      const item = surahItemId(s.number);
      if (s.audioSurahNumber) player.playAudioUrl(item, player.surahAudioUrl(s.audioSurahNumber), listener);
      else if (s.ayahs[0]?.globalNumber) player.playAudioUrl(item, player.ayahAudioUrl(s.ayahs[0].globalNumber), listener);
      else return;
      if (s.ayahs[0]) onReadPlace(s.number, s.ayahs[0].number, s.nameBn);
    },
    [player, listener, onReadPlace],
  );
  // An ayah without a global number has no recording address: nothing plays, and the last-read
  // place is not moved.
  const playAyah = useCallback(
    (s: SurahHighlight, a: AyahEntry) => {
      if (!a.globalNumber) return;
      player.playAudioUrl(ayahItemId(ayahId(s.number, a.number)), player.ayahAudioUrl(a.globalNumber), listener);
      onReadPlace(s.number, a.number, s.nameBn);
    },
    [player, listener, onReadPlace],
  );
  // Marking ayah 10 of surah 18 credits the id 18:10 under a title with the surah's name and ১০,
  // then makes that ayah the place to continue from.
  const markAyah = useCallback(
    (s: SurahHighlight, a: AyahEntry) => {
      onMarkAyahRead(ayahId(s.number, a.number), textIn('bn', T.ayahTitle, { surahName: s.nameBn, ayah: toBnDigits(a.number) }), AmolPointTable.QURAN_PER_AYAH);
      onReadPlace(s.number, a.number, s.nameBn);
    },
    [onMarkAyahRead, onReadPlace],
  );
  const collectBonus = useCallback(
    (s: SurahHighlight) => {
      onCompleteSurahBonus(s.number, s.nameBn);
      // A copy with the number added: React would see the same Set as no change and would leave
      // the bonus on offer.
      setBonusCollected((prev) => new Set(prev).add(s.number));
    },
    [onCompleteSurahBonus],
  );

  // Clears the playing id itself as well, so the buttons change back at once without relying on
  // the player to report the stop.
  const stopAudio = useCallback(() => {
    player.stopPlayback();
    setPlayingId(null);
  }, [player]);
  // The undefined stands where a dua passes its recording, so a hadith's Arabic is played from its
  // text. The item id must come from the same function the card compares with.
  const highlightArabic = useCallback((h: HadithHighlight) => player.playArabic(hadithArabicItem(h.id), h.arabic, undefined, listener), [player, listener]);
  // The topic is spoken first, closed with a Bengali full stop so that it is set apart from the
  // translation after it.
  const highlightBengali = useCallback((h: HadithHighlight) => player.playBengali(hadithBengaliItem(h.id), `${h.topic}। ${h.bangla}`, listener), [player, listener]);
  const fullArabic = useCallback((h: FullHadith) => player.playArabic(fullArabicItem(h.id), h.arabic, undefined, listener), [player, listener]);
  const fullBengali = useCallback((h: FullHadith) => player.playBengali(fullBengaliItem(h.id), h.bangla, listener), [player, listener]);
  // A dua's recordings are addressed here, where they are played, from the deployment's archive.
  const duaArabic = useCallback(
    (d: DuaEntry) => {
      // The settings are read at the press, not taken from the render, so the current archive base
      // is used and the handler needs no further dependency.
      const { audioUrl, audioUrls } = duaAudio(d, getSettings().duaAyahAudioBase);
      player.playArabic(duaArabicItem(d.id), d.arabic, audioUrl, listener, audioUrls);
    },
    [player, listener],
  );
  // Speaks the title, then the meaning after the word অর্থ; the pronunciation line is for reading
  // only and is left out.
  const duaBengali = useCallback((d: DuaEntry) => player.playBengali(duaBengaliItem(d.id), `${d.title}। অর্থ: ${d.meaning}`, listener), [player, listener]);

  // Selects first and then opens the sub-tab. React applies both in one render, so the surah
  // sub-tab does not flash the earlier surah.
  const openHighlightFromPlan = useCallback(
    (n: number) => {
      selectHighlight(n);
      setSubTab('all_surah');
    },
    [selectHighlight],
  );

  // A new text gives a new list, so the count goes back to the first page. The surah and hadith
  // sub-tabs set the search directly, as the count concerns only duas.
  const searchDuas = (text: string) => {
    setSearch(text);
    setVisibleDuas(FIRST_VISIBLE_DUAS);
  };

  // One section is mounted at a time, so anything that must outlast a switch, such as the search,
  // the playing id or the number of visible duas, is kept in this component. The surah and hadith
  // sections come out of the loaded highlights module, which is why those two sub-tabs draw
  // HighlightsMissing until it is here, while the plan and the duas do without it.
  return (
    <div lang="bn" className="space-y-4" data-testid="reader-tab">
      <header className="rounded-3xl border border-emerald-700/20 bg-emerald-50 p-4 dark:border-emerald-400/20 dark:bg-emerald-400/[0.06]">
        <span className="inline-block rounded-full bg-emerald-800 px-2.5 py-1 text-xs font-bold text-white dark:bg-emerald-500 dark:text-stone-950">
          {textIn('bn', T.badge, { reciterFullName: settings.reciterFullName })}
        </span>
        <h2 className="mt-2 text-lg font-bold text-stone-900 dark:text-stone-50">{T.heading.bn}</h2>
        <div className="-mx-1 mt-3 flex gap-2 overflow-x-auto px-1 pb-1" role="group" aria-label={T.subTabsLabel.bn}>
          {READER_SUB_TABS.map((id) => (
            <button key={id} type="button" data-testid={`sub-tab-${id}`} aria-pressed={subTab === id} onClick={() => switchSubTab(id)} className={subTabClass(subTab === id)}>
              {SUB_TAB_LABELS[id].bn}
            </button>
          ))}
        </div>
        <p id="scenario-chips-label" className="mt-3 text-xs font-semibold text-stone-800 dark:text-stone-200">
          {SCENARIO_FILTER_HEADING}
        </p>
        <div className="-mx-1 mt-1.5 flex gap-2 overflow-x-auto px-1 pb-1" role="group" aria-labelledby="scenario-chips-label">
          {scenarioOptions.map((o) => (
            <button key={o.id} type="button" aria-pressed={scenarioOverride === o.id} onClick={() => onChangeScenario(o.id)} className={scenarioChip(scenarioOverride === o.id)}>
              {o.label}
            </button>
          ))}
        </div>
        <p className="mt-3 rounded-2xl bg-white p-3 text-sm leading-relaxed text-stone-800 dark:bg-white/5 dark:text-stone-200" data-testid="reader-info">
          <strong>{T.infoLabel.bn}</strong>
          {T.infoA.bn} <strong>{settings.reciterFullName}</strong>
          {T.infoB.bn} <strong>+{toBnDigits(AmolPointTable.QURAN_PER_AYAH)}</strong>
          {T.infoC.bn} <strong>+{toBnDigits(AmolPointTable.HADITH_READ)}</strong>
          {T.infoD.bn} <strong>+{toBnDigits(AmolPointTable.DUA_READ)}</strong>
          {T.infoE.bn}
        </p>
      </header>

      {subTab === 'priority' && (
        <PrioritySection
          plan={recommendation}
          playingId={playingId}
          reciterName={settings.reciterName}
          readHadithIds={readHadiths}
          onOpenHighlight={openHighlightFromPlan}
          onPlaySurah={playSurah}
          onDuaArabic={duaArabic}
          onDuaBengali={duaBengali}
          onLogDua={onLogDua}
          onHighlightArabic={highlightArabic}
          onHighlightBengali={highlightBengali}
          onMarkHadithRead={onMarkHadithRead}
        />
      )}
      {subTab === 'all_surah' && !displayed && <HighlightsMissing state={highlightsState} />}
      {subTab === 'all_surah' && highlights && displayed && (
        <highlights.SurahSection
          highlights={highlights.SURAH_HIGHLIGHTS}
          displayed={displayed}
          displayedSource={displayedSource}
          readAyahIds={readAyahs}
          playingId={playingId}
          surahLoading={surahLoading}
          bonusDue={bonusDue}
          list={filteredList}
          search={search}
          reciterName={settings.reciterName}
          lastRead={lastRead}
          onSearch={setSearch}
          onSelectHighlight={selectHighlight}
          onOpenSurah={openSurah}
          onPlaySurah={playSurah}
          onPlayAyah={playAyah}
          onMarkAyah={markAyah}
          onCollectBonus={collectBonus}
          onContinueReading={continueReading}
        />
      )}
      {subTab === 'all_hadith' && !highlights && <HighlightsMissing state={highlightsState} />}
      {subTab === 'all_hadith' && highlights && (
        <highlights.HadithSection
          browser={hadith}
          search={search}
          onSearch={setSearch}
          readHadithIds={readHadiths}
          playingId={playingId}
          priorityHadiths={priorityHadiths}
          badgeText={recommendation?.badgeText ?? ''}
          onStopAudio={stopAudio}
          onFullArabic={fullArabic}
          onFullBengali={fullBengali}
          onHighlightArabic={highlightArabic}
          onHighlightBengali={highlightBengali}
          onMarkHadithRead={onMarkHadithRead}
        />
      )}
      {subTab === 'all_dua' && (
        // Its chunk failing takes only this sub-tab down; opened again, it asks for it again.
        <ErrorBoundary>
          <DuaSection
            plan={recommendation}
            search={search}
            onSearch={searchDuas}
            visible={visibleDuas}
            onShowMore={() => setVisibleDuas((v) => v + MORE_DUAS_STEP)}
            playingId={playingId}
            reciterName={settings.reciterName}
            onDuaArabic={duaArabic}
            onDuaBengali={duaBengali}
            onLogDua={onLogDua}
          />
        </ErrorBoundary>
      )}
    </div>
  );
}
