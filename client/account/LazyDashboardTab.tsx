// The dashboard loads with its first opening: the chat, the donation card and
// its QR drawing are not needed for the first screen.
import { lazy, Suspense } from 'react';
import type { DashboardTabProps } from './DashboardTab';

const DashboardTab = lazy(() => import('./DashboardTab').then((m) => ({ default: m.DashboardTab })));

export function LazyDashboardTab(props: DashboardTabProps) {
  return (
    <Suspense fallback={null}>
      <DashboardTab {...props} />
    </Suspense>
  );
}
