// The `all_hadith` sub-tab: the eight books, the book bar with the sahih-only
// toggle, chapter navigation, the number lookup and chapter search, Bukhari's
// priority hadiths, and the chapter's hadiths shown a page at a time.
import { ChevronLeft, ChevronRight, Loader2, Search, Square } from 'lucide-react';
import { useMemo, type FormEvent } from 'react';
import type { HadithHighlight } from '../content/types';
import { toBnDigits } from '../core/numerals';
import { textIn } from '../core/texts';
import { FORTY_HADITH_SHORT_NAME_BN, hadithBookById, HADITH_BOOKS, TOTAL_HADITHS } from './hadithBooks';
import type { FullHadith } from './hadithLoader';
import { FullHadithCard, PriorityHadithCards, type MarkHadithRead } from './ReaderCards';
import { filterChapterHadiths, MORE_HADITHS_STEP, showsBukhariPriority } from './readerRules';
import { READER_TEXTS as T } from './texts';
import type { HadithBrowser } from './useHadithBrowser';

/**
 * Book, chapter, number lookup and paging come from `browser`, while search, audio and read marks
 * come from the parent. The section holds no state of its own, so each control calls back and
 * waits for new props.
 */
export interface HadithSectionProps {
  /**
   * Supplies both the values drawn here and the functions that change them, so the controls and
   * the list read the same book and chapter.
   */
  browser: HadithBrowser;
  /**
   * Narrows the loaded chapter and also takes part in deciding whether the priority hadiths show.
   * The number lookup has its own text, `numberQuery`, in the browser.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Looked up by hadith id for the full cards and handed whole to the priority cards.
   */
  readHadithIds: ReadonlySet<string>;
  /**
   * While this is set the stop button appears at the top of the section, so audio can be stopped
   * even when the card that started it has been filtered out or its chapter left.
   */
  playingId: string | null;
  /** The plan's priority hadiths in catalogue order, and its badge. */
  priorityHadiths: readonly HadithHighlight[];
  badgeText: string;
  onStopAudio: () => void;
  /**
   * Full hadiths, from the chapter or the number lookup, and the plan's highlights are different
   * types, so each kind has its own pair of listen callbacks.
   */
  onFullArabic: (h: FullHadith) => void;
  onFullBengali: (h: FullHadith) => void;
  onHighlightArabic: (h: HadithHighlight) => void;
  onHighlightBengali: (h: HadithHighlight) => void;
  /**
   * Shared by both kinds of card, unlike the listen callbacks.
   */
  onMarkHadithRead: MarkHadithRead;
}

/**
 * The look of a button that is not selected or is secondary: unpicked books, the sahih toggle when
 * off, the chapter steps, closing the lookup result and showing all hadiths.
 */
const quiet = 'bg-white text-stone-800 ring-1 ring-stone-300 hover:bg-emerald-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10';
/**
 * Shared by the chapter select and both inputs. The chapter search adds its own left padding to
 * make room for the icon.
 */
const field =
  'w-full rounded-xl border border-stone-300 bg-white py-2.5 px-3 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-400';

/**
 * Derives everything it draws from the browser's state on each render: the loaded chapter is
 * filtered, then cut to the visible number. The lookup result and its not-found notice stand
 * outside the chapter's loading and error states, so they can show while a chapter loads or after
 * it has failed.
 */
