// The operator's console in Chromium against the real server, with data files
// seeded as the public actions and the outside mail receiver write them: the
// sign-in and its messages, answering a thread, every flip, a screenshot
// fetched once, a mail reply through a fake local agent, the 20-second reload
// on the live tabs only, the analytics filters and search, an expired session,
// and what strangers typed staying text. Screenshots of every tab at 1280 and 390 px.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { wcagFindings } from './axe';
import { expect, readDataFile, screenshot, startServer, test, type RunningServer } from './fixtures';

/**
 * The server is started with only the SHA-256 hash of this text, while the tests type the text
 * itself into the form.
 */
const PASSCODE = 'e2e console passcode 7f3a';
const FROM = 'hello@tovira.test';
const FORWARD = 'admin@tovira.test';
const ROUTE = '/tovira-admin-wexlan';

// Strangers' text: none of it may run, become an element, or become a link target.
const HOSTILE_NAME = 'Mallory <img src=x onerror="window.__pwned=1">';
/**
 * The &, ? and # matter for the mail link: left raw they would end the subject early or start
 * another parameter, so the link has to carry them percent-encoded.
 */
const HOSTILE_SUBJECT = '<script>window.__pwned=2</script> Re & more?x=1#y';
const HOSTILE_BODY = 'line one\n<b onmouseover="window.__pwned=3">bold?</b>\nBcc: victim@example.org';
/**
 * It contains an @ and a domain, so a check for those alone would accept it as an address. The
 * third thread uses it and must end up with no link at all.
 */
const JS_ADDRESS = 'javascript:window.__pwned=4//@example.com';
/**
 * The CR and LF would start a new header line if the name were copied raw into a mail.
 */
const BCC_NAME = 'Eve\r\nBcc: victim@example.org';

/**
 * Takes the first 19 characters of the UTC time, which drops the milliseconds and the Z, and
 * appends +00:00. The offset is true because toISOString gives UTC.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString().slice(0, 19) + '+00:00';

/**
 * One thread in each status, so the header must count 1 unread. The first has two replies, which
 * with the opening message reads as 3 messages, and as 4 once the operator has answered.
 */
function threads() {
  const base = { mailSent: true, recaptchaScore: null, createdAt: '2026-05-01T08:00:00+00:00', updatedAt: '2026-05-01T08:00:00+00:00' };
  return [
    { id: 'msg_aaaaaaaaaa', chatSecret: 'a'.repeat(32), name: 'রহিম উদ্দিন', email: 'rahim@example.com', subject: 'নামাজের সময় ভুল', message: 'ফজরের সময় ঠিক নেই।\nদয়া করে দেখুন।', status: 'unread', ...base, replies: [{ id: 'rep_00000001', sender: 'user', senderName: 'রহিম উদ্দিন', text: 'আরেকটি কথা', createdAt: '2026-05-01T08:05:00+00:00' }, { id: 'rep_00000002', sender: 'admin', senderName: 'Tovira Admin', text: 'দেখছি', createdAt: '2026-05-01T08:06:00+00:00' }] },
    { id: 'msg_bbbbbbbbbb', chatSecret: 'b'.repeat(32), name: HOSTILE_NAME, email: 'mallory@example.com', subject: HOSTILE_SUBJECT, message: HOSTILE_BODY, status: 'replied', ...base, replies: [] },
    { id: 'msg_cccccccccc', chatSecret: 'c'.repeat(32), name: BCC_NAME, email: JS_ADDRESS, subject: 'link', message: 'javascript:alert(1)', status: 'resolved', ...base, replies: [] },
  ];
}

/**
 * Two of the three mails are unread, hence the 2 in the header and on the tab next to the total of
 * 3. The third has no fromEmail, so it may offer neither a link nor a reply box. Overrides stand
 * after the base spread, because the later key wins.
 */
function inbox() {
  const base = { receivedAt: '2026-05-02T09:00:00+00:00', forwarded: true, dkimSigned: true, forwardResponse: '250 2.0.0 queued as 42' };
  return [
    { id: 'in_1', fromName: 'Karim', fromEmail: 'karim@example.net', subject: 'অ্যাপ নিয়ে প্রশ্ন', body: 'সালাম,\nরিসেট কীভাবে করব?', status: 'unread', ...base },
    { id: 'in_2', fromName: HOSTILE_NAME, fromEmail: 'mallory@example.com', subject: HOSTILE_SUBJECT, body: HOSTILE_BODY, status: 'read', ...base, forwarded: false, forwardResponse: '<img src=x onerror="window.__pwned=5">' },
    { id: 'in_3', fromName: 'No Address', subject: 'no reply possible', body: 'from a list', status: 'unread', ...base },
  ];
}

