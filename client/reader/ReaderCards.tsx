// The reader's three kinds of cards: a hadith highlight, a hadith of a full
// collection and a dua, each with its listen buttons and its credit button.
import { BookCheck, Pause, Play, Volume2 } from 'lucide-react';
import { memo } from 'react';
import { AmolPointTable } from '../amol/ledger';
import type { HadithAuthenticity } from '../amol/types';
import { hasRecordedAudio } from '../content/duaAudio';
import type { DuaEntry, HadithHighlight } from '../content/types';
import { toBnDigits } from '../core/numerals';
import { textIn } from '../core/texts';
import type { FullHadith } from './hadithLoader';
import { READER_TEXTS as T } from './texts';

/**
 * The caller passes whether its own item id equals the one playing id, so a card's two buttons are
 * styled separately and at most one of them is rose at a time.
 */
export const listenButton = (playing: boolean) =>
  `inline-flex items-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ring-1 ${
    playing
      ? 'bg-rose-700 text-white ring-rose-700'
      : 'bg-white text-emerald-800 ring-emerald-600/30 hover:bg-emerald-50 dark:bg-white/5 dark:text-emerald-200 dark:ring-emerald-400/30 dark:hover:bg-white/10'
  }`;

/**
 * A read hadith's button is also disabled, which is why the green branch pins the opacity at full:
 * a dimming style for disabled buttons would otherwise fade the confirmation.
 */
const readButton = (read: boolean) =>
  `inline-flex items-center justify-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ${
    read
      ? 'bg-green-700 text-white disabled:opacity-100'
      : 'bg-amber-100 text-amber-950 ring-1 ring-amber-600/40 hover:bg-amber-200 dark:bg-amber-400/15 dark:text-amber-100 dark:ring-amber-400/30 dark:hover:bg-amber-400/25'
  }`;

/**
 * Read is tested before priority, so a priority hadith turns from amber to green once it is
 * credited. Callers without one of the two notions pass false: full hadiths have no priority, duas
 * have no read state.
 */
const cardFrame = (read: boolean, priority: boolean) =>
  `rounded-2xl border p-3.5 shadow-sm ${
    read
      ? 'border-green-600 bg-green-50/60 dark:border-green-500/70 dark:bg-green-500/[0.06]'
      : priority
        ? 'border-amber-500/50 bg-amber-50/70 dark:border-amber-400/30 dark:bg-amber-400/[0.06]'
        : 'border-stone-200 bg-white dark:border-white/10 dark:bg-white/[0.03]'
  }`;

/**
 * Used by the highlight and dua cards only; a full hadith card takes no priority flag.
 */
const PriorityMark = () => (
  <span className="rounded-full bg-amber-800 px-2 py-0.5 text-[11px] font-bold text-white dark:bg-amber-500 dark:text-stone-950">{T.priorityMark.bn}</span>
);

// A chapter can show hundreds of cards and the priority view opens with its cards below the screen:
// those off the screen are laid out only when scrolled to.
const OFFSCREEN_LATER = '[content-visibility:auto] [contain-intrinsic-size:auto_360px]';

/**
 * Line breaks inside the Arabic are kept by whitespace-pre-line, while runs of spaces still
 * collapse. The three cards share it so that their Arabic looks the same.
 */
const arabicText = 'whitespace-pre-line font-arabic text-xl leading-loose text-stone-900 dark:text-stone-50';

/**
 * The title is the text the credit is given under: a highlight passes its topic, a full hadith its
 * book name and number. Calling this changes nothing in the card, which turns read only when its
 * owner hands back read as true.
 */
export type MarkHadithRead = (id: string, title: string, authenticity: HadithAuthenticity) => void;

/**
 * The handlers take the hadith as an argument, so one stable function can serve a whole list. A
 * closure made for each card would be a new prop at each render and would defeat the memo below.
 */
export interface HadithHighlightCardProps {
  hadith: HadithHighlight;
  priority: boolean;
  read: boolean;
  /**
   * Item id of whatever the reader is playing, of any card kind, or null in silence. It is
   * compared with ids built by the item functions, not with the bare hadith id.
   */
  playingId: string | null;
  onArabic: (h: HadithHighlight) => void;
  onBengali: (h: HadithHighlight) => void;
  onMarkHadithRead: MarkHadithRead;
}

