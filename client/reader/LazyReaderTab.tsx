// The reader loads with the Quran tab's first opening: it carries the hadith
// loader and the Quran sources, which the first screen does not need.
import { lazy, Suspense } from 'react';
import { TabPlaceholder } from '../ui/TabPlaceholder';
import type { ReaderTabProps } from './ReaderTab';

const ReaderTab = lazy(() => import('./ReaderTab').then((m) => ({ default: m.ReaderTab })));

export function LazyReaderTab(props: ReaderTabProps) {
  return (
    <Suspense fallback={<TabPlaceholder />}>
      <ReaderTab {...props} />
    </Suspense>
  );
}
