// The server's copy of each signed-in user's totals (sync) and the accounts of
// the e-mail sign-in (email_auth), which registers a new address on the spot.
// Passwords are kept only as bcrypt hashes in the "$2y$" form and never logged.
import bcrypt from 'bcrypt';
import { ANONYMOUS_NAME, MIN_PASSWORD_LENGTH } from '../../common/account.js';
import { AnswerNow, ERRORS, fail, ok, stop, type ActionResult } from '../frame/answers.js';
import { BoundedQueue, BUSY_RETRY_AFTER_SECONDS, QueueFull, threadPoolSize } from '../frame/limits.js';
import type { ApiContext } from '../frame/context.js';
import { isEmailAddress } from '../frame/email.js';
import { codePointLength, cut, isPlainObject, lowerAscii, readCutTrimmed, readInt, readText, trim } from '../frame/fields.js';
import { recordTime, unixNow } from '../frame/time.js';
import { STORAGE_FILES } from '../storage/files.js';
import { readJsonFile, updateJsonFile, UNCHANGED } from '../storage/jsonFile.js';
import { clearAttempts, countUse, lockedOutFor, reserveAttempt } from './lockout.js';
import { verifyRecaptchaV3 } from './recaptcha.js';

export const EMAIL_ID_PREFIX = 'tovira_email_';
export const BCRYPT_COST = 10;

/** Real ids are short (a provider's id or an address); a longer one is refused, not stored. */
export const MAX_USER_ID_CHARS = 256;

/** New e-mail accounts one client address may open per window. */
export const REGISTRATIONS_PER_ADDRESS = 10;
export const REGISTRATION_WINDOW_SECONDS = 3600;

/**
 * bcrypt runs on the thread pool that every file call needs too. At most half
 * of the pool hashes at once, so reads and writes of other requests always find
 * a thread; a short line waits its turn, and a flood beyond it is refused.
 */
const hashing = new BoundedQueue(Math.max(1, Math.floor(threadPoolSize() / 2)), 64);

async function onHashingQueue<T>(job: () => Promise<T>): Promise<T> {
  try {
    return await hashing.run(job);
  } catch (err) {
    if (err instanceof QueueFull) stop(503, ERRORS.BUSY, { retryAfterSeconds: BUSY_RETRY_AFTER_SECONDS });
    throw err;
  }
}

export const USER_ERRORS = {
  INVALID_USER: 'Invalid user',
  BAD_EMAIL: 'সঠিক ইমেইল ঠিকানা দিন।',
  SHORT_PASSWORD: 'পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।',
  WRONG_PASSWORD: 'পাসওয়ার্ড মেলেনি! সঠিক পাসওয়ার্ড দিয়ে চেষ্টা করুন।',
  LOCKED: 'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে — কিছুক্ষণ পর আবার চেষ্টা করুন।',
  TOO_MANY_REGISTRATIONS: 'এই নেটওয়ার্ক থেকে অনেক নতুন অ্যাকাউন্ট খোলা হয়েছে — কিছুক্ষণ পর আবার চেষ্টা করুন।',
} as const;

/** One element of users.json (newest first). Fields in this order. */
export interface UserEntry {
  id: string;
  name: string;
  email: string;
  provider: string;
  totalPoints: number;
  salatCount: number;
  quranCount: number;
  hadithCount: number;
  lastSyncAt: string;
}

/** One element of email_accounts.json (appended at the end). Fields in this order. */
export interface EmailAccount {
  id: string;
  name: string;
  email: string;
  passwordHash: string;
  createdAt: string;
}

// ---- sync -------------------------------------------------------------------

export async function syncUser(ctx: ApiContext): Promise<ActionResult> {
  const user = ctx.body.user;
  if (!isPlainObject(user)) return fail(400, USER_ERRORS.INVALID_USER);
  const id = readText(user, 'id', '');
  if (id === '' || codePointLength(id) > MAX_USER_ID_CHARS) return fail(400, USER_ERRORS.INVALID_USER);

  const entry: UserEntry = {
    id,
    name: cut(readText(user, 'name', ANONYMOUS_NAME), 100),
    email: cut(readText(user, 'email', ''), 120),
    provider: cut(readText(user, 'provider', 'google'), 30),
    totalPoints: readInt(ctx.body, 'totalPoints'),
    salatCount: readInt(ctx.body, 'salatCount'),
    quranCount: readInt(ctx.body, 'quranCount'),
    hadithCount: readInt(ctx.body, 'hadithCount'),
    lastSyncAt: recordTime(),
  };

  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.USERS), [], (list) => {
    // The first entry with this id, or with this non-empty e-mail, is replaced in place.
    const at = list.findIndex((e) => isPlainObject(e) && (e.id === entry.id || (entry.email !== '' && e.email === entry.email)));
    if (at >= 0) list[at] = entry;
    else list.unshift(entry);
    return list;
  });
  return ok();
}