/**
 * The second row sets region and currency after the base spread; placed before it they would be
 * overwritten with bd and BDT, and the dollar amount the tab test looks for would not appear.
 */
function donations() {
  const base = { region: 'bd', currency: 'BDT', mailSent: true, createdAt: '2026-05-03T10:00:00+00:00' };
  return [
    { id: 'don_0a1b2c3d4e5f', donorName: HOSTILE_NAME, donorEmail: 'donor@example.com', amount: '500', method: 'bKash', trxId: 'TRX<b>1</b>', screenshotFile: 'don_0a1b2c3d4e5f.png', status: 'pending', ...base },
    { id: 'don_ffffffffffff', donorName: 'Intl donor', donorEmail: '', amount: '25.50', method: 'USDT (TRC20)', trxId: '0xabc', screenshotFile: 'don_ffffffffffff.png', status: 'verified', ...base, region: 'intl', currency: 'USD' },
  ];
}

/**
 * Builds each session from shared defaults, with the extra fields spread last so that they win. By
 * default a session was last seen 50 minutes ago, which is too old to count as live, and lasted
 * 125 seconds, which the log shows as 2 minutes 5 seconds.
 */
function visitorSessions() {
  const s = (id: string, extra: Record<string, unknown>) => ({
    sessionId: `ses_${id}`,
    visitorId: `vis_${id}abcdef1234567890`,
    isReturning: false,
    userName: '',
    userEmail: '',
    userProvider: '',
    ip: '203.0.113.7',
    country: 'Bangladesh',
    countryCode: 'BD',
    region: 'Dhaka',
    city: 'Dhaka',
    isp: 'Example ISP',
    timezone: 'Asia/Dhaka',
    language: 'bn',
    deviceType: 'Mobile',
    os: 'Android',
    browser: 'Chrome',
    screen: '412x915',
    appMode: 'Web',
    referrerLabel: 'Facebook',
    referrerHost: 'facebook.com',
    referrerUrl: 'https://facebook.com/',
    utmCampaign: '',
    landingPath: '/',
    startedAt: iso(3_600_000),
    lastSeenAt: iso(3_000_000),
    durationSeconds: 125,
    lastTab: 'home',
    tabsVisited: ['home', 'quran', 'custom_tab'],
    ...extra,
  });
  // The filter counts in the analytics test rest on these four rows: one live, two with a user
  // name, two desktops, and two for the mobile filter, since the tablet counts there. The order
  // matters too, because the test picks rows by position.
  return [
    s('live1', { lastSeenAt: iso(5_000), userName: 'রহিম উদ্দিন', userEmail: 'rahim@example.com', userProvider: 'google', isReturning: true }),
    s('desk1', { deviceType: 'Desktop', os: 'Windows', browser: 'Firefox', city: 'Chattogram', referrerLabel: HOSTILE_NAME, utmCampaign: 'ramadan', landingPath: '/?src=<x>' }),
    s('tab1', { deviceType: 'Tablet', os: 'iOS', browser: 'Safari', city: 'Unknown', country: 'India', countryCode: 'IN', userName: 'Only a name', referrerLabel: '' }),
    s('desk2', { deviceType: 'Desktop', os: 'Linux', browser: 'Chrome', ip: '198.51.100.9', isp: 'Dhaka Net' }),
  ];
}

/**
 * Twenty days keyed by UTC date, today being 10, yesterday 11 and the oldest 29. That is more than
 * the 14 rows the analytics tab shows, so the cut can be seen.
 */
function daily(): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < 20; i++) out[new Date(Date.now() - i * 86_400_000).toISOString().slice(0, 10)] = 10 + i;
  return out;
}

/**
 * One server and one mail agent serve all the tests here, so whatever a test changes in them or in
 * the data folder is there for the next one unless it is put back.
 */
let server: RunningServer;
let agent: FakeSendmail;

/**
 * Writes every data file afresh, overwriting what a test has left. It runs once before the server
 * starts and again before each test.
 */
