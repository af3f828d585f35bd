// Work the first screen does not need waits until the page has loaded and the
// browser is idle, so its downloads and its parsing do not compete with what
// the first screen draws. The browser can be idle between drawing a change and
// painting it (the start-up's dialog, say), so the work also lets one frame be
// painted first.
const IDLE_TIMEOUT_MS = 2_000;
// The start-up's own answer (where the user is, or the dialog saying the fix
// failed) comes before idle work, so none of it starts while that answer is
// still on its way; a slow answer holds it back this long at most.
const HOLD_CAP_MS = 4_000;

let holds = 0;
let held: Array<() => void> = [];

/** Holds back idle work until the returned release is called (or the cap has passed). */
export function holdIdleWork(): () => void {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(cap);
    holds -= 1;
    if (holds > 0) return;
    const waiting = held;
    held = [];
    for (const go of waiting) go();
  };
  const cap = setTimeout(release, HOLD_CAP_MS);
  return release;
}

function afterHolds(go: () => void): void {
  if (holds === 0) go();
  else held.push(go);
}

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
  const scheduleIdle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') idleId = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timerId = setTimeout(run, 0);
  };
  const schedule = () => afterHolds(scheduleIdle);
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
