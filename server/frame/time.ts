// Server times: record times as ISO 8601 UTC with whole seconds and "+00:00",
// expiries and resets as Unix seconds.

export function unixNow(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

/** e.g. 2026-05-01T08:30:00+00:00 */
export function recordTime(now: Date = new Date()): string {
  return `${now.toISOString().slice(0, 19)}+00:00`;
}

/** YYYY-MM-DD of the UTC date. */
export function dayKey(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
