// Hostile strings typed by a user through the app itself (the sign-in name, a
// complaint, a chat reply, a donation), then answered with another by the
// administrator in the console, and read back on both sides on a 360 px phone:
// every string is shown as the very text that was stored, nothing in it runs
// (no dialog, no script, no console error, no policy violation) and no element
// carrying it reaches past the screen.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { ADMIN_SETTINGS, E2E_ADMIN_PASSCODE, expect, fakeSettings, readDataFile, screenshotInParts, seedLocalStorage, startServer, test, type RunningServer } from './fixtures';

const RLO = '\u202E';
const PDF = '\u202C';
const ZERO_WIDTH = '\u200B\u200C\u200D\uFEFF';

// Each within the server's cut for its field, so what is stored is what was typed (less the trim).
const HOSTILE = {
  name: `Eve<img src=x onerror="window.__pwned=1">${RLO}exe.txt${PDF} 🕌🤲🏽`,
  subject: `<script>window.__pwned=2</script>&lt;b&gt;&amp;&#60; ${'W'.repeat(90)}`,
  message: [
    '<a href="javascript:window.__pwned=3">লিংক</a>',
    'javascript:window.__pwned=4',
    '<svg onload="window.__pwned=5"></svg>',
    'অ'.repeat(300),
    `zero${ZERO_WIDTH}width 👨‍👩‍👧‍👦 ${RLO}right to left${PDF}`,
  ].join('\n'),
  userReply: `<iframe src="javascript:window.top.__pwned=6"></iframe>https://evil.example/${'x'.repeat(300)}`,
  adminReply: `<b onmouseover="window.__pwned=7">admin</b> &amp;amp; ${'Z'.repeat(200)} ${RLO}؟${PDF}`,
  donor: `<a href="javascript:window.__pwned=8">do${ZERO_WIDTH}nor</a>${RLO}🤲`,
  trx: `TRX"><img src=x onerror=window.__pwned=9>${'T'.repeat(100)}`,
};

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test.use({ viewport: { width: 360, height: 740 } });

let own: RunningServer;
test.afterEach(async () => {
  await own?.stop();
});

/** What would show that something in the strings ran or became markup, and what the page complained of. */
function watch(page: Page): { seen: string[] } {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(`console error: ${m.text()}`);
  });
  return { seen };
}

async function nothingRan(page: Page) {
  expect(
    await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      planted: document.querySelectorAll('img[src="x"], svg[onload], iframe, b[onmouseover], [onerror], [onload], [onmouseover], body script:not([src])').length,
      scriptLinks: document.querySelectorAll('a[href^="javascript:" i]').length,
    })),
  ).toEqual({ pwned: null, planted: 0, scriptLinks: 0 });
}

/**
 * Everything showing `texts` lies within the 360 px screen: the page scrolls no wider and the phone did
 * not zoom out, and each text as drawn (or each field holding it) ends inside the screen, or inside a box
 * that clips or scrolls it sideways and itself fits the screen.
 */
async function staysOnScreen(scope: Locator, texts: string[]) {
  const out = await scope.evaluate((root, wanted) => {
    const width = window.innerWidth;
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width) problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    /**
     * The nearest box from `from` up that clips or scrolls what runs past it sideways. The page's own
     * sideways clip (the body's) does not count: what it cuts off is off the screen. Nor does anything
     * around a fixed box, which it does not clip.
     */
    const clipping = (from: Element | null): Element | null => {
      for (let p = from; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX)) return p;
        if (style.position === 'fixed') return null;
      }
      return null;
    };
    const drawnBox = (n: Node): DOMRect => {
      if (n instanceof Element) return n.getBoundingClientRect();
      // The text as drawn, which may run past the box of the element holding it.
      const r = document.createRange();
      r.selectNodeContents(n);
      return r.getBoundingClientRect();
    };
    for (const text of wanted) {
      const holders: Node[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value === text) holders.push(el);
        for (const n of el.childNodes) {
          const own = (n.textContent ?? '').trim();
          if (n.nodeType === Node.TEXT_NODE && own.length > 8 && (own.includes(text) || text.includes(own))) holders.push(n);
        }
      }
      if (holders.length === 0) problems.push(`nothing shows "${text.slice(0, 30)}"`);
      for (const n of holders) {
        const holder = n instanceof Element ? n : (n.parentElement as Element);
        // A field clips its own value; text is clipped by its element or a box around it.
        const clip = clipping(n instanceof Element ? n.parentElement : holder);
        const r = clip ? clip.getBoundingClientRect() : drawnBox(n);
        if (r.width === 0) continue;
        if (r.left < -1 || r.right > width + 1) problems.push(`${holder.tagName} with "${text.slice(0, 30)}" spans ${Math.round(r.left)}..${Math.round(r.right)} px`);
      }
    }
    return { width, problems };
  }, texts);
  expect(out).toEqual({ width: 360, problems: [] });
}

