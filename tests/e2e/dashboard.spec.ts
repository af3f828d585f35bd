// The dashboard tab: the sums of the ledger, today's waqts and the recent list;
// a complaint to the real server that turns into a quick chat with the
// administrator (the reply arriving with the poll, the user answering); the
// mail composer when the server is down; the poll stopping on failure and
// pausing while the page is hidden; and the twenty newest tickets. Mail goes to
// the fixture's recording agent; the administrator answers through the
// console's reply action.
import type { APIRequestContext, Page } from '@playwright/test';
import { parseMail } from '../fakes/sendmail';
import {
  ADMIN_SETTINGS,
  E2E_ADMIN_PASSCODE,
  expect,
  fakeSettings,
  localStorageOf,
  readDataFile,
  screenshotInParts,
  seedLocalStorage,
  startServer,
  test,
  type RunningServer,
} from './fixtures';
import { wcagFindings } from './axe';

/**
 * One answer in a thread as the server stores it. In these tests sender is "admin" or "user", and
 * senderName is the name kept beside it.
 */
interface StoredReply {
  id: string;
  sender: string;
  senderName: string;
  text: string;
  createdAt: string;
}

/**
 * The fields of a stored thread that the tests read. id and chatSecret also stand in the ticket on
 * the device, which is how a thread here is matched to its ticket there. The type is only asserted
 * on the parsed file, so a changed format shows up in the expectations and not in the compiler.
 */
interface StoredThread {
  id: string;
  chatSecret: string;
  name: string;
  email: string;
  subject: string;
  message: string;
  status: string;
  mailSent: boolean;
  updatedAt: string;
  replies: StoredReply[];
}

/**
 * Reads the file anew at each call, so call it again after an action instead of keeping the
 * result. A server that has stored no message has no file, which counts as an empty list.
 */
const threadsOf = (dataDir: string) => (readDataFile(dataDir, 'messages.json') ?? []) as StoredThread[];

/** The administrator's answer, given as the console gives it. */
async function adminReply(request: APIRequestContext, server: RunningServer, threadId: string, text: string) {
  // The address is taken from the server passed in, because some tests start their own beside the
  // fixture's.
  const res = await request.post(`${server.url}/api/tovira-api?action=admin_reply_message`, {
    headers: { 'X-Tovira-Admin-Key': E2E_ADMIN_PASSCODE },
    data: { id: threadId, text },
  });
  // A refused answer fails here at once, and not later as a timeout while waiting for a chat
  // message that was never stored.
  expect(res.status()).toBe(200);
}

/**
 * The tickets the device keeps, newest first, or an empty list when nothing was stored yet.
 */
const storedTickets = async (page: Page) => JSON.parse((await localStorageOf(page)).tovira_support_tickets_v1 ?? '[]') as { id: string; chatSecret: string }[];

/**
 * Turns a Dhaka wall time into the UTC text the ledger stores: at('19:40') gives
 * 2026-12-22T13:40:00.000Z. Early hours fall on the previous UTC day: at('05:20', '2026-12-21')
 * gives 2026-12-20T23:20:00.000Z, so code that cut the day from the text would take the wrong one.
 */
const at = (hhmm: string, day = '2026-12-22') => new Date(`${day}T${hhmm}:00+06:00`).toISOString();

// A Tuesday evening in Dhaka, the phone's own zone; one deed of each kind today, a fajr of yesterday.
const LOGS = [
  { id: 'amol_9_iiii', timestamp: at('19:40'), category: 'zikr', title: 'জিকির: সুবহানাল্লাহ (৩৩ বার)', points: 10 },
  { id: 'amol_8_hhhh', timestamp: at('19:30'), category: 'dua', title: 'দোয়া: ঘুমানোর দোয়া', points: 15 },
  { id: 'amol_7_gggg', timestamp: at('18:00'), category: 'hadith', title: 'হাদিস: নিয়তের হাদিস', points: 25 },
  { id: 'amol_6_ffff', timestamp: at('17:00'), category: 'quran', title: 'সূরা আল-মুলক সম্পূর্ণ তিলাওয়াত বোনাস', points: 50 },
  { id: 'amol_5_eeee', timestamp: at('13:20'), category: 'salat', title: 'যোহর · ৪ রাকাত ফরজ', points: 100, subType: 'dhuhr_farz', rakats: 4, mosqueName: 'বায়তুল আমান জামে মসজিদ' },
  { id: 'amol_4_dddd', timestamp: at('05:20', '2026-12-21'), category: 'salat', title: 'ফজর · ২ রাকাত ফরজ', points: 100, subType: 'fajr_farz', rakats: 2 },
];

