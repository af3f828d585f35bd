// Visitor analytics against the real server: track and track_ping with the
// stored files they leave, the User-Agent and referrer rules, and the geo-IP
// lookup with its cache. Requests are sent from 127.0.0.2 where the lookup
// must happen (127.0.0.1 is never looked up).
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DHAKA, startFakeGeoIp, type FakeGeoIp } from '../fakes/geoip';
import { startTestServer, type TestServer } from './helpers';

/**
 * Default User-Agent of post(). It carries the word "Mobile", which ANDROID_TABLET lacks; apart
 * from the model and Android version nothing else separates the two strings, so the phone and
 * tablet rows rest on that word.
 */
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 12; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
/**
 * Holds Chrome, Safari and FB_IAB tokens at once, so the expected "Facebook In-App" comes out only
 * if the in-app mark is tested ahead of Chrome.
 */
const FACEBOOK_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-A525F Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36 [FB_IAB/FB4A;FBAV/471.0.0.35.80;]';
/**
 * Names Chrome and Safari as well as Edg, so the more specific token has to win. LINUX_OPERA sets
 * the same trap with OPR.
 */
const EDGE_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.87';
/**
 * Contains "Mobile/15E148" although the expected type is Tablet, so the iPad name must outrank the
 * word "Mobile".
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Chrome on iOS calls itself CriOS and also carries "Safari", so a plain search for "Chrome/"
 * would miss it.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const MAC_FIREFOX = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0';
const SAMSUNG = 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36';
const CHROMEBOOK = 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const LINUX_OPERA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 OPR/111.0.0.0';

interface Reply {
  status: number;
  json: Record<string, unknown>;
}

/** POSTs JSON from a chosen local address and User-Agent (fetch can do neither). */
function post(s: TestServer, action: string, body: unknown, opts: { from?: string; ua?: string } = {}): Promise<Reply> {
  const url = new URL(`${s.url}/api/tovira-api?action=${action}`);
  // Encoded to bytes first because Content-Length counts bytes. A Bengali letter takes three in
  // UTF-8, so the string's own length would cut the body short.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        localAddress: opts.from ?? '127.0.0.2',
        headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length, 'User-Agent': opts.ua ?? ANDROID_PHONE },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are joined before decoding, so a multi-byte character split across two chunks
        // survives.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

type Session = Record<string, unknown>;
/**
 * Reads the stored file afresh on each call, so a test sees what the last request left on disk.
 * The newest session comes first, which is why tests take the first element for the visit just
 * made.
 */
const sessions = async (s: TestServer) => (await s.readJson('visitor_sessions.json')) as Session[];
const counters = async (s: TestServer) => (await s.readJson('analytics.json')) as Record<string, unknown>;

/**
 * Compared with Object.keys through toEqual, so a missing, extra or moved field fails the test. A
 * new field in the stored record has to be added here at the same position.
 */
const FIELD_ORDER = [
  'sessionId', 'visitorId', 'isReturning', 'userName', 'userEmail', 'userProvider', 'ip',
  'country', 'countryCode', 'region', 'city', 'isp', 'timezone', 'language', 'deviceType', 'os', 'browser',
  'screen', 'appMode', 'referrerLabel', 'referrerHost', 'referrerUrl', 'utmCampaign', 'landingPath',
  'startedAt', 'lastSeenAt', 'durationSeconds', 'lastTab', 'tabsVisited',
];

/**
 * One fake lookup service is shared by the whole file, and the tests in a describe block rely on
 * its beforeEach calling geo.reset() so that the lookups they count are their own.
 */
let geo: FakeGeoIp;
beforeAll(async () => {
  geo = await startFakeGeoIp();
});
afterAll(async () => {
  await geo.close();
});

