// Donations against the real server, which serves the example methods file
// (every value an example): the dialog from the header and the footer, closed
// by its button or Escape and never by a tap beside it; regions, presets and
// methods, the copy button and the QR of a crypto address; and the
// confirmation with a screenshot chosen through the file picker (stored with
// its file and mailed to the recording agent, refused as a GIF, refused over
// 4 MiB before anything is sent).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { parseMail } from '../fakes/sendmail';
import { expect, readDataFile, screenshot, seedLocalStorage, test } from './fixtures';
import { wcagFindings } from './axe';

interface StoredDonation {
  id: string;
  trxId: string;
  screenshotFile: string;
  [field: string]: unknown;
}

const donationsOf = (dataDir: string) => (readDataFile(dataDir, 'donations.json') ?? []) as StoredDonation[];
const screenshotsOf = (dataDir: string) => {
  const dir = path.join(dataDir, 'donation_screenshots');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

// The smallest PNG, JPEG and GIF a browser takes as pictures.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

/** The dialog scrolls within the phone's screen; a screen as tall as the card shows all of it at phone width. */
async function dialogShot(page: Page, name: string) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: 2400 });
  await screenshot(page, name);
  await page.setViewportSize(size);
}

const JSQR_PATH = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/** What a scanner reads from the QR picture on screen: the picture drawn onto a canvas and decoded. */
async function scannedQr(page: Page): Promise<string | null> {
  // Evaluated rather than added as a script element, which the page's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.evaluate(fs.readFileSync(JSQR_PATH, 'utf8'));
  return page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="donation-qr"]') as SVGSVGElement;
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await img.decode();
    const side = 352;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0, side, side);
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return decode(ctx.getImageData(0, 0, side, side).data, side, side)?.data ?? null;
  });
}

