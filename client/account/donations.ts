// The donation card's rules, as plain functions: the operator's method rows
// (from the page settings), the regions with their currency and amount presets,
// the method icons, the texts built from the card's state, and the checks
// before a confirmation is sent.
import type { DonationMethod, DonationMethodTables } from '../../common/clientSettings';
import { toBnDigits } from '../core/numerals';
import { getSettings } from '../core/settings';
import { bnText } from './texts';

export type { DonationMethod, DonationMethodTables };
export type DonationRegion = DonationMethod['region'];

/**
 * The operator's rows as the page settings carry them; the server checked every row at start.
 * A value of another shape leaves the regions empty rather than breaking the card.
 */
export function configuredDonationMethods(): DonationMethodTables {
  const t = getSettings().donationMethods as Partial<DonationMethodTables> | undefined;
  return { bd: Array.isArray(t?.bd) ? t.bd : [], intl: Array.isArray(t?.intl) ? t.intl : [] };
}

export const REGIONS = {
  bd: { symbol: '৳', code: 'BDT', presets: ['100', '300', '500', '1000', '5000'], defaultAmount: '500' },
  intl: { symbol: '$', code: 'USD', presets: ['5', '10', '25', '50', '100'], defaultAmount: '10' },
} as const satisfies Record<DonationRegion, { symbol: string; code: string; presets: readonly string[]; defaultAmount: string }>;

/** The region's row with the id, else its first row, else none (an operator's file without rows there). */
export function shownMethod(tables: DonationMethodTables, region: DonationRegion, methodId: string): DonationMethod | null {
  const list = tables[region];
  return list.find((m) => m.id === methodId) ?? list[0] ?? null;
}

export type MethodIcon = 'coin' | 'phone' | 'bank';

export function methodIcon(id: string): MethodIcon {
  if (id.startsWith('usdt')) return 'coin';
  if (id === 'bkash' || id === 'nagad') return 'phone';
  return 'bank';
}

/** A preset button: "৳৫০০" for bd, "$10 USD" for intl. */
export function presetLabel(region: DonationRegion, amount: string): string {
  return region === 'bd' ? `৳${toBnDigits(amount)}` : `$${amount} USD`;
}

/** The method panel's badge: "{label} · ৳৫০০" or "{label} · $10 USD"; "0" when the amount is empty. */
export function panelBadge(region: DonationRegion, label: string, amount: string): string {
  const a = amount === '' ? '0' : amount;
  return region === 'bd' ? `${label} · ৳${toBnDigits(a)}` : `${label} · $${a} USD`;
}

/** The confirmation form's badge: the symbol, the amount in ASCII digits ("0" when empty), a space and the code. */
export function confirmBadge(region: DonationRegion, amount: string): string {
  const r = REGIONS[region];
  return `${r.symbol}${amount === '' ? '0' : amount} ${r.code}`;
}

export function whatsappConfirmText(region: DonationRegion, amount: string, label: string, transactionId: string): string {
  const r = REGIONS[region];
  return bnText('whatsappConfirmText', {
    symbol: r.symbol,
    amount,
    code: r.code,
    label,
    transactionId: transactionId || bnText('trxMissing'),
  });
}

export const SCREENSHOT_MAX_BYTES = 4 * 1024 * 1024;

export function screenshotTooLarge(size: number): boolean {
  return size > SCREENSHOT_MAX_BYTES;
}

/** A decimal number greater than zero, as the card's own check reads the typed amount. */
export function amountIsValid(amount: string): boolean {
  const a = amount.trim();
  if (a === '') return false;
  const n = Number(a);
  return Number.isFinite(n) && n > 0;
}

export interface ConfirmationDraft {
  amount: string;
  trxId: string;
  hasScreenshot: boolean;
}

/** The first check a confirmation fails, as its toast, or null when it may be sent. */
export function confirmationProblem(d: ConfirmationDraft): string | null {
  if (!amountIsValid(d.amount)) return bnText('toastBadAmount');
  if (d.trxId.trim() === '') return bnText('toastNeedTrx');
  if (!d.hasScreenshot) return bnText('toastNeedScreenshot');
  return null;
}

export interface DonateRequest {
  donorName: string;
  donorEmail: string;
  region: DonationRegion;
  currency: 'BDT' | 'USD';
  amount: string;
  method: string;
  trxId: string;
  screenshotBase64: string;
  screenshotName: string;
}

export const DONATE_URL = '/api/tovira-api?action=donate';
/** A screenshot of up to 4 MiB travels as about 5.6 MB of Base64 text; a slow phone line needs time for it. */
export const DONATE_TIMEOUT_MS = 120_000;

/** Sends the confirmation; true for a success status. The answer's body is not read. Never throws. */
export async function submitDonation(body: DonateRequest, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    const res = await fetchImpl(DONATE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(DONATE_TIMEOUT_MS),
    });
    return res.ok;
  } catch {
    return false;
  }
}
