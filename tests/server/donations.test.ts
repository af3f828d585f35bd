// Donation confirmations against the real server: the checks in their order,
// the strict Base64 and picture checks, the 5 MiB limit, the file written once
// under its own name, the notice mail and the record.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeSendmail, parseMail, type FakeSendmail } from '../fakes/sendmail';
import { makeDataDir, startTestServer, type TestServer } from './helpers';

const FROM = 'hello@tovira.test';
/**
 * Compared with Object.keys through toEqual, so the order of the fields in the stored record
 * counts as well as their names.
 */
const RECORD_KEYS = ['id', 'donorName', 'donorEmail', 'region', 'currency', 'amount', 'method', 'trxId', 'screenshotFile', 'status', 'mailSent', 'createdAt'];

/**
 * The eight bytes every PNG file begins with.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A picture of `size` bytes that starts as the kind says (the rest is filler). */
function picture(kind: 'png' | 'jpeg' | 'webp' | 'gif', size = 64): Buffer {
  const head = {
    png: PNG_MAGIC,
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
    gif: Buffer.from('GIF89a'),
  }[kind];
  // The filler goes in first and the signature is copied over its start. The longest one, for
  // WebP, takes 16 bytes, so it fits the default size of 64. Such a picture cannot be decoded, so
  // these tests rely on the server judging the leading bytes only.
  const out = Buffer.alloc(size, 0xab);
  head.copy(out);
  return out;
}
/**
 * The type is inserted as given and not checked against the bytes, which lets a test declare one
 * kind and send another.
 */
const dataUri = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

let s: TestServer;
let agent: FakeSendmail;
beforeEach(async () => {
  // The fake mail program gets a folder apart from the server's, and both are new for each test,
  // so records and mails of one test cannot be counted in another.
  agent = await makeFakeSendmail(await makeDataDir());
  s = await startTestServer({ SENDMAIL_PATH: agent.path, FROM_EMAIL: FROM, PUBLIC_ORIGIN: 'https://tovira.example.org' });
});
afterEach(async () => {
  await s.close();
});

/**
 * A request that is accepted as it stands; a test overrides just the fields it is about. The
 * currency contradicts the region on purpose: "USD" is sent with "bd", and the record must say
 * BDT.
 */
const valid = (extra: Record<string, unknown> = {}) => ({
  donorName: 'রহিম',
  donorEmail: 'rahim@example.com',
  region: 'bd',
  currency: 'USD',
  amount: '500',
  method: 'bKash (বিকাশ)',
  trxId: 'ABC123XYZ',
  screenshotBase64: dataUri('png', picture('png')),
  screenshotName: 'payment.png',
  ...extra,
});
const records = async () => (await s.readJson('donations.json')) as Record<string, unknown>[];
const screenshots = () => fs.readdir(path.join(s.dataDir, 'donation_screenshots'));

/**
 * A refused request must leave no record, no picture and no mail. The screenshots folder itself
 * may exist, and in fact must, since readdir would throw without it.
 */
async function expectNothingWritten() {
  expect(await s.exists('donations.json')).toBe(false);
  expect(await screenshots()).toEqual([]);
  expect(await agent.calls()).toEqual([]);
}