/**
 * Finds the menu by its Bengali name, so the page must still be in Bengali when this is called.
 */
async function openDashboard(page: Page) {
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * A locator looks the element up again at each use, so a card held in a variable stays valid when
 * the page redraws it.
 */
const support = (page: Page) => page.getByTestId('support-card');

/**
 * Leaving subject out keeps the form's own default subject, which the mail composer test relies
 * on.
 */
async function fileComplaint(page: Page, message: string, subject?: string) {
  const card = support(page);
  // After a complaint the card shows the chat, so the form has to be opened again before the next
  // one; on a card that already shows it the click does no harm.
  await card.getByRole('button', { name: 'অভিযোগ ফর্ম' }).click();
  if (subject !== undefined) await card.getByLabel('অভিযোগের বিষয়').fill(subject);
  await card.getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...').fill(message);
  // Returns right after the click without waiting for the server. The caller has to wait for the
  // toast or the thread before it reads stored data.
  await card.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }).click();
}

test.describe('the dashboard tab', () => {
  test('sums the ledger per kind, marks today’s waqts and lists the deeds, in both themes', async ({ page }) => {
    // 20:00 lies after the last deed of the day, 19:40, so the five entries of the 22nd count as
    // today's and the fajr of the 21st does not.
    await page.clock.setFixedTime(new Date('2026-12-22T20:00:00+06:00'));
    await seedLocalStorage(page, { tovira_amol_logs_v1: JSON.stringify(LOGS) });
    await page.goto('/');
    await openDashboard(page);
    // The whole ledger: 10 + 15 + 25 + 50 + 100 + 100 = 300.
    await expect(page.getByTestId('dashboard-total')).toHaveText('৩০০');
    const summary = page.getByTestId('dashboard-summary');
    // Today's part leaves out yesterday's fajr: 300 - 100 = 200.
    await expect(summary).toContainText('বর্তমান স্তর: মুত্তাকী (পরহেজগার) · আজকের অর্জন: +২০০ পয়েন্ট');
    await expect(summary).toContainText('৩০০ / ৭০০ পয়েন্ট');
    // 300 of 700 points is 42.86 percent, rounded to 43.
    await expect(summary.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43');
    await expect(summary.getByRole('button', { name: 'Google / Facebook লগইন করুন' })).toBeVisible();
    // Every hadith entry is summed, whatever its grade, so the card does not call them sahih.
    for (const [key, value, label] of [
      ['salat', '২০০', 'সালাত পয়েন্ট'],
      ['quran', '৫০', 'কুরআন শরীফ'],
      ['hadith', '২৫', 'হাদিস'],
      ['duaZikr', '২৫', 'দোয়া ও জিকির'],
    ]) {
      // The card's whole text is compared, number and label with nothing between them. Salat is
      // 100 + 100 = 200 with yesterday's fajr included, and dua and zikr share one card: 15 + 10 =
      // 25.
      await expect(page.getByTestId(`dashboard-sum-${key}`)).toHaveText(`${value}${label}`);
    }
    await expect(page.getByTestId('dashboard')).not.toContainText('সহীহ হাদিস');
    await expect(page.getByTestId('dashboard-waqt-dhuhr')).toHaveAttribute('data-prayed', 'true');
    // The ledger does hold a fajr, but from the day before, so today's mark must stay off.
    await expect(page.getByTestId('dashboard-waqt-fajr')).toHaveAttribute('data-prayed', 'false');
    // The list runs newest first like the seeded ledger, which puts the 13:20 dhuhr at index 4,
    // shown as 01:20 PM with its mosque.
    const recent = page.getByTestId('dashboard-recent').getByRole('listitem');
    await expect(recent).toHaveCount(6);
    await expect(recent.nth(4)).toContainText('যোহর · ৪ রাকাত ফরজ');
    await expect(recent.nth(4)).toContainText('০১:২০ PM · বায়তুল আমান জামে মসজিদ');
    await expect(recent.nth(4)).toContainText('+১০০');
    // The Quranic text's credit stands on the platform card, no longer in the footer.
    await expect(page.getByTestId('dashboard-platform')).toContainText('বাংলা অনুবাদ (মুহিউদ্দীন খান, সংশোধনসহ)');
    await expect(page.getByTestId('dashboard-platform')).toContainText('অ্যান্ড্রয়েড (APK v১.১.০)');
    await expect(page.getByRole('contentinfo')).not.toContainText('সংশোধনসহ');
    await screenshotInParts(page, 'dashboard-dark');
    expect(await wcagFindings(page, { include: '[data-testid="dashboard"]' })).toEqual([]);
    // The same view is checked again after the switch, because colour contrast can pass in one
    // theme and fail in the other.
    await page.getByRole('button', { name: 'থিম পরিবর্তন করুন' }).click();
    await screenshotInParts(page, 'dashboard-light');
    expect(await wcagFindings(page, { include: '[data-testid="dashboard"]' })).toEqual([]);
  });

  test('a complaint becomes a quick chat; the administrator’s reply arrives with the poll and the user answers', async ({ page, server, fakes, apiCalls }) => {
    // A function and not a stored list, since apiCalls grows during the test; each call filters
    // what has been recorded so far.
    const supportCalls = () => apiCalls.filter((a) => a === 'complain' || a === 'chat_threads' || a === 'chat_reply_user');
    // Puts the page's timers under the test's control, so the 15 second poll can be run with
    // runFor instead of being waited for.
    await page.clock.install();
    await page.goto('/');
    await openDashboard(page);
    const card = support(page);
    // A message of spaces alone is not sent.
    await card.getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...').fill('   ');
    await card.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('অনুগ্রহ করে আপনার অভিযোগ বা মতামত লিখুন।');
    // Without tickets the chat says none has started.
    await card.getByRole('button', { name: /^কুইক চ্যাট/ }).click();
    await expect(card).toContainText('এখনো কোনো কুইক চ্যাট শুরু হয়নি।');

    await fileComplaint(page, 'আজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।', 'নামাজের সময়');
    await expect(page.getByTestId('toast')).toHaveText('আপনার অভিযোগ জমা হয়েছে ✅ এখান থেকেই কুইক চ্যাটে অ্যাডমিনের রিপ্লাই পাবেন!');
    // The complaint was the first support request: neither the spaces nor the empty chat asked anything.
    expect(supportCalls()[0]).toBe('complain');
    const tickets = await storedTickets(page);
    expect(tickets).toHaveLength(1);
    // The ticket's id leads to the thread on the server, and the comparison below then requires
    // the same secret on both sides.
    const filed = threadsOf(server.dataDir).find((t) => t.id === tickets[0].id) as StoredThread;
    // toMatchObject leaves id and updatedAt out of the comparison, as they differ from run to run.
    // mailSent must be true, which the recorded mail below confirms.
    expect(filed).toMatchObject({
      chatSecret: tickets[0].chatSecret,
      name: 'একজন মুমিন ব্যক্তি',
      email: 'anonymous@localhost',
      subject: 'নামাজের সময়',
      message: 'আজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।',
      status: 'unread',
      mailSent: true,
      replies: [],
    });
    const mails = await fakes.sendmail.calls();
    expect(mails).toHaveLength(1);
    const mail = parseMail(mails[0].input);
    expect(mail.subject).toBe('[Tovira Complain] নামাজের সময়');
    expect(mail.body).toContain('নাম: একজন মুমিন ব্যক্তি');
    expect(mail.body).toContain('মেসেজ:\nআজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।');

    const thread = card.getByTestId('chat-thread');
    await expect(thread).toContainText('নামাজের সময়');
    await expect(thread).toContainText(`টিকেট আইডি: ${filed.id} · অ্যাডমিনের উত্তরের অপেক্ষায়`);
    await expect(thread.getByTestId('chat-user-message')).toContainText('আজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।');

    await adminReply(page.request, server, filed.id, 'জাযাকাল্লাহ, ঠিক করা হয়েছে।\nআবার দেখুন।');
    // One poll period. The timer fires on the page's clock but the answer comes over the real
    // network, so the expectations below keep retrying until it is drawn.
    await page.clock.runFor(15_000);
    await expect(thread.getByTestId('chat-admin-message')).toContainText('🛡️ Tovira সাপোর্ট অ্যাডমিন');
    await expect(thread.getByTestId('chat-admin-message')).toContainText('জাযাকাল্লাহ, ঠিক করা হয়েছে।\nআবার দেখুন।');
    await expect(thread).toContainText('অ্যাডমিন রিপ্লাই দিয়েছেন 💬');
    await expect(card.getByRole('button', { name: /কুইক চ্যাট \(১\)/ })).toContainText('রিপ্লাই ✓');
    await expect(card.getByRole('button', { name: 'নামাজের সময় · 💬' })).toBeVisible();
    await screenshotInParts(page, 'dashboard-chat-dark');
    expect(await wcagFindings(page, { include: '[data-testid="support-card"]' })).toEqual([]);
    await page.getByRole('button', { name: 'থিম পরিবর্তন করুন' }).click();
    await screenshotInParts(page, 'dashboard-chat-light');
    expect(await wcagFindings(page, { include: '[data-testid="support-card"]' })).toEqual([]);

    const send = thread.getByRole('button', { name: 'পাঠান' });
    // With an empty box there is nothing to send, so the button must be off until text is typed.
    await expect(send).toBeDisabled();
    // The spaces around the text are deliberate: the exact comparison with the stored replies
    // below shows that they were trimmed.
    await thread.getByLabel('সরাসরি এখানেই রিপ্লাই লিখুন...').fill('  ধন্যবাদ!  ');
    await send.click();
    await expect(page.getByTestId('toast')).toHaveText('কুইক চ্যাটে আপনার মেসেজ পাঠানো হয়েছে ✅');
    await expect(thread.getByTestId('chat-user-message').last()).toContainText('ধন্যবাদ!');
    await expect(thread.getByLabel('সরাসরি এখানেই রিপ্লাই লিখুন...')).toHaveValue('');
    // Read again from disk after the toast, so the list now holds both answers in the order they
    // were given, and the thread stands as unread after the user's.
    const [first] = threadsOf(server.dataDir);
    expect(first.id).toBe(filed.id);
    expect(first.status).toBe('unread');
    expect(first.replies.map((r) => [r.sender, r.senderName, r.text])).toEqual([
      ['admin', 'Tovira Admin', 'জাযাকাল্লাহ, ঠিক করা হয়েছে।\nআবার দেখুন।'],
      ['user', 'একজন মুমিন ব্যক্তি', 'ধন্যবাদ!'],
    ]);
    // A user's reply sends no mail.
    expect(await fakes.sendmail.calls()).toHaveLength(1);
  });

  test('a signed-in user opens only the threads of this device’s tickets, never one filed elsewhere under the same address', async ({ page, request }) => {
    const email = 'karim@example.org';
    // Filed from another phone under the user's address; that phone kept the ticket.
    const elsewhere = await request.post('/api/tovira-api?action=complain', {
      data: { name: 'Karim', email, subject: 'অন্য ফোন থেকে', message: 'অন্য ফোনের অভিযোগ', recaptchaToken: '' },
    });
    expect(elsewhere.ok()).toBe(true);
    // The profile carries the same address as the complaint filed elsewhere, so a lookup by
    // address would bring that thread up.
    const profile = { id: `tovira_email_${email}`, name: 'Karim', email, provider: 'email', avatarInitials: 'K', loggedInAt: at('10:00'), syncedToTovira: true, lastSyncAt: at('10:00') };
    await seedLocalStorage(page, { tovira_user_profile_v1: JSON.stringify(profile) });
    /** the number of tickets each chat_threads request carried, in order */
    const asked: number[] = [];
    // Registered before the page opens, so a load made during start-up is counted as well.
    page.on('request', (req) => {
      if (req.url().endsWith('action=chat_threads')) asked.push((req.postDataJSON() as { tickets: unknown[] }).tickets.length);
    });
    await page.goto('/');
    await openDashboard(page);
    const card = support(page);
    await card.getByRole('button', { name: /^কুইক চ্যাট/ }).click();
    await expect(card).toContainText('এখনো কোনো কুইক চ্যাট শুরু হয়নি।');
    await expect(card.getByRole('button', { name: 'কুইক চ্যাট (০)' })).toBeVisible();

    // The wait starts before the complaint is sent and is awaited only afterwards; begun later, it
    // could miss a response that had already arrived.
    const loaded = page.waitForResponse((r) => r.url().endsWith('action=chat_threads'));
    await fileComplaint(page, 'এই ফোনের অভিযোগ');
    await expect(page.getByTestId('toast')).toHaveText('আপনার অভিযোগ জমা হয়েছে ✅ এখান থেকেই কুইক চ্যাটে অ্যাডমিনের রিপ্লাই পাবেন!');
    // The chat view's load, with this device's one ticket, answers its one thread; the other stays out.
    const answer = (await (await loaded).json()) as { threads: { message: string }[] };
    expect(answer.threads.map((t) => t.message)).toEqual(['এই ফোনের অভিযোগ']);
    await expect(card.getByTestId('chat-thread')).toContainText('এই ফোনের অভিযোগ');
    await expect(card.getByRole('button', { name: 'কুইক চ্যাট (১)' })).toBeVisible();
    await expect(card).not.toContainText('অন্য ফোন থেকে');
    // Every load carried the ticket: while the device had none, none was asked for.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((tickets) => tickets !== 1)).toEqual([]);
  });

  test('with the server down the complaint goes to the mail composer', async ({ page, fakes }) => {
    // A server of its own, because the test stops it; the fixture's server stays up.
    const own = await startServer(fakeSettings(fakes));
    try {
      // The composer is the device's; the link the page hands it is what is checked.
      await page.addInitScript(() => {
        const w = window as unknown as { mailLinks: string[] };
        w.mailLinks = [];
        // Keeps the browser's own click, so that links other than mailto still work. A mailto link
        // is recorded and not followed.
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('mailto:')) w.mailLinks.push(this.href);
          else click.call(this);
        };
      });
      await page.goto(own.url);
      await openDashboard(page);
      // Stopped only after the dashboard is open: the page has to be loaded already, and just the
      // sending of the complaint may fail.
      await own.stop();
      await fileComplaint(page, 'অ্যাপ খুলছে না');
      await expect(page.getByTestId('toast')).toHaveText('hello@localhost-এ পাঠানোর জন্য ইমেইল অ্যাপ ওপেন হয়েছে ✓');
      const links = await page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);
      expect(links).toHaveLength(1);
      // For a mailto link the pathname is the address, and searchParams gives subject and body
      // decoded, so they can be compared as plain text.
      const url = new URL(links[0]);
      expect(url.pathname).toBe('hello@localhost');
      expect(url.searchParams.get('subject')).toBe('[Tovira] অ্যাপ অভিযোগ / পরামর্শ');
      expect(url.searchParams.get('body')).toBe('নাম: একজন মুমিন ব্যক্তি\nইমেইল: উল্লেখ নেই\nবিষয়: অ্যাপ অভিযোগ / পরামর্শ\n\nবিস্তারিত:\nঅ্যাপ খুলছে না');
      await expect(support(page).getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...')).toHaveValue('');
      // A complaint handed to the mail app has no thread on the server, so no ticket may be kept
      // for it, and the server must have stored no message.
      expect((await localStorageOf(page)).tovira_support_tickets_v1).toBeUndefined();
      expect(readDataFile(own.dataDir, 'messages.json')).toBeUndefined();
    } finally {
      // Also reached after the stop in the middle of the test, so stop has to bear a second call.
      // It is here for a test that fails before that point.
      await own.stop();
    }
  });

  test('the poll stops when the server goes away and starts again when the chat is shown again', async ({ page, fakes }) => {
    // The admin settings are added because adminReply is used on this server; the mail composer
    // test never answers and does without them.
    const settings = { ...fakeSettings(fakes), ...ADMIN_SETTINGS };
    // Reassigned when the server is started again, so the finally block stops whichever one was
    // started last.
    let own: RunningServer = await startServer(settings);
    try {
      const loads: string[] = [];
      page.on('request', (req) => {
        if (req.url().endsWith('action=chat_threads')) loads.push(req.url());
      });
      await page.clock.install();
      await page.goto(own.url);
      await openDashboard(page);
      await fileComplaint(page, 'প্রথম অভিযোগ');
      await expect(support(page).getByTestId('chat-thread')).toBeVisible();
      await expect.poll(() => loads.length).toBeGreaterThan(0);
      const [ticket] = await storedTickets(page);

      await own.stop();
      // Counted after the server is gone, so the one load expected next is the poll round that
      // fails.
      const before = loads.length;
      await page.clock.runFor(15_000);
      await expect.poll(() => loads.length).toBe(before + 1);
      // A minute more; the last threads stay on screen.
      await page.clock.runFor(60_000);
      await expect(support(page).getByTestId('chat-thread')).toContainText('প্রথম অভিযোগ');

      // The same server comes back at its address and the administrator answers; entering the chat again loads at once.
      own = await startServer({ ...settings, DATA_DIR: own.dataDir, PORT: new URL(own.url).port });
      await adminReply(page.request, own, ticket.id, 'উত্তর এসেছে');
      // Switching to the form and back is what enters the chat again and restarts the poll.
      await support(page).getByRole('button', { name: 'অভিযোগ ফর্ম' }).click();
      await support(page).getByRole('button', { name: /^কুইক চ্যাট/ }).click();
      await expect(support(page).getByTestId('chat-admin-message')).toContainText('উত্তর এসেছে');
      // That load was the only one since the failed round: the poll had stopped.
      expect(loads.length).toBe(before + 2);
      // One more period brings one more load, so entering the chat resumed the poll and did not
      // just load once.
      await page.clock.runFor(15_000);
      await expect.poll(() => loads.length).toBe(before + 3);
    } finally {
      await own.stop();
    }
  });

  test('the poll pauses while the page is hidden and loads at once when it is shown again', async ({ page, server }) => {
    const loads: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('action=chat_threads')) loads.push(req.url());
    });
    // Imitates a hidden page by shadowing both properties on the document. configurable lets the
    // second call define them again, which would otherwise throw, and the event is sent by hand
    // because changing the properties raises none.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await page.clock.install();
    await page.goto('/');
    await openDashboard(page);
    await fileComplaint(page, 'লুকানো পাতার অভিযোগ');
    await expect(support(page).getByTestId('chat-thread')).toBeVisible();
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    const [ticket] = await storedTickets(page);
    // The poll runs while the page is in front.
    const running = loads.length;
    await page.clock.runFor(15_000);
    await expect.poll(() => loads.length).toBe(running + 1);

    await setVisibility('hidden');
    const hidden = loads.length;
    // Four poll periods pass while hidden. A poll that kept running would push the count past the
    // single load allowed below.
    await page.clock.runFor(60_000);
    // Answered while the page is hidden, so the reply can only appear through a load made after
    // that.
    await adminReply(page.request, server, ticket.id, 'পাতা ফিরলে দেখবেন');
    await setVisibility('visible');
    await expect(support(page).getByTestId('chat-admin-message')).toContainText('পাতা ফিরলে দেখবেন');
    // The load of the shown page was the first since it was hidden.
    expect(loads.length).toBe(hidden + 1);
    // After the load on return, the regular 15 second rhythm has to go on.
    await page.clock.runFor(15_000);
    await expect.poll(() => loads.length).toBe(hidden + 2);
  });

  test('twenty-one complaints keep the twenty newest tickets on the device', async ({ page, server }) => {
    // The clock is left alone here, so the last check allows 20 seconds of real time, enough for
    // one 15 second poll.
    await page.goto('/');
    await openDashboard(page);
    for (let i = 1; i <= 21; i++) {
      await fileComplaint(page, `অভিযোগ ${i}`);
      // Waiting for each thread before filing the next keeps the order certain, so complaint 21 is
      // the newest.
      await expect(support(page).getByTestId('chat-thread')).toContainText(`অভিযোগ ${i}`);
    }
    const ids = new Map(threadsOf(server.dataDir).map((t) => [t.message, t.id]));
    // Counts down from complaint 21 (k = 0) to complaint 2 (k = 19). Complaint 1 is missing, as
    // the ticket that had to make room.
    const newest = Array.from({ length: 20 }, (_, k) => ids.get(`অভিযোগ ${21 - k}`));
    expect((await storedTickets(page)).map((t) => t.id)).toEqual(newest);
    // The oldest thread is no longer reachable from this device: the next load finds twenty.
    await expect(support(page).getByRole('button', { name: /কুইক চ্যাট \(২০\)/ })).toBeVisible({ timeout: 20_000 });
  });
});