function seed(dataDir: string) {
  const put = (name: string, value: unknown) => fs.writeFileSync(path.join(dataDir, name), JSON.stringify(value));
  put('messages.json', threads());
  put('hello_inbox.json', inbox());
  put('donations.json', donations());
  put('visitor_sessions.json', visitorSessions());
  put('analytics.json', { totalViews: 321, desktopViews: 120, mobileViews: 201, daily: daily() });
  // The second user has no totalPoints, and the header still has to read 120: a missing value must
  // add nothing rather than turn the sum into NaN.
  put('users.json', [
    { id: 'u1', name: 'রহিম উদ্দিন', email: 'rahim@example.com', provider: 'google', totalPoints: 120, salatCount: 5, quranCount: 3, hadithCount: 1, lastSyncAt: '2026-05-03T10:00:00+00:00' },
    { id: 'u2', name: HOSTILE_NAME, email: 'mallory@example.com', provider: 'email', salatCount: 0, quranCount: 0, hadithCount: 0, lastSyncAt: '2026-05-02T10:00:00+00:00' },
  ]);
  // Only the pending donation gets a picture on disk. It is the 192-pixel icon, so a test can tell
  // by its width that the real file arrived.
  const shots = path.join(dataDir, 'donation_screenshots');
  fs.mkdirSync(shots, { recursive: true });
  fs.copyFileSync(path.join(repoRoot, 'public', 'tovira-icon-192.png'), path.join(shots, 'don_0a1b2c3d4e5f.png'));
}

// The tests rewrite the same data folder under one running server, so running them side by side
// would change the files under each other. In serial mode a failed test also skips the ones after
// it.
test.describe.configure({ mode: 'serial' });

// The order counts: the agent must exist before the server starts, because its path goes into the
// server's environment, and the folder is filled first so that the server starts on complete data.
test.beforeAll(async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-console-'));
  agent = await makeFakeSendmail(scratch);
  const dataDir = path.join(scratch, 'data');
  fs.mkdirSync(dataDir);
  seed(dataDir);
  server = await startServer({ DATA_DIR: dataDir, ADMIN_PASS_HASH: sha256Hex(PASSCODE), SENDMAIL_PATH: agent.path, FROM_EMAIL: FROM, FORWARD_TO_EMAIL: FORWARD, MAKER_SITE_TEXT: 'maker.example' });
});
test.afterAll(async () => {
  await server.stop();
});
// The server keeps running between tests, so the starting state is restored through its files.
// Without this, a status flipped in one test would break the counts in the next.
test.beforeEach(async ({ page }) => {
  seed(server.dataDir);
  // Wrong passcodes are counted in this file. Left in place, the lock written by the lock-out test
  // would refuse the sign-in of every later test. The force option lets the removal pass when the
  // file does not exist.
  fs.rmSync(path.join(server.dataDir, 'admin_ratelimit.json'), { force: true });
  // Runs before the page's own scripts on every load, so errors during start-up are caught as
  // well. The list lives on the window, so a new load begins with an empty one.
  await page.addInitScript(() => {
    window.addEventListener('error', (e) => ((window as unknown as { __errors: string[] }).__errors ??= []).push(String(e.message)));
  });
  // With a listener attached, Playwright no longer dismisses dialogs by itself. Throwing here
  // fails the test if an alert from the seeded text ever opens.
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
});

/**
 * Records the action of each API request, not just the overview loads. The array is returned at
 * once and keeps filling, so call this before the step whose requests matter; earlier ones are not
 * in it.
 */
const overviewCalls = (page: Page) => {
  const calls: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/tovira-api') calls.push(u.searchParams.get('action') ?? '');
  });
  return calls;
};

/**
 * Goes through the real form and returns once the console is drawn. The page must not hold a
 * session yet, since with one the console opens directly and there is no passcode field to fill.
 */
async function signIn(page: Page, route = ROUTE) {
  await page.goto(`${server.url}${route}`);
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(PASSCODE);
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByText('PRIVATE ADMIN')).toBeVisible();
}

/**
 * A string matches any button whose name contains it, ignoring case. The patterns leave out the
 * counts in the tab names, which change with the data.
 */
const tab = (page: Page, name: RegExp | string) => page.getByRole('navigation', { name: 'অ্যাডমিন ট্যাব' }).getByRole('button', { name });

/**
 * Sees only what is drawn at the moment of the call, so call it on a tab that shows the strangers'
 * text. Each sample sets the flag to a different number, so a failure tells which one ran.
 */
