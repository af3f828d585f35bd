// Every setting of a deployment is an environment variable read once at start
// (a .env file at the repository root is read too). All of them are declared in
// one schema with their defaults and checks, read through env-schema, so a bad
// value of any setting stops the server with the setting's name instead of
// failing later inside a request; every bad one is named at once.
import fs from 'node:fs';
import path from 'node:path';
import envSchema from 'env-schema';
import { DEFAULT_CLIENT_SETTINGS as D, DEFAULT_HADITH_DATASET_MIRRORS, UPDATE_FEED_PATH, type ClientSettings } from '../common/clientSettings.js';
import { DonationMethodsError, loadDonationMethods } from './donationMethods.js';
import { proxyEntriesProblem } from './frame/clientIp.js';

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
  /** host names a push subscription's https endpoint may have ("*.name" allows subdomains) */
  pushEndpointHosts: string[];
  /** the mailto: or https contact sent to push services with the VAPID signature */
  pushContact: string;
}


export interface Settings {
  server: ServerSettings;
  client: ClientSettings;
}

export class SettingsError extends Error {}

/** The push services of the major browsers: Chrome and other Chromium browsers, Firefox, Safari, Edge on Windows. */
export const DEFAULT_PUSH_ENDPOINT_HOSTS = ['fcm.googleapis.com', 'android.googleapis.com', '*.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com'] as const;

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

