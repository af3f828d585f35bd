// Loads an outside script once per page. A failed load (offline, blocked)
// resolves too: callers look for the library afterwards and fall back when it
// is not there.
const loads = new Map<string, Promise<void>>();

export const SCRIPT_LOAD_TIMEOUT_MS = 10_000;

export function loadScriptOnce(src: string): Promise<void> {
  const known = loads.get(src);
  if (known) return known;
  const p = new Promise<void>((resolve) => {
    if (typeof document === 'undefined') {
      resolve();
      return;
    }
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.defer = true;
    const timer = setTimeout(resolve, SCRIPT_LOAD_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    el.addEventListener('load', done);
    el.addEventListener('error', () => {
      // A later attempt (next time the dialog opens) may succeed.
      loads.delete(src);
      el.remove();
      done();
    });
    document.head.appendChild(el);
  });
  loads.set(src, p);
  return p;
}

/** For tests: forget every load, so that a later test loads its scripts afresh. */
export function resetScriptLoadsForTest(): void {
  loads.clear();
}
