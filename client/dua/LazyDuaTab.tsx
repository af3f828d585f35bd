// The dua tab loads with its first opening: it carries the whole catalogue,
// which the first screen does not need.
import { lazy, Suspense } from 'react';
import { TabPlaceholder } from '../ui/TabPlaceholder';
import type { DuaTabProps } from './DuaTab';

const DuaTab = lazy(() => import('./DuaTab').then((m) => ({ default: m.DuaTab })));

export function LazyDuaTab(props: DuaTabProps) {
  return (
    <Suspense fallback={<TabPlaceholder />}>
      <DuaTab {...props} />
    </Suspense>
  );
}
