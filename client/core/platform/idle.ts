// Work the first screen does not need waits until the page has loaded and the
// browser is idle, so its downloads and its parsing do not compete with what
// the first screen draws. The browser can be idle between drawing a change and
// painting it (the start-up's dialog, say), so the work also lets one frame be
// painted first, and then a little longer: a painted frame reaches the screen
// some tens of milliseconds later (30-50 ms seen on a loaded machine), and the
// work's downloads would still share the link with it meanwhile.
const IDLE_TIMEOUT_MS = 2_000;
const SETTLE_MS = 100;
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
  // A hold can be taken after this work was scheduled (the start-up task starts in an effect that runs
  // after its children's), so each step looks again and, while one is on, waits for it and starts over.
  const waitIfHeld = (): boolean => {
    if (holds === 0) return false;
    afterHolds(scheduleIdle);
    return true;
  };
  const now = () => {
    if (cancelled || waitIfHeld()) return;
    work();
  };
  // A task a moment after the next frame: by then what the browser had to paint is on the screen.
  const run = () => {
    if (cancelled || waitIfHeld()) return;
    if (typeof window.requestAnimationFrame === 'function') frameId = window.requestAnimationFrame(() => (timerId = setTimeout(now, SETTLE_MS)));
    else timerId = setTimeout(now, SETTLE_MS);
  };
  function scheduleIdle() {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') idleId = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timerId = setTimeout(run, 0);
  }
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
