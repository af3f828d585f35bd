/*
 * Exercises the tracker from createVisitorTracker against a fake page, with no browser, network or
 * real timer. Each case builds a page, moves its clock or visibility by hand, and then reads the
 * requests recorded in `sent`. Reloads and new tabs are played by handing the same or fresh memory
 * stores to several pages. The start helper sends a tab ping too, so several cases slice off the
 * first pings before comparing.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import type { PageFacts, TrackingPlatform } from '../core/platform/tracking';
import {
  createVisitorTracker,
  HEARTBEAT_MS,
  TRACK_PING_URL,
  TRACK_URL,
  type TrackingView,
} from './visitorTracking';

const START = Date.parse('2026-12-23T05:00:00Z');

const PAGE: PageFacts = {
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  screenWidth: 412,
  screenHeight: 915,
  timezone: 'Asia/Dhaka',
  language: 'bn-BD',
  referrer: 'https://l.facebook.com/',
  pathname: '/',
  search: '?utm_source=fb&utm_campaign=ramadan&ref=imam',
  appMode: 'Web',
};

interface Sent {
  url: string;
  body: Record<string, unknown>;
  /**
   * Which way the request went out: a plain post, a post with the keep-alive flag, or a beacon the
   * platform accepted.
   */
  via: 'post' | 'keepalive' | 'beacon';
}

/**
 * Shared by the whole run, so pages differ in their random sequence. All pages start at the same
 * instant, so the time part of their ids is equal and only the random suffix tells two new
 * sessions apart.
 */
let pagesMade = 0;

/** A page under the test's control: its clock, visibility, storage, timer and outgoing requests. */
function fakePage(opts: { persistent?: ReturnType<typeof memoryStore>; session?: ReturnType<typeof memoryStore>; page?: Partial<PageFacts>; beacon?: 'ok' | 'refuse' | 'none' } = {}) {
  let now = START;
  let visible = true;
  const sent: Sent[] = [];
  let heartbeat: { fn: () => void; ms: number } | null = null;
  let listeners: { onVisibility: (v: boolean) => void; onLeave: () => void } | null = null;
  // The first page begins at 0, the second at 0.1234, the third at 0.2468; the remainder keeps the
  // value below 1.
  let rand = (pagesMade++ * 0.1234) % 1;
  const beaconMode = opts.beacon ?? 'ok';
  const platform: TrackingPlatform = {
    persistent: opts.persistent ?? memoryStore(),
    session: opts.session ?? memoryStore(),
    now: () => now,
    random: () => {
      rand = (rand + 0.37) % 1;
      return rand;
    },
    isVisible: () => visible,
    page: () => ({ ...PAGE, ...opts.page }),
    // Bodies are parsed back from JSON, so the cases compare fields and not the text's key order.
    post: (url, json, keepalive) => sent.push({ url, body: JSON.parse(json) as Record<string, unknown>, via: keepalive ? 'keepalive' : 'post' }),
    beacon:
      beaconMode === 'none'
        ? null
        : (url, json) => {
            // A refusal records nothing, so the keep-alive request that follows is the only trace
            // in `sent`.
            if (beaconMode === 'refuse') return false;
            sent.push({ url, body: JSON.parse(json) as Record<string, unknown>, via: 'beacon' });
            return true;
          },
    setInterval: (fn, ms) => {
      // The callback is only kept, never run by elapsed time; a test fires it through beat().
      heartbeat = { fn, ms };
      return 1;
    },
    clearInterval: () => {
      heartbeat = null;
    },
    listen: (onVisibility, onLeave) => {
      listeners = { onVisibility, onLeave };
      return () => {
        listeners = null;
      };
    },
  };
  return {
    platform,
    sent,
    pings: () => sent.filter((s) => s.url === TRACK_PING_URL),
    tracks: () => sent.filter((s) => s.url === TRACK_URL),
    // Moves the clock alone: no heartbeat fires, however many seconds pass.
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
    /** The heartbeat timer going off now. */
    beat: () => heartbeat?.fn(),
    hasHeartbeat: () => heartbeat !== null,
    heartbeatMs: () => heartbeat?.ms,
    hide: () => {
      // The flag changes before the listener runs, because the tracker asks isVisible() while
      // handling the event; in the other order the hiding ping would count time.
      visible = false;
      listeners?.onVisibility(false);
    },
    show: () => {
      visible = true;
      listeners?.onVisibility(true);
    },
    leave: () => listeners?.onLeave(),
    listening: () => listeners !== null,
  };
}

const HOME: TrackingView = { tab: 'home', user: null };

/**
 * Starts and then pings, the same order useVisitorTracking uses, so the first entry of pings() is
 * this tab ping and not a heartbeat.
 */
function startedTracker(page: ReturnType<typeof fakePage>, view: TrackingView = HOME) {
  const t = createVisitorTracker(page.platform, view);
  t.start();
  t.sendTabPing();
  return t;
}