async function noScriptRan(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // Markup that became an element counts as a failure even if its handler never fired, as with a
  // mouseover nobody caused.
  expect(await page.locator('img[src="x"], #tovira-admin script, b[onmouseover]').count()).toBe(0);
  // The only link targets are the way back to the site and encoded mail links.
  for (const href of await page.locator('#tovira-admin a').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''))) {
    // The subject may hold only percent-encoded text and the marks encodeURIComponent leaves
    // alone. A raw &, < or # fails the match, and so does a javascript: target. The href is passed
    // as the message, so a failure shows the link.
    expect(href === '/' || /^mailto:[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\?subject=[A-Za-z0-9%._~!*'()-]*$/.test(href), href).toBe(true);
  }
}

test('sign-in: the wrong passcode shows 4 attempts left, the right one opens the console and keeps only the session', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on the reload further down. The flag survives in sessionStorage and
    // keeps the old key from being planted a second time.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('tovira_admin_key', 'an old stored passcode');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto(`${server.url}${ROUTE}`);
  await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  await expect(page.getByText('শুধুমাত্র অনুমোদিত অ্যাডমিন (maker.example) অ্যাক্সেসের জন্য সংরক্ষিত।')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('tovira_admin_key'))).toBeNull();
  await screenshot(page, 'admin-signin-390');

  // Recording starts after the page has loaded, so the list holds just what the two clicks cause.
  const calls = overviewCalls(page);
  // Three spaces must not reach the server. That is why the two clicks give a single admin_login,
  // and why the wrong passcode after them still leaves 4 attempts.
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill('   ');
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill('wrong passcode');
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByRole('alert')).toHaveText('ভুল অ্যাডমিন পাসকোড! (বাকি চেষ্টা: 4 বার)');
  expect(calls).toEqual(['admin_login']);

  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(PASSCODE);
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByText('PRIVATE ADMIN')).toBeVisible();
  await expect(page.getByTestId('security-badge')).toHaveText('🛡️ Brute-Force Lock Active · v3 Keys Pending');
  const stored = await page.evaluate(() => ({ ...sessionStorage }));
  // What the browser keeps is a 64-digit hex token; the next lines check that the passcode itself
  // is in neither storage.
  expect(stored.tovira_admin_session).toMatch(/^[0-9a-f]{64}$/);
  expect(Object.values(stored)).not.toContain(PASSCODE);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(PASSCODE);

  // A reload keeps the session: straight to the console.
  await page.reload();
  await expect(page.getByText('PRIVATE ADMIN')).toBeVisible();

  await page.getByRole('button', { name: 'লগআউট' }).click();
  await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('tovira_admin_session'))).toBeNull();
});

test('sign-in: a locked-out address is told how many minutes to wait', async ({ page }) => {
  // Anything from 61 to 120 seconds left reads 2 minutes, whatever the time the page takes.
  const resetAt = Math.floor(Date.now() / 1000) + 100;
  // The entry is keyed by the address the local browser comes from, and resetAt is in seconds, not
  // milliseconds. With 100 seconds left, rounding up to whole minutes gives 2.
  fs.writeFileSync(path.join(server.dataDir, 'admin_ratelimit.json'), JSON.stringify({ '127.0.0.1': { count: 5, resetAt } }));
  await page.goto(`${server.url}${ROUTE}`);
  // The passcode is the right one, so the refusal can only come from the lock.
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(PASSCODE);
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByRole('alert')).toHaveText('অতিরিক্ত ভুল চেষ্টার কারণে সাময়িকভাবে লক করা হয়েছে। অনুগ্রহ করে 2 মিনিট পর আবার চেষ্টা করুন।');
});

test('an expired session lands on the sign-in with the expiry text and asks no more', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the page would set its timers on
  // the real one.
  await page.clock.install();
  // It has the form of a session token, but the server never issued it, so the first overview
  // request is refused.
  await page.addInitScript(() => sessionStorage.setItem('tovira_admin_session', 'f'.repeat(64)));
  const calls = overviewCalls(page);
  await page.goto(`${server.url}${ROUTE}`);
  await expect(page.getByRole('alert')).toHaveText('অ্যাডমিন সেশনের মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।');
  expect(await page.evaluate(() => sessionStorage.getItem('tovira_admin_session'))).toBeNull();
  // 65 seconds covers three reload periods of 20 seconds. If the timer went on after the refusal,
  // the single overview call expected below would have become several.
  await page.clock.runFor(65_000);
  await expect(page.getByRole('alert')).toBeVisible();
  expect(calls.filter((c) => c === 'admin_overview')).toHaveLength(1);
});

