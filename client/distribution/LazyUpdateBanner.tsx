// The update banner is its own chunk: it is fetched when a newer release is
// found (while the update dialog is up), and drawn once the dialog is gone.
import { lazy, Suspense, useEffect } from 'react';
import type { UpdateBannerProps } from './UpdateBanner';

const loadBanner = () => import('./UpdateBanner');
const UpdateBanner = lazy(() => loadBanner().then((m) => ({ default: m.UpdateBanner })));

export function LazyUpdateBanner({ shown, ...props }: UpdateBannerProps & { shown: boolean }) {
  useEffect(() => {
    void loadBanner();
  }, []);
  return shown ? (
    <Suspense fallback={null}>
      <UpdateBanner {...props} />
    </Suspense>
  ) : null;
}
