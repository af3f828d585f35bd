// The failure counter behind the admin passcode and the e-mail sign-in: five
// failures for one key within a window of 900 seconds (opened by the first
// failure after a quiet period, not extended by later ones) lock the key out
// until the window ends; a success clears the count.
import { UNCHANGED, readJsonFile, updateJsonFile, type Unchanged } from '../storage/jsonFile.js';
import { isInt, isPlainObject } from '../frame/fields.js';

export const LOCKOUT_MAX_FAILURES = 5;
export const LOCKOUT_WINDOW_SECONDS = 900;

/** One key's entry in a lock-out map. Fields in this order. */
export interface RateLimitEntry {
  count: number;
  resetAt: number;
}

export type LockoutMap = Record<string, unknown>;

/** The stored entry while its window lasts, else a fresh one opening now. */
export function currentEntry(map: LockoutMap, key: string, now: number): RateLimitEntry {
  const stored = Object.hasOwn(map, key) ? map[key] : undefined;
  if (isPlainObject(stored) && isInt(stored.count) && isInt(stored.resetAt) && now <= stored.resetAt) {
    return { count: stored.count, resetAt: stored.resetAt };
  }
  return { count: 0, resetAt: now + LOCKOUT_WINDOW_SECONDS };
}

export function retryAfter(entry: RateLimitEntry, now: number): number {
  return Math.max(1, entry.resetAt - now);
}

export function remaining(entry: RateLimitEntry): number {
  return Math.max(0, LOCKOUT_MAX_FAILURES - entry.count);
}

const isLocked = (entry: RateLimitEntry): boolean => entry.count >= LOCKOUT_MAX_FAILURES;

/** Seconds until the key may try again, or null when it is not locked out. */
export async function lockedOutFor(file: string, key: string, now: number): Promise<number | null> {
  const entry = currentEntry(await readJsonFile<LockoutMap>(file, {}), key, now);
  return isLocked(entry) ? retryAfter(entry, now) : null;
}

export type AttemptOutcome = { locked: true; retryAfterSeconds: number } | { locked: false; succeeded: boolean; remainingAttempts: number };

/** Adds one failure to the key's entry in the map and gives the attempts left. */
function countFailure(map: LockoutMap, key: string, entry: RateLimitEntry): AttemptOutcome {
  entry.count += 1;
  map[key] = { count: entry.count, resetAt: entry.resetAt };
  return { locked: false, succeeded: false, remainingAttempts: remaining(entry) };
}

/** The map without the key's entry, or UNCHANGED when it had none. */
function withoutKey(map: LockoutMap, key: string): LockoutMap | Unchanged {
  if (!Object.hasOwn(map, key)) return UNCHANGED;
  delete map[key];
  return map;
}

/**
 * Decides one attempt inside the file's serialised update, so that parallel
 * attempts are each counted and none slips past a lock-out that another one
 * just reached. `succeeds` must be quick and synchronous.
 */
export async function recordAttempt(file: string, key: string, now: number, succeeds: () => boolean): Promise<AttemptOutcome> {
  let outcome: AttemptOutcome = { locked: false, succeeded: false, remainingAttempts: 0 };
  await updateJsonFile<LockoutMap>(file, {}, (map) => {
    const entry = currentEntry(map, key, now);
    if (isLocked(entry)) {
      outcome = { locked: true, retryAfterSeconds: retryAfter(entry, now) };
      return UNCHANGED;
    }
    if (succeeds()) {
      outcome = { locked: false, succeeded: true, remainingAttempts: LOCKOUT_MAX_FAILURES };
      return withoutKey(map, key);
    }
    outcome = countFailure(map, key, entry);
    return map;
  });
  return outcome;
}

/**
 * Counts one attempt before a slow check (a password hash) runs outside the
 * file's queue: gives the lock-out, or the count with this attempt included.
 * Entries whose window has ended are dropped on the way.
 */
export async function reserveAttempt(file: string, key: string, now: number): Promise<AttemptOutcome> {
  let outcome: AttemptOutcome = { locked: false, succeeded: false, remainingAttempts: 0 };
  await updateJsonFile<LockoutMap>(file, {}, (map) => {
    const entry = currentEntry(map, key, now);
    if (isLocked(entry)) {
      outcome = { locked: true, retryAfterSeconds: retryAfter(entry, now) };
      return UNCHANGED;
    }
    for (const [k, v] of Object.entries(map)) {
      if (!isPlainObject(v) || !isInt(v.resetAt) || v.resetAt < now) delete map[k];
    }
    outcome = countFailure(map, key, entry);
    return map;
  });
  return outcome;
}

/** Clears the key after a success. */
export async function clearAttempts(file: string, key: string): Promise<void> {
  await updateJsonFile<LockoutMap>(file, {}, (map) => withoutKey(map, key));
}

/**
 * Counts one use of a key within a fixed window (opened by the first use after
 * a quiet period), allowing at most `max` per window. Gives null when this use
 * is allowed (and counted), or the seconds until the window ends. Entries whose
 * window has ended are dropped on the way.
 */
export async function countUse(file: string, key: string, now: number, max: number, windowSeconds: number): Promise<number | null> {
  let wait: number | null = null;
  await updateJsonFile<LockoutMap>(file, {}, (map) => {
    const stored = Object.hasOwn(map, key) ? map[key] : undefined;
    const entry: RateLimitEntry =
      isPlainObject(stored) && isInt(stored.count) && isInt(stored.resetAt) && now <= stored.resetAt
        ? { count: stored.count, resetAt: stored.resetAt }
        : { count: 0, resetAt: now + windowSeconds };
    if (entry.count >= max) {
      wait = retryAfter(entry, now);
      return UNCHANGED;
    }
    for (const [k, v] of Object.entries(map)) {
      if (!isPlainObject(v) || !isInt(v.resetAt) || v.resetAt < now) delete map[k];
    }
    map[key] = { count: entry.count + 1, resetAt: entry.resetAt };
    return map;
  });
  return wait;
}
