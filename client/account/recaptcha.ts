// The reCAPTCHA v3 token provider. With a site key configured it loads
// Google's script once and asks it for a token for the named action; without
// one, or when anything goes wrong, it gives the empty text, which the server
// accepts while it has no reCAPTCHA secret.
import { getSettings } from '../core/settings';
import { loadScriptOnce } from './scriptLoader';

export type RecaptchaAction = 'google_login' | 'facebook_login' | 'email_auth' | 'complain' | 'chat_reply' | 'admin_login';

export const RECAPTCHA_SCRIPT_BASE = 'https://www.google.com/recaptcha/api.js';
export const RECAPTCHA_TOKEN_TIMEOUT_MS = 8000;

interface Grecaptcha {
  ready(cb: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

declare global {
  interface Window {
    grecaptcha?: Grecaptcha;
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export async function getRecaptchaToken(action: RecaptchaAction): Promise<string> {
  const siteKey = getSettings().recaptchaSiteKey;
  if (!siteKey || typeof window === 'undefined') return '';
  const ask = async (): Promise<string> => {
    if (!window.grecaptcha) await loadScriptOnce(`${RECAPTCHA_SCRIPT_BASE}?render=${encodeURIComponent(siteKey)}`);
    const g = window.grecaptcha;
    if (!g) return '';
    await new Promise<void>((resolve) => g.ready(resolve));
    const token = await g.execute(siteKey, { action });
    return typeof token === 'string' ? token : '';
  };
  return withTimeout(ask(), RECAPTCHA_TOKEN_TIMEOUT_MS, '');
}
