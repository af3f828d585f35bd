/*
 * Drives `withTimeout` on a fake clock, with requests that hang, answer or fail. The hanging one
 * settles only through the abort signal, so the clock alone decides its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './timeout';

/** A request that never answers and fails the way fetch does when its signal aborts. */
const hanging = (signal: AbortSignal) =>
  new Promise<never>((_resolve, reject) => {
    // Rejects with an error of its own, not the signal's reason, so the message expected below can
    // only come from `withTimeout` putting the reason in its place.
    signal.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
  });

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('aborts a request that outlasts its time and names what timed out', async () => {
    let seen: AbortSignal | undefined;
    const answer = withTimeout(
      1000,
      (signal) => {
        seen = signal;
        return hanging(signal);
      },
      'Update check',
    );
    // Attached before the clock moves: the rejection comes while the timers advance, and without a
    // handler by then it would count as unhandled.
    const settled = expect(answer).rejects.toThrow('Update check timed out after 1000 ms');
    await vi.advanceTimersByTimeAsync(999);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen?.aborted).toBe(true);
    await settled;
  });

  it.each([
    ['answers', () => Promise.resolve('ok'), 'ok'],
    ['fails on its own', () => Promise.reject(new Error('refused')), 'refused'],
  ])('leaves no timer behind when the request %s in time', async (_l, request, outcome) => {
    const settled = await withTimeout(5000, request).then(
      (value) => value,
      (err: Error) => err.message,
    );
    expect(settled).toBe(outcome);
    // The 5000 ms timer would still be counted here if settling had not cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
