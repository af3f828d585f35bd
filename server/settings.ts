// Every setting of a deployment is an environment variable read once at start
// (a .env file at the repository root is read too). A value that must be a URL
// is checked here, so a typo stops the server with the variable's name instead
// of failing later inside a request.
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CLIENT_SETTINGS as D, DEFAULT_HADITH_DATASET_MIRRORS, UPDATE_FEED_PATH, type ClientSettings } from '../common/clientSettings.js';

export type { ClientSettings };

export interface ServerSettings {
  port: number;
  host: string;
  tlsCertFile: string;
  tlsKeyFile: string;
  dataDir: string;
  adminPassHash: string;
  publicOrigin: string;
  siteDomain: string;
  fromEmail: string;
  forwardToEmail: string;
  anonymousEmail: string;
  trustProxy: string[];
  sendmailPath: string;
  recaptchaVerifyBase: string;
  geoipBase: string;
  ttsBase: string;
  donationMethodsFile: string;
}


export interface Settings {
  server: ServerSettings;
  client: ClientSettings;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Reads KEY=VALUE lines; the process environment wins over the file. A missing
 * file gives nothing; one that cannot be read stops the start, since starting
 * without its settings could serve another data folder.
 */
export function readDotEnv(file: string): Env {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new SettingsError(`could not read ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
  const out: Env = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function checkUrl(name: string, value: string, allowEmpty: boolean): string {
  if (value === '' && allowEmpty) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http or https URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an absolute http or https URL, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * The origin the server itself serves, the default public origin, so that the
 * brand line and the launcher name the address the user has open. A wildcard
 * listening address is reached through the loopback address; an IPv6 address
 * stands in brackets.
 */
export function listeningOrigin(scheme: 'http' | 'https', host: string, port: number): string {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const reachable = bare === '0.0.0.0' || bare === '' ? '127.0.0.1' : bare === '::' ? '::1' : bare;
  return `${scheme}://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export function loadSettings(env: Env = process.env, repoRoot = process.cwd()): Settings {
  const merged: Env = { ...readDotEnv(path.join(repoRoot, '.env')), ...env };
  const get = (name: string, fallback: string): string => {
    const v = merged[name];
    return v === undefined || v === '' ? fallback : v.trim();
  };
  const url = (name: string, fallback: string, allowEmpty = false) => checkUrl(name, get(name, fallback), allowEmpty);

  const portText = get('PORT', '8080');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new SettingsError(`PORT must be a port number, got "${portText}"`);

  const tlsCertFile = get('TLS_CERT_FILE', '');
  const tlsKeyFile = get('TLS_KEY_FILE', '');
  if (Boolean(tlsCertFile) !== Boolean(tlsKeyFile)) {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }

  const host = get('HOST', '127.0.0.1');
  const publicOrigin = url('PUBLIC_ORIGIN', listeningOrigin(tlsCertFile ? 'https' : 'http', host, port));
  const siteDomain = new URL(publicOrigin).hostname;

  const adminPassHash = get('ADMIN_PASS_HASH', '').toLowerCase();
  if (adminPassHash && !/^[0-9a-f]{64}$/.test(adminPassHash)) {
    throw new SettingsError('ADMIN_PASS_HASH must be the SHA-256 of the passcode in 64 hex digits');
  }

  const makerSiteUrl = url('MAKER_SITE_URL', '', true);
  // With neither a feed nor a maker site there is no feed: the page then runs no update check at all,
  // rather than asking this site for a feed it does not have.
  const updateFeedRaw = get('UPDATE_FEED_URL', makerSiteUrl ? `${makerSiteUrl}${UPDATE_FEED_PATH}` : '');
  // A path is a feed on this site, kept as it is.
  const updateFeedUrl = updateFeedRaw.startsWith('/') ? updateFeedRaw : checkUrl('UPDATE_FEED_URL', updateFeedRaw, true);

  const mirrorsRaw = get(
    'HADITH_DATASET_MIRRORS',
    DEFAULT_HADITH_DATASET_MIRRORS.join(','),
  );
  const hadithDatasetMirrors = mirrorsRaw
    .split(',')
    .map((m) => m.trim())
    .filter(Boolean)
    .map((m) => checkUrl('HADITH_DATASET_MIRRORS', m, false));

  const placeholderEmails = { ...D.placeholderEmails };
  for (const part of get('PLACEHOLDER_EMAILS', '').split(',')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if ((key === 'google' || key === 'facebook' || key === 'email') && value) placeholderEmails[key] = value;
  }

  const trustProxy = get('TRUST_PROXY', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

  const server: ServerSettings = {
    port,
    host,
    tlsCertFile,
    tlsKeyFile,
    dataDir: path.resolve(repoRoot, get('DATA_DIR', './data')),
    adminPassHash,
    publicOrigin,
    siteDomain,
    fromEmail: get('FROM_EMAIL', 'hello@localhost'),
    forwardToEmail: get('FORWARD_TO_EMAIL', 'admin@localhost'),
    anonymousEmail: get('ANONYMOUS_EMAIL', D.anonymousEmail),
    trustProxy,
    sendmailPath: get('SENDMAIL_PATH', '/usr/sbin/sendmail'),
    recaptchaVerifyBase: url('RECAPTCHA_VERIFY_BASE', 'https://www.google.com'),
    geoipBase: url('GEOIP_BASE', 'http://ip-api.com'),
    ttsBase: url('TTS_BASE', 'https://translate.google.com'),
    donationMethodsFile: get('DONATION_METHODS_FILE', ''),
  };

  const client: ClientSettings = {
    publicOrigin,
    siteDomain,
    anonymousEmail: server.anonymousEmail,
    aladhanBase: url('ALADHAN_BASE', D.aladhanBase),
    overpassBase: url('OVERPASS_BASE', D.overpassBase),
    quranTextApiBase: url('QURAN_TEXT_API_BASE', D.quranTextApiBase),
    quranAudioCdnBase: url('QURAN_AUDIO_CDN_BASE', D.quranAudioCdnBase),
    quranAudioBitrate: get('QURAN_AUDIO_BITRATE', D.quranAudioBitrate),
    quranAudioEdition: get('QURAN_AUDIO_EDITION', D.quranAudioEdition),
    duaAyahAudioBase: url('DUA_AYAH_AUDIO_BASE', D.duaAyahAudioBase),
    reciterName: get('RECITER_NAME', D.reciterName),
    reciterFullName: get('RECITER_FULL_NAME', D.reciterFullName),
    hadithDatasetMirrors,
    updateFeedUrl,
    makerSiteUrl,
    makerSiteText: get('MAKER_SITE_TEXT', makerSiteUrl.replace(/^https?:\/\//, '')),
    productPageUrl: url('PRODUCT_PAGE_URL', '', true),
    productPageText: get('PRODUCT_PAGE_TEXT', ''),
    paymentPageUrl: url('PAYMENT_PAGE_URL', '', true),
    paymentPageText: get('PAYMENT_PAGE_TEXT', ''),
    supportMessengerUrl: url('SUPPORT_MESSENGER_URL', '', true),
    supportMessengerText: get('SUPPORT_MESSENGER_TEXT', ''),
    supportPhone: get('SUPPORT_PHONE', ''),
    googleClientId: get('GOOGLE_CLIENT_ID', ''),
    facebookAppId: get('FACEBOOK_APP_ID', ''),
    recaptchaSiteKey: get('RECAPTCHA_SITE_KEY', ''),
    googleUserinfoBase: url('GOOGLE_USERINFO_BASE', D.googleUserinfoBase),
    placeholderEmails,
  };
  client.productPageText ||= client.productPageUrl.replace(/^https?:\/\//, '');
  client.paymentPageText ||= client.paymentPageUrl.replace(/^https?:\/\//, '');
  client.supportMessengerText ||= client.supportMessengerUrl.replace(/^https?:\/\//, '');

  return { server, client };
}
