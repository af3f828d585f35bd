// The donation card's rules, as plain functions: the operator's method rows
// (read from the page settings, checked row by row), the regions with their
// currency and amount presets, the method icons, the texts built from the
// card's state, and the checks before a confirmation is sent.
import { toBnDigits } from '../core/numerals';
import { getSettings } from '../core/settings';
import { bnText } from './accountTexts';

export type DonationRegion = 'bd' | 'intl';

export interface DonationMethod {
  id: string;
  region: DonationRegion;
  label: string;
  badge: string;
  primaryLabel: string;
  primaryValue: string;
  details: string[];
  directLink?: string;
  directLinkLabel?: string;
  /** Marks a method paid by scanning its address (a crypto deposit); the QR is drawn from `primaryValue`. */
  qrPath?: string;
}

export interface DonationMethodTables {
  bd: DonationMethod[];
  intl: DonationMethod[];
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** An https or http address, or nothing: an operator's typo must not become a link of another scheme. */
function webAddress(v: unknown): string | undefined {
  const s = text(v)?.trim();
  if (!s) return undefined;
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** One row of the operator's file, or null when it lacks what the card must show; `listRegion` is the list it came in. */
export function donationMethodFrom(v: unknown, listRegion: DonationRegion | null = null): DonationMethod | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const id = text(r.id);
  const region = listRegion ?? (r.region === 'bd' || r.region === 'intl' ? r.region : null);
  const label = text(r.label);
  const primaryValue = text(r.primaryValue);
  if (!id || !region || !label || !primaryValue) return null;
  const m: DonationMethod = {
    id,
    region,
    label,
    badge: text(r.badge) ?? '',
    primaryLabel: text(r.primaryLabel) ?? '',
    primaryValue,
    details: Array.isArray(r.details) ? r.details.filter((d): d is string => typeof d === 'string') : [],
  };
  const link = webAddress(r.directLink);
  if (link) {
    m.directLink = link;
    m.directLinkLabel = text(r.directLinkLabel) || link;
  }
  if (text(r.qrPath)) m.qrPath = text(r.qrPath) as string;
  return m;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The rows in their order, split by region, from either one list of rows that name their region or
 * the two lists `bd` and `intl`; rows that are not methods and repeated ids are left out.
 */
export function donationMethodTables(raw: unknown): DonationMethodTables {
  const tables: DonationMethodTables = { bd: [], intl: [] };
  let rows: [unknown, DonationRegion | null][] = [];
  if (Array.isArray(raw)) rows = raw.map((v) => [v, null]);
  else if (typeof raw === 'object' && raw !== null) {
    const t = raw as Record<string, unknown>;
    rows = [...listOf(t.bd).map((v): [unknown, DonationRegion] => [v, 'bd']), ...listOf(t.intl).map((v): [unknown, DonationRegion] => [v, 'intl'])];
  }
  const seen = new Set<string>();
  for (const [v, listRegion] of rows) {
    const m = donationMethodFrom(v, listRegion);
    if (!m || seen.has(m.id)) continue;
    seen.add(m.id);
    tables[m.region].push(m);
  }
  return tables;
}

/** The operator's rows as the page settings carry them. */
export function configuredDonationMethods(): DonationMethodTables {
  return donationMethodTables((getSettings() as { donationMethods?: unknown }).donationMethods);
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