test('the console at the fragment route: cards, every tab drawn, strangers text staying text, screenshots at 1280 and 390 px', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, '/#tovira-admin-wexlan');
  // The date is taken in UTC, like the keys of the seeded days, so the lookup gives today's 10 in
  // any time zone.
  const today = new Date().toISOString().slice(0, 10);
  await expect(page.getByText(`আজকের ভিজিট: ${daily()[today]}`)).toBeVisible();
  await expect(page.getByText('মোট আমল পয়েন্ট: 120')).toBeVisible();
  await expect(page.getByText('অভিযোগ: 1 অপঠিত · hello@ মেইল: 2 নতুন')).toBeVisible();
  await expect(tab(page, 'hello@tovira.test মেইলবক্স (3) 2')).toBeVisible();

  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await tab(page, 'অ্যানালিটিক্স').click();
    await expect(page.getByText('সম্পূর্ণ ভিজিটর অ্যাক্টিভিটি লগ (4 সেশন)')).toBeVisible();
    await screenshot(page, `admin-analytics-${width}`);
    await tab(page, /ইউজার তালিকা/).click();
    await expect(page.getByRole('cell', { name: HOSTILE_NAME })).toBeVisible();
    await screenshot(page, `admin-users-${width}`);
    await tab(page, /অভিযোগ ও কুইক চ্যাট/).click();
    await expect(page.getByRole('heading', { name: HOSTILE_SUBJECT })).toBeVisible();
    await screenshot(page, `admin-complaints-${width}`);
    await tab(page, /মেইলবক্স/).click();
    // The second line of the body is the one with the tag. Finding it as text, angle brackets
    // included, shows that it was not parsed as markup.
    await expect(page.getByText(HOSTILE_BODY.split('\n')[1])).toBeVisible();
    await screenshot(page, `admin-mailbox-${width}`);
    await tab(page, /ডোনেশন ইনবক্স/).click();
    await expect(page.getByText('৳500 BDT')).toBeVisible();
    await expect(page.getByText('$25.50 USD')).toBeVisible();
    await screenshot(page, `admin-donations-${width}`);
  }

  await tab(page, /অভিযোগ ও কুইক চ্যাট/).click();
  const cards = page.getByTestId('thread');
  await expect(cards.nth(0).getByText('3 মেসেজ')).toBeVisible();
  await expect(cards.nth(1).getByText(`${HOSTILE_NAME} · মূল অভিযোগ`)).toBeVisible();
  // The subject is encoded whole into the mail link; an address that is not one gets no link.
  const href = await cards.nth(1).getByRole('link', { name: 'Reply Email' }).getAttribute('href');
  expect(href).toBe(`mailto:mallory@example.com?subject=Re%3A%20${encodeURIComponent(HOSTILE_SUBJECT)}`);
  await expect(cards.nth(2).getByRole('link')).toHaveCount(0);
  await tab(page, /মেইলবক্স/).click();
  const mails = page.getByTestId('inbox-mail');
  await expect(mails.nth(2).getByRole('link')).toHaveCount(0);
  await expect(mails.nth(2).getByRole('textbox')).toHaveCount(0);
  // The mail server's answer is shown as a tooltip, and it too has to arrive there as plain
  // characters.
  await expect(mails.nth(1).getByText('⚠️ ফরোয়ার্ড পেন্ডিং')).toHaveAttribute('title', '<img src=x onerror="window.__pwned=5">');
  await noScriptRan(page);
  expect(await page.evaluate(() => (window as unknown as { __errors?: string[] }).__errors ?? [])).toEqual([]);
});