const isHttpUrl = (value: string): boolean => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/** A push service's host name, or "*." and a name for all its subdomains. */
const HOST_RULE = /^(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** A comma-separated setting as its entries, each trimmed, empty ones dropped. */
const listOf = (value: string): string[] =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const urlMessage = (name: string, value: string) => `${name} must be an absolute http or https URL, got "${value}"`;

/** The checks a setting may carry (JSON-schema formats), each with what it says of a bad value. */
const CHECKS: Record<string, { test(value: string): boolean; says(name: string, value: string): string }> = {
  port: {
    test: (v) => /^\d+$/.test(v) && Number(v) <= 65535,
    says: (name, v) => `${name} must be a port number, got "${v}"`,
  },
  url: { test: isHttpUrl, says: urlMessage },
  'url-or-empty': { test: (v) => v === '' || isHttpUrl(v), says: urlMessage },
  'url-list': {
    test: (v) => listOf(v).every(isHttpUrl),
    says: (name, v) => urlMessage(name, listOf(v).find((m) => !isHttpUrl(m)) ?? v),
  },
  // A path is a feed on this site.
  'feed-url': { test: (v) => v === '' || v.startsWith('/') || isHttpUrl(v), says: urlMessage },
  'sha256-hex': {
    test: (v) => v === '' || /^[0-9a-f]{64}$/i.test(v),
    says: (name) => `${name} must be the SHA-256 of the passcode in 64 hex digits`,
  },
  'host-list': {
    test: (v) => listOf(v).length > 0 && listOf(v).every((h) => HOST_RULE.test(h)),
    says: (name, v) => `${name} must be host names (a leading *. allows subdomains), comma-separated, got "${listOf(v).find((h) => !HOST_RULE.test(h)) ?? v}"`,
  },
  'push-contact': {
    test: (v) => /^mailto:\S+$/.test(v) || (v.startsWith('https://') && isHttpUrl(v)),
    says: (name, v) => `${name} must be a mailto: or https: address, got "${v}"`,
  },
  'proxy-list': {
    test: (v) => proxyEntriesProblem(listOf(v)) === null,
    says: (name, v) => `${name} must be IP addresses or CIDR ranges, comma-separated: ${proxyEntriesProblem(listOf(v))}`,
  },
};

/** A text setting with its default and, where it has one, its check. */
const withDefault = (value: string, format?: string) => ({ type: 'string', default: value, ...(format === undefined ? {} : { format }) });
/** A text setting whose default is made from other settings. */
const derived = (format?: string) => ({ type: 'string', ...(format === undefined ? {} : { format }) });

/**
 * Every setting, with its default and its check. A setting without a default
 * here takes one made from others below (PUBLIC_ORIGIN, UPDATE_FEED_URL and the
 * link texts).
 */
export const SETTINGS_SCHEMA = {
  type: 'object',
  properties: {
    PORT: withDefault('8080', 'port'),
    HOST: withDefault('127.0.0.1'),
    TLS_CERT_FILE: withDefault(''),
    TLS_KEY_FILE: withDefault(''),
    DATA_DIR: withDefault('./data'),
    ADMIN_PASS_HASH: withDefault('', 'sha256-hex'),
    PUBLIC_ORIGIN: derived('url'),
    FROM_EMAIL: withDefault('hello@localhost'),
    FORWARD_TO_EMAIL: withDefault('admin@localhost'),
    ANONYMOUS_EMAIL: withDefault(D.anonymousEmail),
    TRUST_PROXY: withDefault('', 'proxy-list'),
    SENDMAIL_PATH: withDefault('/usr/sbin/sendmail'),
    RECAPTCHA_VERIFY_BASE: withDefault('https://www.google.com', 'url'),
    GEOIP_BASE: withDefault('http://ip-api.com', 'url'),
    TTS_BASE: withDefault('https://translate.google.com', 'url'),
    DONATION_METHODS_FILE: withDefault(''),
    PUSH_ENDPOINT_HOSTS: withDefault(DEFAULT_PUSH_ENDPOINT_HOSTS.join(','), 'host-list'),
    PUSH_CONTACT: derived('push-contact'),

    ALADHAN_BASE: withDefault(D.aladhanBase, 'url'),
    OVERPASS_BASE: withDefault(D.overpassBase, 'url'),
    QURAN_TEXT_API_BASE: withDefault(D.quranTextApiBase, 'url'),
    QURAN_AUDIO_CDN_BASE: withDefault(D.quranAudioCdnBase, 'url'),
    QURAN_AUDIO_BITRATE: withDefault(D.quranAudioBitrate),
    QURAN_AUDIO_EDITION: withDefault(D.quranAudioEdition),
    DUA_AYAH_AUDIO_BASE: withDefault(D.duaAyahAudioBase, 'url'),
    RECITER_NAME: withDefault(D.reciterName),
    RECITER_FULL_NAME: withDefault(D.reciterFullName),
    HADITH_DATASET_MIRRORS: withDefault(DEFAULT_HADITH_DATASET_MIRRORS.join(','), 'url-list'),
    UPDATE_FEED_URL: derived('feed-url'),
    MAKER_SITE_URL: withDefault('', 'url-or-empty'),
    MAKER_SITE_TEXT: derived(),
    PRODUCT_PAGE_URL: withDefault('', 'url-or-empty'),
    PRODUCT_PAGE_TEXT: derived(),
    PAYMENT_PAGE_URL: withDefault('', 'url-or-empty'),
    PAYMENT_PAGE_TEXT: derived(),
    SUPPORT_MESSENGER_URL: withDefault('', 'url-or-empty'),
    SUPPORT_MESSENGER_TEXT: derived(),
    SUPPORT_PHONE: withDefault(''),
    GOOGLE_CLIENT_ID: withDefault(''),
    FACEBOOK_APP_ID: withDefault(''),
    RECAPTCHA_SITE_KEY: withDefault(''),
    GOOGLE_USERINFO_BASE: withDefault(D.googleUserinfoBase, 'url'),
    PLACEHOLDER_EMAILS: withDefault(''),
  },
} as const;

type SettingName = keyof typeof SETTINGS_SCHEMA.properties;
type WithDefault = { [K in SettingName]: (typeof SETTINGS_SCHEMA.properties)[K] extends { default: string } ? K : never }[SettingName];
/** The settings as read: those with a default always have a value. */
type ReadEnv = { [K in WithDefault]: string } & { [K in Exclude<SettingName, WithDefault>]?: string };

/**
 * The declared settings from `merged`, each trimmed, with the defaults filled
 * in; an unset or empty one takes its default. Stops with every bad one named.
 */
function readDeclared(merged: Env): ReadEnv {
  const given: Record<string, string> = {};
  for (const name of Object.keys(SETTINGS_SCHEMA.properties)) {
    const v = merged[name];
    if (v !== undefined && v !== '') given[name] = v.trim();
  }
  try {
    return envSchema<ReadEnv>({
      schema: SETTINGS_SCHEMA,
      data: given,
      env: false,
      ajv: {
        customOptions(ajv) {
          for (const [format, check] of Object.entries(CHECKS)) ajv.addFormat(format, { type: 'string', validate: check.test });
          return ajv;
        },
      },
    });
  } catch (err) {
    const problems = (err as { errors?: { instancePath: string; keyword: string; params: { format?: string }; message?: string }[] }).errors;
    if (!problems) throw err;
    const said = new Map<string, string>();
    for (const p of problems) {
      const name = p.instancePath.replace(/^\//, '');
      const check = p.keyword === 'format' && p.params.format !== undefined ? CHECKS[p.params.format] : undefined;
      if (!said.has(name)) said.set(name, check ? check.says(name, given[name] ?? '') : `${name} ${p.message ?? 'is not valid'}`);
    }
    throw new SettingsError([...said.values()].join('; '));
  }
}

function donationMethodsOf(setting: string, repoRoot: string) {
  try {
    return loadDonationMethods(setting, repoRoot);
  } catch (err) {
    throw err instanceof DonationMethodsError ? new SettingsError(err.message) : err;
  }
}

/** A checked address as the settings keep it: without trailing slashes. */
const bare = (url: string): string => url.replace(/\/+$/, '');

/** A link's shown text: the one given, else its address without http:// or https://. */
const linkText = (given: string | undefined, url: string): string => given || url.replace(/^https?:\/\//, '');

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
  const e = readDeclared({ ...readDotEnv(path.join(repoRoot, '.env')), ...env });

  const port = Number(e.PORT);
  if (Boolean(e.TLS_CERT_FILE) !== Boolean(e.TLS_KEY_FILE)) {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }

  const origin = e.PUBLIC_ORIGIN ?? listeningOrigin(e.TLS_CERT_FILE ? 'https' : 'http', e.HOST, port);
  // The default is made from HOST and PORT, which may not make an address.
  if (!isHttpUrl(origin)) throw new SettingsError(urlMessage('PUBLIC_ORIGIN', origin));
  const publicOrigin = bare(origin);
  const siteDomain = new URL(publicOrigin).hostname;

  const makerSiteUrl = bare(e.MAKER_SITE_URL);
  // With neither a feed nor a maker site there is no feed: the page then runs no update check at all,
  // rather than asking this site for a feed it does not have.
  const updateFeedRaw = e.UPDATE_FEED_URL ?? (makerSiteUrl ? `${makerSiteUrl}${UPDATE_FEED_PATH}` : '');
  // A path is a feed on this site, kept as it is.
  const updateFeedUrl = updateFeedRaw.startsWith('/') ? updateFeedRaw : bare(updateFeedRaw);

  const placeholderEmails = { ...D.placeholderEmails };
  for (const part of e.PLACEHOLDER_EMAILS.split(',')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if ((key === 'google' || key === 'facebook' || key === 'email') && value) placeholderEmails[key] = value;
  }

  const server: ServerSettings = {
    port,
    host: e.HOST,
    tlsCertFile: e.TLS_CERT_FILE,
    tlsKeyFile: e.TLS_KEY_FILE,
    dataDir: path.resolve(repoRoot, e.DATA_DIR),
    adminPassHash: e.ADMIN_PASS_HASH.toLowerCase(),
    publicOrigin,
    siteDomain,
    fromEmail: e.FROM_EMAIL,
    forwardToEmail: e.FORWARD_TO_EMAIL,
    anonymousEmail: e.ANONYMOUS_EMAIL,
    trustProxy: listOf(e.TRUST_PROXY),
    sendmailPath: e.SENDMAIL_PATH,
    recaptchaVerifyBase: bare(e.RECAPTCHA_VERIFY_BASE),
    geoipBase: bare(e.GEOIP_BASE),
    ttsBase: bare(e.TTS_BASE),
    donationMethodsFile: e.DONATION_METHODS_FILE,
    pushEndpointHosts: listOf(e.PUSH_ENDPOINT_HOSTS).map((h) => h.toLowerCase()),
    pushContact: e.PUSH_CONTACT ?? `mailto:${e.FROM_EMAIL}`,
  };

  const productPageUrl = bare(e.PRODUCT_PAGE_URL);
  const paymentPageUrl = bare(e.PAYMENT_PAGE_URL);
  const supportMessengerUrl = bare(e.SUPPORT_MESSENGER_URL);
  const client: ClientSettings = {
    publicOrigin,
    siteDomain,
    anonymousEmail: server.anonymousEmail,
    aladhanBase: bare(e.ALADHAN_BASE),
    overpassBase: bare(e.OVERPASS_BASE),
    quranTextApiBase: bare(e.QURAN_TEXT_API_BASE),
    quranAudioCdnBase: bare(e.QURAN_AUDIO_CDN_BASE),
    quranAudioBitrate: e.QURAN_AUDIO_BITRATE,
    quranAudioEdition: e.QURAN_AUDIO_EDITION,
    duaAyahAudioBase: bare(e.DUA_AYAH_AUDIO_BASE),
    reciterName: e.RECITER_NAME,
    reciterFullName: e.RECITER_FULL_NAME,
    hadithDatasetMirrors: listOf(e.HADITH_DATASET_MIRRORS).map(bare),
    updateFeedUrl,
    makerSiteUrl,
    makerSiteText: linkText(e.MAKER_SITE_TEXT, makerSiteUrl),
    productPageUrl,
    productPageText: linkText(e.PRODUCT_PAGE_TEXT, productPageUrl),
    paymentPageUrl,
    paymentPageText: linkText(e.PAYMENT_PAGE_TEXT, paymentPageUrl),
    supportMessengerUrl,
    supportMessengerText: linkText(e.SUPPORT_MESSENGER_TEXT, supportMessengerUrl),
    supportPhone: e.SUPPORT_PHONE,
    googleClientId: e.GOOGLE_CLIENT_ID,
    facebookAppId: e.FACEBOOK_APP_ID,
    recaptchaSiteKey: e.RECAPTCHA_SITE_KEY,
    googleUserinfoBase: bare(e.GOOGLE_USERINFO_BASE),
    placeholderEmails,
    supportEmail: server.fromEmail,
    donationMethods: donationMethodsOf(server.donationMethodsFile, repoRoot),
    // Filled in by the app once the VAPID keys are read or made.
    pushPublicKey: '',
  };

  return { server, client };
}