export function HadithSection(p: HadithSectionProps) {
  const b = p.browser;
  const book = hadithBookById(b.bookId);
  // Filtering runs again only when the chapter's hadiths, the toggle, the book's grading or the
  // search changes; showing more cards reuses the result. The toggle is not drawn for an
  // `allSahih` book although `sahihOnly` may still be set, so the filter is given both flags.
  const filtered = useMemo(
    () => filterChapterHadiths(b.hadiths, { sahihOnly: b.sahihOnly, allSahih: book.allSahih, search: p.search }),
    [b.hadiths, b.sahihOnly, book.allSahih, p.search],
  );
  // The previous and next buttons step through this list rather than adding 1 to the section
  // number, so gaps in the numbering do no harm: in 1, 2, 5 the chapter after 2 is 5.
  const chapterNumbers = useMemo(() => b.chapters.map((c) => c.sectionNumber), [b.chapters]);
  // It is -1 when the selected chapter is not in the list, for example while the list is empty.
  // Both step buttons are then disabled, and the select gets a blank option so that it does not
  // show a chapter that is not selected.
  const position = chapterNumbers.indexOf(b.selectedChapter);
  // A `visible` beyond the length, infinity included, simply gives the whole list, so the show-all
  // button needs no exact count.
  const shown = filtered.slice(0, b.visible);
  // Counted after filtering: 45 matches with 20 visible leave 25. At 0 both the more and the
  // show-all buttons go away.
  const remaining = filtered.length - shown.length;
  // The rule itself lives in readerRules; here it is given the current book and chapter, the
  // search, whether a lookup result is open and how many priority hadiths there are. The chapter
  // numbers go along so that the selected chapter can be judged against the book's own list.
  const showPriority = showsBukhariPriority({
    bookId: b.bookId,
    selectedChapter: b.selectedChapter,
    chapterNumbers,
    search: p.search,
    hasNumberResult: b.numberResult !== null,
    priorityCount: p.priorityHadiths.length,
  });

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // reader's place.
    e.preventDefault();
    // Takes no argument, because the typed number is already in the browser state through
    // `setNumberQuery`. Enter and the find button both arrive here; the button is disabled while a
    // search runs, which also holds back Enter.
    b.submitLookup();
  };

  // Draws the chapter's cards and the lookup result alike, so the read mark and the playing state
  // agree when the same hadith appears in both places. The two sit under different parents, so the
  // shared key does not clash. It is passed straight to `map`, so a second parameter added here
  // would receive the index.
  const fullCard = (h: FullHadith) => (
    <FullHadithCard
      key={h.id}
      hadith={h}
      read={p.readHadithIds.has(h.id)}
      playingId={p.playingId}
      onArabic={p.onFullArabic}
      onBengali={p.onFullBengali}
      onMarkHadithRead={p.onMarkHadithRead}
    />
  );

  // In the chapter's part the checks run in order: loading, error, empty, cards. Loading comes
  // first, so an old error or list is not shown while a chapter is being fetched, and the empty
  // notice appears only once loading has ended without an error. Retry chooses the same chapter
  // again. A chapter option shows its range only when `lastHadith` is above 0, which leaves out
  // chapters without one.
  return (
    <div className="space-y-4" data-testid="all-hadith">
      <section className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]">
        <span className="inline-block rounded-full bg-emerald-100 px-2.5 py-1 text-xs font-bold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200">
          {textIn('bn', T.hadithBadge, { fortyHadithShortName: FORTY_HADITH_SHORT_NAME_BN, total: toBnDigits(TOTAL_HADITHS) })}
        </span>
        <h3 className="mt-2 font-bold leading-snug text-stone-900 dark:text-stone-50">{T.hadithHeading.bn}</h3>
        {p.playingId && (
          <button type="button" onClick={p.onStopAudio} className="mt-3 inline-flex items-center gap-1.5 rounded-xl bg-rose-700 px-3 py-2 text-sm font-semibold text-white hover:bg-rose-800">
            <Square size={14} aria-hidden="true" />
            {T.stopAudio.bn}
          </button>
        )}
        <div className="mt-3 grid grid-cols-2 gap-2 sm:grid-cols-4">
          {HADITH_BOOKS.map((bk) => {
            // Drives both the colour and `aria-pressed`, so the picked book is also announced to
            // screen readers.
            const on = bk.id === b.bookId;
            return (
              <button
                key={bk.id}
                type="button"
                data-testid="hadith-book"
                data-book={bk.id}
                aria-pressed={on}
                onClick={() => b.selectBook(bk.id)}
                className={`rounded-2xl p-2.5 text-left ${on ? 'bg-emerald-700 text-white ring-1 ring-emerald-700' : quiet}`}
              >
                <span lang="ar" dir="rtl" className="block font-arabic text-lg">
                  {bk.nameAr}
                </span>
                <span className="block text-sm font-semibold">{bk.nameBn}</span>
                <span className="block text-[11px] opacity-90">
                  {textIn('bn', T.bookCount, { totalHadiths: toBnDigits(bk.totalHadiths) })}
                  {bk.allSahih ? T.allSahih.bn : T.withGrades.bn}
                </span>
              </button>
            );
          })}
        </div>
      </section>

      <section className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]" data-testid="book-bar">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="font-bold text-stone-900 dark:text-stone-50">📖 {book.nameBn}</h3>
          <span className="rounded-full bg-stone-100 px-2.5 py-1 text-xs font-semibold text-stone-800 dark:bg-white/10 dark:text-stone-200">
            {textIn('bn', T.bookChip, { chapterCount: toBnDigits(b.chapters.length), totalHadiths: toBnDigits(book.totalHadiths) })}
          </span>
        </div>
        {!book.allSahih && (
          <button
            type="button"
            data-testid="sahih-toggle"
            aria-pressed={b.sahihOnly}
            onClick={() => b.setSahihOnly(!b.sahihOnly)}
            className={`mt-2 rounded-xl px-3 py-2 text-sm font-semibold ${b.sahihOnly ? 'bg-green-700 text-white' : quiet}`}
          >
            {b.sahihOnly ? T.sahihOnlyOn.bn : T.sahihOnlyOff.bn}
          </button>
        )}

        {b.chapters.length > 0 && (
          <div className="mt-3 flex items-center gap-2">
            <button
              type="button"
              disabled={position <= 0 || b.loading}
              onClick={() => b.chooseChapter(chapterNumbers[position - 1])}
              className={`inline-flex shrink-0 items-center gap-1 rounded-xl px-2.5 py-2 text-sm font-semibold disabled:opacity-50 ${quiet}`}
            >
              <ChevronLeft size={16} aria-hidden="true" />
              {T.previous.bn}
            </button>
            <select
              aria-label={T.chapterSelect.bn}
              value={position >= 0 ? b.selectedChapter : ''}
              onChange={(e) => b.chooseChapter(Number(e.target.value))}
              className={`min-w-0 flex-1 ${field}`}
            >
              {position < 0 && <option value="" />}
              {b.chapters.map((c) => (
                <option key={c.sectionNumber} value={c.sectionNumber}>
                  {textIn('bn', T.chapterOption, { sectionNumber: toBnDigits(c.sectionNumber), titleBn: c.titleBn })}
                  {c.lastHadith > 0 ? ` (${toBnDigits(c.firstHadith)}–${toBnDigits(c.lastHadith)})` : ''}
                </option>
              ))}
            </select>
            <button
              type="button"
              disabled={position < 0 || position >= chapterNumbers.length - 1 || b.loading}
              onClick={() => b.chooseChapter(chapterNumbers[position + 1])}
              className={`inline-flex shrink-0 items-center gap-1 rounded-xl px-2.5 py-2 text-sm font-semibold disabled:opacity-50 ${quiet}`}
            >
              {T.next.bn}
              <ChevronRight size={16} aria-hidden="true" />
            </button>
          </div>
        )}

        <div className="mt-3 grid gap-2 sm:grid-cols-2">
          <form onSubmit={submit} className="flex gap-2" role="search">
            <input
              type="text"
              inputMode="numeric"
              value={b.numberQuery}
              onChange={(e) => b.setNumberQuery(e.target.value)}
              placeholder={textIn('bn', T.numberPrompt, { nameBn: book.nameBn })}
              aria-label={textIn('bn', T.numberPrompt, { nameBn: book.nameBn })}
              className={field}
            />
            <button type="submit" disabled={b.numberSearching} className="shrink-0 rounded-xl bg-emerald-700 px-3 py-2 text-sm font-semibold text-white hover:bg-emerald-800 disabled:opacity-60">
              {b.numberSearching ? T.numberSearching.bn : T.numberFind.bn}
            </button>
          </form>
          <div className="relative">
            <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-stone-500 dark:text-stone-400" />
            <input type="search" value={p.search} onChange={(e) => p.onSearch(e.target.value)} placeholder={T.chapterSearch.bn} aria-label={T.chapterSearch.bn} className={`${field} pl-9`} />
          </div>
        </div>
      </section>

      {b.numberResult && (
        <section data-testid="number-result" className="space-y-2">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <p className="text-sm font-semibold text-green-800 dark:text-green-300">
              {textIn('bn', T.numberResult, { bookNameBn: b.numberResult.bookNameBn, hadithNumber: toBnDigits(b.numberResult.hadithNumber) })}
            </p>
            <button type="button" onClick={b.clearNumberResult} className={`rounded-xl px-3 py-1.5 text-sm font-semibold ${quiet}`}>
              {T.close.bn}
            </button>
          </div>
          {fullCard(b.numberResult)}
        </section>
      )}
      {b.notFound && (
        <p role="status" data-testid="number-not-found" className="rounded-xl bg-amber-100 p-3 text-sm text-amber-950 dark:bg-amber-400/15 dark:text-amber-100">
          {textIn('bn', T.notFound, { nameBn: book.nameBn, totalHadiths: toBnDigits(book.totalHadiths) })}
        </p>
      )}

      {showPriority && (
        <section data-testid="bukhari-priority" className="space-y-3">
          <h3 className="font-bold text-amber-800 dark:text-amber-300">{textIn('bn', T.bukhariPriority, { badgeText: p.badgeText })}</h3>
          <PriorityHadithCards
            hadiths={p.priorityHadiths}
            readHadithIds={p.readHadithIds}
            playingId={p.playingId}
            onArabic={p.onHighlightArabic}
            onBengali={p.onHighlightBengali}
            onMarkHadithRead={p.onMarkHadithRead}
          />
        </section>
      )}

      <section data-testid="chapter-hadiths" className="space-y-3">
        <h3 className="font-bold text-stone-900 dark:text-stone-50">
          {textIn('bn', T.chapterHeading, { nameBn: book.nameBn, selectedChapter: toBnDigits(b.selectedChapter), filteredCount: toBnDigits(filtered.length) })}
        </h3>
        {b.loading ? (
          <p role="status" className="flex items-center gap-2 py-6 text-sm text-stone-700 dark:text-stone-300">
            <Loader2 size={18} className="animate-spin" aria-hidden="true" />
            {textIn('bn', T.hadithLoading, { nameBn: book.nameBn })}
          </p>
        ) : b.error ? (
          <div role="alert" className="rounded-2xl bg-rose-50 p-3 text-sm text-rose-950 ring-1 ring-rose-300 dark:bg-rose-500/10 dark:text-rose-100 dark:ring-rose-400/30">
            <p>{b.error}</p>
            <button type="button" onClick={() => b.chooseChapter(b.selectedChapter)} className="mt-2 rounded-xl bg-rose-700 px-3 py-1.5 text-sm font-semibold text-white hover:bg-rose-800">
              {T.retry.bn}
            </button>
          </div>
        ) : filtered.length === 0 ? (
          <p className="rounded-xl bg-stone-100 p-3 text-sm text-stone-700 dark:bg-white/5 dark:text-stone-300">{T.emptyFilter.bn}</p>
        ) : (
          <>
            {shown.map(fullCard)}
            {remaining > 0 && (
              <div className="flex flex-wrap gap-2 pt-1">
                <button type="button" onClick={() => b.showMore(MORE_HADITHS_STEP)} className="flex-1 rounded-xl bg-emerald-700 px-3 py-2.5 text-sm font-semibold text-white hover:bg-emerald-800">
                  {textIn('bn', T.moreHadiths, { remaining: toBnDigits(remaining) })}
                </button>
                <button type="button" onClick={() => b.showAll(Number.POSITIVE_INFINITY)} className={`flex-1 rounded-xl px-3 py-2.5 text-sm font-semibold ${quiet}`}>
                  {T.allHadiths.bn}
                </button>
              </div>
            )}
          </>
        )}
      </section>
    </div>
  );
}
