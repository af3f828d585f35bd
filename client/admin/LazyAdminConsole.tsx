// The console is its own chunk, fetched only on the admin route: the first
// screen of the app never carries it.
import { lazy, Suspense } from 'react';

const AdminConsole = lazy(() => import('./AdminConsole'));

export function LazyAdminConsole() {
  return (
    <Suspense fallback={null}>
      <AdminConsole />
    </Suspense>
  );
}
