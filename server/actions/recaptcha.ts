// Google reCAPTCHA v3, checked on the server. The check is on only while the
// operator's secret file DATA_DIR/recaptcha_secret.txt holds a non-empty text;
// without it every check passes with no score. A secret file that exists but
// cannot be read fails the request (StorageReadError): it must never switch
// the check off.
import { withTimeout } from '../../common/timeout.js';
import { stop } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isPlainObject, trim } from '../frame/fields.js';
import { STORAGE_FILES, storagePath } from '../storage/files.js';
import { readStorageFile } from '../storage/jsonFile.js';

export const RECAPTCHA_VERIFY_PATH = '/recaptcha/api/siteverify';

/** Time allowed for one verification attempt (the app's default); a second attempt follows one that got no answer at all. */
export const RECAPTCHA_TIMEOUT_MS = 8000;

export const RECAPTCHA_ERRORS = {
  MISSING: 'Missing reCAPTCHA v3 token',
  FAILED: 'reCAPTCHA v3 verification failed',
} as const;

export const DEFAULT_MIN_SCORE = 0.4;

async function readSecret(dataDir: string): Promise<string> {
  const bytes = await readStorageFile(storagePath(dataDir, STORAGE_FILES.RECAPTCHA_SECRET));
  return bytes === null ? '' : trim(bytes.toString('utf8'));
}

export async function isRecaptchaV3Configured(dataDir: string): Promise<boolean> {
  return (await readSecret(dataDir)) !== '';
}

/** One POST to the verification service; null when no answer came at all (network failure or time-out). */
async function askOnce(url: string, form: URLSearchParams, timeoutMs: number): Promise<string | null> {
  try {
    return await withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        signal,
      });
      return res.text();
    });
  } catch {
    return null;
  }
}

function scoreOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/**
 * Gives the score, or null when reCAPTCHA is not configured; otherwise ends
 * the request with 403 "Missing reCAPTCHA v3 token" or "reCAPTCHA v3
 * verification failed" (with `score`). An empty `action` in the service's
 * answer passes the action test.
 */
export async function verifyRecaptchaV3(ctx: ApiContext, token: string, expectedAction = '', minScore = DEFAULT_MIN_SCORE): Promise<number | null> {
  const secret = await readSecret(ctx.dataDir);
  if (secret === '') return null;
  if (token === '') stop(403, RECAPTCHA_ERRORS.MISSING);

  const url = `${ctx.settings.server.recaptchaVerifyBase}${RECAPTCHA_VERIFY_PATH}`;
  const form = new URLSearchParams({ secret, response: token, remoteip: ctx.clientIp });
  const text = (await askOnce(url, form, ctx.timeouts.recaptcha)) ?? (await askOnce(url, form, ctx.timeouts.recaptcha));
  if (text === null) {
    ctx.log.warn('reCAPTCHA verification service did not answer');
    stop(403, RECAPTCHA_ERRORS.FAILED, { score: 0 });
  }

  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = null;
  }
  if (!isPlainObject(answer)) stop(403, RECAPTCHA_ERRORS.FAILED, { score: 0 });
  const score = scoreOf(answer.score);
  const action = typeof answer.action === 'string' ? answer.action : '';
  const actionDiffers = expectedAction !== '' && action !== '' && action !== expectedAction;
  if (answer.success !== true || score < minScore || actionDiffers) stop(403, RECAPTCHA_ERRORS.FAILED, { score });
  return score;
}