// ---- email_auth -------------------------------------------------------------

/** bcrypt libraries write "$2b$"; the stored form is "$2y$", the same algorithm. */
export function toStoredHash(hash: string): string {
  return hash.replace(/^\$2[ab]\$/, '$2y$');
}

export async function passwordMatches(password: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string' || !/^\$2[aby]\$\d\d\$/.test(stored)) return false;
  try {
    return await onHashingQueue(() => bcrypt.compare(password, stored.replace(/^\$2y\$/, '$2b$')));
  } catch (err) {
    if (err instanceof AnswerNow) throw err;
    return false;
  }
}

function findAccount(list: readonly unknown[], email: string): EmailAccount | null {
  const found = list.find((a) => isPlainObject(a) && a.email === email);
  return found ? (found as unknown as EmailAccount) : null;
}

function signedIn(created: boolean, name: string, email: string): ActionResult {
  return ok({ created, user: { name, email } });
}

/** Checks the password of an existing account, with the lock-out of one address from one client. */
async function signInExisting(ctx: ApiContext, account: EmailAccount, email: string, password: string): Promise<ActionResult> {
  const file = ctx.file(STORAGE_FILES.EMAIL_AUTH_RATELIMIT);
  const key = `${ctx.clientIp} ${email}`;
  const attempt = await reserveAttempt(file, key, unixNow());
  if (attempt.locked) return fail(429, USER_ERRORS.LOCKED, { retryAfterSeconds: attempt.retryAfterSeconds });
  if (!(await passwordMatches(password, account.passwordHash))) {
    return fail(401, USER_ERRORS.WRONG_PASSWORD, { remainingAttempts: attempt.remainingAttempts });
  }
  await clearAttempts(file, key);
  const stored = typeof account.name === 'string' ? account.name : '';
  return signedIn(false, stored === '' ? ANONYMOUS_NAME : stored, email);
}

export async function emailAuth(ctx: ApiContext): Promise<ActionResult> {
  const email = lowerAscii(readCutTrimmed(ctx.body, 'email', 120));
  const password = readText(ctx.body, 'password', '');
  const name = readCutTrimmed(ctx.body, 'name', 100);
  const recaptchaToken = trim(readText(ctx.body, 'recaptchaToken', ''));

  if (!isEmailAddress(email)) return fail(400, USER_ERRORS.BAD_EMAIL);
  if (codePointLength(password) < MIN_PASSWORD_LENGTH) return fail(400, USER_ERRORS.SHORT_PASSWORD);

  const lockFile = ctx.file(STORAGE_FILES.EMAIL_AUTH_RATELIMIT);
  const lockedFor = await lockedOutFor(lockFile, `${ctx.clientIp} ${email}`, unixNow());
  if (lockedFor !== null) stop(429, USER_ERRORS.LOCKED, { retryAfterSeconds: lockedFor });

  await verifyRecaptchaV3(ctx, recaptchaToken);

  const accountsFile = ctx.file(STORAGE_FILES.EMAIL_ACCOUNTS);
  const known = findAccount(await readJsonFile<unknown[]>(accountsFile, []), email);
  if (known) return signInExisting(ctx, known, email, password);

  // A new address. The hash is made before the serialised append; a parallel
  // registration of the same address that got there first wins, and this
  // request then signs in against it.
  const finalName = name === '' ? ANONYMOUS_NAME : name;
  const wait = await countUse(ctx.file(STORAGE_FILES.REGISTRATION_RATELIMIT), ctx.clientIp, unixNow(), REGISTRATIONS_PER_ADDRESS, REGISTRATION_WINDOW_SECONDS);
  if (wait !== null) return fail(429, USER_ERRORS.TOO_MANY_REGISTRATIONS, { retryAfterSeconds: wait });
  const passwordHash = toStoredHash(await onHashingQueue(() => bcrypt.hash(password, BCRYPT_COST)));
  const id = EMAIL_ID_PREFIX + email;
  let raced: EmailAccount | null = null;
  await updateJsonFile<unknown[]>(accountsFile, [], (list) => {
    raced = findAccount(list, email);
    if (raced) return UNCHANGED;
    const account: EmailAccount = { id, name: finalName, email, passwordHash, createdAt: recordTime() };
    list.push(account);
    return list;
  });
  if (raced) return signInExisting(ctx, raced, email, password);

  const entry: UserEntry = {
    id,
    name: finalName,
    email,
    provider: 'email',
    totalPoints: 0,
    salatCount: 0,
    quranCount: 0,
    hadithCount: 0,
    lastSyncAt: recordTime(),
  };
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.USERS), [], (list) => {
    list.unshift(entry);
    return list;
  });
  return signedIn(true, finalName, email);
}
