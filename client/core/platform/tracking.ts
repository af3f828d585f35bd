// The browser as visitor tracking sees it: the two stores, the clock and a
// secure random source, whether the page is visible, what the page can tell
// about itself, a quiet POST and the beacon, a timer, and the notices of the
// page being hidden or left. The tracking rules themselves are analytics'.
import { browserBeacon, type BeaconSender } from './beacon';
import { isNativeWrapper, isStandaloneDisplay, userAgent } from './device';
import { postJsonQuietly } from './post';
import { persistentStore, sessionStore, type KeyValueStore } from './storage';

/** What the page can tell about itself, read once when `track` is sent. */
export interface PageFacts {
  userAgent: string;
  screenWidth: number;
  screenHeight: number;
  timezone: string;
  language: string;
  referrer: string;
  pathname: string;
  search: string;
  appMode: string;
}

export interface TrackingPlatform {
  persistent: KeyValueStore;
  session: KeyValueStore;
  now(): number;
  /** A number in [0, 1). */
  random(): number;
  isVisible(): boolean;
  page(): PageFacts;
  /** Fire-and-forget POST of a JSON body; failures are swallowed. */
  post(url: string, json: string, keepalive: boolean): void;
  beacon: BeaconSender | null;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  /** Starts listening for visibility changes and for the page being left; gives the function that stops. */
  listen(onVisibility: (visible: boolean) => void, onLeave: () => void): () => void;
}

function secureRandom(): number {
  try {
    return crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
  } catch {
    return Math.random();
  }
}

function readPage(): PageFacts {
  let timezone = '';
  try {
    timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    // no time zone data on this platform
  }
  return {
    userAgent: userAgent(),
    screenWidth: typeof screen === 'undefined' ? 0 : screen.width,
    screenHeight: typeof screen === 'undefined' ? 0 : screen.height,
    timezone,
    language: typeof navigator === 'undefined' ? '' : navigator.language || '',
    referrer: typeof document === 'undefined' ? '' : document.referrer || '',
    pathname: window.location.pathname,
    search: window.location.search,
    appMode: isNativeWrapper() ? 'Android APK' : isStandaloneDisplay() ? 'PWA App' : 'Web',
  };
}

/** The tracker's view of the real browser. */
export function browserTrackingPlatform(): TrackingPlatform {
  return {
    persistent: persistentStore,
    session: sessionStore,
    now: () => Date.now(),
    random: secureRandom,
    isVisible: () => document.visibilityState === 'visible',
    page: readPage,
    post: postJsonQuietly,
    beacon: browserBeacon(),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    listen(onVisibility, onLeave) {
      const visibility = () => onVisibility(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', visibility);
      window.addEventListener('pagehide', onLeave);
      return () => {
        document.removeEventListener('visibilitychange', visibility);
        window.removeEventListener('pagehide', onLeave);
      };
    },
  };
}
