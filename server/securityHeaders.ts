// The security headers of every answer. The page's Content-Security-Policy is
// built once at start from the page's settings: scripts, styles, fonts, media
// and connections come only from this site and the outside services this
// deployment configures, and a sign-in library's hosts are allowed only when
// its key is set (otherwise the page never loads it).
import type { ClientSettings } from '../common/clientSettings.js';

/** The hosts each sign-in library loads from, frames and calls, as its makers document them. */
const GOOGLE_SIGN_IN = {
  script: ['https://accounts.google.com/gsi/client'],
  style: ['https://accounts.google.com/gsi/style'],
  frame: ['https://accounts.google.com/gsi/'],
  connect: ['https://accounts.google.com/gsi/'],
};
const FACEBOOK_SIGN_IN = {
  script: ['https://connect.facebook.net'],
  frame: ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'],
  connect: ['https://graph.facebook.com', 'https://www.facebook.com'],
  img: ['https://www.facebook.com'],
};
const RECAPTCHA = {
  script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
};

/** The origin of a configured address ("https://api.example.org"), or null when it is none. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

type Sources = string[];

function origins(addresses: readonly string[]): Sources {
  return addresses.map(originOf).filter((o): o is string => o !== null);
}

function directive(name: string, sources: Sources): string {
  const unique = [...new Set(sources)];
  return `${name} ${unique.length > 0 ? unique.join(' ') : "'none'"}`;
}

export interface PolicySources {
  script: Sources;
  style: Sources;
  font: Sources;
  img: Sources;
  media: Sources;
  connect: Sources;
  frame: Sources;
}

/** What the page may load from where, under these settings. */
export function pageSources(client: ClientSettings): PolicySources {
  const google = client.googleClientId.trim() !== '';
  const facebook = client.facebookAppId.trim() !== '';
  const recaptcha = client.recaptchaSiteKey.trim() !== '';
  const self = "'self'";
  return {
    script: [self, ...(google ? GOOGLE_SIGN_IN.script : []), ...(facebook ? FACEBOOK_SIGN_IN.script : []), ...(recaptcha ? RECAPTCHA.script : [])],
    style: [self, ...(google ? GOOGLE_SIGN_IN.style : [])],
    font: [self],
    img: [self, 'data:', 'blob:', ...(facebook ? FACEBOOK_SIGN_IN.img : [])],
    media: [self, 'blob:', ...origins([client.quranAudioCdnBase, client.duaAyahAudioBase])],
    connect: [
      self,
      ...origins([client.aladhanBase, client.overpassBase, client.quranTextApiBase, ...client.hadithDatasetMirrors, client.updateFeedUrl]),
      ...(google ? [...GOOGLE_SIGN_IN.connect, ...origins([client.googleUserinfoBase])] : []),
      ...(facebook ? FACEBOOK_SIGN_IN.connect : []),
    ],
    frame: [...(google ? GOOGLE_SIGN_IN.frame : []), ...(facebook ? FACEBOOK_SIGN_IN.frame : []), ...(recaptcha ? RECAPTCHA.frame : [])],
  };
}

const FIXED = ["object-src 'none'", "base-uri 'self'", "form-action 'self'", "frame-ancestors 'none'"];

/** The page's policy (also on the static files and every other answer that is not the API's). */
export function pagePolicy(client: ClientSettings): string {
  const s = pageSources(client);
  return [
    "default-src 'self'",
    directive('script-src', s.script),
    directive('style-src', s.style),
    directive('font-src', s.font),
    directive('img-src', s.img),
    directive('media-src', s.media),
    directive('connect-src', s.connect),
    directive('frame-src', s.frame),
    "worker-src 'self'",
    "manifest-src 'self'",
    ...FIXED,
  ].join('; ');
}

/**
 * The offline worker's policy. The worker fetches every GET of the page on its
 * behalf, and a worker's fetches are connections under its own policy, so it
 * may connect wherever the page may load anything from.
 */
export function workerPolicy(client: ClientSettings): string {
  const s = pageSources(client);
  const all = [...s.script, ...s.style, ...s.font, ...s.img, ...s.media, ...s.connect, ...s.frame];
  return ["default-src 'self'", directive('connect-src', all), "script-src 'self'", ...FIXED].join('; ');
}

/** The API answers JSON and audio, which never load anything. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const HSTS = 'max-age=31536000';

/** Headers every answer carries, whatever its kind. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});
