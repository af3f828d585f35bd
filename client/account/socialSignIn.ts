// The two outside sign-in ways. Each library is loaded only when its client
// key is configured; when it is not there at the moment of the click (no key,
// offline, blocked) the dialog signs in locally with what it knows.
//
// Google: Identity Services' OAuth 2.0 token client, then the OpenID Connect
// user-info endpoint with the access token. Facebook: the login SDK, then the
// Graph API's /me. Every failure ends in a value the dialog can fall back from.
import { withTimeout } from '../../common/timeout';
import { getSettings } from '../core/settings';
import { loadScriptOnce } from './scriptLoader';

export const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
export const FACEBOOK_SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';
export const GOOGLE_SCOPE = 'openid email profile';
export const FACEBOOK_SCOPE = 'public_profile,email';
export const FACEBOOK_GRAPH_VERSION = 'v21.0';
export const USERINFO_PATH = '/oauth2/v3/userinfo';
export const USERINFO_TIMEOUT_MS = 10_000;

/** What a way learnt about the user; either part may be missing. */
export interface SocialIdentity {
  name?: string;
  email?: string;
}

// ---- the shapes of the two libraries that this app uses ------------------------

export interface GoogleTokenResponse {
  access_token?: string;
  error?: string;
}

export interface GoogleTokenClient {
  requestAccessToken(): void;
}

export interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: GoogleTokenResponse) => void;
    error_callback?: (error: { type?: string }) => void;
  }): GoogleTokenClient;
}

export interface FacebookLoginResponse {
  status?: string;
  authResponse?: { accessToken?: string } | null;
}

export interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  login(callback: (response: FacebookLoginResponse) => void, options: { scope: string }): void;
  api(path: string, params: { fields: string }, callback: (response: Record<string, unknown>) => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
    FB?: FacebookSdk;
  }
}

// ---- loading ----------------------------------------------------------------

/** Starts loading the libraries whose keys are set; safe to call at every opening of the dialog. */
export function preloadSignInLibraries(): void {
  const s = getSettings();
  if (s.googleClientId && !googleOAuth2()) void loadScriptOnce(GOOGLE_SCRIPT);
  if (s.facebookAppId && !facebookSdk()) void loadScriptOnce(FACEBOOK_SCRIPT);
}

export function googleOAuth2(): GoogleOAuth2 | null {
  if (typeof window === 'undefined') return null;
  const o = window.google?.accounts?.oauth2;
  return o && typeof o.initTokenClient === 'function' ? o : null;
}

export function facebookSdk(): FacebookSdk | null {
  if (typeof window === 'undefined') return null;
  const fb = window.FB;
  return fb && typeof fb.login === 'function' && typeof fb.init === 'function' ? fb : null;
}

// ---- Google ---------------------------------------------------------------------

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** The user's name and e-mail from the user-info endpoint, or null on any failure. */
export async function fetchGoogleUserInfo(accessToken: string): Promise<SocialIdentity | null> {
  try {
    const info = await withTimeout(USERINFO_TIMEOUT_MS, async (signal) => {
      const res = await fetch(`${getSettings().googleUserinfoBase}${USERINFO_PATH}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        signal,
      });
      return res.ok ? ((await res.json()) as unknown) : null;
    });
    if (typeof info !== 'object' || info === null) return null;
    const o = info as Record<string, unknown>;
    return { name: textOf(o.name), email: textOf(o.email) };
  } catch {
    return null;
  }
}

export type GoogleOutcome = { kind: 'unavailable' } | { kind: 'refused' } | { kind: 'token'; accessToken: string };

/**
 * Asks Google for an access token; Google shows its own consent window. The
 * promise settles when the library completes; without a token (closed window,
 * refusal) it is "refused".
 */
export function requestGoogleAccessToken(): Promise<GoogleOutcome> {
  const oauth2 = googleOAuth2();
  const clientId = getSettings().googleClientId;
  if (!oauth2 || !clientId) return Promise.resolve({ kind: 'unavailable' });
  return new Promise((resolve) => {
    try {
      const client = oauth2.initTokenClient({
        client_id: clientId,
        scope: GOOGLE_SCOPE,
        callback: (response) => {
          const token = response && typeof response.access_token === 'string' ? response.access_token : '';
          resolve(token ? { kind: 'token', accessToken: token } : { kind: 'refused' });
        },
        error_callback: () => resolve({ kind: 'refused' }),
      });
      client.requestAccessToken();
    } catch {
      resolve({ kind: 'unavailable' });
    }
  });
}

// ---- Facebook -------------------------------------------------------------------

let facebookReadyFor: string | null = null;

export type FacebookOutcome = { kind: 'unavailable' } | { kind: 'refused' } | { kind: 'authorised'; identity: SocialIdentity };

/** Opens Facebook's login; with an authorisation, reads the user's name and e-mail from /me. */
export function facebookLogin(): Promise<FacebookOutcome> {
  const fb = facebookSdk();
  const appId = getSettings().facebookAppId;
  if (!fb || !appId) return Promise.resolve({ kind: 'unavailable' });
  return new Promise((resolve) => {
    try {
      if (facebookReadyFor !== appId) {
        fb.init({ appId, cookie: true, xfbml: false, version: FACEBOOK_GRAPH_VERSION });
        facebookReadyFor = appId;
      }
      fb.login(
        (response) => {
          if (!response || !response.authResponse) {
            resolve({ kind: 'refused' });
            return;
          }
          // A /me that never answers must not leave the user waiting: sign in with the fields.
          const timer = setTimeout(() => resolve({ kind: 'authorised', identity: {} }), USERINFO_TIMEOUT_MS);
          try {
            fb.api('/me', { fields: 'name,email' }, (me) => {
              clearTimeout(timer);
              const o = me && typeof me === 'object' ? me : {};
              resolve({ kind: 'authorised', identity: { name: textOf(o.name), email: textOf(o.email) } });
            });
          } catch {
            clearTimeout(timer);
            resolve({ kind: 'authorised', identity: {} });
          }
        },
        { scope: FACEBOOK_SCOPE },
      );
    } catch {
      resolve({ kind: 'unavailable' });
    }
  });
}

/** For tests: forget that the SDK was initialised. */
export function resetFacebookForTest(): void {
  facebookReadyFor = null;
}
