import { bengaliLang } from '../core/scriptLang';

// The status message. The live region stays in the page at all times, so a
// screen reader hears each new text; only the bubble inside comes and goes.
// A message may repeat what the user typed (a transaction id): a word longer
// than the screen is broken, never run past its edges.
export function Toast({ text }: { text: string | null }) {
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-stays-live className="pointer-events-none fixed inset-x-0 top-3 z-[60] flex justify-center px-3">
      {text && (
        <div
          data-testid="toast"
          lang={bengaliLang(text)}
          className="min-w-0 max-w-md break-words rounded-2xl border border-amber-500/40 bg-stone-900/95 px-4 py-2.5 text-center text-sm font-medium text-amber-50 shadow-lg shadow-black/40"
        >
          {text}
        </div>
      )}
    </div>
  );
}
