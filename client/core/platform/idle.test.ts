// @vitest-environment jsdom
// The first screen's leftovers wait for the page's load, an idle moment and then a painted frame, so
// a change the browser was about to paint (the start-up's dialog) is painted before they start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, whenPageIdle } from './idle';

/**
 * Callbacks collect here until a test drains them, so the idle moment and the frame come only when
 * asked for.
 */
let idle: Array<() => void>;
let frames: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  frames = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  // Cancelling an idle callback does nothing here, so one already queued would still run when
  // drained.
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  // push returns the new length, so the first frame gets id 1 and sits at index 0. Cancelling
  // swaps in an empty function rather than removing the entry, which keeps the other ids pointing
  // at their own slots.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The queue is emptied before its callbacks run, so one they add waits for the next drain.
 */
const drain = (queue: Array<() => void>) => queue.splice(0).forEach((cb) => cb());

describe('work the first screen does not need', () => {
  it('starts only after the idle moment, the frame painted after it and the moment that frame takes to reach the screen', () => {
    const work = vi.fn();
    whenPageIdle(work);
    drain(idle);
    expect(work).not.toHaveBeenCalled();
    drain(frames);
    // The drained frame starts the 100 ms settle timer: at 50 ms the work is still waiting, at 50
    // + 50 it runs.
    vi.advanceTimersByTime(50);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never starts when cancelled between the idle moment and the frame', () => {
    const work = vi.fn();
    const cancel = whenPageIdle(work);
    drain(idle);
    cancel();
    drain(frames);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('waits for a held answer: released, it goes on; never released, it goes on after the cap', () => {
    const released = vi.fn();
    const release = holdIdleWork();
    whenPageIdle(released);
    // While a hold is on, not even the idle callback is requested.
    expect(idle).toHaveLength(0);
    release();
    drain(idle);
    drain(frames);
    vi.runOnlyPendingTimers();
    expect(released).toHaveBeenCalledTimes(1);

    const capped = vi.fn();
    // The release is dropped on purpose, so only the 4,000 ms cap can end this hold: 3,900 ms is
    // too early, 100 more reaches it.
    holdIdleWork();
    whenPageIdle(capped);
    vi.advanceTimersByTime(3_900);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(100);
    drain(idle);
    drain(frames);
    vi.runOnlyPendingTimers();
    expect(capped).toHaveBeenCalledTimes(1);
  });

  it('waits for a hold taken after it was scheduled, at the idle moment or at the frame after it', () => {
    for (const holdAt of ['before the idle moment', 'before the frame'] as const) {
      const work = vi.fn();
      whenPageIdle(work);
      let release = holdIdleWork();
      // The first hold goes so that the idle callback can run and ask for its frame; the new hold
      // is then met by the check after the settle timer.
      if (holdAt === 'before the frame') {
        release();
        drain(idle);
        release = holdIdleWork();
      }
      drain(idle);
      drain(frames);
      vi.runOnlyPendingTimers();
      expect(work, holdAt).not.toHaveBeenCalled();
      release();
      // Held work starts over from the idle step, so idle callback, frame and settle timer must
      // all pass again.
      drain(idle);
      drain(frames);
      vi.runOnlyPendingTimers();
      expect(work, holdAt).toHaveBeenCalledTimes(1);
    }
  });
});
