// Hostile strings stored through the public actions, as a stranger would send
// them, then shown in the console: nothing runs, nothing becomes an element,
// and each string reads as the text it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { TINY_PNG } from '../../scripts/bench/lib/soak.mjs';
import { expect, screenshot, startServer, test, type RunningServer } from './fixtures';

const PASSCODE = 'e2e hostile passcode 41c2';
/**
 * Payloads that carry script each set window.__pwned to a number of their own, 1 to 7, so a
 * failing final check names a string that ran: 5 points to the donor's link. The tab payload runs
 * nothing; as a real style element it would hide the whole page, and the visibility checks would
 * fail.
 */
const ATTACKS = {
  name: 'Eve <img src=x onerror="window.__pwned=1">',
  subject: '<script>window.__pwned=2</script>subject',
  message: '"><svg onload="window.__pwned=3">\nline two <b>bold</b>',
  reply: '<iframe src="javascript:window.top.__pwned=4"></iframe>',
  donor: '<a href="javascript:window.__pwned=5">donor</a>',
  trx: 'TRX"><img src=x onerror=window.__pwned=6>',
  tab: '<style>*{display:none}</style>',
  landing: '/"><script>window.__pwned=7</script>',
};

let server: RunningServer;
test.beforeAll(async () => {
  // A new temporary directory for each run keeps records of earlier runs out of the console's
  // lists.
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-hostile-')), 'data');
  // The server gets only the hash; the plain passcode is typed into the sign-in form below.
  // /bin/true exits with success and does nothing, so mail handed to it goes nowhere.
  server = await startServer({ DATA_DIR: dataDir, ADMIN_PASS_HASH: sha256Hex(PASSCODE), SENDMAIL_PATH: '/bin/true' });
});
test.afterAll(() => server.stop());

test('strings a stranger stored through the API stay text in every tab of the console', async ({ page, request }) => {
  // Requires ok from every action, so a payload the API turned down stops the test here, under the
  // action's name.
  const call = async (action: string, data: unknown, headers: Record<string, string> = {}) => {
    const r = await request.post(`${server.url}/api/tovira-api?action=${action}`, { data, headers });
    const json = (await r.json()) as Record<string, unknown>;
    expect(json.ok, action).toBe(true);
    return json;
  };
  // Has to come first: the chat reply below needs the id and chatSecret from this answer.
  const filed = await call('complain', { name: ATTACKS.name, subject: ATTACKS.subject, message: ATTACKS.message });
  await call('chat_reply_user', { ticketId: filed.id, chatSecret: filed.chatSecret, senderName: ATTACKS.name, text: ATTACKS.reply });
  await call('donate', { donorName: ATTACKS.donor, amount: '5', method: ATTACKS.subject, trxId: ATTACKS.trx, screenshotBase64: `data:image/png;base64,${TINY_PNG.toString('base64')}` });
  await call('sync', { user: { id: 'tovira_email_eve@example.org', name: ATTACKS.name, email: 'eve@example.org', provider: ATTACKS.tab }, totalPoints: 3 });
  // A header value can't hold a line break, so the User-Agent takes only the message's first line,
  // the svg with its onload.
  await call(
    'track',
    { sessionId: 'ses_eve', userName: ATTACKS.name, tab: ATTACKS.tab, landingPath: ATTACKS.landing, utmCampaign: ATTACKS.subject, timezone: ATTACKS.trx, referrer: 'https://evil.example/"><script>x</script>' },
    { 'User-Agent': ATTACKS.message.split('\n')[0] },
  );

  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${server.url}/tovira-admin-wexlan`);
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(PASSCODE);
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByText('PRIVATE ADMIN')).toBeVisible();

  const tab = (name: RegExp) => page.getByRole('navigation', { name: 'অ্যাডমিন ট্যাব' }).getByRole('button', { name });
  const shown: [RegExp, string[]][] = [
    [/ইউজার তালিকা/, [ATTACKS.name]],
    [/অভিযোগ ও কুইক চ্যাট/, [ATTACKS.subject, ATTACKS.reply]],
    [/ডোনেশন ইনবক্স/, [ATTACKS.donor, ATTACKS.trx]],
    [/অ্যানালিটিক্স/, [ATTACKS.landing]],
  ];
  // Finding each payload as visible text shows that it was really drawn, without which the zero
  // counts below would prove little. Had the browser parsed it as markup, its tags would be
  // missing from the text.
  for (const [name, texts] of shown) {
    await tab(name).click();
    for (const text of texts) await expect(page.getByText(text, { exact: false }).first(), text).toBeVisible();
  }
  await screenshot(page, 'hostile-strings-console');
  // script and style are looked for only inside #tovira-admin, as the document may have its own
  // elsewhere.
  const planted = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
    elements: document.querySelectorAll('img[src="x"], svg[onload], iframe, #tovira-admin script, #tovira-admin style, [onerror], [onload]').length,
    links: [...document.querySelectorAll('a[href^="javascript:"]')].length,
  }));
  expect(planted).toEqual({ pwned: null, elements: 0, links: 0 });
});
