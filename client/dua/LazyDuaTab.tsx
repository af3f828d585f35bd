// The dua tab loads with its first opening: the first screen does not need its
// counter, nor the catalogue that comes after it.
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadDuaTab = loadOnce(() => import('./DuaTab'));
export const LazyDuaTab = retryingLazy(() => loadDuaTab().then((m) => m.DuaTab), <TabPlaceholder />);
