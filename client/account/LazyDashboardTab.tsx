// The dashboard loads with its first opening: the chat, the donation card and
// its QR drawing are not needed for the first screen.
import { loadOnce, retryingLazy } from '../core/loadOnce';

/** The tab's code, asked for by the tap that opens it as well as by the tab when drawn. */
export const loadDashboardTab = loadOnce(() => import('./DashboardTab'));
export const LazyDashboardTab = retryingLazy(() => loadDashboardTab().then((m) => m.DashboardTab));
