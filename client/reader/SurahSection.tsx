// The `all_surah` sub-tab: the continue-reading chip, the highlight chips, the
// surah pane with its ayah rows and bonus panel, and the list of all 114.
import { BookCheck, BookOpen, Loader2, Pause, Play, Search } from 'lucide-react';
import { memo } from 'react';
import { AmolPointTable } from '../amol/ledger';
import { QURAN_TEXT_CREDIT as BUNDLED_CREDIT } from '../content/credit';
import type { AyahEntry, SurahHighlight } from '../content/types';
import { toBnDigits } from '../core/numerals';
import { textIn } from '../core/texts';
import type { LastReadPlace } from './lastRead';
import type { SurahListEntry, SurahSource } from './quranSource';
import { ayahId, ayahItemId, ayahRowId, surahItemId } from './readerRules';
import { listenButton } from './ReaderCards';
import { READER_TEXTS as T } from './texts';

/**
 * The section keeps no state of its own: a click or a typed letter goes out through a callback and
 * shows only when the owner passes changed props.
 */
export interface SurahSectionProps {
  highlights: readonly SurahHighlight[];
  /**
   * Drives the whole pane and the pressed chip, and is handed back by the play, mark and bonus
   * callbacks. It is read even while loading, so it can't be null.
   */
  displayed: SurahHighlight;
  /** Where the displayed surah's text came from, when it was fetched. */
  displayedSource: SurahSource | null;
  /**
   * Holds ids in the form `ayahId(surah number, ayah number)` gives. A key built any other way
   * would not match, and its row would stay unread.
   */
  readAyahIds: ReadonlySet<string>;
  /**
   * One value covers both kinds of playback: it is compared with `surahItemId` for the whole surah
   * and with `ayahItemId` for each row. With null, all the buttons show their listen state.
   */
  playingId: string | null;
  /**
   * While true, the spinner replaces the title, the rows and the credit, and the bonus panel is
   * held back. The chips, the search box and the list stay usable.
   */
  surahLoading: boolean;
  /**
   * Refers to the displayed surah, since the panel prints its name and its button passes it on.
   */
  bonusDue: boolean;
  /**
   * Drawn as given, in the given order. The search text is not applied here, so a filtered list
   * has to arrive already filtered.
   */
  list: readonly SurahListEntry[];
  /**
   * The value of a controlled input: if the owner doesn't store what `onSearch` reports, the typed
   * text doesn't stay in the box.
   */
  search: string;
  reciterName: string;
  /**
   * Null hides the continue button.
   */
  lastRead: LastReadPlace | null;
  /**
   * Gets the raw input text on every change, untrimmed, and an empty string when the box is
   * cleared.
   */
  onSearch: (text: string) => void;
  onSelectHighlight: (n: number) => void;
  /**
   * Gets only the number, because the list holds `SurahListEntry` items and not the
   * `SurahHighlight` that the pane needs.
   */
  onOpenSurah: (n: number) => void;
  /**
   * Called for both starting and stopping, with the same argument. The receiver has to tell the
   * two apart from what is playing now.
   */
  onPlaySurah: (s: SurahHighlight) => void;
  /**
   * Also called for both start and stop. It goes unwrapped to the memoised rows, so a new function
   * on each render would redraw them all, 286 rows in the longest surah.
   */
  onPlayAyah: (s: SurahHighlight, a: AyahEntry) => void;
  /**
   * Fires only for unread ayahs, because the row's button is disabled once `read` is true.
   */
  onMarkAyah: (s: SurahHighlight, a: AyahEntry) => void;
  /**
   * The click hides nothing by itself; the panel stays until `bonusDue` turns false.
   */
  onCollectBonus: (s: SurahHighlight) => void;
  onContinueReading: (place: LastReadPlace) => void;
}

/**
 * Both states carry the same padding and a one-pixel ring, so selecting a chip changes its colours
 * without shifting its neighbours. The selected state has no dark variants and keeps its emerald
 * in both themes.
 */
