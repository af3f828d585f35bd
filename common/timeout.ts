// The one way a request to another service is bounded in time, on the page and
// on the server alike.

/**
 * Runs `request` with a signal that aborts once `ms` milliseconds have passed.
 * The signal covers the whole exchange, an answer body that never finishes
 * included, so hand it to the fetch and read the body inside `request`. A
 * request that fails after the time ran out rejects with the time-out error
 * ("<what> timed out after <ms> ms"), whatever its fetch or body read threw.
 * The timer goes as soon as the request settles.
 */
export async function withTimeout<T>(ms: number, request: (signal: AbortSignal) => Promise<T>, what = 'Request'): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`${what} timed out after ${ms} ms`)), ms);
  try {
    return await request(controller.signal);
  } catch (err) {
    throw controller.signal.aborted ? controller.signal.reason : err;
  } finally {
    clearTimeout(timer);
  }
}
