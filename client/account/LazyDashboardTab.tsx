// The dashboard loads with its first opening: the chat, the donation card and
// its QR drawing are not needed for the first screen.
import { Suspense } from 'react';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import type { DashboardTabProps } from './DashboardTab';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadDashboardTab = loadOnce(() => import('./DashboardTab'));
const DashboardTab = retryingLazy(() => loadDashboardTab().then((m) => m.DashboardTab));

export function LazyDashboardTab(props: DashboardTabProps) {
  return (
    <Suspense fallback={null}>
      <DashboardTab {...props} />
    </Suspense>
  );
}