/** The text of every element under `scope`, whole (no trimming or folding of spaces). */
const textOf = (scope: Locator) => scope.evaluate((el) => el.textContent ?? '');

test('hostile strings typed into the app read back as themselves on the dashboard and in the console, at 360 px', async ({ page, browser, fakes }) => {
  test.setTimeout(120_000);
  own = await startServer({ ...fakeSettings(fakes), ...ADMIN_SETTINGS });
  const user = watch(page);
  await seedLocalStorage(page, { tovira_mosque_tracker_v1: 'false' });
  await page.goto(own.url);

  // Registers by e-mail with the hostile name.
  await page.getByTestId('account-button').click();
  const signIn = page.getByRole('dialog', { name: 'লগইন / সহজ রেজিস্ট্রেশন' });
  await signIn.getByLabel('ইমেইল ঠিকানা').fill('eve@example.org');
  await signIn.getByLabel('পাসওয়ার্ড').fill('eve-password-1');
  await signIn.getByLabel('আপনার নাম (ঐচ্ছিক)').fill(HOSTILE.name);
  await signIn.getByRole('button', { name: '৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন' }).click();
  await expect(page.getByTestId('toast')).toContainText('নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে');

  // A complaint and a reply in its chat, from the dashboard.
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard).toBeVisible();
  expect(await textOf(dashboard)).toContain(HOSTILE.name);
  const card = page.getByTestId('support-card');
  await card.getByRole('button', { name: 'অভিযোগ ফর্ম' }).click();
  await expect(card.getByLabel('আপনার নাম', { exact: true })).toHaveValue(HOSTILE.name);
  await card.getByLabel('অভিযোগের বিষয়').fill(HOSTILE.subject);
  await card.getByLabel('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...').fill(HOSTILE.message);
  await card.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }).click();
  const thread = card.getByTestId('chat-thread');
  await expect(thread.getByTestId('chat-user-message')).toHaveCount(1);
  await thread.getByLabel('সরাসরি এখানেই রিপ্লাই লিখুন...').fill(HOSTILE.userReply);
  await thread.getByRole('button', { name: 'পাঠান' }).click();
  await expect(thread.getByTestId('chat-user-message')).toHaveCount(2);

  // A donation with a hostile name, transaction id and picture file name.
  await page.getByRole('banner').getByRole('button', { name: 'ডোনেট করুন' }).click();
  const donation = page.getByRole('dialog', { name: 'তোভিরা ডোনেট ও সহযোগিতা' });
  await donation.getByLabel('Transaction ID / TrxID / TxHash লিখুন *').fill(HOSTILE.trx);
  await donation.locator('input[type="file"]').setInputFiles({ name: '"><img src=x onerror=window.__pwned=10>.png', mimeType: 'image/png', buffer: PNG });
  await expect(donation.getByRole('img', { name: 'Payment Screenshot Preview' })).toBeVisible();
  expect(await textOf(donation)).toContain('"><img src=x onerror=window.__pwned=10>.png');
  await donation.getByLabel('আপনার নাম (ঐচ্ছিক)').fill(HOSTILE.donor);
  await staysOnScreen(donation, [HOSTILE.trx]);
  await donation.getByRole('button', { name: 'স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓' }).click();
  await expect(donation.getByRole('status')).toBeVisible();
  // The toast repeats the transaction id, a word too long for the screen.
  await expect(page.getByTestId('toast')).toContainText(HOSTILE.trx);
  await staysOnScreen(page.getByTestId('toast'), [HOSTILE.trx]);
  await page.screenshot({ path: path.join(repoRoot, 'test-results', 'screenshots', 'hostile-journey-donation-toast.png') });
  await donation.getByRole('button', { name: 'বন্ধ করুন' }).click();

  // What the server kept is exactly what was typed.
  const [stored] = readDataFile(own.dataDir, 'messages.json') as { id: string; name: string; subject: string; message: string; replies: { text: string }[] }[];
  expect(stored).toMatchObject({ name: HOSTILE.name, subject: HOSTILE.subject, message: HOSTILE.message, replies: [{ text: HOSTILE.userReply }] });
  const [don] = readDataFile(own.dataDir, 'donations.json') as { donorName: string; trxId: string }[];
  expect(don).toMatchObject({ donorName: HOSTILE.donor, trxId: HOSTILE.trx });

  // The administrator reads it all on a phone and answers the thread.
  const adminContext = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'bn-BD', timezoneId: 'Asia/Dhaka', reducedMotion: 'reduce' });
  const admin = await adminContext.newPage();
  const operator = watch(admin);
  await admin.goto(`${own.url}/tovira-admin-wexlan`);
  await admin.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(E2E_ADMIN_PASSCODE);
  await admin.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(admin.getByText('PRIVATE ADMIN')).toBeVisible();
  const consoleRoot = admin.locator('#tovira-admin');
  const tab = (name: RegExp) => admin.getByRole('navigation', { name: 'অ্যাডমিন ট্যাব' }).getByRole('button', { name });

  await tab(/ইউজার তালিকা/).click();
  await expect(admin.getByRole('cell', { name: HOSTILE.name })).toBeVisible();
  expect(await textOf(admin.getByRole('cell', { name: HOSTILE.name }))).toBe(HOSTILE.name);
  await staysOnScreen(consoleRoot, [HOSTILE.name]);
  await screenshotInParts(admin, 'hostile-journey-console-users');

  await tab(/অভিযোগ ও কুইক চ্যাট/).click();
  const adminThread = admin.getByTestId('thread').first();
  await expect(adminThread.getByRole('heading', { name: HOSTILE.subject })).toBeVisible();
  for (const text of [HOSTILE.name, HOSTILE.subject, HOSTILE.message, HOSTILE.userReply]) expect(await textOf(adminThread)).toContain(text);
  await adminThread.getByRole('textbox').fill(HOSTILE.adminReply);
  await adminThread.getByRole('button', { name: 'অ্যাপে রিপ্লাই পাঠান' }).click();
  await expect(admin.getByRole('status')).toHaveText('অ্যাপ কুইক চ্যাটে আপনার রিপ্লাই পাঠানো হয়েছে ✅ (ইউজার সরাসরি অ্যাপে দেখতে পাবে)');
  expect(await textOf(adminThread)).toContain(HOSTILE.adminReply);
  await staysOnScreen(consoleRoot, [HOSTILE.subject, HOSTILE.message, HOSTILE.userReply, HOSTILE.adminReply]);
  await screenshotInParts(admin, 'hostile-journey-console-complaints');

  await tab(/ডোনেশন ইনবক্স/).click();
  const adminDonation = admin.getByTestId('donation').first();
  await expect(adminDonation).toBeVisible();
  for (const text of [HOSTILE.donor, HOSTILE.trx]) expect(await textOf(adminDonation)).toContain(text);
  await staysOnScreen(consoleRoot, [HOSTILE.donor, HOSTILE.trx]);
  await screenshotInParts(admin, 'hostile-journey-console-donations');

  await tab(/অ্যানালিটিক্স/).click();
  await expect(admin.getByText(/সম্পূর্ণ ভিজিটর অ্যাক্টিভিটি লগ/)).toBeVisible();
  await staysOnScreen(consoleRoot, [HOSTILE.name]);
  await screenshotInParts(admin, 'hostile-journey-console-analytics');
  await nothingRan(admin);
  expect(operator.seen).toEqual([]);
  await adminContext.close();

  // The user's chat brings the administrator's answer, as text.
  await card.getByRole('button', { name: /রিফ্রেশ|Refresh/ }).click();
  await expect(thread.getByTestId('chat-admin-message')).toHaveCount(1);
  expect(await textOf(thread.getByTestId('chat-admin-message'))).toContain(HOSTILE.adminReply);
  const userMessages = await thread.getByTestId('chat-user-message').evaluateAll((els) => els.map((e) => e.querySelector('.whitespace-pre-wrap')?.textContent ?? ''));
  expect(userMessages).toEqual([HOSTILE.message, HOSTILE.userReply]);
  expect(await textOf(thread.getByRole('heading', { level: 3 }))).toBe(HOSTILE.subject);
  await staysOnScreen(dashboard, [HOSTILE.name, HOSTILE.subject, HOSTILE.message, HOSTILE.userReply, HOSTILE.adminReply]);
  await screenshotInParts(page, 'hostile-journey-dashboard');
  await nothingRan(page);
  expect(user.seen).toEqual([]);
});