/**
 * The item ids tie a button to the player. ReaderTab starts playback under the id made here and
 * the card compares against the same function's result, so both sides must keep using it or the
 * button would not switch to stop. The language part keeps the two buttons of one hadith apart: id
 * 7 gives hadith-ar-7 and hadith-bn-7.
 */
export const hadithArabicItem = (id: string) => `hadith-ar-${id}`;
export const hadithBengaliItem = (id: string) => `hadith-bn-${id}`;

/**
 * The memo skips cards whose props are all unchanged, for instance while the search text is typed.
 * A change of playingId still redraws the whole list, since that prop goes to each card.
 */
export const HadithHighlightCard = memo(function HadithHighlightCard(p: HadithHighlightCardProps) {
  const h = p.hadith;
  const arPlaying = p.playingId === hadithArabicItem(h.id);
  const bnPlaying = p.playingId === hadithBengaliItem(h.id);
  // A false read becomes undefined, so React leaves data-read off and a selector can test for the
  // attribute's mere presence. The credit button is disabled once read, which prevents a second
  // credit from this card. Its label takes the points from the same table as the rest of the
  // reader, so the promised number follows a change there.
  return (
    <article data-testid="hadith-highlight-card" data-hadith-id={h.id} data-read={p.read || undefined} className={`${cardFrame(p.read, p.priority)} ${OFFSCREEN_LATER}`}>
      <div className="flex flex-wrap items-center gap-1.5">
        {p.priority && <PriorityMark />}
        <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-semibold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200">
          {h.collection}
        </span>
      </div>
      <h4 className="mt-1.5 font-bold leading-snug text-stone-900 dark:text-stone-50">{h.topic}</h4>
      <button
        type="button"
        disabled={p.read}
        onClick={() => p.onMarkHadithRead(h.id, h.topic, h.authenticity)}
        className={`mt-2 w-full ${readButton(p.read)}`}
      >
        <BookCheck size={16} aria-hidden="true" />
        {p.read ? T.hadithRead.bn : textIn('bn', T.readPoints, { points: toBnDigits(AmolPointTable.HADITH_READ) })}
      </button>
      <p className="mt-2 text-xs text-stone-600 dark:text-stone-400">{h.source}</p>
      <div className="mt-2 flex flex-wrap gap-2">
        <button type="button" className={listenButton(arPlaying)} onClick={() => p.onArabic(h)}>
          {arPlaying ? <Pause size={15} aria-hidden="true" /> : <Play size={15} aria-hidden="true" />}
          {arPlaying ? T.stop.bn : T.arabicAi.bn}
        </button>
        <button type="button" className={listenButton(bnPlaying)} onClick={() => p.onBengali(h)}>
          {bnPlaying ? <Pause size={15} aria-hidden="true" /> : <Volume2 size={15} aria-hidden="true" />}
          {bnPlaying ? T.stop.bn : T.banglaAi.bn}
        </button>
      </div>
      <p lang="ar" dir="rtl" className={`mt-3 ${arabicText}`}>
        {h.arabic}
      </p>
      <p className="mt-2 text-sm leading-relaxed text-stone-800 dark:text-stone-200">{h.bangla}</p>
      <p className="mt-2 rounded-xl bg-emerald-50 p-2.5 text-sm text-emerald-950 dark:bg-emerald-400/10 dark:text-emerald-100">
        <span className="font-semibold">{T.lesson.bn}</span>
        {h.lesson}
      </p>
    </article>
  );
});

/** The hadiths the plan puts first, each as a card marked as a priority. */
export function PriorityHadithCards(p: Omit<HadithHighlightCardProps, 'hadith' | 'priority' | 'read'> & { hadiths: readonly HadithHighlight[]; readHadithIds: ReadonlySet<string> }) {
  // Cards come out in the order of the given list, and an empty list draws nothing. Ids must be
  // unique within it because they are the React keys. Priority is fixed to true here, while read
  // is looked up for each hadith in the set.
  return p.hadiths.map((h) => (
    <HadithHighlightCard
      key={h.id}
      hadith={h}
      priority
      read={p.readHadithIds.has(h.id)}
      playingId={p.playingId}
      onArabic={p.onArabic}
      onBengali={p.onBengali}
      onMarkHadithRead={p.onMarkHadithRead}
    />
  ));
}

/**
 * Same contract as the highlight card, but for a FullHadith and without a priority, so its frame
 * is either green or plain.
 */
