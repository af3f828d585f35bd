// The root's side of visitor tracking: the tracker starts once the first screen
// is drawn and the page is idle (never on the admin route), sends the first tab
// ping right after it, and one more at every change of the active tab or of the
// signed-in user. Its code is a chunk of its own, fetched at that moment, so it
// neither rides in the first screen's script nor competes with its requests.
import { useEffect, useRef, useState } from 'react';
import type { UserProfile } from '../core/appState';
import { whenPageIdle } from '../core/platform/idle';
import type { TrackingView, VisitorTracker } from './visitorTracking';

async function loadTracker(view: TrackingView): Promise<VisitorTracker> {
  const [{ createVisitorTracker }, { browserTrackingPlatform }] = await Promise.all([import('./visitorTracking'), import('../core/platform/tracking')]);
  return createVisitorTracker(browserTrackingPlatform(), view);
}

/** Gives back the tracker once it is loaded and started; null before. */
export function useVisitorTracking(enabled: boolean, tab: string, user: UserProfile | null): VisitorTracker | null {
  const [tracker, setTracker] = useState<VisitorTracker | null>(null);
  const name = user?.name ?? null;
  const email = user?.email ?? '';
  const provider = user?.provider ?? '';
  // The view of the moment the tracker arrives, so it starts on the tab and user shown then.
  const viewNow = useRef<TrackingView>({ tab, user: null });
  useEffect(() => {
    viewNow.current = { tab, user: name === null ? null : { name, email, provider } };
  }, [tab, name, email, provider]);

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    let started: VisitorTracker | null = null;
    const cancelIdle = whenPageIdle(() => {
      void loadTracker(viewNow.current).then((t) => {
        if (!alive) return;
        t.start();
        t.sendTabPing();
        started = t;
        setTracker(t);
      });
    });
    return () => {
      alive = false;
      cancelIdle();
      started?.stop();
    };
  }, [enabled]);

  useEffect(() => {
    tracker?.updateView({ tab, user: name === null ? null : { name, email, provider } });
  }, [tracker, tab, name, email, provider]);

  return tracker;
}
