// The root's clock: the current time at start and again every 30 s. Every
// tick redraws the root, and the tabs recompute what depends on the time
// (the next jamaat, the priority plan).
import { useEffect, useState } from 'react';

export const CLOCK_TICK_MS = 30_000;

export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}
