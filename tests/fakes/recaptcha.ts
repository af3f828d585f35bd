// A stand-in for Google reCAPTCHA v3's verification service (POST
// /recaptcha/api/siteverify, form fields secret, response, remoteip). The token
// chooses the answer, so a test says what it wants in the token it sends:
//   "score:0.9"               success with that score and no action
//   "score:0.9:admin_login"   success with that score and action
//   "reject"                  success false
// A secret other than `secret` is refused like the real service refuses it.
import { json, startFakeServer, type FakeServer } from './fakeServer';

export const FAKE_RECAPTCHA_SECRET = 'fake-recaptcha-secret';

export interface FakeRecaptcha extends FakeServer {
  /** The form fields of every verification request seen. */
  verifications(): Record<string, string>[];
}

export async function startFakeRecaptcha(secret = FAKE_RECAPTCHA_SECRET): Promise<FakeRecaptcha> {
  const server = await startFakeServer((req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/recaptcha/api/siteverify')) return json({ error: 'not found' }, 404);
    const form = new URLSearchParams(req.body);
    if (form.get('secret') !== secret) return json({ success: false, 'error-codes': ['invalid-input-secret'] });
    const token = form.get('response') ?? '';
    const m = /^score:([0-9.]+)(?::(.*))?$/.exec(token);
    if (!m) return json({ success: false, 'error-codes': ['invalid-input-response'] });
    return json({
      success: true,
      score: Number(m[1]),
      ...(m[2] !== undefined ? { action: m[2] } : {}),
      challenge_ts: new Date().toISOString(),
      hostname: 'localhost',
    });
  });
  return {
    ...server,
    verifications: () => server.requests.map((r) => Object.fromEntries(new URLSearchParams(r.body))),
  };
}