test('answering a thread puts the reply into its chat, in place, and every flip reaches the files', async ({ page }) => {
  await signIn(page);
  await tab(page, /অভিযোগ ও কুইক চ্যাট/).click();
  // The locator is looked up anew on each use, so it means whichever thread is first at that
  // moment. The checks after the reply hold only if the answered thread keeps its place.
  const first = page.getByTestId('thread').nth(0);
  await first.getByRole('button', { name: '⚡ সমস্যাটি সমাধান করা হয়েছে, অনুগ্রহ করে অ্যাপ রিফ্রেশ করে দেখুন।' }).click();
  await expect(first.getByRole('textbox')).toHaveValue('সমস্যাটি সমাধান করা হয়েছে, অনুগ্রহ করে অ্যাপ রিফ্রেশ করে দেখুন।');
  // fill replaces the quick answer put in by the button. The spaces around the text are there to
  // be trimmed: the stored reply is expected without them.
  await first.getByRole('textbox').fill('  ওয়ালাইকুম আসসালাম, ঠিক করা হয়েছে।  ');
  await first.getByRole('button', { name: 'অ্যাপে রিপ্লাই পাঠান' }).click();
  await expect(page.getByRole('status')).toHaveText('অ্যাপ কুইক চ্যাটে আপনার রিপ্লাই পাঠানো হয়েছে ✅ (ইউজার সরাসরি অ্যাপে দেখতে পাবে)');
  await expect(first.getByText('4 মেসেজ')).toBeVisible();
  await expect(first.getByText('REPLIED 💬')).toBeVisible();
  await expect(first.getByRole('textbox')).toHaveValue('');
  const stored = readDataFile(server.dataDir, 'messages.json') as { id: string; status: string; replies: { sender: string; text: string }[] }[];
  // The answered thread must stay first in the file and not be moved or written twice.
  expect(stored.map((t) => t.id)).toEqual(['msg_aaaaaaaaaa', 'msg_bbbbbbbbbb', 'msg_cccccccccc']);
  expect(stored[0].replies.at(-1)).toMatchObject({ sender: 'admin', text: 'ওয়ালাইকুম আসসালাম, ঠিক করা হয়েছে।' });
  // What the user's chat asks for with its ticket now carries the answer, without the thread's secret.
  const chat = await page.request.post(`${server.url}/api/tovira-api?action=chat_threads`, { data: { tickets: [{ id: 'msg_aaaaaaaaaa', chatSecret: 'a'.repeat(32) }] } });
  const seen = ((await chat.json()) as { threads: { chatSecret?: string; status: string; replies: { sender: string; senderName: string; text: string }[] }[] }).threads;
  expect(seen).toHaveLength(1);
  expect(seen[0].chatSecret).toBeUndefined();
  expect(seen[0].status).toBe('replied');
  expect(seen[0].replies.at(-1)).toMatchObject({ sender: 'admin', senderName: 'Tovira Admin', text: 'ওয়ালাইকুম আসসালাম, ঠিক করা হয়েছে।' });

  await first.getByRole('button', { name: 'সমাধান হয়েছে' }).click();
  await expect(page.getByRole('status')).toHaveText('মেসেজ স্ট্যাটাস আপডেট হয়েছে (resolved) ✓');
  await first.getByRole('button', { name: 'পুনরায় খুলুন' }).click();
  await expect(page.getByRole('status')).toHaveText('মেসেজ স্ট্যাটাস আপডেট হয়েছে (unread) ✓');
  await expect(first.getByText('NEW')).toBeVisible();

  await tab(page, /মেইলবক্স/).click();
  const mail = page.getByTestId('inbox-mail').nth(0);
  await mail.getByRole('button', { name: 'পড়া হয়েছে' }).click();
  await expect(page.getByRole('status')).toHaveText('ইমেইল স্ট্যাটাস আপডেট হয়েছে (read) ✓');
  await expect(mail.getByText('READ ✓')).toBeVisible();

  await tab(page, /ডোনেশন ইনবক্স/).click();
  const don = page.getByTestId('donation').nth(0);
  await don.getByRole('button', { name: 'ভেরিফাইড করুন ✓' }).click();
  await expect(page.getByRole('status')).toHaveText('ডোনেশন স্ট্যাটাস আপডেট হয়েছে (verified) ✓');
  await expect(don.getByText('VERIFIED ✓')).toBeVisible();
  // This donation is seeded as verified, so it covers the way back to pending.
  await page.getByTestId('donation').nth(1).getByRole('button', { name: 'আবার পেন্ডিং করুন' }).click();
  await expect(page.getByRole('status')).toHaveText('ডোনেশন স্ট্যাটাস আপডেট হয়েছে (pending) ✓');

  // The first thread went from replied to resolved and back to unread, so the file must hold the
  // last of these. Reading the files shows that the flips were stored and not just drawn.
  expect((readDataFile(server.dataDir, 'messages.json') as { status: string }[])[0].status).toBe('unread');
  expect((readDataFile(server.dataDir, 'hello_inbox.json') as { status: string }[])[0].status).toBe('read');
  expect((readDataFile(server.dataDir, 'donations.json') as { status: string }[]).map((d) => d.status)).toEqual(['verified', 'pending']);
});