const chip = (on: boolean) =>
  `shrink-0 rounded-2xl px-3 py-2 text-left text-sm font-semibold ring-1 ${
    on
      ? 'bg-emerald-700 text-white ring-emerald-700'
      : 'bg-white text-stone-800 ring-stone-300 hover:bg-emerald-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10'
  }`;

/**
 * Turns the props into three stacked parts: chips, pane and list. Chips and list entries report a
 * number, while the pane's buttons report the displayed surah object itself. The costly parts, the
 * ayah rows and the list, are memoised components, so they rely on the owner passing stable
 * arrays, objects and callbacks.
 */
export function SurahSection(p: SurahSectionProps) {
  const s = p.displayed;
  // Matches only the id of the whole surah. When true, the button gains the pause icon and its
  // label changes from the reciter's name to the stop text.
  const surahPlaying = p.playingId === surahItemId(s.number);
  // The cast in the continue button's click handler is needed because TypeScript drops the null
  // check on a property inside a callback. The handler exists only when `lastRead` was set in that
  // render.
  return (
    <div className="space-y-4" data-testid="all-surah">
      {p.lastRead && (
        <button
          type="button"
          data-testid="continue-reading"
          onClick={() => p.onContinueReading(p.lastRead as LastReadPlace)}
          className="inline-flex w-full items-center gap-2 rounded-2xl bg-sky-800 px-3.5 py-2.5 text-left text-sm font-semibold text-white shadow-sm hover:bg-sky-900 dark:bg-sky-500/20 dark:text-sky-100 dark:ring-1 dark:ring-sky-400/30 dark:hover:bg-sky-500/30"
        >
          <BookOpen size={16} aria-hidden="true" />
          {textIn('bn', T.continueReading, { surahName: p.lastRead.surahNameBn, ayah: toBnDigits(p.lastRead.ayahNumber) })}
        </button>
      )}

      <section aria-labelledby="surah-highlights-heading">
        <h3 id="surah-highlights-heading" className="text-sm font-bold text-stone-900 dark:text-stone-50">
          {T.highlightsHeading.bn}
        </h3>
        <div className="-mx-1 mt-2 flex gap-2 overflow-x-auto px-1 pb-1">
          {p.highlights.map((h) => (
            <button key={h.number} type="button" data-testid="highlight-chip" data-surah={h.number} aria-pressed={h.number === s.number} onClick={() => p.onSelectHighlight(h.number)} className={chip(h.number === s.number)}>
              <span className="block whitespace-nowrap">{h.nameBn}</span>
              <span lang="ar" dir="rtl" className="block font-arabic text-lg">
                {h.nameAr}
              </span>
            </button>
          ))}
        </div>
      </section>

      <section aria-labelledby="surah-pane-heading" data-testid="surah-pane" data-surah={s.number} className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]">
        {p.surahLoading ? (
          <p role="status" className="flex items-center gap-2 py-6 text-sm text-stone-700 dark:text-stone-300">
            <Loader2 size={18} className="animate-spin" aria-hidden="true" />
            {T.surahLoading.bn}
          </p>
        ) : (
          <>
            <div className="flex flex-wrap items-start justify-between gap-3">
              <div className="min-w-0">
                <h3 id="surah-pane-heading" className="text-lg font-bold text-stone-900 dark:text-stone-50">
                  {s.nameBn}
                </h3>
                <p className="text-sm text-stone-700 dark:text-stone-300">
                  {s.revelationType}
                  {T.totalAyahs.bn} {toBnDigits(s.ayahCount)}
                </p>
              </div>
              <p lang="ar" dir="rtl" className="font-arabic text-2xl text-emerald-800 dark:text-emerald-200">
                {s.nameAr}
              </p>
            </div>
            {s.virtueNote && <p className="mt-2 text-sm leading-relaxed text-stone-700 dark:text-stone-300">{s.virtueNote}</p>}
            <button type="button" data-testid="play-surah" className={`mt-3 ${listenButton(surahPlaying)}`} onClick={() => p.onPlaySurah(s)}>
              {surahPlaying && <Pause size={15} aria-hidden="true" />}
              {surahPlaying ? T.stopRecitation.bn : textIn('bn', T.listenReciter, { reciterName: p.reciterName })}
            </button>
            <ol className="mt-3 max-h-[70vh] space-y-3 overflow-y-auto pr-1" aria-label={s.nameBn}>
              {s.ayahs.map((a) => {
                // This id is the React key, the lookup in `readAyahIds` and the base of the row's
                // playing and DOM ids. It includes the surah number, so opening another surah
                // mounts new rows instead of reusing the old ones.
                const id = ayahId(s.number, a.number);
                // The row gets two booleans instead of the set and `playingId`. When playback
                // moves from ayah 3 to ayah 4, only those two rows see a changed prop; the others
                // skip the render as long as the surah, ayah and callbacks are the same objects.
                return (
                  <AyahRow
                    key={id}
                    surah={s}
                    ayah={a}
                    id={id}
                    read={p.readAyahIds.has(id)}
                    playing={p.playingId === ayahItemId(id)}
                    onPlayAyah={p.onPlayAyah}
                    onMarkAyah={p.onMarkAyah}
                  />
                );
              })}
            </ol>
            {p.displayedSource === 'bundled' && <p className="mt-3 text-[11px] text-stone-600 dark:text-stone-400">{BUNDLED_CREDIT}</p>}
            {p.displayedSource === 'service' && <p className="mt-3 text-[11px] text-stone-600 dark:text-stone-400">{T.serviceSource.bn}</p>}
          </>
        )}
        {!p.surahLoading && p.bonusDue && (
          <div data-testid="bonus-panel" className="mt-4 rounded-2xl bg-amber-100 p-4 text-amber-950 ring-1 ring-amber-500/40 dark:bg-amber-400/15 dark:text-amber-100">
            <p className="font-bold">{textIn('bn', T.bonusTitle, { surahName: s.nameBn })}</p>
            <p className="mt-1 text-sm">{textIn('bn', T.bonusText, { points: toBnDigits(AmolPointTable.QURAN_SURAH_BONUS) })}</p>
            <button
              type="button"
              onClick={() => p.onCollectBonus(s)}
              className="mt-3 rounded-xl bg-amber-800 px-3 py-2 text-sm font-semibold text-white hover:bg-amber-900 dark:bg-amber-500 dark:text-stone-950 dark:hover:bg-amber-400"
            >
              {textIn('bn', T.bonusButton, { points: toBnDigits(AmolPointTable.QURAN_SURAH_BONUS) })}
            </button>
          </div>
        )}
      </section>

      <section aria-labelledby="all-surahs-heading" data-testid="surah-list">
        <h3 id="all-surahs-heading" className="font-bold text-stone-900 dark:text-stone-50">
          {textIn('bn', T.allSurahsHeading, { reciterName: p.reciterName })}
        </h3>
        <div className="relative mt-2">
          <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-stone-500 dark:text-stone-400" />
          <input
            type="search"
            value={p.search}
            onChange={(e) => p.onSearch(e.target.value)}
            placeholder={T.surahSearch.bn}
            aria-label={T.surahSearch.bn}
            className="w-full rounded-xl border border-stone-300 bg-white py-2.5 pl-9 pr-3 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-400"
          />
        </div>
        <SurahGrid list={p.list} onOpenSurah={p.onOpenSurah} />
      </section>
    </div>
  );
}

