// Whether the page is on the admin route, judged again whenever the address
// changes without a reload.
import { useEffect, useState } from 'react';
import { isAdminRoute } from '../core/adminRoute';

export function useAdminRoute(): boolean {
  const [admin, setAdmin] = useState(() => isAdminRoute());
  useEffect(() => {
    const update = () => setAdmin(isAdminRoute());
    window.addEventListener('hashchange', update);
    window.addEventListener('popstate', update);
    return () => {
      window.removeEventListener('hashchange', update);
      window.removeEventListener('popstate', update);
    };
  }, []);
  return admin;
}
