// Donations: the dialog from the header and the footer, regions, presets and
// methods, the copy button and the QR of a crypto address, and the confirmation
// with a screenshot chosen through the file picker (stored, refused as a GIF,
// refused over 4 MiB before anything is sent).
import type { Page } from '@playwright/test';
import { expect, screenshot, seedLocalStorage, test } from './fixtures';
import { wcagFindings } from './axe';
import { SupportStandIn } from './supportStandIn';

// Rows of the operator's file as the page settings carry them; every value an example.
const METHODS = {
  bd: [
    {
      id: 'bkash',
      region: 'bd',
      label: 'bKash (বিকাশ)',
      badge: 'Merchant Pay / Direct Link',
      primaryLabel: 'বিকাশ নম্বর (Merchant)',
      primaryValue: '01X-EXAMPLE-0000',
      details: ['Merchant Pay: 01X-EXAMPLE-0000', 'নিচের সরাসরি পেমেন্ট লিংক দিয়েও পেমেন্ট করতে পারবেন'],
      directLink: 'https://payment.example.org/bkash/merchant-example',
      directLinkLabel: 'সরাসরি bKash লিংকে পে করুন ↗',
    },
    { id: 'nagad', region: 'bd', label: 'Nagad (নগদ)', badge: 'Merchant Pay', primaryLabel: 'নগদ নম্বর (Merchant)', primaryValue: '01X-EXAMPLE-1111', details: [] },
    { id: 'bank-a', region: 'bd', label: 'Example Bank A', badge: 'NPSB / Bank Transfer', primaryLabel: 'AC Number', primaryValue: 'EXAMPLE-AC-1', details: ['Only Support NPSB and Bank to Bank'] },
  ],
  intl: [
    {
      id: 'usdt-trc20',
      region: 'intl',
      label: 'USDT — Tron (TRC20)',
      badge: 'Crypto · Min 0.01 USDT',
      primaryLabel: 'TRC20 Deposit Address',
      primaryValue: 'TEXAMPLEtrc20DepositAddress0000000',
      details: ['Asset: USDT · Network: Tron (TRC20)'],
      qrPath: '/qr-usdt-trc20.png',
    },
    { id: 'ach-a', region: 'intl', label: 'US Bank ACH — Example Bank', badge: 'USD ACH Transfer', primaryLabel: 'Account Number', primaryValue: 'EXAMPLE-ACH-1', details: [] },
  ],
};

/** Serves the page its settings with the example rows and a support number. */
async function withMethods(page: Page) {
  await page.route('**/tovira-settings.js', async (route) => {
    const res = await route.fetch();
    const extra = `Object.assign(window.__TOVIRA_SETTINGS__ = window.__TOVIRA_SETTINGS__ || {}, ${JSON.stringify({ donationMethods: METHODS, supportPhone: '+8801700000000' })});`;
    await route.fulfill({ response: res, body: `${await res.text()}\n${extra}` });
  });
}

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

