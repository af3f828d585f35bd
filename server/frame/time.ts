// Server times: record times as ISO 8601 UTC with whole seconds and "+00:00",
// expiries and resets as Unix seconds.

export function unixNow(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

/** e.g. 2026-05-01T08:30:00+00:00 */
export function recordTime(now: Date = new Date()): string {
  return `${now.toISOString().slice(0, 19)}+00:00`;
}

/**
 * The newest-first list with `record` put before the first stored entry no newer than it. A record's time is
 * taken before its notice is mailed, so one whose mail took longer is stored after a newer one: put at the top,
 * it would break the order the console and the checks of the files rely on.
 */
export function insertNewestFirst<T extends { createdAt: string }>(list: unknown[], record: T): unknown[] {
  const at = list.findIndex((stored) => !isNewer(stored, record.createdAt));
  return at < 0 ? [...list, record] : [...list.slice(0, at), record, ...list.slice(at)];
}

function isNewer(stored: unknown, than: string): boolean {
  const createdAt = typeof stored === 'object' && stored !== null ? (stored as { createdAt?: unknown }).createdAt : undefined;
  return typeof createdAt === 'string' && createdAt > than;
}

/** YYYY-MM-DD of the UTC date. */
export function dayKey(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
