// Reports this browser session to the server's visitor analytics: one
// `track` per browser-tab session, then `track_ping`s that carry the active
// time, the tab and the signed-in user. Active time is counted only while the
// page is visible, at most 60 seconds per step, so a timer held back by the
// platform cannot inflate it. Every report is fire-and-forget.
import { deviceClass } from '../../common/device';
import type { KeyValueStore } from '../core/platform/storage';
import type { PageFacts, TrackingPlatform } from '../core/platform/tracking';
import { OTHER_KEYS } from '../core/storageKeys';

export const TRACK_URL = '/api/tovira-api?action=track';
export const TRACK_PING_URL = '/api/tovira-api?action=track_ping';
export const HEARTBEAT_MS = 25_000;
/** The most one accumulation step may add, in seconds. */
export const MAX_STEP_SECONDS = 60;
export const LANDING_PATH_MAX_CHARS = 160;

export interface TrackedUser {
  name: string;
  email: string;
  provider: string;
}

/** What the root shows at the moment: the active tab and the signed-in user. */
export interface TrackingView {
  tab: string;
  user: TrackedUser | null;
}


const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(count: number, random: () => number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += BASE36[Math.floor(random() * 36) % 36];
  return out;
}

/**
 * The id kept under `key`, or a new one that is stored there. When the store
 * refuses the write, an id of another form is used for this run only.
 */
export function makeId(store: KeyValueStore, key: string, prefix: string, now: number, random: () => number): string {
  const kept = store.get(key);
  if (kept) return kept;
  const id = `${prefix}_${now.toString(36)}_${randomBase36(6, random)}`;
  return store.set(key, id) ? id : `${prefix}_${randomBase36(8, random)}`;
}

const userFields = (user: TrackedUser | null) => ({
  userName: user?.name ?? '',
  userEmail: user?.email ?? '',
  userProvider: user?.provider ?? '',
});

const pixels = (n: number) => (Number.isFinite(n) && n > 0 ? Math.round(n) : 0);

export function trackBody(sessionId: string, visitorId: string, page: PageFacts, view: TrackingView): Record<string, unknown> {
  const query = new URLSearchParams(page.search);
  return {
    sessionId,
    visitorId,
    device: deviceClass(page.userAgent),
    appMode: page.appMode,
    screen: `${pixels(page.screenWidth)}×${pixels(page.screenHeight)}`,
    timezone: page.timezone,
    language: page.language,
    referrer: page.referrer,
    utmSource: query.get('utm_source') ?? '',
    utmCampaign: query.get('utm_campaign') ?? '',
    refParam: query.get('ref') ?? '',
    landingPath: Array.from(`${page.pathname}${page.search}`).slice(0, LANDING_PATH_MAX_CHARS).join(''),
    tab: view.tab,
    ...userFields(view.user),
    durationSeconds: 1,
  };
}

export interface VisitorTracker {
  /** Fixes the ids, sends `track` when this tab session has not sent it yet, and starts the heartbeat and page listeners. */
  start(): void;
  /** Stops the heartbeat and the listeners; tab pings are not sent while stopped. */
  stop(): void;
  /** Takes the root's current tab and user; while started, a change sends a tab ping. */
  updateView(view: TrackingView): void;
  sendTrackPing(preferBeacon: boolean): void;
  sendTabPing(): void;
  readonly sessionId: string | null;
  /** Accumulated active seconds so far. */
  readonly activeSeconds: number;
}

const viewKey = (v: TrackingView) => JSON.stringify([v.tab, v.user?.name ?? '', v.user?.email ?? '', v.user?.provider ?? '']);

/** Created when the page is first idle, so the first stretch of active time is counted from then. */
export function createVisitorTracker(platform: TrackingPlatform, initialView: TrackingView = { tab: 'home', user: null }): VisitorTracker {
  let sessionId: string | null = null;
  let accumulated = 0;
  let lastAccumulation = platform.now();
  let view = initialView;
  let started = false;
  let heartbeat: unknown = null;
  let unlisten: (() => void) | null = null;

  const accumulate = (): number => {
    const now = platform.now();
    if (platform.isVisible()) {
      const step = Math.round((now - lastAccumulation) / 1000);
      accumulated += Math.min(MAX_STEP_SECONDS, Math.max(0, step));
    }
    lastAccumulation = now;
    return accumulated;
  };

  const pingBody = (durationSeconds: number) => JSON.stringify({ sessionId, durationSeconds, tab: view.tab, ...userFields(view.user) });

  const tracker: VisitorTracker = {
    get sessionId() {
      return sessionId;
    },
    get activeSeconds() {
      return accumulated;
    },

    start() {
      if (started) return;
      started = true;
      const now = platform.now();
      const visitorId = makeId(platform.persistent, OTHER_KEYS.VISITOR_ID, 'vis', now, platform.random);
      sessionId = makeId(platform.session, OTHER_KEYS.SESSION_ID, 'ses', now, platform.random);
      // Once per browser-tab session: a reload keeps the marker, a new tab has none.
      if (platform.session.get(OTHER_KEYS.TRACKED_SESSION) !== sessionId) {
        platform.session.set(OTHER_KEYS.TRACKED_SESSION, sessionId);
        platform.post(TRACK_URL, JSON.stringify(trackBody(sessionId, visitorId, platform.page(), view)), false);
      }
      heartbeat = platform.setInterval(() => {
        if (platform.isVisible()) tracker.sendTrackPing(false);
      }, HEARTBEAT_MS);
      unlisten = platform.listen(
        (visible) => {
          if (visible) lastAccumulation = platform.now();
          else tracker.sendTrackPing(true);
        },
        () => tracker.sendTrackPing(true),
      );
    },

    stop() {
      if (!started) return;
      started = false;
      platform.clearInterval(heartbeat);
      heartbeat = null;
      unlisten?.();
      unlisten = null;
    },

    updateView(next) {
      const changed = viewKey(next) !== viewKey(view);
      view = next;
      if (changed && started) tracker.sendTabPing();
    },

    sendTrackPing(preferBeacon) {
      if (sessionId === null) return;
      const body = pingBody(accumulate());
      if (preferBeacon && platform.beacon) {
        try {
          if (platform.beacon(TRACK_PING_URL, body)) return;
        } catch {
          // a refused beacon falls through to a keep-alive request
        }
      }
      platform.post(TRACK_PING_URL, body, true);
    },

    sendTabPing() {
      if (!started || sessionId === null) return;
      platform.post(TRACK_PING_URL, pingBody(Math.max(1, accumulated)), false);
    },
  };
  return tracker;
}