test('a screenshot is fetched once; an inbox mail is answered through the local mail agent', async ({ page }) => {
  await signIn(page);
  const calls = overviewCalls(page);
  await tab(page, /ডোনেশন ইনবক্স/).click();
  const don = page.getByTestId('donation').nth(0);
  await don.getByRole('button', { name: 'স্ক্রিনশট দেখুন' }).click();
  const img = don.getByRole('img', { name: 'Donation TRX<b>1</b>' });
  await expect(img).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0. The 192 shows that the
  // picture was really decoded.
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(192);
  // A second click and a status change both redraw the card. Neither may fetch the picture again,
  // so the count below stays at 1.
  await don.getByRole('button', { name: 'স্ক্রিনশট দেখুন' }).click();
  await don.getByRole('button', { name: 'ভেরিফাইড করুন ✓' }).click();
  await expect(page.getByRole('status')).toHaveText('ডোনেশন স্ট্যাটাস আপডেট হয়েছে (verified) ✓');
  await expect(img).toBeVisible();
  expect(calls.filter((c) => c === 'admin_donation_screenshot')).toHaveLength(1);

  await tab(page, /মেইলবক্স/).click();
  const mail = page.getByTestId('inbox-mail').nth(1);
  await mail.getByPlaceholder('hello@tovira.test থেকে সরাসরি mallory@example.com-এ রিপ্লাই লিখুন...').fill('Wa alaikum salam.\nPlease try again.');
  await mail.getByRole('button', { name: 'hello@ থেকে রিপ্লাই পাঠান' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ hello@tovira.test থেকে mallory@example.com-এ সরাসরি রিপ্লাই পাঠানো হয়েছে (DKIM —)');
  await expect(mail.getByText(/📤 hello@tovira\.test → mallory@example\.com · /)).toBeVisible();
  const sent = await agent.calls();
  // The agent is shared by all the tests, so the mail just sent is the last call and not
  // necessarily the only one.
  const last = parseMail(sent[sent.length - 1].input);
  expect(last.header('To')).toBe('mallory@example.com');
  expect(last.subject).toBe(`Re: ${HOSTILE_SUBJECT}`);
  expect(last.body).toBe('Wa alaikum salam.\nPlease try again.');

  await agent.failWith(75);
  await mail.getByRole('textbox').fill('second try');
  await mail.getByRole('button', { name: 'hello@ থেকে রিপ্লাই পাঠান' }).click();
  await expect(page.getByRole('status')).toHaveText('⚠️ ইমেইল রিপ্লাই ব্যর্থ: mail() failed');
  // After a failed send the typed answer stays in the box, so the operator can try again without
  // retyping it. After a successful chat reply the box is emptied.
  await expect(mail.getByRole('textbox')).toHaveValue('second try');
  // The agent must work again before the test mail below, which is expected to be delivered.
  await agent.failWith(null);

  await page.getByRole('button', { name: 'Test Mail → admin@tovira.test' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ টেস্ট ইমেইল সরাসরি admin@tovira.test-এ ডেলিভারি হয়েছে! (local-sendmail · DKIM —)');
});

test('the overview reloads every 20 seconds on the live tabs only; a failed reload keeps the data and says so', async ({ page }) => {
  // Installed before the sign-in so that the console's reload timer runs on the fake clock and 20
  // seconds pass at once.
  await page.clock.install();
  const calls = overviewCalls(page);
  await signIn(page);
  const loads = () => calls.filter((c) => c === 'admin_overview').length;
  await expect.poll(loads).toBe(1);
  // Half a second past the period lets one reload fire and no second one. The count is polled
  // because the request goes out shortly after the clock has moved.
  await page.clock.runFor(20_500);
  await expect.poll(loads).toBe(2);

  await tab(page, /ইউজার তালিকা/).click();
  await page.clock.runFor(61_000);
  await tab(page, /ডোনেশন ইনবক্স/).click();
  await page.clock.runFor(41_000);
  // 61 and 41 seconds on the two quiet tabs cover five periods, and the count must still be 2 from
  // before.
  expect(loads()).toBe(2);

  await tab(page, /মেইলবক্স/).click();
  await page.clock.runFor(20_500);
  await expect.poll(loads).toBe(3);

  // Aborting the request makes it fail as a lost connection, not as an answer from the server. The
  // three mails already loaded must stay on the screen.
  await page.route('**/api/tovira-api?action=admin_overview', (r) => r.abort());
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('status')).toHaveText('সার্ভারের সাথে সংযোগ করা যায়নি। শেষ পাওয়া তথ্য দেখানো হচ্ছে।');
  await expect(page.getByTestId('inbox-mail')).toHaveCount(3);
});

test('analytics: the cards, bars, the visitor log filters and search, the 14 latest days', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('এখন লাইভ আছেন')).toBeVisible();
  await expect(page.getByText('মোট রেকর্ডকৃত সেশন: 4')).toBeVisible();
  await expect(page.getByText('2 মি. 5 সে.').first()).toBeVisible();
  await expect(page.getByText('শীর্ষ রিফারার: Facebook')).toBeVisible();
  await expect(page.getByTestId('daily-row')).toHaveCount(14);
  await expect(page.getByTestId('daily-row').first()).toContainText(new Date().toISOString().slice(0, 10));

  // The heading carries the number of sessions left after filtering, so waiting for it checks the
  // filter and its redraw together.
  const title = (n: number) => page.getByText(`সম্পূর্ণ ভিজিটর অ্যাক্টিভিটি লগ (${n} সেশন)`);
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  await chip('🟢 লাইভ').click();
  await expect(title(1)).toBeVisible();
  await expect(page.getByTestId('visitor-row').getByText('● LIVE')).toBeVisible();
  // A name alone is enough to count as signed in: the tablet visitor has no email and is still one
  // of the two.
  await chip('লগইনকৃত').click();
  await expect(title(2)).toBeVisible();
  await chip('মোবাইল').click();
  await expect(title(2)).toBeVisible();
  await chip('ডেস্কটপ').click();
  await expect(title(2)).toBeVisible();
  await chip('সবাই').click();
  await expect(title(4)).toBeVisible();

  const search = page.getByPlaceholder('ভিজিটর খুঁজুন... (নাম, ইমেইল, শহর, দেশ, IP, রিফারার বা ডিভাইস)');
  // The spaces and capitals check that the search trims its text and ignores case; the city is
  // stored as Chattogram.
  await search.fill('  CHATTOGRAM ');
  await expect(title(1)).toBeVisible();
  await search.fill('dhaka net');
  await expect(title(1)).toBeVisible();
  // The visitor id is not among the searched fields, so even a correct one finds nothing and the
  // empty text appears.
  await search.fill('vis_desk1');
  await expect(title(0)).toBeVisible();
  await expect(page.getByText(/এই ফিল্টারে এখনো কোনো বিস্তারিত ভিজিটর সেশন নেই।/)).toBeVisible();
  await search.fill('');
  // Known tab ids are shown under their labels, and an unknown one such as custom_tab is shown as
  // it is.
  await expect(page.getByTestId('visitor-row').first()).toContainText('ট্যাব: মসজিদ, কুরআন-হাদিস, custom_tab');
  // A visitor without a name is shown as a guest with the last five characters of the visitor id,
  // which ends in 67890.
  await expect(page.getByTestId('visitor-row').nth(1)).toContainText('গেস্ট #67890');
  await expect(page.getByTestId('visitor-row').nth(2)).toContainText('Only a nameনতুনID: vis_tab1abcdef');
  await noScriptRan(page);
});

test('data files of the wrong shape show as empty lists, not a blank console', async ({ page }) => {
  // Written after the hook has seeded good files and before the sign-in, so the console's first
  // load already meets them. The three cases are an object in place of a list, a list of entries
  // that are not mails, and wrong types inside an object.
  fs.writeFileSync(path.join(server.dataDir, 'messages.json'), JSON.stringify({ not: 'a list' }));
  fs.writeFileSync(path.join(server.dataDir, 'hello_inbox.json'), JSON.stringify([1, 'two', null]));
  fs.writeFileSync(path.join(server.dataDir, 'analytics.json'), JSON.stringify({ totalViews: 'many', daily: 'none' }));
  await signIn(page);
  await expect(page.getByText('এখনো কোনো ভিজিট রেকর্ড হয়নি।')).toBeVisible();
  await tab(page, 'অভিযোগ ও কুইক চ্যাট (0)').click();
  await expect(page.getByText('এখনো কোনো অভিযোগ বা মেসেজ আসেনি।')).toBeVisible();
  await tab(page, 'hello@tovira.test মেইলবক্স (0)').click();
  await expect(page.getByText('এখনো বাইরে থেকে hello@tovira.test-এ কোনো ইমেইল আসেনি।')).toBeVisible();
});

test('the console is its own chunk: the first screen of the app never fetches it, the admin route does', async ({ page }) => {
  // The listener is attached before the first load, and the list runs on across both pages. The
  // first check must therefore come before the move to the admin route.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('navigation').first()).toBeVisible();
  expect(scripts.some((p) => p.includes('AdminConsole'))).toBe(false);
  await page.goto(`${server.url}${ROUTE}`);
  await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  // arrayContaining asks for at least one script and one stylesheet, in any order, and lets
  // further files pass.
  expect(scripts.filter((p) => p.includes('AdminConsole')).map((p) => p.slice(p.lastIndexOf('.')))).toEqual(expect.arrayContaining(['.js', '.css']));
});

test('the sign-in and every tab pass the WCAG A/AA checks', async ({ page }) => {
  await page.goto(`${server.url}${ROUTE}`);
  await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  // The sign-in page is checked first, because after signIn the console takes its place.
  expect(await wcagFindings(page)).toEqual([]);
  await signIn(page);
  for (const name of ['অ্যানালিটিক্স', /ইউজার তালিকা/, /অভিযোগ ও কুইক চ্যাট/, /মেইলবক্স/, /ডোনেশন ইনবক্স/]) {
    await tab(page, name).click();
    // Waiting for the pressed state keeps the check from running on the tab before. The name
    // passed to expect below tells which tab failed.
    await expect(tab(page, name)).toHaveAttribute('aria-pressed', 'true');
    expect(await wcagFindings(page), String(name)).toEqual([]);
  }
});