async function openFromHeader(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'ডোনেট করুন' }).click();
  const dialog = page.getByRole('dialog', { name: 'তোভিরা ডোনেট ও সহযোগিতা' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('donations', () => {
  test('regions, presets and methods; copy, the direct link and the QR of a crypto address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withMethods(page);
    await page.goto('/');
    const dialog = await openFromHeader(page);
    await expect(dialog.getByRole('button', { name: 'বাংলাদেশ (৳ টাকা)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByRole('button', { name: '৳৫০০', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const panel = dialog.getByTestId('donation-method-panel');
    await expect(panel).toContainText('bKash (বিকাশ) · ৳৫০০');
    await expect(panel.getByRole('button', { name: 'সরাসরি bKash লিংকে পে করুন ↗' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^bKash/ })).toHaveAttribute('data-icon', 'phone');
    await expect(dialog.getByRole('button', { name: /^Example Bank A/ })).toHaveAttribute('data-icon', 'bank');
    await dialog.getByRole('button', { name: '৳১০০০' }).click();
    await dialog.getByRole('button', { name: /^Nagad/ }).click();
    await expect(panel).toContainText('Nagad (নগদ) · ৳১০০০');
    await expect(dialog.getByTestId('donation-confirm-badge')).toHaveText('৳1000 BDT');
    await panel.getByRole('button', { name: 'কপি করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Nagad (নগদ) কপি হয়েছে: 01X-EXAMPLE-1111 ✓');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('01X-EXAMPLE-1111');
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
    await dialogShot(page, 'donation-dialog-intl-dark');
    expect(await wcagFindings(page, { include: '[role="dialog"]' })).toEqual([]);

    // A press on the card stays in the card; one on the backdrop closes the dialog.
    await panel.click();
    await expect(dialog).toBeVisible();
    await page.getByTestId('donation-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();
  });

  test('a confirmation with a screenshot from the file picker is sent whole and thanked', async ({ page }) => {
    const server = new SupportStandIn();
    await server.install(page);
    await withMethods(page);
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
    expect(server.calls).toEqual([]);

    await dialog.locator('input[type="file"]').setInputFiles({ name: 'bkash-proof.png', mimeType: 'image/png', buffer: PNG });
    await expect(dialog.getByRole('img', { name: 'Payment Screenshot Preview' })).toBeVisible();
    await expect(dialog).toContainText('স্ক্রিনশট যুক্ত হয়েছে ✓');
    await expect(dialog).toContainText('bkash-proof.png');
    await dialog.getByLabel('আপনার নাম (ঐচ্ছিক)').fill(' Karim ');
    await submit.click();
    await expect(page.getByTestId('toast')).toHaveText('জাযাকাল্লাহু খাইরান! আপনার ৳750 ডোনেশন (TrxID: TRX-42) ও স্ক্রিনশট সফলভাবে জমা হয়েছে ✅');
    await expect(dialog.getByRole('status')).toHaveText('জাযাকাল্লাহু খাইরান! আপনার পেমেন্ট কনফার্মেশন ও স্ক্রিনশট অ্যাডমিন প্যানেলে জমা হয়েছে।');
    expect(server.donations).toHaveLength(1);
    expect(server.donations[0].body).toEqual({
      donorName: 'Karim',
      donorEmail: '',
      region: 'bd',
      currency: 'BDT',
      amount: '750',
      method: 'bKash (বিকাশ)',
      trxId: 'TRX-42',
      screenshotBase64: `data:image/png;base64,${PNG.toString('base64')}`,
      screenshotName: 'bkash-proof.png',
    });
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

  test('a GIF is refused by the server with the failure message, and a picture over 4 MiB never leaves the phone', async ({ page }) => {
    const server = new SupportStandIn();
    await server.install(page);
    await withMethods(page);
    await page.goto('/');
    const dialog = await openFromHeader(page);
    const picker = dialog.locator('input[type="file"]');
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024 + 1 - PNG.length)]) });
    await expect(page.getByTestId('toast')).toHaveText('অনুগ্রহ করে ৪ MB-এর কম সাইজের স্ক্রিনশট আপলোড করুন।');
    await expect(dialog).toContainText('পেমেন্টের স্ক্রিনশট আপলোড করুন (বাধ্যতামূলক) *');

    await picker.setInputFiles({ name: 'proof.gif', mimeType: 'image/gif', buffer: GIF });
    await expect(dialog.getByRole('img', { name: 'Payment Screenshot Preview' })).toBeVisible();
    await dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *').fill('TRX-GIF');
    await dialog.getByRole('button', { name: 'স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓' }).click();
    await expect(page.getByTestId('toast')).toHaveText('সার্ভারে জমা দিতে সমস্যা হয়েছে — নিচের WhatsApp বাটনে TrxID ও স্ক্রিনশট পাঠিয়ে কনফার্ম করুন।');
    expect(server.calls).toEqual(['donate']);
    expect(server.donations).toEqual([]);
    // Everything stays for a retry or the WhatsApp way.
    await expect(dialog.getByLabel('Transaction ID / TrxID / TxHash লিখুন *')).toHaveValue('TRX-GIF');
    await expect(dialog.getByRole('status')).toBeHidden();
  });
});
