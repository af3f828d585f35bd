// Visitor tracking in the browser against the real server: one track per tab
// session with the page's facts, tab and sign-in pings, active time that
// leaves hidden stretches out, and silence on the admin route.
import type { Page } from '@playwright/test';
import { expect, readDataFile, seedLocalStorage, test } from './fixtures';

interface Report {
  action: 'track' | 'track_ping';
  body: Record<string, unknown>;
  kind: string;
}

type StoredSession = Record<string, unknown> & { sessionId: string };

/** Every track and track_ping the page sent, with its body, beacons included. */
function recordReports(page: Page): Report[] {
  const reports: Report[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const action = url.searchParams.get('action');
    if (url.pathname !== '/api/tovira-api' || (action !== 'track' && action !== 'track_ping')) return;
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(req.postDataBuffer()?.toString('utf8') ?? '{}') as Record<string, unknown>;
    } catch {
      // left empty: the assertion on the body shows it
    }
    reports.push({ action, body, kind: req.resourceType() });
  });
  return reports;
}

function storedSession(dataDir: string, sessionId: string): StoredSession | undefined {
  const list = (readDataFile(dataDir, 'visitor_sessions.json') as StoredSession[] | undefined) ?? [];
  return list.find((s) => s.sessionId === sessionId);
}

const sessionIdOf = (page: Page) => page.evaluate(() => sessionStorage.getItem('tovira_sid_v1'));

/**
 * Lets the page hide and show itself as a browser does when the user switches
 * away and back, and keeps a copy of what it hands to the beacon (whose body
 * the request log does not show).
 */
async function controllableVisibility(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __beacons: string[] };
    w.__beacons = [];
    const send = navigator.sendBeacon.bind(navigator);
    navigator.sendBeacon = (url: string | URL, data?: BodyInit | null) => {
      if (data instanceof Blob) void data.text().then((t) => w.__beacons.push(t));
      return send(url, data);
    };
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}
const beaconBodies = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __beacons: string[] }).__beacons)).map((t) => JSON.parse(t) as Record<string, unknown>);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);

const START = Date.parse('2026-12-23T05:00:00Z');

test.use({ screen: { width: 412, height: 915 } });

// The mosque tracker's start-up location prompt is not what these journeys are about.
test.beforeEach(async ({ page }) => {
  await seedLocalStorage(page, { tovira_mosque_tracker_v1: 'false' });
});

