// The tracker tab loads with its first opening: its detectors and plans are
// not needed for the first screen.
import { Suspense } from 'react';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import type { RakatTrackerProps } from './RakatTracker';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadRakatTracker = loadOnce(() => import('./RakatTracker'));
const RakatTracker = retryingLazy(() => loadRakatTracker().then((m) => m.RakatTracker));

export function LazyRakatTracker(props: RakatTrackerProps) {
  return (
    <Suspense fallback={null}>
      <RakatTracker {...props} />
    </Suspense>
  );
}
