// Something far below the first screen is its own chunk, fetched once the page has loaded and the
// browser has painted what it had to (whenPageIdle), so it never competes with the first screen.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenPageIdle } from '../core/platform/idle';

export function LoadWhenIdle({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => whenPageIdle(() => setDue(true)), []);
  return due ? <Suspense fallback={null}>{children}</Suspense> : null;
}