describe('donate', () => {
  it('stores the picture unchanged, mails the notice and records the donation as pending', async () => {
    // 300 bytes are a whole number of Base64 groups (100 times 3), so this case has no padding;
    // the default size of 64 gives an encoding that ends in "==".
    const bytes = picture('png', 300);
    const r = await s.call('donate', valid({ screenshotBase64: dataUri('png', bytes) }));
    expect(r.status).toBe(200);
    expect(Object.keys(r.json)).toEqual(['ok', 'id', 'mailSent']);
    expect(r.json).toMatchObject({ ok: true, mailSent: true });
    expect(r.json.id).toMatch(/^don_[0-9a-f]{12}$/);

    // Field order is checked first by the keys, then the values by toMatchObject, which leaves out
    // createdAt because it changes with every run.
    const [record] = await records();
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({
      id: r.json.id,
      donorName: 'রহিম',
      donorEmail: 'rahim@example.com',
      region: 'bd',
      currency: 'BDT',
      amount: '500',
      method: 'bKash (বিকাশ)',
      trxId: 'ABC123XYZ',
      screenshotFile: `${r.json.id as string}.png`,
      status: 'pending',
      mailSent: true,
    });
    // The time is kept in whole seconds with the offset written as +00:00, so stored times have
    // one fixed width and can be compared as texts.
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    expect(await screenshots()).toEqual([record.screenshotFile]);
    expect((await fs.readFile(path.join(s.dataDir, 'donation_screenshots', record.screenshotFile as string))).equals(bytes)).toBe(true);

    const mail = parseMail((await agent.calls())[0].input);
    expect(mail.subject).toBe('[Tovira Donation] ৳500 BDT via bKash (বিকাশ) (TrxID: ABC123XYZ)');
    expect(mail.header('Reply-To')).toBe('rahim@example.com');
    const lines = mail.body.split('\n');
    // The ninth line carries the time of sending. It is checked by its pattern and then replaced
    // with a fixed word, so that the whole body can be compared in one go.
    expect(lines[8]).toMatch(/^সময় \(UTC\): \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    lines[8] = 'TIME';
    expect(lines).toEqual([
      'tovira.example.org-এ নতুন ডোনেশন কনফার্মেশন জমা হয়েছে:',
      '',
      'দাতার নাম: রহিম',
      'ইমেইল: rahim@example.com',
      'পরিমাণ: ৳500 BDT',
      'পেমেন্ট মাধ্যম: bKash (বিকাশ)',
      'Transaction ID / TxHash: ABC123XYZ',
      `স্ক্রিনশট ফাইল: ${record.screenshotFile as string}`,
      'TIME',
      '',
      'স্ক্রিনশট দেখতে ও ভেরিফাই করতে অ্যাডমিন প্যানেলে যান:',
      'https://tovira.example.org/tovira-admin-wexlan',
    ]);
  });

  it('without a donor e-mail replies to FROM_EMAIL and leaves the e-mail line out', async () => {
    await s.call('donate', valid({ donorEmail: '', region: 'intl', amount: '10', method: 'USDT — Tron (TRC20)' }));
    const [record] = await records();
    // The currency follows the region again, this time from "intl" to USD, although the request
    // already said so.
    expect(record).toMatchObject({ region: 'intl', currency: 'USD', donorEmail: '' });
    const mail = parseMail((await agent.calls())[0].input);
    expect(mail.subject).toBe('[Tovira Donation] $10 USD via USDT — Tron (TRC20) (TrxID: ABC123XYZ)');
    expect(mail.header('Reply-To')).toBe(FROM);
    expect(mail.body).not.toContain('ইমেইল:');
    // With the e-mail line gone the amount moves up from index 4 to index 3, so no blank line is
    // left in its place.
    expect(mail.body.split('\n')[3]).toBe('পরিমাণ: $10 USD');
  });

  // Only the exact lower-case "intl" selects that region. Everything else falls back to "bd"
  // instead of being refused, and the EUR sent in each case is ignored.
  it.each([
    ['"intl"', 'intl', 'intl', 'USD'],
    ['"INTL" in capitals', 'INTL', 'bd', 'BDT'],
    ['no region', undefined, 'bd', 'BDT'],
    ['anything else', 'us', 'bd', 'BDT'],
  ])('takes region %s as %s with its currency, whatever currency is sent', async (_l, region, expected, currency) => {
    await s.call('donate', valid({ region, currency: 'EUR' }));
    expect((await records())[0]).toMatchObject({ region: expected, currency });
  });

  it('takes the defaults and the cuts of the fields', async () => {
    // Fields set to undefined are absent from the JSON, so their defaults apply. The amount shows
    // that cutting comes before trimming: a space and 40 digits are cut to 32 characters, and
    // trimming leaves 31 digits. Trimming first would have left 32.
    await s.call('donate', valid({ donorName: undefined, method: undefined, amount: ` ${'1'.repeat(40)}`, trxId: `${'T'.repeat(170)}` }));
    const [record] = await records();
    expect(record).toMatchObject({ donorName: 'একজন মুমিন ব্যক্তি', method: 'Unknown', amount: '1'.repeat(31), trxId: 'T'.repeat(160) });
  });

  // The amount stays text: "10.50" keeps its last zero and "1e3" does not turn into 1000. A sign,
  // an exponent, or a point with digits on one side only are all allowed.
  it.each(['10.50', '1e3', '2.5E-1', '+5', '.5', '5.'])('stores the amount %s as sent', async (amount) => {
    expect((await s.call('donate', valid({ amount }))).status).toBe(200);
    expect((await records())[0].amount).toBe(amount);
  });

  // Refused are values that are zero however they are written ("0.00", "0e5"), negative ones, and
  // texts that are not a number from end to end. "5 taka" and "1,000" would pass a lenient parser
  // that stops at the first odd character. Digits of another script are refused as well.
  it.each(['', '0', '-5', '0.00', '0e5', 'abc', '5 taka', '.', '1e', '1,000', '০৫'])('refuses the amount %j', async (amount) => {
    const r = await s.call('donate', valid({ amount }));
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Invalid donation amount' });
    await expectNothingWritten();
  });

  it('checks the amount, then the transaction id, then the picture', async () => {
    // All three fields are wrong here, yet only the amount is reported. With a good amount the
    // blank transaction id comes next, ahead of the picture that is still wrong.
    const all = await s.call('donate', { amount: '0', trxId: '', screenshotBase64: 'x' });
    expect(all.json.error).toBe('Invalid donation amount');
    // An id made of spaces counts as missing, since it is empty once trimmed.
    const two = await s.call('donate', valid({ trxId: '  ', screenshotBase64: 'x' }));
    expect(two.json).toEqual({ ok: false, error: 'Transaction ID (TrxID / TxHash) is required' });
    await expectNothingWritten();
  });

  // Two groups share one answer: data URIs not in the exact accepted form, and bytes whose
  // signature does not fit the declared type. The last three rows have a well-formed URI, so only
  // the look at the bytes can refuse them.
  it.each([
    ['a GIF', dataUri('gif', picture('gif'))],
    ['the subtype in capitals', dataUri('PNG', picture('png'))],
    ['the type in capitals', `data:IMAGE/png;base64,${picture('png').toString('base64')}`],
    ['a parameter before base64', `data:image/png;charset=utf-8;base64,${picture('png').toString('base64')}`],
    ['no base64 marker', `data:image/png,${picture('png').toString('base64')}`],
    ['a space in front', ` ${dataUri('png', picture('png'))}`],
    ['bare Base64', picture('png').toString('base64')],
    ['no field', undefined],
    ['PNG bytes declared as JPEG', dataUri('jpeg', picture('png'))],
    ['GIF bytes declared as PNG', dataUri('png', picture('gif'))],
    ['an HTML page declared as WebP', dataUri('webp', Buffer.from('<html><script>alert(1)</script></html>'))],
  ])('refuses %s as no valid screenshot, writing nothing', async (_l, screenshotBase64) => {
    const r = await s.call('donate', valid({ screenshotBase64 }));
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Valid payment screenshot image (PNG/JPG/WebP) is required' });
    await expectNothingWritten();
  });

  // The first 12 characters decode to 9 bytes and thus hold the whole 8-byte signature. Anything
  // inserted after them leaves the signature intact, so the check of the leading bytes cannot be
  // what refuses these cases. Each insertion is four characters long, which keeps the length at a
  // multiple of four (48), so a check of the length alone would not notice it either.
  const b64 = picture('png', 31).toString('base64'); // 44 characters, ending in "=="
  it.each([
    // Node's own decoder gives bytes starting with the PNG signature for each of these instead of refusing.
    ['characters outside the alphabet', `${b64.slice(0, 12)}!*.~${b64.slice(12)}`],
    ['the URL-safe alphabet', `${b64.slice(0, 12)}-_-_${b64.slice(12)}`],
    ['"=" inside the data', `${b64.slice(0, 12)}====${b64.slice(12)}`],
    ['surplus "="', `${b64}====`],
    ['missing padding', b64.replace(/=+$/, '')],
    ['no data at all', ''],
    ['only white space', ' \n '],
  ])('refuses %s as invalid data, writing nothing', async (_l, data) => {
    // The prefix is right in every case, so the answer differs from the one for a wrong type: here
    // the data itself is at fault.
    const r = await s.call('donate', valid({ screenshotBase64: `data:image/png;base64,${data}` }));
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Invalid or oversized screenshot (max 5MB)' });
    await expectNothingWritten();
  });

  it('accepts Base64 broken into lines of 76 characters', async () => {
    const bytes = picture('png', 1000);
    // 1000 bytes make 1336 characters, which is 17 full lines and one of 44. Line breaks,
    // including the one at the very end, must be dropped before the strict check, and the stored
    // bytes must still be identical.
    const lines = bytes.toString('base64').match(/.{1,76}/g) ?? [];
    const r = await s.call('donate', valid({ screenshotBase64: `data:image/png;base64,${lines.join('\r\n')}\r\n` }));
    expect(r.status).toBe(200);
    const [record] = await records();
    expect((await fs.readFile(path.join(s.dataDir, 'donation_screenshots', record.screenshotFile as string))).equals(bytes)).toBe(true);
  });

  // Both "jpeg" and "jpg" are accepted as the declared type and lead to the same extension, "jpg".
  // The extension follows from the type and not from the screenshotName sent, which is
  // "payment.png" in all four cases.
  it.each([
    ['jpeg', 'jpeg', 'jpg'],
    ['jpg', 'jpeg', 'jpg'],
    ['webp', 'webp', 'webp'],
    ['png', 'png', 'png'],
  ] as const)('stores type %s with the extension %s', async (type, kind, ext) => {
    const r = await s.call('donate', valid({ screenshotBase64: dataUri(type, picture(kind)) }));
    expect((await records())[0].screenshotFile).toBe(`${r.json.id as string}.${ext}`);
  });

  it('accepts exactly 5 MiB and refuses one byte more', async () => {
    // The limit counts decoded bytes. The 5,242,880 bytes allowed travel as 6,990,508 Base64
    // characters, so the limit on the request body has to be well above 5 MiB.
    const limit = 5 * 1024 * 1024;
    // The oversized picture goes first, while the folder is still empty, so that nothing written
    // can be checked before the accepted one is stored.
    const over = await s.call('donate', valid({ screenshotBase64: dataUri('png', picture('png', limit + 1)) }));
    expect(over.status).toBe(400);
    expect(over.json.error).toBe('Invalid or oversized screenshot (max 5MB)');
    await expectNothingWritten();
    const at = await s.call('donate', valid({ screenshotBase64: dataUri('png', picture('png', limit)) }));
    expect(at.status).toBe(200);
    const [name] = await screenshots();
    expect((await fs.stat(path.join(s.dataDir, 'donation_screenshots', name))).size).toBe(limit);
  });

  it('names the file itself, whatever file name the request gives', async () => {
    // The request tries to set the name in three ways: a path leading out of the folder, an id of
    // its own and a finished file name. None of them may show in the record or on the disk.
    await s.call('donate', valid({ screenshotName: '../../tovira_mailer.mjs', id: 'don_evil', screenshotFile: '../x.png' }));
    const [record] = await records();
    expect(record.screenshotFile).toMatch(/^don_[0-9a-f]{12}\.png$/);
    expect(await screenshots()).toEqual([record.screenshotFile]);
    // Lists the whole data folder, so a picture written next to its proper folder would be noticed
    // too.
    expect((await fs.readdir(s.dataDir)).sort()).toEqual(['donation_screenshots', 'donations.json', 'tts_cache']);
  });

  it('records the donation with mailSent false when the mail fails', async () => {
    // A failing mail does not undo the donation: the answer stays ok, and both the answer and the
    // record say that no notice went out.
    await agent.failWith(1);
    const r = await s.call('donate', valid());
    expect(r.json).toMatchObject({ ok: true, mailSent: false });
    expect((await records())[0]).toMatchObject({ id: r.json.id, mailSent: false });
  });

  it('answers 500 when the picture cannot be written, with no mail and no record', async () => {
    // The data folder may not exist before the first request, so it is made here; with `recursive`
    // it is no error if it is already there. The plain file must be in place before the request,
    // because writing to that path fails once it is a folder.
    await fs.mkdir(s.dataDir, { recursive: true });
    // A plain file where the folder belongs: the folder cannot be made, nor anything written in it.
    await fs.writeFile(path.join(s.dataDir, 'donation_screenshots'), '');
    const r = await s.call('donate', valid());
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'Failed to save screenshot' });
    // With neither a record nor a mail, this shows that the picture is saved before the other two
    // steps, so a record cannot name a picture that was never stored.
    expect(await s.exists('donations.json')).toBe(false);
    expect(await agent.calls()).toEqual([]);
  });

  it('keeps every one of parallel donations, newest first', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => s.call('donate', valid({ trxId: `T${i}` }))));
    const ids = (await records()).map((r) => r.id);
    // The six requests finish in no fixed order, so they are compared as sets: what counts is that
    // parallel writers do not overwrite each other's records.
    expect(new Set(ids)).toEqual(new Set(answers.map((a) => a.json.id)));
    expect(await screenshots()).toHaveLength(6);
    // Sent after the other six have been answered, so this one is certainly the newest and must
    // stand first.
    const last = await s.call('donate', valid());
    expect((await records())[0].id).toBe(last.json.id);
  });

  it("stays newest first when an older donation's notice is slower to send than a newer one's", async () => {
    // A second server with a mail timeout of two seconds, using the same fake mail program as the
    // one from beforeEach. It is closed in the finally block, as afterEach only knows the other
    // one.
    const slow = await startTestServer({ SENDMAIL_PATH: agent.path, FROM_EMAIL: FROM }, { timeouts: { mail: 2000 } });
    try {
      await agent.hang();
      const older = slow.call('donate', valid({ trxId: 'OLDER1' }));
      // Waits until the mail of the older donation has really been started. Without this the reset
      // below could come first, and its mail would go out normally.
      await vi.waitFor(async () => expect(await agent.calls()).toHaveLength(1), { timeout: 5000 });
      // The times are kept to the second: the newer one is made in a later second.
      const second = new Date().toISOString().slice(0, 19);
      // Texts of the form "2026-01-01T00:00:00" sort in order of time, so a plain comparison is
      // enough. The next second is at most one second away, which leaves the older mail still
      // hanging within its two seconds.
      await vi.waitFor(() => expect(new Date().toISOString().slice(0, 19) > second).toBe(true), { timeout: 2000, interval: 20 });
      // Only mails started from now on are sent normally. The one already hanging runs into its
      // timeout, which is why the older donation ends with mailSent false.
      await agent.reset();
      expect((await slow.call('donate', valid({ trxId: 'NEWER1' }))).json).toMatchObject({ ok: true, mailSent: true });
      expect((await older).json).toMatchObject({ ok: true, mailSent: false });
      const stored = (await slow.readJson('donations.json')) as { trxId: string; createdAt: string }[];
      // The older donation finishes last, so simply putting each finished record at the front
      // would place it first. The order must therefore follow the time the donation was made.
      expect(stored.map((d) => d.trxId)).toEqual(['NEWER1', 'OLDER1']);
      expect(stored[0].createdAt > stored[1].createdAt).toBe(true);
    } finally {
      await slow.close();
    }
  });
});
