// The dashboard tab: the sums of the ledger, today's waqts and the recent list;
// a complaint that turns into a quick chat with the administrator (the reply
// arriving with the poll, the user answering); the mail composer when the
// server is down; the poll stopping on failure; and the twenty newest tickets.
import type { Page } from '@playwright/test';
import { expect, localStorageOf, screenshotInParts, seedLocalStorage, test } from './fixtures';
import { wcagFindings } from './axe';
import { SupportStandIn } from './supportStandIn';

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

async function openDashboard(page: Page) {
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

const support = (page: Page) => page.getByTestId('support-card');

async function fileComplaint(page: Page, message: string, subject?: string) {
  const card = support(page);
  await card.getByRole('button', { name: 'অভিযোগ ফর্ম' }).click();
  if (subject !== undefined) await card.getByLabel('অভিযোগের বিষয়').fill(subject);
  await card.getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...').fill(message);
  await card.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }).click();
}

test.describe('the dashboard tab', () => {
  test('sums the ledger per kind, marks today’s waqts and lists the deeds, in both themes', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-22T20:00:00+06:00'));
    await seedLocalStorage(page, { tovira_amol_logs_v1: JSON.stringify(LOGS) });
    await page.goto('/');
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-total')).toHaveText('৩০০');
    const summary = page.getByTestId('dashboard-summary');
    await expect(summary).toContainText('বর্তমান স্তর: মুত্তাকী (পরহেজগার) · আজকের অর্জন: +২০০ পয়েন্ট');
    await expect(summary).toContainText('৩০০ / ৭০০ পয়েন্ট');
    await expect(summary.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43');
    await expect(summary.getByRole('button', { name: 'Google / Facebook লগইন করুন' })).toBeVisible();
    // Every hadith entry is summed, whatever its grade, so the card does not call them sahih.
    for (const [key, value, label] of [
      ['salat', '২০০', 'সালাত পয়েন্ট'],
      ['quran', '৫০', 'কুরআন শরীফ'],
      ['hadith', '২৫', 'হাদিস'],
      ['duaZikr', '২৫', 'দোয়া ও জিকির'],
    ]) {
      await expect(page.getByTestId(`dashboard-sum-${key}`)).toHaveText(`${value}${label}`);
    }
    await expect(page.getByTestId('dashboard')).not.toContainText('সহীহ হাদিস');
    await expect(page.getByTestId('dashboard-waqt-dhuhr')).toHaveAttribute('data-prayed', 'true');
    await expect(page.getByTestId('dashboard-waqt-fajr')).toHaveAttribute('data-prayed', 'false');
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
    await page.getByRole('button', { name: 'থিম পরিবর্তন করুন' }).click();
    await screenshotInParts(page, 'dashboard-light');
    expect(await wcagFindings(page, { include: '[data-testid="dashboard"]' })).toEqual([]);
  });

  test('a complaint becomes a quick chat; the administrator’s reply arrives with the poll and the user answers', async ({ page }) => {
    const server = new SupportStandIn();
    await server.install(page);
    await page.clock.install();
    await page.goto('/');
    await openDashboard(page);
    const card = support(page);
    // A message of spaces alone is not sent.
    await card.getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...').fill('   ');
    await card.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('অনুগ্রহ করে আপনার অভিযোগ বা মতামত লিখুন।');
    expect(server.calls).not.toContain('complain');
    // Without tickets or a user nothing is asked, and the chat says none has started.
    await card.getByRole('button', { name: /^কুইক চ্যাট/ }).click();
    await expect(card).toContainText('এখনো কোনো কুইক চ্যাট শুরু হয়নি।');
    expect(server.calls).toEqual([]);

    await fileComplaint(page, 'আজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।', 'নামাজের সময়');
    await expect(page.getByTestId('toast')).toHaveText('আপনার অভিযোগ জমা হয়েছে ✅ এখান থেকেই কুইক চ্যাটে অ্যাডমিনের রিপ্লাই পাবেন!');
    const thread = card.getByTestId('chat-thread');
    await expect(thread).toContainText('নামাজের সময়');
    await expect(thread).toContainText(`টিকেট আইডি: ${server.threads[0].id} · অ্যাডমিনের উত্তরের অপেক্ষায়`);
    await expect(thread.getByTestId('chat-user-message')).toContainText('আজানের সময় ভুল দেখাচ্ছে।\nদয়া করে দেখুন।');
    const filed = server.threads[0];
    expect([filed.name, filed.email]).toEqual(['একজন মুমিন ব্যক্তি', 'anonymous@localhost']);
    const tickets = JSON.parse((await localStorageOf(page)).tovira_support_tickets_v1) as unknown[];
    expect(tickets).toEqual([{ id: filed.id, chatSecret: filed.chatSecret }]);

    server.addAdminReply(filed.id, 'জাযাকাল্লাহ, ঠিক করা হয়েছে।\nআবার দেখুন।');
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
    await expect(send).toBeDisabled();
    await thread.getByLabel('সরাসরি এখানেই রিপ্লাই লিখুন...').fill('  ধন্যবাদ!  ');
    await send.click();
    await expect(page.getByTestId('toast')).toHaveText('কুইক চ্যাটে আপনার মেসেজ পাঠানো হয়েছে ✅');
    await expect(thread.getByTestId('chat-user-message').last()).toContainText('ধন্যবাদ!');
    await expect(thread.getByLabel('সরাসরি এখানেই রিপ্লাই লিখুন...')).toHaveValue('');
    expect(server.threads[0].replies.at(-1)).toMatchObject({ sender: 'user', senderName: 'একজন মুমিন ব্যক্তি', text: 'ধন্যবাদ!' });
  });

  test('with the server down the complaint goes to the mail composer', async ({ page }) => {
    const server = new SupportStandIn();
    server.down = true;
    await server.install(page);
    // The composer is the device's; the link the page hands it is what is checked.
    await page.addInitScript(() => {
      const w = window as unknown as { mailLinks: string[] };
      w.mailLinks = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) w.mailLinks.push(this.href);
        else click.call(this);
      };
    });
    await page.goto('/');
    await openDashboard(page);
    await fileComplaint(page, 'অ্যাপ খুলছে না');
    await expect(page.getByTestId('toast')).toHaveText('hello@localhost-এ পাঠানোর জন্য ইমেইল অ্যাপ ওপেন হয়েছে ✓');
    const links = await page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);
    expect(links).toHaveLength(1);
    const url = new URL(links[0]);
    expect(url.pathname).toBe('hello@localhost');
    expect(url.searchParams.get('subject')).toBe('[Tovira] অ্যাপ অভিযোগ / পরামর্শ');
    expect(url.searchParams.get('body')).toBe('নাম: একজন মুমিন ব্যক্তি\nইমেইল: উল্লেখ নেই\nবিষয়: অ্যাপ অভিযোগ / পরামর্শ\n\nবিস্তারিত:\nঅ্যাপ খুলছে না');
    await expect(support(page).getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...')).toHaveValue('');
    expect((await localStorageOf(page)).tovira_support_tickets_v1).toBeUndefined();
  });

  test('the poll stops when a load fails and starts again when the chat is shown again', async ({ page }) => {
    const server = new SupportStandIn();
    await server.install(page);
    await page.clock.install();
    await page.goto('/');
    await openDashboard(page);
    await fileComplaint(page, 'প্রথম অভিযোগ');
    await expect(support(page).getByTestId('chat-thread')).toBeVisible();
    const loads = () => server.calls.filter((c) => c === 'chat_threads').length;
    await expect.poll(loads).toBeGreaterThan(0);
    server.down = true;
    const before = loads();
    await page.clock.runFor(15_000);
    await expect.poll(loads).toBe(before + 1);
    // The failed round scheduled no other: a minute more asks nothing.
    await page.clock.runFor(60_000);
    expect(loads()).toBe(before + 1);
    await expect(support(page).getByTestId('chat-thread')).toContainText('প্রথম অভিযোগ');

    server.down = false;
    await support(page).getByRole('button', { name: 'অভিযোগ ফর্ম' }).click();
    await support(page).getByRole('button', { name: /^কুইক চ্যাট/ }).click();
    await expect.poll(loads).toBe(before + 2);
    await page.clock.runFor(15_000);
    await expect.poll(loads).toBe(before + 3);
  });

  test('twenty-one complaints keep the twenty newest tickets on the device', async ({ page }) => {
    const server = new SupportStandIn();
    await server.install(page);
    await page.goto('/');
    await openDashboard(page);
    for (let i = 1; i <= 21; i++) {
      await fileComplaint(page, `অভিযোগ ${i}`);
      await expect(support(page).getByTestId('chat-thread')).toContainText(`অভিযোগ ${i}`);
    }
    const tickets = JSON.parse((await localStorageOf(page)).tovira_support_tickets_v1) as { id: string }[];
    const newest = server.threads.slice(0, 20).map((t) => t.id);
    expect(tickets.map((t) => t.id)).toEqual(newest);
    // The oldest thread is no longer reachable from this device.
    await expect(support(page).getByRole('button', { name: /কুইক চ্যাট \(২০\)/ })).toBeVisible({ timeout: 20_000 });
  });
});
