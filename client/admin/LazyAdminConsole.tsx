// The console is its own chunk, fetched only on the admin route: the first
// screen of the app never carries it. A chunk that cannot be fetched says so,
// with a retry (the page's boundary shows it).
import { retryingLazy } from '../core/loadOnce';

export const LazyAdminConsole = retryingLazy(() => import('./AdminConsole').then((m) => m.default));
