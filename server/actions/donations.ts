// Donation confirmations: the amount, the method, the transaction id and a
// screenshot of the payment. The screenshot is decoded strictly, must be a PNG,
// JPEG or WebP picture by its first bytes as well as by its declared type, and
// is written once under a random name that nothing in the request chooses. The
// administrator gets a notice by mail; a failed mail only shows in mailSent.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { ANONYMOUS_NAME } from '../../common/account.js';
import { fail, ok, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { readCutTrimmed, readText } from '../frame/fields.js';
import { insertNewestFirst, recordTime } from '../frame/time.js';
import { STORAGE_FILES, STORAGE_FOLDERS } from '../storage/files.js';
import { updateJsonFile } from '../storage/jsonFile.js';
import { adminConsoleUrl, mailClock, sendForwardEmail } from './mail.js';

/** The largest screenshot taken, in bytes after decoding (5 MiB). */
export const SCREENSHOT_MAX_BYTES = 5 * 1024 * 1024;
export const DEFAULT_METHOD = 'Unknown';

export const DONATION_ERRORS = {
  AMOUNT: 'Invalid donation amount',
  TRX_ID: 'Transaction ID (TrxID / TxHash) is required',
  FORMAT: 'Valid payment screenshot image (PNG/JPG/WebP) is required',
  DATA: 'Invalid or oversized screenshot (max 5MB)',
  SAVE: 'Failed to save screenshot',
} as const;

/** One element of donations.json (newest first). Fields in this order. */
export interface DonationRecord {
  id: string;
  donorName: string;
  donorEmail: string;
  region: 'intl' | 'bd';
  currency: 'USD' | 'BDT';
  amount: string;
  method: string;
  trxId: string;
  screenshotFile: string;
  status: 'pending' | 'verified';
  mailSent: boolean;
  createdAt: string;
}

/** An optional sign, digits with an optional point (digits on at least one side), an optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isValidAmount(amount: string): boolean {
  return DECIMAL.test(amount) && Number(amount) > 0;
}

/** A data URI of one of the four types, in lowercase, with Base64 data and nothing around it. */
const DATA_URI = /^data:image\/(png|jpeg|jpg|webp);base64,([\s\S]*)$/;

type ImageKind = 'png' | 'jpeg' | 'webp';
const KIND_OF_SUBTYPE: Record<string, ImageKind> = { png: 'png', jpeg: 'jpeg', jpg: 'jpeg', webp: 'webp' };
const EXTENSION: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

// Node's decoder skips characters outside the alphabet and accepts "=" anywhere,
// so the text is checked first: the alphabet, then at most two "=" that end it,
// in whole groups of four. (One pattern of groups of four would be clearer, but
// a 7 MB text overflows the pattern engine's backtracking stack.)
const ALPHABET_THEN_PADDING = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of strict Base64 text (white space removed first), or null. */
export function decodeStrictBase64(text: string): Buffer | null {
  const compact = text.replace(/[ \t\n\r\f\v]+/g, '');
  if (compact.length % 4 !== 0 || !ALPHABET_THEN_PADDING.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** What the picture's first bytes say it is. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Writes the file once: it must not exist yet, and it is on disk before the record names it. */
async function writeOnce(file: string, bytes: Buffer): Promise<void> {
  const handle = await fs.open(file, 'wx', 0o640);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await fs.rm(file, { force: true }).catch(() => undefined);
    throw err;
  }
  await handle.close();
}

function noticeBody(ctx: ApiContext, r: DonationRecord, symbol: string, now: Date): string {
  return [
    `${ctx.settings.server.siteDomain}-এ নতুন ডোনেশন কনফার্মেশন জমা হয়েছে:`,
    '',
    `দাতার নাম: ${r.donorName}`,
    ...(r.donorEmail === '' ? [] : [`ইমেইল: ${r.donorEmail}`]),
    `পরিমাণ: ${symbol}${r.amount} ${r.currency}`,
    `পেমেন্ট মাধ্যম: ${r.method}`,
    `Transaction ID / TxHash: ${r.trxId}`,
    `স্ক্রিনশট ফাইল: ${r.screenshotFile}`,
    `সময় (UTC): ${mailClock(now)}`,
    '',
    'স্ক্রিনশট দেখতে ও ভেরিফাই করতে অ্যাডমিন প্যানেলে যান:',
    adminConsoleUrl(ctx),
  ].join('\n');
}

export async function donate(ctx: ApiContext): Promise<ActionResult> {
  const b = ctx.body;
  const region = readText(b, 'region', '') === 'intl' ? 'intl' : 'bd';
  const currency = region === 'intl' ? 'USD' : 'BDT';
  const symbol = region === 'intl' ? '$' : '৳';
  const donorName = readCutTrimmed(b, 'donorName', 100, ANONYMOUS_NAME);
  const donorEmail = readCutTrimmed(b, 'donorEmail', 120);
  const amount = readCutTrimmed(b, 'amount', 32);
  const method = readCutTrimmed(b, 'method', 120, DEFAULT_METHOD);
  const trxId = readCutTrimmed(b, 'trxId', 160);

  if (!isValidAmount(amount)) return fail(400, DONATION_ERRORS.AMOUNT);
  if (trxId === '') return fail(400, DONATION_ERRORS.TRX_ID);
  const uri = DATA_URI.exec(readText(b, 'screenshotBase64', ''));
  if (!uri) return fail(400, DONATION_ERRORS.FORMAT);
  const bytes = decodeStrictBase64(uri[2]);
  if (bytes === null || bytes.length === 0 || bytes.length > SCREENSHOT_MAX_BYTES) return fail(400, DONATION_ERRORS.DATA);
  const kind = KIND_OF_SUBTYPE[uri[1]];
  // The stored file is served back to the console as the picture its name says, so its bytes must be one.
  if (imageKindOf(bytes) !== kind) return fail(400, DONATION_ERRORS.FORMAT);

  const id = `don_${randomBytes(6).toString('hex')}`;
  const screenshotFile = `${id}.${EXTENSION[kind]}`;
  try {
    await writeOnce(ctx.file(STORAGE_FOLDERS.DONATION_SCREENSHOTS, screenshotFile), bytes);
  } catch (err) {
    ctx.log.error({ file: screenshotFile, reason: err instanceof Error ? err.message : String(err) }, 'screenshot write failed');
    return fail(500, DONATION_ERRORS.SAVE);
  }

  const now = new Date();
  const record: DonationRecord = {
    id,
    donorName,
    donorEmail,
    region,
    currency,
    amount,
    method,
    trxId,
    screenshotFile,
    status: 'pending',
    mailSent: false,
    createdAt: recordTime(now),
  };
  const subject = `[Tovira Donation] ${symbol}${amount} ${currency} via ${method} (TrxID: ${trxId})`;
  record.mailSent = await sendForwardEmail(ctx, subject, noticeBody(ctx, record, symbol, now), donorEmail === '' ? ctx.settings.server.fromEmail : donorEmail);

  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.DONATIONS), [], (list) => insertNewestFirst(list, record));
  return ok({ id, mailSent: record.mailSent });
}
