// One dua: its marks, title and occasion, the Arabic and Bengali audio
// buttons, the Arabic text with its pronunciation and meaning, and the read
// button that credits the dua at every press.
import { BookCheck, Pause, Play, Volume2 } from 'lucide-react';
import { memo } from 'react';
import { toBnDigits } from '../core/numerals';
import { AmolPointTable } from '../amol/ledger';
import { hasRecordedAudio } from '../content/duaAudio';
import type { DuaEntry } from '../content/types';
import { DUA_TEXTS } from './texts';

/**
 * The card keeps no state. The flags come from the parent, and a press only calls one of the three
 * callbacks, so the card looks different only after the parent passes new flags.
 */
export interface DuaCardProps {
  dua: DuaEntry;
  /**
   * Changes only the look here: the amber frame, the mark above the title and the data-priority
   * attribute. The order of the cards is not decided in this component.
   */
  priority: boolean;
  arabicPlaying: boolean;
  bengaliPlaying: boolean;
  /**
   * Swaps the read button's colour and label but does not disable it: a later press still calls
   * onRead.
   */
  read: boolean;
  /**
   * Appears in the Arabic button's label only, and only while that audio is silent and the dua has
   * recorded audio.
   */
  reciterName: string;
  /**
   * The callbacks take the entry as an argument, so one function can serve all the cards. A new
   * arrow function per card on each parent draw would differ every time and defeat the memo below.
   */
  onArabic: (d: DuaEntry) => void;
  onBengali: (d: DuaEntry) => void;
  onRead: (d: DuaEntry) => void;
}

/**
 * Each branch spells its class names out in full, because Tailwind finds classes by scanning the
 * source text. A name glued together from parts at run time would get no styles.
 */
const audioButton = (playing: boolean) =>
  `inline-flex items-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ring-1 ${
    playing
      ? 'bg-rose-700 text-white ring-rose-700'
      : 'bg-white text-emerald-800 ring-emerald-600/30 hover:bg-emerald-50 dark:bg-white/5 dark:text-emerald-200 dark:ring-emerald-400/30 dark:hover:bg-white/10'
  }`;

/**
 * memo compares the props shallowly, so when one dua starts or stops, a card whose flags, entry
 * and callbacks are the same objects and values as before is not drawn again. This matters in a
 * list that can show well over a hundred cards.
 */
export const DuaCard = memo(function DuaCard(p: DuaCardProps) {
  const { dua } = p;
  // The order of the cases matters: playing comes first, so a recited and a spoken dua both offer
  // stop while they sound. When silent, a dua with recorded audio and the reciter "Mishary
  // Alafasy" reads "আরবি তিলাওয়াত (Mishary Alafasy)"; one without it reads "আরবি শুনুন (ফ্রি AI)"
  // and names no reciter.
  const arabicLabel = p.arabicPlaying
    ? DUA_TEXTS.stop.bn
    : hasRecordedAudio(dua)
      ? DUA_TEXTS.arabicRecited.bn.replace('{reciter}', p.reciterName)
      : DUA_TEXTS.arabicAi.bn;
  // Ties the article to its heading, so assistive technology names the card by the dua's title. It
  // is unique only while the same dua is not drawn twice on one page.
  const titleId = `dua-title-${dua.id}`;
  return (
    <article
      aria-labelledby={titleId}
      data-testid="dua-card"
      data-dua-id={dua.id}
      data-priority={p.priority || undefined}
      // The tab opens on dozens of cards, most below the screen: those are laid out only when scrolled to.
      className={`rounded-2xl border p-3.5 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_480px] ${
        p.priority
          ? 'border-amber-500/50 bg-amber-50/70 dark:border-amber-400/30 dark:bg-amber-400/[0.06]'
          : 'border-stone-200 bg-white dark:border-white/10 dark:bg-white/[0.03]'
      }`}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-1.5">
            {p.priority && (
              <span className="rounded-full bg-amber-800 px-2 py-0.5 text-[11px] font-bold text-white dark:bg-amber-500 dark:text-stone-950">
                {DUA_TEXTS.priorityMark.bn}
              </span>
            )}
            {dua.reference && (
              <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-semibold text-emerald-900 dark:bg-emerald-400/15 dark:text-emerald-200">
                {dua.reference}
              </span>
            )}
          </div>
          <h4 id={titleId} className="mt-1.5 font-bold leading-snug text-stone-900 dark:text-stone-50">
            {dua.title}
          </h4>
          <p className="text-xs text-stone-600 dark:text-stone-400">
            {dua.occasion}
            {dua.sourceSite ? ` · ${dua.sourceSite}` : ''}
          </p>
        </div>
        <span className="shrink-0 rounded-lg bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-900 dark:bg-amber-400/15 dark:text-amber-200">
          +{toBnDigits(dua.points)}
        </span>
      </div>

      {/* On a phone the two buttons do not fit side by side: each then takes the whole row, not a ragged part of it. */}
      <div className="mt-2.5 flex flex-wrap gap-2 [&>button]:grow [&>button]:justify-center sm:[&>button]:grow-0">
        <button type="button" data-testid="dua-arabic" className={audioButton(p.arabicPlaying)} onClick={() => p.onArabic(dua)}>
          {p.arabicPlaying ? <Pause size={15} aria-hidden="true" /> : <Play size={15} aria-hidden="true" />}
          {arabicLabel}
        </button>
        <button type="button" data-testid="dua-bengali" className={audioButton(p.bengaliPlaying)} onClick={() => p.onBengali(dua)}>
          {p.bengaliPlaying ? <Pause size={15} aria-hidden="true" /> : <Volume2 size={15} aria-hidden="true" />}
          {p.bengaliPlaying ? DUA_TEXTS.stop.bn : DUA_TEXTS.bengaliAi.bn}
        </button>
      </div>

      <p lang="ar" dir="rtl" className="mt-3 whitespace-pre-line font-arabic text-xl leading-loose text-stone-900 dark:text-stone-50">
        {dua.arabic}
      </p>
      <p className="mt-2 whitespace-pre-line text-sm leading-relaxed text-stone-800 dark:text-stone-200">
        <span className="font-semibold">{DUA_TEXTS.pronunciation.bn}</span>
        {dua.pronunciation}
      </p>
      <p className="mt-1 whitespace-pre-line text-sm leading-relaxed text-stone-700 dark:text-stone-300">
        <span className="font-semibold">{DUA_TEXTS.meaning.bn}</span>
        {dua.meaning}
      </p>

      <button
        type="button"
        data-testid="dua-read"
        onClick={() => p.onRead(dua)}
        className={`mt-3 inline-flex w-full items-center justify-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ${
          p.read
            ? 'bg-green-700 text-white hover:bg-green-800'
            : 'bg-stone-100 text-stone-900 ring-1 ring-stone-300 hover:bg-stone-200 dark:bg-white/10 dark:text-stone-100 dark:ring-white/15 dark:hover:bg-white/15'
        }`}
      >
        <BookCheck size={16} aria-hidden="true" />
        {p.read ? DUA_TEXTS.readAgain.bn : DUA_TEXTS.readDone.bn.replace('{points}', toBnDigits(AmolPointTable.DUA_READ))}
      </button>
    </article>
  );
});