test.describe('visitor tracking', () => {
  test('a first visit stores one session with the page’s device, screen and campaign; a reload sends no second track', async ({
    page,
    server,
    apiCalls,
  }) => {
    const reports = recordReports(page);
    const tracked = page.waitForResponse((r) => r.url().includes('action=track&') || r.url().endsWith('action=track'));
    await page.goto('/?utm_source=qr_poster&utm_campaign=jumuah');
    await tracked;
    await expect.poll(() => apiCalls.filter((a) => a.startsWith('track'))).toEqual(['track', 'track_ping']);

    const sid = (await sessionIdOf(page)) as string;
    const vid = await page.evaluate(() => localStorage.getItem('tovira_vid_v1'));
    expect(sid).toMatch(/^ses_[0-9a-z]+_[0-9a-z]{6}$/);
    expect(vid).toMatch(/^vis_[0-9a-z]+_[0-9a-z]{6}$/);
    expect(reports[0].body).toMatchObject({ sessionId: sid, visitorId: vid, device: 'mobile', screen: '412×915', durationSeconds: 1, tab: 'home' });
    expect(reports[1].body).toEqual({ sessionId: sid, durationSeconds: 1, tab: 'home', userName: '', userEmail: '', userProvider: '' });

    await expect.poll(() => storedSession(server.dataDir, sid)).toBeDefined();
    expect(storedSession(server.dataDir, sid)).toMatchObject({
      visitorId: vid,
      isReturning: false,
      deviceType: 'Mobile',
      os: 'Android',
      browser: 'Chrome',
      screen: '412×915',
      timezone: 'Asia/Dhaka',
      language: 'bn-BD',
      appMode: 'Web',
      referrerLabel: 'UTM: qr_poster',
      utmCampaign: 'jumuah',
      landingPath: '/?utm_source=qr_poster&utm_campaign=jumuah',
      country: 'Unknown',
      lastTab: 'home',
      tabsVisited: ['home'],
    });

    await page.reload();
    await expect.poll(() => apiCalls.filter((a) => a.startsWith('track'))).toEqual(['track', 'track_ping', 'track_ping']);
    expect(await sessionIdOf(page)).toBe(sid);
    // Give a stray second track the time to show up before saying there is none.
    await page.waitForTimeout(500);
    expect(apiCalls.filter((a) => a === 'track')).toHaveLength(1);
  });

  test('a new tab is a new session of the same visitor', async ({ page, context, server }) => {
    await page.goto('/');
    await expect.poll(() => sessionIdOf(page)).not.toBeNull();
    const first = (await sessionIdOf(page)) as string;
    await expect.poll(() => storedSession(server.dataDir, first)).toBeDefined();

    const second = await context.newPage();
    const secondReports = recordReports(second);
    await second.goto('/');
    await expect.poll(() => secondReports.map((r) => r.action)).toEqual(['track', 'track_ping']);
    const other = (await sessionIdOf(second)) as string;
    expect(other).not.toBe(first);
    await expect.poll(() => storedSession(server.dataDir, other)?.isReturning).toBe(true);
    expect(storedSession(server.dataDir, other)?.visitorId).toBe(storedSession(server.dataDir, first)?.visitorId);
  });

  test('opening the dashboard sends a tab ping that lands in tabsVisited', async ({ page, server }) => {
    const reports = recordReports(page);
    await page.goto('/');
    await expect.poll(() => reports.map((r) => r.action)).toEqual(['track', 'track_ping']);
    const sid = (await sessionIdOf(page)) as string;
    await expect.poll(() => storedSession(server.dataDir, sid)).toBeDefined();

    await page.getByRole('navigation').getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
    await expect.poll(() => reports.at(-1)?.body).toEqual({ sessionId: sid, durationSeconds: 1, tab: 'dashboard', userName: '', userEmail: '', userProvider: '' });
    await expect.poll(() => storedSession(server.dataDir, sid)?.tabsVisited).toEqual(['home', 'dashboard']);
    expect(storedSession(server.dataDir, sid)?.lastTab).toBe('dashboard');

    await page.getByRole('navigation').getByRole('button', { name: 'মসজিদ' }).click();
    await expect.poll(() => storedSession(server.dataDir, sid)?.lastTab).toBe('home');
    expect(storedSession(server.dataDir, sid)?.tabsVisited).toEqual(['home', 'dashboard']);
  });

  test('signing in and out sends a ping with the user each time', async ({ page, server }) => {
    const reports = recordReports(page);
    const address = `tracked.${Date.now()}@example.com`;
    await page.goto('/');
    await expect.poll(() => reports.map((r) => r.action)).toEqual(['track', 'track_ping']);
    const sid = (await sessionIdOf(page)) as string;

    await page.getByTestId('account-button').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('ইমেইল ঠিকানা').fill(address);
    await dialog.getByLabel('পাসওয়ার্ড').fill('গোপন১২৩');
    await dialog.getByLabel('আপনার নাম (ঐচ্ছিক)').fill('করিম');
    await dialog.getByRole('button', { name: '৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন' }).click();
    await expect(page.getByTestId('account-button')).toHaveText(`করিম · ${address}`);
    await expect
      .poll(() => reports.at(-1)?.body)
      .toEqual({ sessionId: sid, durationSeconds: 1, tab: 'home', userName: 'করিম', userEmail: address, userProvider: 'email' });
    await expect.poll(() => storedSession(server.dataDir, sid)?.userEmail).toBe(address);

    await page.getByTestId('account-button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'লগআউট করুন' }).click();
    await expect.poll(() => reports.at(-1)?.body).toMatchObject({ userName: '', userEmail: '', userProvider: '' });
    // An empty user in a ping leaves the one the session already had.
    expect(storedSession(server.dataDir, sid)).toMatchObject({ userName: 'করিম', userEmail: address, userProvider: 'email' });
  });

  test('counts active time while visible and leaves hidden time out', async ({ page, server }) => {
    await controllableVisibility(page);
    // Time moves only when the test says so.
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    const reports = recordReports(page);
    // Pings sent by fetch; the beacon's own request is counted apart.
    const pings = () => reports.filter((r) => r.action === 'track_ping' && r.kind !== 'ping').map((r) => r.body.durationSeconds);
    const beacons = () => reports.filter((r) => r.action === 'track_ping' && r.kind === 'ping');
    await page.goto('/');
    // The tracker starts at the page's first idle moment after the app is drawn (the built-in
    // frame gone); a held clock has to be moved there.
    await expect(page.locator('[data-first-screen]')).toHaveCount(0);
    await page.clock.runFor(2_100);
    await expect.poll(pings).toEqual([1]);
    const sid = (await sessionIdOf(page)) as string;
    await expect.poll(() => storedSession(server.dataDir, sid)).toBeDefined();

    await page.clock.runFor(25_000); // the first heartbeat
    await expect.poll(pings).toEqual([1, 25]);
    await page.clock.runFor(10_000);
    await setHidden(page, true); // the hiding ping goes by beacon and adds nothing for these 10 s
    await expect.poll(beacons).toHaveLength(1);
    await expect.poll(() => beaconBodies(page)).toEqual([{ sessionId: sid, durationSeconds: 25, tab: 'home', userName: '', userEmail: '', userProvider: '' }]);

    await page.clock.runFor(600_000); // ten minutes away: the heartbeats stay silent
    expect(pings()).toEqual([1, 25]);
    await setHidden(page, false);
    await page.clock.runFor(15_000); // the heartbeat at 650 s, 15 s after coming back
    await expect.poll(pings).toEqual([1, 25, 40]);
    await expect.poll(() => storedSession(server.dataDir, sid)?.durationSeconds).toBe(40);
    expect(beacons()).toHaveLength(1);
  });

  for (const address of ['/tovira-admin-wexlan', '/#tovira-admin-wexlan']) {
    test(`sends nothing at all on the admin route (${address})`, async ({ page, apiCalls }) => {
      await page.clock.install();
      await page.goto(address);
      await expect(page.locator('#tovira-admin')).toBeAttached();
      await page.clock.runFor(60_000);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.waitForTimeout(500);
      expect(apiCalls.filter((a) => a.startsWith('track'))).toEqual([]);
      expect(await page.evaluate(() => [sessionStorage.getItem('tovira_sid_v1'), localStorage.getItem('tovira_vid_v1')])).toEqual([null, null]);
    });
  }
});