/** The fonts Chromium actually drew the text of the element with. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

async function openFromHeader(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'ডোনেট করুন' }).click();
  const dialog = page.getByRole('dialog', { name: 'তোভিরা ডোনেট ও সহযোগিতা' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('donations', () => {
  test('regions, presets and methods; copy, the direct link and the QR of a crypto address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    const dialog = await openFromHeader(page);
    // A tap beside the sheet is no close: what was typed stays.
    const trx = dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *');
    await trx.fill('TRX-KEEP');
    const sheet = (await dialog.boundingBox()) as { x: number; y: number };
    expect(sheet.y).toBeGreaterThan(20);
    await page.mouse.click(sheet.x + 10, sheet.y / 2);
    await expect(dialog).toBeVisible();
    await expect(trx).toHaveValue('TRX-KEEP');
    await trx.fill('');
    await expect(dialog.getByRole('button', { name: 'বাংলাদেশ (৳ টাকা)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByRole('button', { name: '৳৫০০', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const panel = dialog.getByTestId('donation-method-panel');
    await expect(panel).toContainText('bKash (বিকাশ) · ৳৫০০');
    // The number is drawn in a monospace face, and its Bengali word in the Bengali one, not as empty boxes.
    await expect(panel.locator('code')).toHaveText('01X-EXAMPLE-0000-A (উদাহরণ / example)');
    expect(await fontsDrawing(page, '[data-testid="donation-method-panel"] code')).toContain('Noto Sans Bengali');
    await expect(panel.getByRole('button', { name: 'সরাসরি bKash লিংকে পে করুন ↗' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^bKash/ })).toHaveAttribute('data-icon', 'phone');
    await expect(dialog.getByRole('button', { name: /^Example Bank A/ })).toHaveAttribute('data-icon', 'bank');
    await dialog.getByRole('button', { name: '৳১০০০' }).click();
    await dialog.getByRole('button', { name: /^Nagad/ }).click();
    await expect(panel).toContainText('Nagad (নগদ) · ৳১০০০');
    await expect(dialog.getByTestId('donation-confirm-badge')).toHaveText('৳1000 BDT');
    await panel.getByRole('button', { name: 'কপি করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Nagad (নগদ) কপি হয়েছে: 01X-EXAMPLE-0000-B (উদাহরণ / example) ✓');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('01X-EXAMPLE-0000-B (উদাহরণ / example)');
    const wa = new URL((await dialog.getByRole('link', { name: 'WhatsApp-এও জানাতে পারেন' }).getAttribute('href')) as string);
    expect(wa.searchParams.get('text')).toBe('আসসালামু আলাইকুম! আমি Tovira অ্যাপে ৳1000 BDT (Nagad (নগদ)) ডোনেট করেছি। TrxID: [TrxID লিখুন]');
    expect(wa.pathname).toBe('/8801700000000');
    await dialogShot(page, 'donation-dialog-bd-dark');

    await dialog.getByRole('button', { name: 'International ($ USD)' }).click();
    await expect(dialog.getByRole('button', { name: '$10 USD', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(panel).toContainText('USDT — Tron (TRC20) · $10 USD');
    await expect(dialog.getByRole('button', { name: /^USDT — Tron/ })).toHaveAttribute('data-icon', 'coin');
    await expect(panel.getByRole('img', { name: 'USDT — Tron (TRC20) QR' })).toBeVisible();
    await expect(panel).toContainText('Scan QR (USDT)');
    // The picture is drawn on the phone from the address the panel shows, and a scanner reads that address.
    expect(await scannedQr(page)).toBe('EXAMPLE-TRC20-DEPOSIT-ADDRESS-NOT-REAL');
    await expect(panel).toContainText('EXAMPLE-TRC20-DEPOSIT-ADDRESS-NOT-REAL');
    await dialogShot(page, 'donation-dialog-intl-dark');
    expect(await wcagFindings(page, { include: '[role="dialog"]' })).toEqual([]);

    // Escape closes it, as every dialog.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('a confirmation with a screenshot from the file picker is stored with its file, mailed and thanked', async ({ page, server, fakes, apiCalls }) => {
    await seedLocalStorage(page, { tovira_theme_v1: 'light' });
    await page.goto('/');
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    // The footer's button opens it too; the dialog follows the language, the card stays Bengali.
    await page.getByRole('contentinfo').getByRole('button', { name: 'Donate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Donate to Tovira' });
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓' });

    await dialog.getByLabel('পরিমাণ').fill('0');
    await submit.click();
    await expect(page.getByTestId('toast')).toHaveText('অনুগ্রহ করে সঠিক ডোনেশনের পরিমাণ লিখুন।');
    await dialog.getByLabel('পরিমাণ').fill('750');
    await dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *').fill('   ');
    await submit.click();
    await expect(page.getByTestId('toast')).toHaveText('অবশ্যই Transaction ID / TxHash দিতে হবে।');
    await dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *').fill(' TRX-42 ');
    await submit.click();
    await expect(page.getByTestId('toast')).toHaveText('অবশ্যই পেমেন্টের স্ক্রিনশট (Screenshot) যুক্ত করতে হবে।');

    await dialog.locator('input[type="file"]').setInputFiles({ name: 'bkash-proof.png', mimeType: 'image/png', buffer: PNG });
    await expect(dialog.getByRole('img', { name: 'Payment Screenshot Preview' })).toBeVisible();
    await expect(dialog).toContainText('স্ক্রিনশট যুক্ত হয়েছে ✓');
    await expect(dialog).toContainText('bkash-proof.png');
    await dialog.getByLabel('আপনার নাম (ঐচ্ছিক)').fill(' Karim ');
    await submit.click();
    await expect(page.getByTestId('toast')).toHaveText('জাযাকাল্লাহু খাইরান! আপনার ৳750 ডোনেশন (TrxID: TRX-42) ও স্ক্রিনশট সফলভাবে জমা হয়েছে ✅');
    await expect(dialog.getByRole('status')).toHaveText('জাযাকাল্লাহু খাইরান! আপনার পেমেন্ট কনফার্মেশন ও স্ক্রিনশট অ্যাডমিন প্যানেলে জমা হয়েছে।');
    // The three refused attempts sent nothing: this confirmation was the only one.
    expect(apiCalls.filter((a) => a === 'donate')).toHaveLength(1);
    const stored = donationsOf(server.dataDir).find((d) => d.trxId === 'TRX-42') as StoredDonation;
    expect(stored).toMatchObject({
      donorName: 'Karim',
      donorEmail: '',
      region: 'bd',
      currency: 'BDT',
      amount: '750',
      method: 'bKash (বিকাশ)',
      screenshotFile: `${stored.id}.png`,
      status: 'pending',
      mailSent: true,
    });
    expect(fs.readFileSync(path.join(server.dataDir, 'donation_screenshots', stored.screenshotFile)).equals(PNG)).toBe(true);
    const mails = await fakes.sendmail.calls();
    expect(mails).toHaveLength(1);
    const mail = parseMail(mails[0].input);
    expect(mail.subject).toBe('[Tovira Donation] ৳750 BDT via bKash (বিকাশ) (TrxID: TRX-42)');
    expect(mail.body).toContain(`স্ক্রিনশট ফাইল: ${stored.screenshotFile}`);
    // The proof is cleared for a next one; amount, method and name stay.
    await expect(dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *')).toHaveValue('');
    await expect(dialog).toContainText('পেমেন্টের স্ক্রিনশট আপলোড করুন (বাধ্যতামূলক) *');
    await expect(dialog.getByLabel('পরিমাণ')).toHaveValue('750');
    await expect(dialog.getByLabel('আপনার নাম (ঐচ্ছিক)')).toHaveValue(' Karim ');
    await dialogShot(page, 'donation-dialog-thanks-light');
    expect(await wcagFindings(page, { include: '[role="dialog"]' })).toEqual([]);
    // Switching the region hides the banner and sets the intl amount.
    await dialog.getByRole('button', { name: 'International ($ USD)' }).click();
    await expect(dialog.getByRole('status')).toBeHidden();
    await expect(dialog.getByLabel('Amount')).toHaveValue('10');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a GIF is refused by the server with the failure message, and a picture over 4 MiB never leaves the phone', async ({ page, server, fakes, apiCalls }) => {
    const filesBefore = screenshotsOf(server.dataDir);
    await page.goto('/');
    const dialog = await openFromHeader(page);
    const picker = dialog.locator('input[type="file"]');
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024 + 1 - PNG.length)]) });
    await expect(page.getByTestId('toast')).toHaveText('অনুগ্রহ করে ৪ MB-এর কম সাইজের স্ক্রিনশট আপলোড করুন।');
    await expect(dialog).toContainText('পেমেন্টের স্ক্রিনশট আপলোড করুন (বাধ্যতামূলক) *');

    await picker.setInputFiles({ name: 'proof.gif', mimeType: 'image/gif', buffer: GIF });
    await expect(dialog.getByRole('img', { name: 'Payment Screenshot Preview' })).toBeVisible();
    await dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *').fill('TRX-GIF');
    const refused = page.waitForResponse((r) => r.url().endsWith('action=donate'));
    await dialog.getByRole('button', { name: 'স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓' }).click();
    // The card does not read the answer's body, so only its status is looked at here.
    expect((await refused).status()).toBe(400);
    await expect(page.getByTestId('toast')).toHaveText('সার্ভারে জমা দিতে সমস্যা হয়েছে — নিচের WhatsApp বাটনে TrxID ও স্ক্রিনশট পাঠিয়ে কনফার্ম করুন।');
    // The picture over the limit was never sent; the GIF was, and nothing of it was kept or mailed.
    expect(apiCalls.filter((a) => a === 'donate')).toHaveLength(1);
    expect(donationsOf(server.dataDir).some((d) => d.trxId === 'TRX-GIF')).toBe(false);
    expect(screenshotsOf(server.dataDir)).toEqual(filesBefore);
    expect(await fakes.sendmail.calls()).toEqual([]);
    // Everything stays for a retry or the WhatsApp way.
    await expect(dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *')).toHaveValue('TRX-GIF');
    await expect(dialog.getByRole('status')).toBeHidden();
  });
});
