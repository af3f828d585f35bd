// The reader loads with the Quran tab's first opening: it carries the hadith
// loader and the Quran sources, which the first screen does not need.
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadReaderTab = loadOnce(() => import('./ReaderTab'));
export const LazyReaderTab = retryingLazy(() => loadReaderTab().then((m) => m.ReaderTab), <TabPlaceholder />);
