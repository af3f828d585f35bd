// The tracker tab loads with its first opening: its detectors and plans are
// not needed for the first screen.
import { loadOnce, retryingLazy } from '../core/loadOnce';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadRakatTracker = loadOnce(() => import('./RakatTracker'));
export const LazyRakatTracker = retryingLazy(() => loadRakatTracker().then((m) => m.RakatTracker));
