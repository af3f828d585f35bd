// The e-mail way's one request to the server (email_auth), turned into what
// the dialog does next: sign in, show the server's refusal, or sign in without
// the server's confirmation when it cannot be reached.
import { isPlainObject, textOf } from '../../common/json';
import { withTimeout } from '../../common/timeout';
import { ACCOUNT_TEXTS } from './texts';

export const EMAIL_AUTH_URL = '/api/tovira-api?action=email_auth';
export const EMAIL_AUTH_TIMEOUT_MS = 15_000;

export interface EmailAuthRequest {
  email: string;
  password: string;
  name: string;
  recaptchaToken: string;
}

export type EmailAuthOutcome =
  | { kind: 'signedIn'; created: boolean; name: string; email: string }
  | { kind: 'refused'; error: string }
  | { kind: 'unreachable' };

export async function requestEmailAuth(body: EmailAuthRequest, fetchImpl: typeof fetch = fetch): Promise<EmailAuthOutcome> {
  let res: Response;
  let answer: unknown;
  try {
    ({ res, answer } = await withTimeout(EMAIL_AUTH_TIMEOUT_MS, async (signal) => {
      const sent = await fetchImpl(EMAIL_AUTH_URL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      return { res: sent, answer: (await sent.json()) as unknown };
    }));
  } catch {
    return { kind: 'unreachable' };
  }
  const a = isPlainObject(answer) ? answer : {};
  if (!res.ok || a.ok !== true) return { kind: 'refused', error: textOf(a.error) || ACCOUNT_TEXTS.emailAuthFailed.bn };
  const user = isPlainObject(a.user) ? a.user : {};
  return { kind: 'signedIn', created: a.created === true, name: textOf(user.name), email: textOf(user.email) };
}
