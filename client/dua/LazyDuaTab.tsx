// The dua tab loads with its first opening: the first screen does not need its
// counter, nor the catalogue that comes after it.
import { Suspense } from 'react';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { TabPlaceholder } from '../ui/TabPlaceholder';
import type { DuaTabProps } from './DuaTab';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadDuaTab = loadOnce(() => import('./DuaTab'));
const DuaTab = retryingLazy(() => loadDuaTab().then((m) => m.DuaTab));

export function LazyDuaTab(props: DuaTabProps) {
  return (
    <Suspense fallback={<TabPlaceholder />}>
      <DuaTab {...props} />
    </Suspense>
  );
}
