// Something far below the first screen is its own chunk, drawn once the page has loaded and the
// browser has painted what it had to (whenPageIdle), so its fetch never competes with the first
// screen. The part itself (a `retryingLazy` one) waits for its chunk.
import { useEffect, useState, type ReactNode } from 'react';
import { whenPageIdle } from '../core/platform/idle';

export function LoadWhenIdle({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => whenPageIdle(() => setDue(true)), []);
  return due ? children : null;
}