export interface FullHadithCardProps {
  hadith: FullHadith;
  read: boolean;
  playingId: string | null;
  onArabic: (h: FullHadith) => void;
  onBengali: (h: FullHadith) => void;
  onMarkHadithRead: MarkHadithRead;
}

/**
 * The full-h prefix keeps these ids apart from the highlights' ids: a highlight and a full hadith
 * with the same id would otherwise both show as playing.
 */
export const fullArabicItem = (id: string) => `full-h-ar-${id}`;
export const fullBengaliItem = (id: string) => `full-h-bn-${id}`;

/**
 * The Record type requires an entry for each grade, so a grade added to HadithAuthenticity does
 * not compile until it has a colour here. Only the colour comes from this table; the wording on
 * the badge is the hadith's own gradeLabelBn.
 */
const GRADE_BADGE: Record<HadithAuthenticity, string> = {
  sahih: 'bg-green-700 text-white',
  hasan: 'bg-sky-700 text-white',
  daif: 'bg-amber-500 text-stone-950',
  other: 'bg-yellow-300 text-stone-950',
};

/**
 * Number 123 of a book named সহীহ বুখারী gives "সহীহ বুখারী #১২৩". It uses hadithNumber, the same
 * number the card's badge shows, and it is the title handed over with the credit.
 */
export const fullHadithTitle = (h: FullHadith) => `${h.bookNameBn} #${toBnDigits(h.hadithNumber)}`;

/**
 * Unlike a highlight, a full hadith may come with an empty Arabic or Bengali text, and the card is
 * built around that: a missing text takes its paragraph and its listen button with it.
 */
export const FullHadithCard = memo(function FullHadithCard(p: FullHadithCardProps) {
  const h = p.hadith;
  const arPlaying = p.playingId === fullArabicItem(h.id);
  const bnPlaying = p.playingId === fullBengaliItem(h.id);
  // The button row is left out when both texts are empty, so no blank gap remains; with one text,
  // only that language's button is drawn. The grade is repeated in data-grade, which lets a test
  // or a style tell the cards apart without reading the Bengali label.
  return (
    <article
      data-testid="full-hadith-card"
      data-hadith-id={h.id}
      data-grade={h.authenticity}
      data-read={p.read || undefined}
      className={`${cardFrame(p.read, false)} ${OFFSCREEN_LATER}`}
    >
      <div className="flex flex-wrap items-center gap-1.5">
        <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200">
          {h.bookNameBn}
          {T.hadithNumberBadge.bn}
          {toBnDigits(h.hadithNumber)}
        </span>
        <span data-testid="grade-badge" className={`rounded-full px-2 py-0.5 text-xs font-bold ${GRADE_BADGE[h.authenticity]}`}>
          {h.gradeLabelBn}
        </span>
      </div>
      <button
        type="button"
        disabled={p.read}
        onClick={() => p.onMarkHadithRead(h.id, fullHadithTitle(h), h.authenticity)}
        className={`mt-2 w-full ${readButton(p.read)}`}
      >
        <BookCheck size={16} aria-hidden="true" />
        {p.read ? T.fullHadithRead.bn : textIn('bn', T.readPoints, { points: toBnDigits(AmolPointTable.HADITH_READ) })}
      </button>
      <p className="mt-2 text-xs text-stone-600 dark:text-stone-400">{h.gradeDetails}</p>
      {(h.arabic !== '' || h.bangla !== '') && (
        <div className="mt-2 flex flex-wrap gap-2">
          {h.arabic !== '' && (
            <button type="button" className={listenButton(arPlaying)} onClick={() => p.onArabic(h)}>
              {arPlaying ? <Pause size={15} aria-hidden="true" /> : <Play size={15} aria-hidden="true" />}
              {arPlaying ? T.stop.bn : T.arabicListenAi.bn}
            </button>
          )}
          {h.bangla !== '' && (
            <button type="button" className={listenButton(bnPlaying)} onClick={() => p.onBengali(h)}>
              {bnPlaying ? <Pause size={15} aria-hidden="true" /> : <Volume2 size={15} aria-hidden="true" />}
              {bnPlaying ? T.stop.bn : T.banglaListenAi.bn}
            </button>
          )}
        </div>
      )}
      {h.arabic !== '' && (
        <p lang="ar" dir="rtl" className={`mt-3 ${arabicText}`}>
          {h.arabic}
        </p>
      )}
      {h.bangla !== '' && <p className="mt-2 text-sm leading-relaxed text-stone-800 dark:text-stone-200">{h.bangla}</p>}
    </article>
  );
});

