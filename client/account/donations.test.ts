/*
 * Checks the donation card's rules against literal Bengali and English results, so a change to a
 * text, a digit style or a limit shows up here. Most cases pass their inputs straight to a
 * function; the method-row case first writes the shared page settings, because
 * configuredDonationMethods reads them when it is called. The QR case goes a full circle:
 * qrModules makes the code, raster paints it as pixels, and jsQR must read the same address back.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import {
  amountIsValid,
  confirmBadge,
  confirmationProblem,
  configuredDonationMethods,
  methodIcon,
  panelBadge,
  presetLabel,
  screenshotTooLarge,
  shownMethod,
  whatsappConfirmText,
  type DonationMethod,
  type DonationMethodTables,
} from './donations';
import { setSettingsForTest } from '../core/settings';
import { qrModules } from './qr';

const row = (id: string, region: 'bd' | 'intl', extra: Partial<DonationMethod> = {}): DonationMethod => ({
  id,
  region,
  label: `L ${id}`,
  badge: 'b',
  primaryLabel: 'p',
  primaryValue: `V-${id}`,
  details: ['d1'],
  ...extra,
});

describe("the operator's method rows", () => {
  it('reads the two region lists of the page settings, and nothing from a value of another shape', () => {
    setSettingsForTest({ donationMethods: { bd: [row('bkash', 'bd')], intl: [row('usdt-trc20', 'intl', { qrPath: '/qr-usdt-trc20.png' })] } });
    expect(configuredDonationMethods()).toEqual({ bd: [row('bkash', 'bd')], intl: [row('usdt-trc20', 'intl', { qrPath: '/qr-usdt-trc20.png' })] });
    // A bare array has no bd or intl property, so both regions fall back to empty lists. The cast
    // is there only to get this wrong shape past the compiler.
    setSettingsForTest({ donationMethods: [row('bkash', 'bd')] as unknown as DonationMethodTables });
    expect(configuredDonationMethods()).toEqual({ bd: [], intl: [] });
  });

  it('shows the chosen row of the region, else its first row', () => {
    const t: DonationMethodTables = { bd: [row('bkash', 'bd'), row('nagad', 'bd')], intl: [row('usdt-trc20', 'intl')] };
    expect(shownMethod(t, 'bd', 'nagad')?.id).toBe('nagad');
    // The id nagad exists only under bd, so the intl lookup finds nothing and falls back to that
    // region's first row.
    expect(shownMethod(t, 'intl', 'nagad')?.id).toBe('usdt-trc20');
    expect(shownMethod({ bd: [], intl: [] }, 'bd', 'x')).toBeNull();
  });

  // The usdt ids match by prefix, bkash and nagad by the whole id; swift-x stands for an id no
  // rule knows, which ends as bank.
  it.each([
    ['usdt-trc20', 'coin'],
    ['usdt-bep20', 'coin'],
    ['bkash', 'phone'],
    ['nagad', 'phone'],
    ['dbbl', 'bank'],
    ['swift-x', 'bank'],
  ])('draws %s with the %s icon', (id, icon) => {
    expect(methodIcon(id)).toBe(icon);
  });
});

describe('the texts made from the card', () => {
  it('writes bd amounts in Bengali digits and intl amounts as USD, "0" for an empty amount', () => {
    expect(presetLabel('bd', '1000')).toBe('৳১০০০');
    expect(presetLabel('intl', '25')).toBe('$25 USD');
    expect(panelBadge('bd', 'bKash (বিকাশ)', '')).toBe('bKash (বিকাশ) · ৳০');
    expect(panelBadge('intl', 'USDT', '10')).toBe('USDT · $10 USD');
    // Unlike the two labels above, this badge keeps ASCII digits for bd as well.
    expect(confirmBadge('bd', '500')).toBe('৳500 BDT');
    expect(confirmBadge('intl', '')).toBe('$0 USD');
  });

  it('asks for the transaction id in the WhatsApp text while none is typed', () => {
    expect(whatsappConfirmText('bd', '500', 'Nagad (নগদ)', '')).toBe('আসসালামু আলাইকুম! আমি Tovira অ্যাপে ৳500 BDT (Nagad (নগদ)) ডোনেট করেছি। TrxID: [TrxID লিখুন]');
    expect(whatsappConfirmText('intl', '10', 'USDT', 'ab12')).toContain('$10 USD (USDT) ডোনেট করেছি। TrxID: ab12');
  });
});

describe('the checks before a confirmation is sent', () => {
  it.each([
    ['', false],
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['0.5', true],
    [' 500 ', true],
  ])('amount %j is valid: %s', (amount, valid) => {
    expect(amountIsValid(amount)).toBe(valid);
  });

  it('checks the amount, then the transaction id, then the screenshot', () => {
    expect(confirmationProblem({ amount: '0', trxId: '', hasScreenshot: false })).toBe('অনুগ্রহ করে সঠিক ডোনেশনের পরিমাণ লিখুন।');
    // Each step mends only the field reported before it, which pins the order of the checks. An id
    // of spaces alone is trimmed to nothing and counts as missing.
    expect(confirmationProblem({ amount: '5', trxId: '   ', hasScreenshot: false })).toBe('অবশ্যই Transaction ID / TxHash দিতে হবে।');
    expect(confirmationProblem({ amount: '5', trxId: 'T1', hasScreenshot: false })).toBe('অবশ্যই পেমেন্টের স্ক্রিনশট (Screenshot) যুক্ত করতে হবে।');
    expect(confirmationProblem({ amount: '5', trxId: 'T1', hasScreenshot: true })).toBeNull();
  });

  it('accepts a picture of exactly 4 MiB and refuses one byte more', () => {
    expect(screenshotTooLarge(4 * 1024 * 1024)).toBe(false);
    expect(screenshotTooLarge(4 * 1024 * 1024 + 1)).toBe(true);
  });
});

/** Paints the modules black on white with a quiet zone, as a scanner would see the picture. */
function raster(modules: boolean[][], scale = 4, quiet = 4) {
  const n = modules.length;
  const w = (n + 2 * quiet) * scale;
  // Filling with 255 makes every pixel white and opaque; dark modules later zero only red, green
  // and blue, so alpha stays 255.
  const px = new Uint8ClampedArray(w * w * 4).fill(255);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (modules[r][c])
        for (let y = 0; y < scale; y++)
          for (let x = 0; x < scale; x++) {
            // Four bytes per pixel, row by row. For 29 modules w is (29 + 8) * 4 = 148, so the top
            // left module starts at pixel (16, 16), byte (16 * 148 + 16) * 4 = 9536.
            const i = (((r + quiet) * scale + y) * w + (c + quiet) * scale + x) * 4;
            px[i] = px[i + 1] = px[i + 2] = 0;
          }
  return { px, w };
}

describe('the QR code of an address', () => {
  // The last address holds Bengali letters, so it scans back only if the text was encoded as UTF-8
  // and not cut to one byte per character.
  it.each([['TQ4Example9TRC20DepositAddressXYZ12'], ['0x52908400098527886E0F7030069857D2E4169EE7'], ['bitcoin:bc1q?amount=1&label=Tovira দান']])(
    'scans back to %s',
    (address) => {
      const { px, w } = raster(qrModules(address));
      expect(jsQR(px, w, w)?.data).toBe(address);
    },
  );
});