/**
 * Whether `phrase`, the app's own words, is drawn in its reading order inside `scope`: its first
 * letter left of its last, or its last on a later line. A right-to-left override left open in a stored text before it would
 * draw it backwards.
 */
async function drawnInOrder(scope: Locator, phrase: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = (n.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const box = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect();
      };
      const first = box(at);
      const last = box(at + wanted.length - 1);
      // A phrase may wrap: a last letter on a later line is in order too.
      return last.top >= first.bottom - 1 || first.left < last.left;
    }
    throw new Error(`"${wanted}" is not drawn`);
  }, phrase);
}

test('a right-to-left override left open in a stored text turns none of the app’s own words around', async ({ page, browser, fakes }) => {
  own = await startServer({ ...fakeSettings(fakes), ...ADMIN_SETTINGS });
  const opened = `Mallory${RLO}`;
  const call = async (action: string, data: unknown) => {
    const r = await page.request.post(`${own.url}/api/tovira-api?action=${action}`, { data });
    const json = (await r.json()) as { ok: boolean; id?: string; chatSecret?: string };
    expect(json.ok, action).toBe(true);
    return json;
  };
  const email = 'mallory@example.org';
  const filed = await call('complain', { name: opened, email, subject: `${RLO}Subject`, message: 'hello' });
  await call('donate', { donorName: opened, amount: '5', trxId: `${RLO}TRX-1`, screenshotBase64: `data:image/png;base64,${PNG.toString('base64')}` });
  const profile = { id: `tovira_email_${email}`, name: opened, email, provider: 'email', avatarInitials: 'M', loggedInAt: new Date().toISOString(), syncedToTovira: true };
  await seedLocalStorage(page, {
    tovira_mosque_tracker_v1: 'false',
    tovira_user_profile_v1: JSON.stringify(profile),
    tovira_support_tickets_v1: JSON.stringify([{ id: filed.id, chatSecret: filed.chatSecret }]),
  });
  await page.goto(own.url);
  expect(await drawnInOrder(page.getByTestId('account-button'), email)).toBe(true);
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  const dashboard = page.getByTestId('dashboard');
  expect(await drawnInOrder(dashboard, 'ব্যক্তিগত আমল ড্যাশবোর্ড')).toBe(true);
  await page.getByTestId('support-card').getByRole('button', { name: /^কুইক চ্যাট/ }).click();
  await expect(page.getByTestId('chat-thread')).toBeVisible();
  expect(await drawnInOrder(page.getByTestId('chat-thread'), 'অ্যাডমিনের উত্তরের অপেক্ষায়')).toBe(true);

  const adminContext = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'bn-BD', timezoneId: 'Asia/Dhaka', reducedMotion: 'reduce' });
  const admin = await adminContext.newPage();
  await admin.goto(`${own.url}/tovira-admin-wexlan`);
  await admin.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(E2E_ADMIN_PASSCODE);
  await admin.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  const tab = (name: RegExp) => admin.getByRole('navigation', { name: 'অ্যাডমিন ট্যাব' }).getByRole('button', { name });
  await tab(/অভিযোগ ও কুইক চ্যাট/).click();
  const thread = admin.getByTestId('thread').first();
  await expect(thread).toBeVisible();
  expect(await drawnInOrder(thread, email)).toBe(true);
  expect(await drawnInOrder(thread, 'মূল অভিযোগ')).toBe(true);
  await tab(/ডোনেশন ইনবক্স/).click();
  const donation = admin.getByTestId('donation').first();
  await expect(donation).toBeVisible();
  expect(await drawnInOrder(donation, 'TrxID')).toBe(true);
  await adminContext.close();
});
