// Work the first screen does not need waits until the page has loaded and the
// browser is idle, so its downloads and its parsing do not compete with what
// the first screen draws. The browser can be idle between drawing a change and
// painting it (the start-up's dialog, say), so the work also lets one frame be
// painted first.
const IDLE_TIMEOUT_MS = 2_000;

/** Runs `work` once the page has loaded and the browser has a moment; gives back the cancel. */
export function whenPageIdle(work: () => void): () => void {
  if (typeof window === 'undefined') {
    work();
    return () => undefined;
  }
  let cancelled = false;
  let idleId: number | null = null;
  let frameId: number | null = null;
  let timerId: ReturnType<typeof setTimeout> | null = null;
  const now = () => {
    if (!cancelled) work();
  };
  // A task after the next frame: by then what the browser had to paint is painted.
  const run = () => {
    if (cancelled) return;
    if (typeof window.requestAnimationFrame === 'function') frameId = window.requestAnimationFrame(() => (timerId = setTimeout(now, 0)));
    else timerId = setTimeout(now, 0);
  };
  const schedule = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') idleId = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timerId = setTimeout(run, 0);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', schedule);
    if (idleId !== null) window.cancelIdleCallback(idleId);
    if (frameId !== null) window.cancelAnimationFrame(frameId);
    if (timerId !== null) clearTimeout(timerId);
  };
}
