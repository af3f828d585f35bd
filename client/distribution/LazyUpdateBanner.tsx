// The update banner is its own chunk: it is fetched when a newer release is
// found (while the update dialog is up), and drawn once the dialog is gone.
import { useEffect } from 'react';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { loadOnce, retryingLazy } from '../core/loadOnce';
import { DISTRIBUTION_TEXTS } from './texts';
import type { UpdateBannerProps } from './UpdateBanner';

const loadBanner = loadOnce(() => import('./UpdateBanner'));
const UpdateBanner = retryingLazy(() => loadBanner().then((m) => m.UpdateBanner));

export function LazyUpdateBanner({ shown, ...props }: UpdateBannerProps & { shown: boolean }) {
  useEffect(() => {
    // Fetched early; a failure here is asked again when the banner is drawn.
    loadBanner().catch(() => undefined);
  }, []);
  // A banner whose code cannot be fetched says so in its own place, never in the whole app's.
  return shown ? (
    <ErrorBoundary unfetchedMessage={DISTRIBUTION_TEXTS.bannerUnfetched.bn}>
      <UpdateBanner {...props} />
    </ErrorBoundary>
  ) : null;
}
