// The time of the screen, kept outside React's state: the root advances the
// page's clock, and only what shows the time subscribes to it. A tick thus
// redraws the countdown and the next jamaat, not the whole screen; a value
// worked out from the time (the day, the priority scenario) redraws its reader
// only when it changes.
import { createContext, useContext, useSyncExternalStore } from 'react';

export interface Clock {
  /** The time of the last tick (the same Date object until the next one). */
  now(): Date;
  /** Told after every tick; gives back the unsubscribe. */
  subscribe(onTick: () => void): () => void;
  /** Moves the clock to this time and tells every subscriber. */
  set(at: Date): void;
}

export function createClock(at: Date = new Date()): Clock {
  let current = at;
  const listeners = new Set<() => void>();
  return {
    now: () => current,
    subscribe(onTick) {
      listeners.add(onTick);
      return () => listeners.delete(onTick);
    },
    set(next) {
      current = next;
      for (const l of [...listeners]) l();
    },
  };
}

/** The page's clock, which the root advances; a test draws a part under a clock of its own. */
export const ClockContext = createContext<Clock>(createClock());

/**
 * A value worked out from the clock's time. The caller redraws only when the value changes
 * (compared with Object.is), so `select` returns a primitive or the time itself.
 */
export function useClockValue<T>(clock: Clock, select: (now: Date) => T): T {
  return useSyncExternalStore(clock.subscribe, () => select(clock.now()));
}

/** useClockValue on the clock of the screen (ClockContext). */
export function useTimeValue<T>(select: (now: Date) => T): T {
  return useClockValue(useContext(ClockContext), select);
}

/** The time, for a component that shows it: redrawn at every tick. */
export function useNow(): Date {
  const clock = useContext(ClockContext);
  return useSyncExternalStore(clock.subscribe, clock.now);
}
