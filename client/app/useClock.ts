// The root's clock: the current time at start and again every 30 s. It is the
// page's clock (ClockContext), kept outside React's state, so a tick does not
// redraw the root: the components that show the time subscribe to it, and the
// hooks that derive something from it (the day, the priority scenario) redraw
// the root only when that changes.
import { useContext, useEffect } from 'react';
import { ClockContext, type Clock } from '../core/clock';

export const CLOCK_TICK_MS = 30_000;

export function useClock(): Clock {
  const clock = useContext(ClockContext);
  useEffect(() => {
    clock.set(new Date());
    const id = setInterval(() => clock.set(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, [clock]);
  return clock;
}
