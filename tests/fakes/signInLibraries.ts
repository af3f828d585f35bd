// Our own small stand-ins for the two sign-in libraries the page loads from
// Google and Facebook, built from what the dialog expects of them: a token
// client whose completion brings an access token or none, and a login that
// answers with or without an authorisation, then a /me answer.
//
// installFakeSignInLibraries is self-contained, so it can run in jsdom
// (installFakeSignInLibraries(window, options)) or in a real page through
// page.addInitScript(installFakeSignInLibraries, options) — there `target` is
// the options and window is the page's own.

export interface FakeSignInOptions {
  /** The access token Google's completion brings; null when the user closes the window. */
  googleToken?: string | null;
  /** Whether Facebook's login answers with an authorisation. */
  facebookAuthorised?: boolean;
  /** What Graph API /me answers. */
  facebookMe?: Record<string, unknown>;
}

export interface FakeSignInLog {
  googleConfigs: { client_id: string; scope: string }[];
  googleRequests: number;
  facebookInits: Record<string, unknown>[];
  facebookLogins: { scope: string }[];
  facebookApiCalls: { path: string; params: Record<string, unknown> }[];
}

declare global {
  interface Window {
    __fakeSignInLog?: FakeSignInLog;
  }
}

export function installFakeSignInLibraries(target: Window | FakeSignInOptions, maybeOptions?: FakeSignInOptions): void {
  const inPage = !('document' in target);
  const win = (inPage ? window : target) as Window & Record<string, unknown>;
  const options = ((inPage ? target : maybeOptions) ?? {}) as FakeSignInOptions;
  const log: FakeSignInLog = { googleConfigs: [], googleRequests: 0, facebookInits: [], facebookLogins: [], facebookApiCalls: [] };
  win.__fakeSignInLog = log;
  const later = (fn: () => void) => setTimeout(fn, 20);

  win.google = {
    accounts: {
      oauth2: {
        initTokenClient(config: { client_id: string; scope: string; callback: (r: { access_token?: string; error?: string }) => void }) {
          log.googleConfigs.push({ client_id: config.client_id, scope: config.scope });
          return {
            requestAccessToken() {
              log.googleRequests += 1;
              const token = options.googleToken === undefined ? 'fake-google-access-token' : options.googleToken;
              later(() => config.callback(token ? { access_token: token } : { error: 'access_denied' }));
            },
          };
        },
      },
    },
  };

  win.FB = {
    init(o: Record<string, unknown>) {
      log.facebookInits.push(o);
    },
    login(cb: (r: { status: string; authResponse: { accessToken: string } | null }) => void, o: { scope: string }) {
      log.facebookLogins.push(o);
      const yes = options.facebookAuthorised !== false;
      later(() => cb(yes ? { status: 'connected', authResponse: { accessToken: 'fake-fb-token' } } : { status: 'unknown', authResponse: null }));
    },
    api(path: string, params: Record<string, unknown>, cb: (r: Record<string, unknown>) => void) {
      log.facebookApiCalls.push({ path, params });
      later(() => cb(options.facebookMe ?? { id: '1', name: 'Facebook User', email: 'fb.user@example.com' }));
    },
  };
}
