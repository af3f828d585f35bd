// The root's side of visitor tracking: the tracker lives as long as the root,
// starts once the first screen is drawn (never on the admin route), sends the
// first tab ping right after it, and one more at every change of the active
// tab or of the signed-in user.
import { useEffect, useState } from 'react';
import type { UserProfile } from '../core/appState';
import { browserTrackingPlatform } from '../core/platform/tracking';
import { createVisitorTracker, type VisitorTracker } from './visitorTracking';

export function useVisitorTracking(enabled: boolean, tab: string, user: UserProfile | null): VisitorTracker {
  const [tracker] = useState(() => createVisitorTracker(browserTrackingPlatform(), { tab, user: null }));
  const name = user?.name ?? null;
  const email = user?.email ?? '';
  const provider = user?.provider ?? '';

  // Declared before the start so that the tracker knows the current view when it starts.
  useEffect(() => {
    tracker.updateView({ tab, user: name === null ? null : { name, email, provider } });
  }, [tracker, tab, name, email, provider]);

  useEffect(() => {
    if (!enabled) return;
    tracker.start();
    tracker.sendTabPing();
    return () => tracker.stop();
  }, [tracker, enabled]);

  return tracker;
}
