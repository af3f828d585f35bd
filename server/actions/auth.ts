// Admin authentication: one passcode (only its SHA-256 is configured), a
// lock-out after repeated failures, an optional reCAPTCHA v3 check, and
// session tokens valid for 12 hours. Every admin action first runs
// requireAdminAuth. Neither the passcode nor a token is ever stored or logged;
// the session list keeps only the tokens' SHA-256.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ok, stop, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isInt, isPlainObject, readText, trim } from '../frame/fields.js';
import { unixNow } from '../frame/time.js';
import { STORAGE_FILES } from '../storage/files.js';
import { readJsonFile, updateJsonFile } from '../storage/jsonFile.js';
import { sha256Hex } from './adminPasscode.js';
import { lockedOutFor, recordAttempt } from './lockout.js';
import { verifyRecaptchaV3 } from './recaptcha.js';

export const SESSION_LIFE_SECONDS = 43200;
export const MAX_ADMIN_SESSIONS = 10;
export const SESSION_TOKEN_BYTES = 32;
/** A presented token shorter than this is never valid. */
export const MIN_TOKEN_LENGTH = 32;
export const ADMIN_RECAPTCHA_ACTION = 'admin_login';
export const ADMIN_RECAPTCHA_MIN_SCORE = 0.5;

export const AUTH_ERRORS = {
  LOCKED: 'Too many failed attempts. Try again later.',
  UNAUTHORIZED: 'Unauthorized',
} as const;

export const HEADERS = {
  SESSION: 'x-tovira-admin-session',
  KEY: 'x-tovira-admin-key',
  RECAPTCHA: 'x-recaptcha-token',
} as const;

/** One element of admin_sessions.json. Fields in this order. */
export interface AdminSession {
  hash: string;
  ip: string;
  createdAt: number;
  expiresAt: number;
}

/** Equal-length digests compared in constant time; anything else is unequal. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- the passcode check -----------------------------------------------------

/**
 * Lock-out, then reCAPTCHA ("admin_login", 0.5), then the passcode. Gives the
 * reCAPTCHA score (null while reCAPTCHA is off) or ends the request with 429,
 * 403 or 401. A failed reCAPTCHA check does not count as a failed attempt.
 */
export async function verifyAdminPasscodeWithSecurity(ctx: ApiContext, passcode: string, recaptchaToken: string): Promise<number | null> {
  const file = ctx.file(STORAGE_FILES.ADMIN_RATELIMIT);
  const now = unixNow();
  const wait = await lockedOutFor(file, ctx.clientIp, now);
  if (wait !== null) stop(429, AUTH_ERRORS.LOCKED, { retryAfterSeconds: wait });

  const score = await verifyRecaptchaV3(ctx, recaptchaToken, ADMIN_RECAPTCHA_ACTION, ADMIN_RECAPTCHA_MIN_SCORE);

  const expected = ctx.settings.server.adminPassHash;
  const outcome = await recordAttempt(file, ctx.clientIp, now, () => passcode !== '' && sameDigest(sha256Hex(Buffer.from(passcode, 'utf8')), expected));
  if (outcome.locked) stop(429, AUTH_ERRORS.LOCKED, { retryAfterSeconds: outcome.retryAfterSeconds });
  if (!outcome.succeeded) stop(401, AUTH_ERRORS.UNAUTHORIZED, { remainingAttempts: outcome.remainingAttempts });
  return score;
}

// ---- the session store --------------------------------------------------------

function isLiveSession(v: unknown, now: number): v is AdminSession {
  return isPlainObject(v) && isInt(v.expiresAt) && v.expiresAt > now;
}

/** A new session for the client; the eleventh pushes out the oldest. Gives the token. */
export async function issueAdminSession(ctx: ApiContext): Promise<string> {
  const token = randomBytes(SESSION_TOKEN_BYTES).toString('hex');
  const now = unixNow();
  const session: AdminSession = { hash: sha256Hex(token), ip: ctx.clientIp, createdAt: now, expiresAt: now + SESSION_LIFE_SECONDS };
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.ADMIN_SESSIONS), [], (list) => {
    const live = list.filter((s) => isLiveSession(s, now));
    return [session, ...live].slice(0, MAX_ADMIN_SESSIONS);
  });
  return token;
}

export async function isValidAdminSession(ctx: ApiContext, token: string): Promise<boolean> {
  if (token.length < MIN_TOKEN_LENGTH) return false;
  const digest = sha256Hex(token);
  const now = unixNow();
  const list = await readJsonFile<unknown[]>(ctx.file(STORAGE_FILES.ADMIN_SESSIONS), []);
  return list.some((s) => isLiveSession(s, now) && typeof s.hash === 'string' && sameDigest(digest, s.hash));
}

export async function revokeAdminSession(ctx: ApiContext, token: string): Promise<void> {
  if (token === '') return;
  const digest = sha256Hex(token);
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.ADMIN_SESSIONS), [], (list) =>
    list.filter((s) => isPlainObject(s) && typeof s.hash === 'string' && s.hash !== digest),
  );
}

// ---- the guard and the two actions ----------------------------------------------

/**
 * The guard of every admin action: returns when the session header holds a
 * valid session or the passcode headers pass the passcode check; otherwise
 * ends the request with that check's answer.
 */
export async function requireAdminAuth(ctx: ApiContext): Promise<void> {
  const session = trim(ctx.header(HEADERS.SESSION));
  if (session !== '' && (await isValidAdminSession(ctx, session))) return;
  await verifyAdminPasscodeWithSecurity(ctx, ctx.header(HEADERS.KEY), trim(ctx.header(HEADERS.RECAPTCHA)));
}

export async function adminLogin(ctx: ApiContext): Promise<ActionResult> {
  const passcode = readText(ctx.body, 'passcode', ctx.header(HEADERS.KEY));
  const token = trim(readText(ctx.body, 'recaptchaToken', ctx.header(HEADERS.RECAPTCHA)));
  const score = await verifyAdminPasscodeWithSecurity(ctx, passcode, token);
  const sessionToken = await issueAdminSession(ctx);
  return ok({ sessionToken, recaptchaActive: score !== null, recaptchaScore: score });
}

export async function adminLogout(ctx: ApiContext): Promise<ActionResult> {
  const fromHeader = ctx.headers[HEADERS.SESSION] !== undefined ? ctx.header(HEADERS.SESSION) : null;
  const token = trim(fromHeader ?? readText(ctx.body, 'sessionToken', ''));
  await revokeAdminSession(ctx, token);
  return ok();
}