describe('visitor tracking', () => {
  it('on a first visit stores both ids and sends track with the page facts, then a tab ping of 1 second', () => {
    const persistent = memoryStore();
    const session = memoryStore();
    const p = fakePage({ persistent, session });
    const t = startedTracker(p, { tab: 'home', user: { name: 'রহিম', email: 'rahim@example.com', provider: 'email' } });

    const vid = persistent.data.get('tovira_vid_v1') as string;
    const sid = session.data.get('tovira_sid_v1') as string;
    expect(vid).toMatch(new RegExp(`^vis_${START.toString(36)}_[0-9a-z]{6}$`));
    expect(sid).toMatch(new RegExp(`^ses_${START.toString(36)}_[0-9a-z]{6}$`));
    // The marker holds the session id itself, not a flag, so it matches only the session that was
    // reported.
    expect(session.data.get('tovira_tracked_session_v2')).toBe(sid);
    expect(t.sessionId).toBe(sid);

    expect(p.sent.map((s) => [s.url, s.via])).toEqual([
      [TRACK_URL, 'post'],
      [TRACK_PING_URL, 'post'],
    ]);
    expect(p.sent[0].body).toEqual({
      sessionId: sid,
      visitorId: vid,
      device: 'mobile',
      appMode: 'Web',
      screen: '412×915',
      timezone: 'Asia/Dhaka',
      language: 'bn-BD',
      referrer: 'https://l.facebook.com/',
      utmSource: 'fb',
      utmCampaign: 'ramadan',
      refParam: 'imam',
      landingPath: '/?utm_source=fb&utm_campaign=ramadan&ref=imam',
      tab: 'home',
      userName: 'রহিম',
      userEmail: 'rahim@example.com',
      userProvider: 'email',
      durationSeconds: 1,
    });
    // Nothing has accumulated yet; the tab ping raises 0 to its minimum of 1.
    expect(p.sent[1].body).toEqual({
      sessionId: sid,
      durationSeconds: 1,
      tab: 'home',
      userName: 'রহিম',
      userEmail: 'rahim@example.com',
      userProvider: 'email',
    });
  });

  it('after a reload in the same tab keeps the session and sends no second track; a new tab sends one', () => {
    const persistent = memoryStore();
    const session = memoryStore();
    startedTracker(fakePage({ persistent, session }));
    // Both stores reused stand for a reload; below, a kept persistent store with a fresh session
    // store stands for a new tab of the same visitor.
    const reload = fakePage({ persistent, session });
    startedTracker(reload);
    expect(reload.tracks()).toEqual([]);
    expect(reload.pings().map((s) => s.body.sessionId)).toEqual([session.data.get('tovira_sid_v1')]);

    const newTab = fakePage({ persistent, session: memoryStore() });
    startedTracker(newTab);
    expect(newTab.tracks()).toHaveLength(1);
    expect(newTab.tracks()[0].body.visitorId).toBe(persistent.data.get('tovira_vid_v1'));
    expect(newTab.tracks()[0].body.sessionId).not.toBe(session.data.get('tovira_sid_v1'));
  });

  it('with storage refused makes ids of the unstored form and sends track at every start', () => {
    const persistent = memoryStore();
    const session = memoryStore();
    persistent.refuse.add('tovira_vid_v1');
    session.refuse.add('tovira_sid_v1');
    const a = fakePage({ persistent, session });
    startedTracker(a);
    const b = fakePage({ persistent, session });
    startedTracker(b);
    expect(a.tracks()).toHaveLength(1);
    // Only the id keys refuse writes. The marker left by the first page holds that page's id, the
    // second page makes a different one, and the mismatch sends track again.
    expect(b.tracks()).toHaveLength(1);
    const [ta, tb] = [a.tracks()[0].body, b.tracks()[0].body];
    expect(ta.visitorId).toMatch(/^vis_[0-9a-z]{8}$/);
    expect(ta.sessionId).toMatch(/^ses_[0-9a-z]{8}$/);
    expect([persistent.data.has('tovira_vid_v1'), session.data.has('tovira_sid_v1')]).toEqual([false, false]);
    expect(a.pings()[0].body.sessionId).toBe(ta.sessionId);
    expect(tb.sessionId).toMatch(/^ses_[0-9a-z]{8}$/);
  });

  it('reports 25 and then 50 seconds for heartbeats at 25 and 50 seconds of a visible page', () => {
    const p = fakePage();
    startedTracker(p);
    expect(p.heartbeatMs()).toBe(HEARTBEAT_MS);
    p.advance(25);
    p.beat();
    p.advance(25);
    p.beat();
    expect(p.pings().slice(1).map((s) => [s.body.durationSeconds, s.via])).toEqual([
      [25, 'keepalive'],
      [50, 'keepalive'],
    ]);
  });

  // Each step is rounded to whole seconds, then held between 0 and 60: 180 gives 60, 24.5 gives
  // 25, and -300 gives 0.
  it.each([
    ['a heartbeat held back for 3 minutes', 180, 60],
    ['rounding half a second up', 24.5, 25],
    ['rounding less than half a second down', 24.4, 24],
    ['a clock set back', -300, 0],
  ])('adds at most 60 seconds per step: %s', (_l, seconds, total) => {
    const p = fakePage();
    startedTracker(p);
    p.advance(seconds);
    p.beat();
    expect(p.pings().at(-1)?.body.durationSeconds).toBe(total);
  });

  it('never counts hidden time: the hiding ping adds nothing, and counting restarts when the page shows again', () => {
    const p = fakePage();
    startedTracker(p);
    p.advance(25);
    p.beat(); // 25
    p.advance(10);
    p.hide(); // by beacon, adds nothing for the 10 s
    p.advance(600);
    p.beat(); // a heartbeat while hidden sends nothing
    p.show();
    p.advance(20);
    p.beat(); // +20
    // Hiding adds nothing but still moves the counting point, so the 10 seconds before it are
    // dropped. Showing moves it again, which drops the 600 hidden seconds, and the last beat adds
    // 20 to 25.
    expect(p.pings().slice(1).map((s) => [s.body.durationSeconds, s.via])).toEqual([
      [25, 'keepalive'],
      [25, 'beacon'],
      [45, 'keepalive'],
    ]);
  });

  it.each([
    ['refuses', 'refuse' as const],
    ['is missing', 'none' as const],
  ])('sends the leaving ping as a keep-alive request when the beacon %s', (_l, beacon) => {
    const p = fakePage({ beacon });
    startedTracker(p);
    p.advance(5);
    p.leave();
    // The page is still visible when it is left, so the 5 seconds since the start are counted
    // before the body is built.
    expect(p.pings().at(-1)).toMatchObject({ via: 'keepalive', body: { durationSeconds: 5 } });
  });

  it('sends a tab ping with the current total, without counting, at a change of tab or user only', () => {
    const p = fakePage();
    const t = startedTracker(p);
    p.advance(25);
    p.beat(); // 25
    p.advance(10);
    t.updateView({ tab: 'dashboard', user: null });
    t.updateView({ tab: 'dashboard', user: null });
    t.updateView({ tab: 'dashboard', user: { name: 'Karim', email: 'karim@example.com', provider: 'google' } });
    t.updateView({ tab: 'dashboard', user: null });
    // Four updates give three pings, as the second repeats the view before it. The slice skips the
    // starting tab ping and the heartbeat.
    expect(p.pings().slice(2).map((s) => s.body)).toEqual([
      { sessionId: t.sessionId, durationSeconds: 25, tab: 'dashboard', userName: '', userEmail: '', userProvider: '' },
      { sessionId: t.sessionId, durationSeconds: 25, tab: 'dashboard', userName: 'Karim', userEmail: 'karim@example.com', userProvider: 'google' },
      { sessionId: t.sessionId, durationSeconds: 25, tab: 'dashboard', userName: '', userEmail: '', userProvider: '' },
    ]);
    expect(p.pings().slice(2).every((s) => s.via === 'post')).toBe(true);
    // The ten seconds since the heartbeat are still there for the next one.
    p.beat();
    // A tab ping reads the total without moving the counting point, so this beat adds the full 10
    // seconds to 25.
    expect(p.pings().at(-1)?.body.durationSeconds).toBe(35);
  });

  it('sends nothing before it starts or after it stops, and stops its timer and listeners', () => {
    const p = fakePage();
    const t = createVisitorTracker(p.platform, HOME);
    t.updateView({ tab: 'dua', user: null });
    t.sendTabPing();
    t.sendTrackPing(true);
    // Before start, the view change and the tab ping are held back by the started flag, and the
    // track ping by the session id still being null.
    expect(p.sent).toEqual([]);
    t.start();
    t.stop();
    expect(p.hasHeartbeat()).toBe(false);
    expect(p.listening()).toBe(false);
    // Starting has already sent a track, so the count is taken after stop and compared, not
    // expected to be zero.
    const before = p.sent.length;
    t.updateView({ tab: 'quran', user: null });
    t.sendTabPing();
    expect(p.sent.length).toBe(before);
  });

  it('cuts a landing path of 200 characters to its first 160', () => {
    const path = `/${'প'.repeat(150)}`;
    const p = fakePage({ page: { pathname: path, search: `?q=${'x'.repeat(46)}` } });
    startedTracker(p);
    // The path is 151 characters and the query 49, 200 together. The cut leaves 9 for the query:
    // `?q=` and six of the 46 letters.
    expect(p.tracks()[0].body.landingPath).toBe(`${path}?q=${'x'.repeat(6)}`);
  });

  it('writes 0 for a screen size the platform does not give', () => {
    // Zero fails the greater-than-zero check and NaN the finite check, so each takes its own route
    // to 0.
    const p = fakePage({ page: { screenWidth: 0, screenHeight: Number.NaN } });
    startedTracker(p);
    expect(p.tracks()[0].body.screen).toBe('0×0');
  });
});
