// The tracker tab loads with its first opening: its detectors and plans are
// not needed for the first screen.
import { lazy, Suspense } from 'react';
import type { RakatTrackerProps } from './RakatTracker';

const RakatTracker = lazy(() => import('./RakatTracker').then((m) => ({ default: m.RakatTracker })));

export function LazyRakatTracker(props: RakatTrackerProps) {
  return (
    <Suspense fallback={null}>
      <RakatTracker {...props} />
    </Suspense>
  );
}