/**
 * Compared shallowly by `memo`, so an object or function created anew on each render would undo
 * the saving.
 */
interface AyahRowProps {
  /**
   * Not displayed by the row; it is kept only to be passed back as the first argument of the
   * callbacks.
   */
  surah: SurahHighlight;
  ayah: AyahEntry;
  id: string;
  read: boolean;
  playing: boolean;
  onPlayAyah: (s: SurahHighlight, a: AyahEntry) => void;
  onMarkAyah: (s: SurahHighlight, a: AyahEntry) => void;
}

/**
 * Draws one ayah and skips rendering while its props are unchanged. The play button appears only
 * when `globalNumber` is above 0, so an ayah with 0 can be read and marked but not played. An
 * empty transliteration drops its whole line, label included.
 */
const AyahRow = memo(function AyahRow({ surah, ayah, id, read, playing, onPlayAyah, onMarkAyah }: AyahRowProps) {
  // `read || undefined` removes the `data-read` attribute from unread rows. Passing false would
  // make React write `data-read="false"`, which a selector on the attribute's presence would still
  // match.
  return (
    <li
      id={ayahRowId(id)}
      data-testid="ayah-row"
      data-ayah-id={id}
      data-read={read || undefined}
      className={`rounded-2xl border p-3 ${read ? 'border-green-600 bg-green-50/70 dark:border-green-500/70 dark:bg-green-500/[0.07]' : 'border-stone-200 dark:border-white/10'}`}
    >
      <div className="flex flex-wrap items-center gap-2">
        <span
          aria-label={textIn('bn', T.ayahNumberLabel, { ayah: toBnDigits(ayah.number) })}
          className="inline-flex h-8 min-w-8 items-center justify-center rounded-full bg-emerald-100 px-2 text-sm font-bold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200"
        >
          {toBnDigits(ayah.number)}
        </span>
        {ayah.globalNumber > 0 && (
          <button type="button" data-testid="play-ayah" className={listenButton(playing)} onClick={() => onPlayAyah(surah, ayah)}>
            {playing ? <Pause size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
            {playing ? T.stop.bn : T.listenAyah.bn}
          </button>
        )}
        <button
          type="button"
          data-testid="read-ayah"
          disabled={read}
          onClick={() => onMarkAyah(surah, ayah)}
          className={`inline-flex items-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ${
            read ? 'bg-green-700 text-white' : 'bg-amber-100 text-amber-950 ring-1 ring-amber-600/40 hover:bg-amber-200 dark:bg-amber-400/15 dark:text-amber-100 dark:ring-amber-400/30'
          }`}
        >
          <BookCheck size={14} aria-hidden="true" />
          {read ? T.ayahRead.bn : textIn('bn', T.ayahRecite, { points: toBnDigits(AmolPointTable.QURAN_PER_AYAH) })}
        </button>
      </div>
      <p lang="ar" dir="rtl" data-testid="ayah-arabic" className="mt-3 font-arabic text-2xl leading-loose text-stone-900 dark:text-stone-50">
        {ayah.arabic}
      </p>
      {ayah.transliteration !== '' && (
        <p className="mt-2 text-sm leading-relaxed text-stone-700 dark:text-stone-300">
          <span className="font-semibold">{T.pronunciation.bn}</span> {ayah.transliteration}
        </p>
      )}
      <p data-testid="ayah-meaning" className="mt-1 text-sm leading-relaxed text-stone-800 dark:text-stone-200">
        <span className="font-semibold">{T.meaning.bn}</span> {ayah.bangla}
      </p>
    </li>
  );
});

/**
 * Memoised so that a change in playback or read marks doesn't redraw the list. A new `list` array,
 * as after a filtering search, does redraw it.
 */
const SurahGrid = memo(function SurahGrid({ list, onOpenSurah }: { list: readonly SurahListEntry[]; onOpenSurah: (n: number) => void }) {
  // Surah numbers are the keys, so they must be unique within the list. An empty list gives an
  // empty grid with no message.
  return (
    <ul className="mt-3 grid grid-cols-2 gap-2 sm:grid-cols-3">
      {list.map((e) => (
        <li key={e.number}>
          <button
            type="button"
            data-testid="surah-entry"
            data-surah={e.number}
            onClick={() => onOpenSurah(e.number)}
            className="w-full rounded-2xl border border-stone-200 bg-white p-2.5 text-left hover:bg-emerald-50 dark:border-white/10 dark:bg-white/[0.03] dark:hover:bg-white/10"
          >
            <span className="flex items-center justify-between gap-1 text-xs text-stone-600 dark:text-stone-400">
              <span>#{toBnDigits(e.number)}</span>
              <span>
                {toBnDigits(e.numberOfAyahs)}
                {T.ayahsSuffix.bn}
              </span>
            </span>
            <span className="mt-0.5 block text-sm font-semibold text-stone-900 dark:text-stone-50">{e.englishName}</span>
            <span lang="ar" dir="rtl" className="block font-arabic text-lg text-emerald-800 dark:text-emerald-200">
              {e.name}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});
