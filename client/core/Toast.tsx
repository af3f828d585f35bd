/**
 * Shows a short message centred near the top of the screen, letting clicks pass through it, and
 * renders nothing for null or empty text.
 */
export function Toast({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-3 z-[60] flex justify-center px-3">
      <div
        role="status"
        aria-live="polite"
        data-testid="toast"
        className="max-w-md rounded-2xl border border-amber-500/40 bg-stone-900/95 px-4 py-2.5 text-center text-sm font-medium text-amber-50 shadow-lg shadow-black/40"
      >
        {text}
      </div>
    </div>
  );
}
