// The console is its own chunk, fetched only on the admin route: the first
// screen of the app never carries it. A chunk that cannot be fetched says so on
// the console's own surface, with a retry that asks for the console alone.
import { ErrorBoundary } from '../app/ErrorBoundary';
import { retryingLazy } from '../core/loadOnce';

const AdminConsole = retryingLazy(() => import('./AdminConsole').then((m) => m.default));

export function LazyAdminConsole() {
  return (
    <ErrorBoundary>
      <AdminConsole />
    </ErrorBoundary>
  );
}