describe('track', () => {
  let s: TestServer;
  beforeEach(async () => {
    geo.reset();
    // Each test gets its own server, so counters and sessions start from nothing. PUBLIC_ORIGIN
    // supplies the host that the referrer cases treat as the site itself.
    s = await startTestServer({ GEOIP_BASE: geo.url, PUBLIC_ORIGIN: 'https://tovira.example' });
  });
  afterEach(async () => {
    await s.close();
  });

  // The ids show that cutting comes before trimming. The sent session id is a space, "ses_" and 70
  // letters, 75 characters; the first 64 are the space, "ses_" and 59 letters, and trimming the
  // space leaves 63. Trimming first would have left 60 letters.
  it('stores the session with every field in order, cut and trimmed, with the place of the client address', async () => {
    const r = await post(s, 'track', {
      sessionId: ` ses_${'a'.repeat(70)}`,
      visitorId: 'vis_lq2x3y_abc123\t',
      device: 'mobile',
      appMode: 'PWA App',
      screen: '412×915',
      timezone: 'Asia/Dhaka',
      language: 'bn-BD',
      referrer: 'https://l.facebook.com/l.php?u=x',
      utmSource: '',
      utmCampaign: 'ramadan_2026',
      refParam: '',
      landingPath: `/?utm_campaign=ramadan_2026&x=${'y'.repeat(200)}`,
      tab: 'home',
      userName: 'রহিম উদ্দিন',
      userEmail: 'rahim@example.com',
      userProvider: 'email',
      durationSeconds: 1,
    });
    // The answer returns the cleaned id, the same one that is stored, so a client can use it for
    // its later pings.
    expect(r).toEqual({ status: 200, json: { ok: true, sessionId: `ses_${'a'.repeat(59)}` } });
    const [rec] = await sessions(s);
    expect(Object.keys(rec)).toEqual(FIELD_ORDER);
    expect(rec).toMatchObject({
      sessionId: `ses_${'a'.repeat(59)}`,
      visitorId: 'vis_lq2x3y_abc123',
      isReturning: false,
      userName: 'রহিম উদ্দিন',
      ip: '127.0.0.2',
      country: 'Bangladesh',
      countryCode: 'BD',
      region: 'Dhaka Division',
      city: 'City 127.0.0.2',
      isp: 'Example Telecom',
      deviceType: 'Mobile',
      os: 'Android',
      browser: 'Chrome',
      screen: '412×915',
      appMode: 'PWA App',
      referrerLabel: 'Facebook',
      referrerHost: 'l.facebook.com',
      referrerUrl: 'https://l.facebook.com/l.php?u=x',
      utmCampaign: 'ramadan_2026',
      durationSeconds: 1,
      lastTab: 'home',
      tabsVisited: ['home'],
    });
    // Spreading the string counts code points rather than UTF-16 units. The sent path is well over
    // 160, so this is the cut length.
    expect([...(rec.landingPath as string)]).toHaveLength(160);
    // Whole seconds with a written "+00:00", unlike toISOString(), which ends in milliseconds and
    // "Z". Two events within the same second therefore get equal stamps.
    expect(rec.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    expect(rec.lastSeenAt).toBe(rec.startedAt);
    expect(geo.lookups()).toEqual(['127.0.0.2']);
    // Slashes are stored escaped, as every storage file writes them.
    expect(await s.readFile('visitor_sessions.json')).toContain('"referrerUrl": "https:\\/\\/l.facebook.com\\/l.php?u=x"');
  });

  // A missing session id gets 12 hex digits, while a missing visitor id is derived from the
  // request, so the same address and User-Agent give the same visitor again. The negative duration
  // is raised to 0.
  it('fills the defaults and makes both ids when none was sent', async () => {
    const r = await post(s, 'track', { durationSeconds: -5 }, { ua: EDGE_WINDOWS });
    expect(r.json.sessionId).toMatch(/^ses_[0-9a-f]{12}$/);
    const [rec] = await sessions(s);
    // Rebuilds the expected visitor id: SHA-256 over the address, a "|" and the User-Agent, of
    // which the first 8 hex digits are used. Changing the separator or the order would give
    // existing visitors new ids.
    const digest = createHash('sha256').update(`127.0.0.2|${EDGE_WINDOWS}`).digest('hex');
    expect(rec).toMatchObject({
      sessionId: r.json.sessionId,
      visitorId: `vis_${digest.slice(0, 8)}`,
      appMode: 'Web',
      landingPath: '/',
      lastTab: 'home',
      tabsVisited: ['home'],
      durationSeconds: 0,
      referrerLabel: 'Direct (সরাসরি)',
      userName: '',
    });
  });

  // Each row gives a name, the User-Agent, then the expected device type, system and browser. The
  // empty string in the last row really is sent, because post() falls back to ANDROID_PHONE with
  // "??", which replaces undefined but not ''.
  it.each([
    ['an Android tablet', ANDROID_TABLET, 'Tablet', 'Android', 'Chrome'],
    ['an Android phone', ANDROID_PHONE, 'Mobile', 'Android', 'Chrome'],
    ['Facebook in-app on Android', FACEBOOK_ANDROID, 'Mobile', 'Android', 'Facebook In-App'],
    ['Edge on Windows', EDGE_WINDOWS, 'Desktop', 'Windows', 'Microsoft Edge'],
    ['an iPad', IPAD, 'Tablet', 'iOS', 'Safari'],
    ['Chrome on an iPhone', IPHONE_CHROME, 'Mobile', 'iOS', 'Chrome'],
    ['Firefox on a Mac', MAC_FIREFOX, 'Desktop', 'macOS', 'Firefox'],
    ['Samsung Internet', SAMSUNG, 'Mobile', 'Android', 'Samsung Internet'],
    ['a Chromebook', CHROMEBOOK, 'Desktop', 'ChromeOS', 'Chrome'],
    ['Opera on Linux', LINUX_OPERA, 'Desktop', 'Linux', 'Opera'],
    ['no User-Agent at all', '', 'Desktop', 'Other', 'Browser'],
  ])('reads %s from the User-Agent', async (_name, ua, deviceType, os, browser) => {
    // No device is sent, so the type has to come from the User-Agent; the session id is fixed
    // since each row runs on a fresh server.
    await post(s, 'track', { sessionId: 'ses_ua' }, { ua });
    const [rec] = await sessions(s);
    expect({ deviceType: rec.deviceType, os: rec.os, browser: rec.browser }).toEqual({ deviceType, os, browser });
  });

  // The User-Agents contradict the named devices on purpose. ses_1 is a tablet despite Windows and
  // ses_2 a desktop despite Android; "watch" is unknown, so ses_3 falls back to Mobile, and ses_4
  // names nothing and falls back to Desktop.
  it('counts views by the device the client names, in any letter case, else by the User-Agent', async () => {
    await post(s, 'track', { sessionId: 'ses_1', device: 'TABLET' }, { ua: EDGE_WINDOWS });
    await post(s, 'track', { sessionId: 'ses_2', device: 'Desktop' }, { ua: ANDROID_PHONE });
    await post(s, 'track', { sessionId: 'ses_3', device: 'watch' }, { ua: ANDROID_PHONE });
    await post(s, 'track', { sessionId: 'ses_4' }, { ua: MAC_FIREFOX });
    const c = await counters(s);
    // The daily counter is keyed by the UTC date, so the local time zone of the machine does not
    // matter.
    const today = new Date().toISOString().slice(0, 10);
    // There is no tablet counter: the tablet of ses_1 is counted under mobileViews together with
    // ses_3, which makes 2 and 2.
    expect(c).toEqual({ totalViews: 4, desktopViews: 2, mobileViews: 2, daily: { [today]: 4 } });
    // Newest first, so the types read from ses_4 back to ses_1.
    expect((await sessions(s)).map((r) => r.deviceType)).toEqual(['Desktop', 'Mobile', 'Desktop', 'Tablet']);
  });

  // Both names exist on every plain JavaScript object through its prototype, so looking the device
  // up in an object literal without an own-key check would find something. They have to fall
  // through to the User-Agent as "watch" does.
  it.each(['constructor', '__proto__'])('reads the device "%s" from the User-Agent like any other unknown name', async (device) => {
    await post(s, 'track', { sessionId: 'ses_odd', device }, { ua: MAC_FIREFOX });
    expect(await counters(s)).toMatchObject({ totalViews: 1, desktopViews: 1, mobileViews: 0 });
    expect((await sessions(s))[0].deviceType).toBe('Desktop');
  });

  it.each([
    ['the site itself with "www."', 'https://www.tovira.example/dua?x=1', '', '', 'Direct (সরাসরি)', '', ''],
    ['the site itself with a campaign source', 'https://tovira.example/', 'newsletter', '', 'UTM: newsletter', '', ''],
    ['a campaign source over any referrer', 'https://www.google.com/', ' fb_ad ', 'friend', 'UTM: fb_ad', 'google.com', 'https://www.google.com/'],
    ['a referral parameter', '', '', 'imam_rahim', 'Ref: imam_rahim', '', ''],
    ['a subdomain of the site', 'https://blog.tovira.example/post', '', '', 'blog.tovira.example', 'blog.tovira.example', 'https://blog.tovira.example/post'],
    ['a non-http referrer', 'android-app://com.google.android.gm/', '', '', 'Direct (সরাসরি)', '', 'android-app://com.google.android.gm/'],
    ['Facebook mobile', 'https://m.facebook.com/', '', '', 'Facebook', 'm.facebook.com', 'https://m.facebook.com/'],
    ["Facebook's short domain", 'https://fb.me/abc', '', '', 'Facebook', 'fb.me', 'https://fb.me/abc'],
    ['Messenger', 'https://www.messenger.com/t/1', '', '', 'Messenger', 'messenger.com', 'https://www.messenger.com/t/1'],
    ['a Google country domain', 'HTTPS://WWW.GOOGLE.COM.BD/search', '', '', 'Google Search', 'google.com.bd', 'HTTPS://WWW.GOOGLE.COM.BD/search'],
    ["YouTube's short links", 'https://youtu.be/xyz', '', '', 'YouTube', 'youtu.be', 'https://youtu.be/xyz'],
    ['YouTube mobile', 'https://m.youtube.com/watch', '', '', 'YouTube', 'm.youtube.com', 'https://m.youtube.com/watch'],
    ['Instagram', 'https://l.instagram.com/', '', '', 'Instagram', 'l.instagram.com', 'https://l.instagram.com/'],
    ["WhatsApp's short links", 'https://wa.me/8801', '', '', 'WhatsApp', 'wa.me', 'https://wa.me/8801'],
    ['the X link shortener', 'https://t.co/abc', '', '', 'X / Twitter', 't.co', 'https://t.co/abc'],
    ['X', 'https://x.com/tovira', '', '', 'X / Twitter', 'x.com', 'https://x.com/tovira'],
    ['Twitter', 'https://mobile.twitter.com/', '', '', 'X / Twitter', 'mobile.twitter.com', 'https://mobile.twitter.com/'],
    ['a host that merely contains t.co', 'https://www.microsoft.com/', '', '', 'microsoft.com', 'microsoft.com', 'https://www.microsoft.com/'],
    ['TikTok', 'https://www.tiktok.com/@x', '', '', 'TikTok', 'tiktok.com', 'https://www.tiktok.com/@x'],
    ['Bing', 'https://www.bing.com/search?q=x', '', '', 'Bing Search', 'bing.com', 'https://www.bing.com/search?q=x'],
    ['any other site', 'https://www.example.org:8443/a', '', '', 'example.org:8443', 'example.org:8443', 'https://www.example.org:8443/a'],
  ])('labels %s', async (_name, referrer, utmSource, refParam, label, host, url) => {
    await post(s, 'track', { sessionId: 'ses_ref', referrer, utmSource, refParam });
    const [rec] = await sessions(s);
    // The URL is compared as sent, including the upper-case Google row, whereas the host comes out
    // in lower case.
    expect({ label: rec.referrerLabel, host: rec.referrerHost, url: rec.referrerUrl }).toEqual({ label, host, url });
  });

  it('cuts the label to 80 and a long non-http referrer to 300 characters', async () => {
    await post(s, 'track', { sessionId: 'ses_long', referrer: `app://${'r'.repeat(400)}`, utmSource: 'ক'.repeat(100) });
    const [rec] = await sessions(s);
    expect(rec.referrerLabel).toBe(`UTM: ${'ক'.repeat(75)}`);
    expect(rec.referrerUrl).toBe(`app://${'r'.repeat(294)}`);
  });

  // Four requests, but only the three tracks count as views. The second track of ses_same finds
  // vis_one already in the list, so it is returning, and its record goes back to the front ahead
  // of ses_other.
  it('a repeated track for one session replaces its record, marks it returning and counts another view', async () => {
    await post(s, 'track', { sessionId: 'ses_same', visitorId: 'vis_one', tab: 'quran' });
    // Gives the record a long duration and a second tab, so the check below can tell a replaced
    // record from a merged one.
    await post(s, 'track_ping', { sessionId: 'ses_same', durationSeconds: 300, tab: 'dua' });
    await post(s, 'track', { sessionId: 'ses_other', visitorId: 'vis_two' });
    await post(s, 'track', { sessionId: 'ses_same', visitorId: 'vis_one', tab: 'home', durationSeconds: 1 });
    const list = await sessions(s);
    expect(list.map((r) => [r.sessionId, r.isReturning])).toEqual([
      ['ses_same', true],
      ['ses_other', false],
    ]);
    // Started afresh: the earlier duration and tabs are gone.
    expect(list[0]).toMatchObject({ durationSeconds: 1, lastTab: 'home', tabsVisited: ['home'] });
    expect((await counters(s)).totalViews).toBe(3);
  });

  // The new visitor reuses vis_299, the id of the oldest stored record. That record is the one
  // pushed out, so isReturning can be true only if the list is searched before it is cut.
  it('keeps the newest 300 sessions', async () => {
    const old = Array.from({ length: 300 }, (_, i) => ({ sessionId: `ses_old_${i}`, visitorId: `vis_${i}` }));
    // The file is seeded before any request has been made, so the folder may not exist yet; with
    // recursive an existing one is no error.
    await fs.mkdir(s.dataDir, { recursive: true });
    await fs.writeFile(path.join(s.dataDir, 'visitor_sessions.json'), JSON.stringify(old));
    await post(s, 'track', { sessionId: 'ses_new', visitorId: 'vis_299' });
    const list = await sessions(s);
    expect(list).toHaveLength(300);
    expect(list[0]).toMatchObject({ sessionId: 'ses_new', isReturning: true });
    expect(list[1].sessionId).toBe('ses_old_0');
    // 300 old records plus the new one make 301, so ses_old_299 drops off the end and ses_old_298
    // becomes the last.
    expect(list[299].sessionId).toBe('ses_old_298');
  });

  // Each track reads, changes and rewrites both files. If two such updates overlapped, one would
  // overwrite the other and the totals would fall short of 40. Forty stays far below the limit of
  // 300, so a missing session cannot be blamed on the cut.
  it('loses no view or session when many visits arrive at once', async () => {
    await Promise.all(Array.from({ length: 40 }, (_, i) => post(s, 'track', { sessionId: `ses_p${i}`, device: i % 2 ? 'mobile' : 'desktop' })));
    expect(await counters(s)).toMatchObject({ totalViews: 40, desktopViews: 20, mobileViews: 20 });
    expect(new Set((await sessions(s)).map((r) => r.sessionId)).size).toBe(40);
  });
});

describe('track_ping', () => {
  let s: TestServer;
  beforeEach(async () => {
    geo.reset();
    s = await startTestServer({ GEOIP_BASE: geo.url });
    // ses_a is stored before ses_b and so sits second in the list. That lets the tests see whether
    // a ping moves a record, and it is why they find ses_a by id and not by position.
    await post(s, 'track', { sessionId: 'ses_a', userName: 'Rahim', userEmail: 'rahim@example.com', userProvider: 'email' });
    await post(s, 'track', { sessionId: 'ses_b' });
  });
  afterEach(async () => {
    await s.close();
  });

  // Traced: 50 is stored, 25 is smaller and ignored, "75abc" is read as 75, 100000 is held to
  // 86400 (24 × 3600), and 3 changes nothing. A ping that raises nothing still answers updated
  // true.
  it('keeps the largest duration, so pings may arrive in any order, and holds a ping to one day', async () => {
    const seen = [];
    for (const d of [50, 25, '75abc', 100000, 3]) {
      expect((await post(s, 'track_ping', { sessionId: 'ses_a', durationSeconds: d })).json).toEqual({ ok: true, updated: true });
      seen.push((await sessions(s)).find((r) => r.sessionId === 'ses_a')?.durationSeconds);
    }
    expect(seen).toEqual([50, 50, 75, 86400, 86400]);
  });

  // Pings go out one after another because the expected tab order is the order of arrival.
  it('refreshes last seen in place and records each new tab once, at most ten', async () => {
    const before = await sessions(s);
    // Stamps hold whole seconds, so waiting just over one second guarantees that lastSeenAt can
    // differ from startedAt.
    await new Promise((r) => setTimeout(r, 1100));
    // The track already stored "home". Adding dashboard, quran and t4 to t10 makes ten, with the
    // second dashboard skipped, so t11 finds the list full. It still becomes lastTab.
    const tabs = ['dashboard', 'quran', 'dashboard', 't4', 't5', 't6', 't7', 't8', 't9', 't10', 't11'];
    for (const tab of tabs) await post(s, 'track_ping', { sessionId: 'ses_a', durationSeconds: 1, tab });
    // An empty tab must neither be recorded nor overwrite lastTab, which is expected to stay t11.
    await post(s, 'track_ping', { sessionId: 'ses_a', durationSeconds: 1, tab: '' });
    const after = await sessions(s);
    // A ping updates its record where it stands, unlike a repeated track, which moves it to the
    // front.
    expect(after.map((r) => r.sessionId)).toEqual(before.map((r) => r.sessionId));
    const a = after.find((r) => r.sessionId === 'ses_a') as Session;
    expect(a.lastTab).toBe('t11');
    expect(a.tabsVisited).toEqual(['home', 'dashboard', 'quran', 't4', 't5', 't6', 't7', 't8', 't9', 't10']);
    expect(a.lastSeenAt).not.toBe(a.startedAt);
  });

  // A client that sends empty user fields does not erase the name stored by an earlier request.
  // Values that are sent replace the stored ones and are trimmed, as " Karim " shows.
  it('takes the signed-in user from the ping where it names one, and keeps the stored one where it sends empty', async () => {
    await post(s, 'track_ping', { sessionId: 'ses_a', durationSeconds: 5, userName: '', userEmail: '', userProvider: '' });
    let a = (await sessions(s)).find((r) => r.sessionId === 'ses_a') as Session;
    expect([a.userName, a.userEmail, a.userProvider]).toEqual(['Rahim', 'rahim@example.com', 'email']);
    await post(s, 'track_ping', { sessionId: 'ses_a', durationSeconds: 5, userName: ' Karim ', userEmail: 'karim@example.com', userProvider: 'google' });
    a = (await sessions(s)).find((r) => r.sessionId === 'ses_a') as Session;
    expect([a.userName, a.userEmail, a.userProvider]).toEqual(['Karim', 'karim@example.com', 'google']);
  });

  // A ping does not create a session. The whole file text is compared, so even a rewrite with
  // different formatting would fail.
  it('answers an unknown session with updated false and leaves the file alone', async () => {
    const before = await s.readFile('visitor_sessions.json');
    const r = await post(s, 'track_ping', { sessionId: 'ses_gone', durationSeconds: 30, tab: 'dua' });
    expect(r).toEqual({ status: 200, json: { ok: true, updated: false } });
    expect(await s.readFile('visitor_sessions.json')).toBe(before);
  });

  // toEqual ignores keys set to undefined but not real ones, so an "updated" flag in this answer
  // would fail. The blank case shows that the id is trimmed before it is tested for emptiness.
  it.each([['absent', {}], ['empty', { sessionId: '' }], ['blank', { sessionId: ' \t' }]])(
    'answers a %s session id with ok false and nothing else',
    async (_l, body) => {
      expect(await post(s, 'track_ping', { ...body, durationSeconds: 9 })).toEqual({ status: 200, json: { ok: false } });
    },
  );
});

describe('geo-IP lookup during track', () => {
  let s: TestServer;
  // A function rather than a constant, because s is replaced for each test and its data folder
  // with it.
  const geoFile = () => path.join(s.dataDir, 'geo_cache.json');
  const geoMap = async () => (await s.readJson('geo_cache.json')) as Record<string, Record<string, unknown>>;
  // Seeds the cache before the first visit; a plain object keyed by address is the stored form.
  const writeGeo = async (map: Record<string, unknown>) => {
    await fs.mkdir(s.dataDir, { recursive: true });
    await fs.writeFile(geoFile(), JSON.stringify(map));
  };
  // Returns the place of the newest session in a fixed order, so one array comparison covers all
  // five fields.
  const place = async () => {
    const [rec] = await sessions(s);
    return [rec.country, rec.countryCode, rec.region, rec.city, rec.isp];
  };

  beforeEach(async () => {
    geo.reset();
    s = await startTestServer({ GEOIP_BASE: geo.url });
  });
  afterEach(async () => {
    await s.close();
  });

  it('never looks up the loopback address 127.0.0.1', async () => {
    await post(s, 'track', { sessionId: 'ses_l' }, { from: '127.0.0.1' });
    expect(geo.lookups()).toEqual([]);
    // Also the fallback that a failed lookup gives: country and city read "Unknown", the other
    // three are empty.
    expect(await place()).toEqual(['Unknown', '', '', 'Unknown', '']);
    expect(await s.exists('geo_cache.json')).toBe(false);
  });

  // The place is read from ses_2, the newest record, so it proves that the cached answer carries
  // the same data as the looked-up one.
  it('asks once, with the fields it reads, and answers later visits from the cache', async () => {
    geo.place('127.0.0.2', DHAKA);
    await post(s, 'track', { sessionId: 'ses_1' });
    await post(s, 'track', { sessionId: 'ses_2' });
    expect(geo.lookups()).toEqual(['127.0.0.2']);
    // The exact URL matters: the service is asked for just these fields, and a field the app
    // starts reading must be added to the query too.
    expect(geo.requests[0].url).toBe('/json/127.0.0.2?fields=status,country,countryCode,regionName,city,isp');
    expect(await place()).toEqual(['Bangladesh', 'BD', 'Dhaka Division', 'Dhaka', 'Example Telecom']);
    const entry = (await geoMap())['127.0.0.2'];
    // The service's regionName is stored as region, and the time of storing is added in seconds,
    // not milliseconds.
    expect(Object.keys(entry)).toEqual(['country', 'countryCode', 'region', 'city', 'isp', 'cachedAt']);
    expect(Math.abs((entry.cachedAt as number) - Date.now() / 1000)).toBeLessThan(5);
  });

  // Seven days are 604,800 seconds, so the first entry is one second too old. It is overwritten
  // under its existing key, which keeps its place; deleting and adding it again would move it
  // behind 203.0.113.9.
  it('asks again for an entry older than seven days, and the refreshed address keeps its place in the map', async () => {
    const now = Math.floor(Date.now() / 1000);
    await writeGeo({
      '127.0.0.2': { country: 'Old', countryCode: 'OL', region: '', city: 'Old town', isp: '', cachedAt: now - 604_801 },
      '203.0.113.9': { country: 'Kept', countryCode: 'KE', region: '', city: 'X', isp: '', cachedAt: now },
    });
    geo.place('127.0.0.2', DHAKA);
    await post(s, 'track', { sessionId: 'ses_1' });
    expect(geo.lookups()).toEqual(['127.0.0.2']);
    expect(Object.keys(await geoMap())).toEqual(['127.0.0.2', '203.0.113.9']);
    expect((await place())[0]).toBe('Bangladesh');
  });

  it('serves a fresh entry with missing fields filled from the fallback', async () => {
    // 600,000 seconds is just under the 604,800 allowed, so the entry still counts as fresh and no
    // lookup is made, even though four fields are missing.
    await writeGeo({ '127.0.0.2': { country: 'Nepal', cachedAt: Math.floor(Date.now() / 1000) - 600_000 } });
    await post(s, 'track', { sessionId: 'ses_1' });
    expect(geo.lookups()).toEqual([]);
    expect(await place()).toEqual(['Nepal', '', '', 'Unknown', '']);
  });

  it('cuts a cache of more than 1000 addresses to its last 600', async () => {
    const now = Math.floor(Date.now() / 1000);
    const map: Record<string, unknown> = {};
    for (let i = 0; i < 1000; i++) map[`10.0.${i >> 8}.${i & 255}`] = { ...DHAKA, region: DHAKA.regionName, cachedAt: now };
    await writeGeo(map);
    await post(s, 'track', { sessionId: 'ses_1' });
    const keys = Object.keys(await geoMap());
    expect(keys).toHaveLength(600);
    expect(keys[0]).toBe(`10.0.${401 >> 8}.${401 & 255}`);
    expect(keys[599]).toBe('127.0.0.2');
  });

  // Each row passes a function that breaks the fake, run only after the server has been restarted.
  // The delay of 1500 ms is well past the 300 ms set below, so a late answer has to be treated
  // like none.
  it.each([
    ['answers status "fail"', (g: FakeGeoIp) => g.refuse('127.0.0.2')],
    ['answers an error status', (g: FakeGeoIp) => g.misbehave({ kind: 'status', status: 503 })],
    ['answers something that is not JSON', (g: FakeGeoIp) => g.misbehave({ kind: 'notJson' })],
    ['does not answer at all', (g: FakeGeoIp) => g.misbehave({ kind: 'hang' })],
    ['answers after the time the app allows', (g: FakeGeoIp) => g.misbehave({ kind: 'delay', ms: 1500 })],
  ])('gives the fallback and stores nothing when the service %s, so the next visit asks again', async (_l, breakIt) => {
    // The server from beforeEach runs with the default timeouts, so it is closed and replaced by
    // one that waits 300 ms; afterEach then closes the replacement.
    await s.close();
    s = await startTestServer({ GEOIP_BASE: geo.url }, { timeouts: { geoIp: 300 } });
    breakIt(geo);
    const r = await post(s, 'track', { sessionId: 'ses_1' });
    // A failed lookup must not fail the visit itself.
    expect(r.json.ok).toBe(true);
    expect(await place()).toEqual(['Unknown', '', '', 'Unknown', '']);
    expect(await s.exists('geo_cache.json')).toBe(false);
    // Restores the fake and empties its log, so the single lookup seen below belongs to the second
    // visit. Had the fallback been cached, there would be none.
    geo.reset();
    await post(s, 'track', { sessionId: 'ses_2' });
    expect(geo.lookups()).toEqual(['127.0.0.2']);
  });
});
