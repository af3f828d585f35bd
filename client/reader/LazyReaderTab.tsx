// The reader loads with the Quran tab's first opening: it carries the hadith
// loader and the Quran sources, which the first screen does not need.
import { Suspense } from 'react';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { TabPlaceholder } from '../ui/TabPlaceholder';
import type { ReaderTabProps } from './ReaderTab';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadReaderTab = loadOnce(() => import('./ReaderTab'));
const ReaderTab = retryingLazy(() => loadReaderTab().then((m) => m.ReaderTab));

export function LazyReaderTab(props: ReaderTabProps) {
  return (
    <Suspense fallback={<TabPlaceholder />}>
      <ReaderTab {...props} />
    </Suspense>
  );
}
