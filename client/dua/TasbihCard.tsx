// The tasbih counter: one chip per zikr phrase, the phrase itself, a large
// round counter button, the cycle's progress and a reset. A cycle is credited
// on the tap that completes it, and the counter goes straight back to 0.
import { RotateCcw } from 'lucide-react';
import { useRef, useState } from 'react';
import { ProgressBar } from '../ui/ProgressBar';
import { toBnDigits } from '../core/numerals';
import { vibrate } from '../core/platform/vibration';
import { zikrItemById, ZIKR_ITEMS } from '../content/zikr';
import { cycleProgress, tasbihTap } from './duaList';
import { DUA_TEXTS } from './texts';

/** A short buzz per tap, so the count can be kept without looking. */
export const TAP_VIBRATION_MS = 15;

export interface TasbihCardProps {
  /**
   * Called once for each completed cycle, with the phrase's title, its target and its points.
   * Reset and a change of phrase do not call it.
   */
  onLogZikrCycle: (zikrTitle: string, count: number, points: number) => void;
}

/**
 * The count lives in two places: state for drawing and a ref for counting. A tap reads the ref,
 * lets tasbihTap decide the next count, writes both back and reports a finished cycle to the
 * parent. Nothing is stored here, so a remount starts again at 0 on the first phrase.
 */
export function TasbihCard({ onLogZikrCycle }: TasbihCardProps) {
  // Needs at least one entry in ZIKR_ITEMS; with an empty list this line would throw.
  const [selectedId, setSelectedId] = useState(ZIKR_ITEMS[0].id);
  const [count, setCount] = useState(0);
  // The count as of the last tap, so quick taps before a redraw each count once.
  const countRef = useRef(0);
  // Only the id is kept in state and the phrase is looked up on each draw, so the target, points
  // and texts always belong to the same phrase.
  const zikr = zikrItemById(selectedId);

  // Every change of the count goes through here, to keep the two copies equal. If reset cleared
  // only the state at a count of 10, the button would show 0 and the next tap would jump to 11.
  const setBoth = (n: number) => {
    countRef.current = n;
    setCount(n);
  };
  // The running taps are dropped because they belong to the old phrase and its target. Pressing
  // the chip that is already selected clears them too.
  const select = (id: string) => {
    setSelectedId(id);
    setBoth(0);
  };
  const tap = () => {
    // Comes before the counting and does not depend on it, so the tap that completes a cycle
    // buzzes like the others.
    vibrate(TAP_VIBRATION_MS);
    // At 32 of 33 this gives a count of 0 with completed true; at 31 of 33 it gives 32 and false.
    // The target itself is never shown as a count.
    const r = tasbihTap(countRef.current, zikr.targetCount);
    setBoth(r.count);
    // Passes the target, as r.count is already 0 here. The ref has been reset before the parent is
    // told, so a further quick tap counts as the first of the next cycle and cannot credit this
    // one twice.
    if (r.completed) onLogZikrCycle(zikr.title, zikr.targetCount, zikr.pointsPerCycle);
  };

  // A whole percentage, worked out from the state so that it matches the number on the button: 33
  // of 34 gives 97. As a finished cycle goes straight to 0, the bar does not stop at 100.
  const progress = cycleProgress(count, zikr.targetCount);
  return (
    <section
      aria-labelledby="tasbih-title"
      data-testid="tasbih-card"
      className="rounded-3xl border border-emerald-600/25 bg-gradient-to-br from-emerald-50 via-white to-amber-50 p-4 shadow-sm dark:border-emerald-400/20 dark:from-emerald-500/10 dark:via-[#0f0c12] dark:to-amber-500/10"
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <span className="inline-flex rounded-full bg-emerald-700 px-2.5 py-1 text-[11px] font-semibold leading-tight text-white">
            {DUA_TEXTS.tasbihBadge.bn}
          </span>
          <h2 id="tasbih-title" className="mt-2 text-lg font-bold text-stone-900 dark:text-stone-50">
            {DUA_TEXTS.tasbihTitle.bn}
          </h2>
        </div>
        <span data-testid="tasbih-points" className="rounded-xl bg-amber-100 px-2.5 py-1 text-xs font-semibold text-amber-900 dark:bg-amber-400/15 dark:text-amber-200">
          {DUA_TEXTS.pointsPerCycle.bn.replace('{points}', toBnDigits(zikr.pointsPerCycle))}
        </span>
      </div>

      <div className="mt-3 flex flex-wrap gap-2" role="group" aria-label={DUA_TEXTS.tasbihTitle.bn}>
        {ZIKR_ITEMS.map((z) => {
          // Compared with the phrase on display, so the pressed chip and the text, target and
          // points below it cannot disagree.
          const on = z.id === zikr.id;
          return (
            <button
              key={z.id}
              type="button"
              aria-pressed={on}
              onClick={() => select(z.id)}
              className={`rounded-full px-3 py-1.5 text-sm font-semibold ring-1 ${
                on
                  ? 'bg-emerald-700 text-white ring-emerald-700'
                  : 'bg-white text-stone-800 ring-stone-300 hover:bg-emerald-50 dark:bg-white/5 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10'
              }`}
            >
              {z.title} ({toBnDigits(z.targetCount)})
            </button>
          );
        })}
      </div>

      <div className="mt-4 text-center">
        <p lang="ar" dir="rtl" className="font-arabic text-2xl leading-loose text-emerald-900 dark:text-emerald-200">
          {zikr.arabic}
        </p>
        <p className="mt-1 font-bold text-stone-900 dark:text-stone-50">{zikr.title}</p>
        <p className="text-sm text-stone-700 dark:text-stone-300">{zikr.meaning}</p>
      </div>

      <div className="mt-4 flex justify-center">
        <button
          type="button"
          data-testid="tasbih-counter"
          onClick={tap}
          className="flex h-44 w-44 flex-col items-center justify-center rounded-full bg-gradient-to-b from-emerald-600 to-emerald-800 text-white shadow-lg ring-4 ring-emerald-600/25 active:scale-95 dark:ring-emerald-400/20"
        >
          <span data-testid="tasbih-count" className="text-5xl font-bold tabular-nums">
            {toBnDigits(count)}
          </span>
          <span className="text-sm">/ {toBnDigits(zikr.targetCount)}</span>
          <span className="mt-1 text-xs font-semibold">{DUA_TEXTS.tapHint.bn}</span>
        </button>
      </div>

      <div className="mt-4 flex items-center gap-3">
        <ProgressBar
          label={zikr.title}
          value={progress}
          className="h-2.5 flex-1 overflow-hidden rounded-full bg-stone-200 dark:bg-white/10"
          fillClassName="bg-emerald-600 dark:bg-emerald-400"
        />
        <button
          type="button"
          aria-label={DUA_TEXTS.reset.bn}
          onClick={() => setBoth(0)}
          className="rounded-full p-2 text-stone-700 ring-1 ring-stone-300 hover:bg-stone-100 dark:text-stone-200 dark:ring-white/15 dark:hover:bg-white/10"
        >
          <RotateCcw size={18} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
