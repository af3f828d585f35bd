export const ADMIN_ROUTE_PATH = '/tovira-admin-wexlan';
export const ADMIN_ROUTE_HASH = '#tovira-admin-wexlan';

/** The admin route: exactly that path, or exactly that fragment on any path. */
export function isAdminRoute(loc: { pathname: string; hash: string } = window.location): boolean {
  return loc.pathname === ADMIN_ROUTE_PATH || loc.hash === ADMIN_ROUTE_HASH;
}