/**
 * There is no read flag: a dua can be said again, so its done button stays enabled and each press
 * calls onLogDua with the title and points.
 */
export interface ReaderDuaCardProps {
  dua: DuaEntry;
  priority: boolean;
  playingId: string | null;
  /**
   * Appears only in the label of a dua that has a recording; the synthetic voice is not given the
   * reciter's name.
   */
  reciterName: string;
  onArabic: (d: DuaEntry) => void;
  onBengali: (d: DuaEntry) => void;
  onLogDua: (title: string, points: number) => void;
}

/**
 * A third pair of prefixes, so a dua's id cannot collide with a hadith's in the shared playingId.
 */
export const duaArabicItem = (id: string) => `dua-ar-${id}`;
export const duaBengaliItem = (id: string) => `dua-bn-${id}`;

/**
 * Memoised like the hadith cards, which again relies on the owner passing handlers that keep their
 * identity between renders.
 */
export const ReaderDuaCard = memo(function ReaderDuaCard(p: ReaderDuaCardProps) {
  const d = p.dua;
  const arPlaying = p.playingId === duaArabicItem(d.id);
  const bnPlaying = p.playingId === duaBengaliItem(d.id);
  // The order of the choices matters. While playing, the label must offer to stop, whatever the
  // source. Only in silence does it announce what would be heard: the named reciter when the dua
  // has a recording, otherwise the AI voice.
  const arLabel = arPlaying ? T.stop.bn : hasRecordedAudio(d) ? textIn('bn', T.duaArabicRecorded, { reciterName: p.reciterName }) : T.duaArabicAi.bn;
  // The frame gets false for read, so a dua card is amber or plain but never green. The reference
  // badge is skipped when the dua has none. The points on the corner badge, in the button's label
  // and in the onLogDua call all come from d.points and therefore agree.
  return (
    <article data-testid="reader-dua-card" data-dua-id={d.id} className={`${cardFrame(false, p.priority)} ${OFFSCREEN_LATER}`}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-1.5">
            {p.priority && <PriorityMark />}
            {d.reference && (
              <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-semibold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200">
                {d.reference}
              </span>
            )}
          </div>
          <h4 className="mt-1.5 font-bold leading-snug text-stone-900 dark:text-stone-50">{d.title}</h4>
          <p className="text-xs text-stone-600 dark:text-stone-400">{d.occasion}</p>
        </div>
        <span className="shrink-0 rounded-lg bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-900 dark:bg-amber-400/15 dark:text-amber-200">
          +{toBnDigits(d.points)}
        </span>
      </div>
      <div className="mt-2.5 flex flex-wrap gap-2">
        <button type="button" className={listenButton(arPlaying)} onClick={() => p.onArabic(d)}>
          {arPlaying ? <Pause size={15} aria-hidden="true" /> : <Play size={15} aria-hidden="true" />}
          {arLabel}
        </button>
        <button type="button" className={listenButton(bnPlaying)} onClick={() => p.onBengali(d)}>
          {bnPlaying ? <Pause size={15} aria-hidden="true" /> : <Volume2 size={15} aria-hidden="true" />}
          {bnPlaying ? T.stop.bn : T.duaBanglaAi.bn}
        </button>
      </div>
      <p lang="ar" dir="rtl" className={`mt-3 ${arabicText}`}>
        {d.arabic}
      </p>
      <p className="mt-2 whitespace-pre-line text-sm leading-relaxed text-stone-800 dark:text-stone-200">
        <span className="font-semibold">{T.duaPronunciation.bn}</span> {d.pronunciation}
      </p>
      <p className="mt-1 whitespace-pre-line text-sm leading-relaxed text-stone-700 dark:text-stone-300">
        <span className="font-semibold">{T.duaMeaning.bn}</span> {d.meaning}
      </p>
      <button
        type="button"
        onClick={() => p.onLogDua(d.title, d.points)}
        className="mt-3 inline-flex w-full items-center justify-center gap-1.5 rounded-xl bg-stone-100 px-3 py-2 text-sm font-semibold text-stone-900 ring-1 ring-stone-300 hover:bg-stone-200 dark:bg-white/10 dark:text-stone-100 dark:ring-white/15 dark:hover:bg-white/15"
      >
        <BookCheck size={16} aria-hidden="true" />
        {textIn('bn', T.duaDone, { points: toBnDigits(d.points) })}
      </button>
    </article>
  );
});
