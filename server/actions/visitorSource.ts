// Where a visit came from and on what: the device, system and browser read
// from the User-Agent header, and the traffic source read from the referrer
// and the campaign parameters the client sends.
import { deviceClass, type DeviceClass } from '../../common/device.js';
import { cut, lowerAscii, trim } from '../frame/fields.js';

export type DeviceType = 'Desktop' | 'Mobile' | 'Tablet';

/** How each device class is stored and shown in the analytics. */
export const DEVICE_TYPES: Readonly<Record<DeviceClass, DeviceType>> = { mobile: 'Mobile', tablet: 'Tablet', desktop: 'Desktop' };

export interface VisitorAgent {
  deviceType: DeviceType;
  os: string;
  browser: string;
}

/** First match wins in each table; the tests ignore letter case. */
const OS_RULES: readonly [readonly string[], string][] = [
  [['android'], 'Android'],
  [['iphone', 'ipad', 'ipod'], 'iOS'],
  [['windows'], 'Windows'],
  [['mac os', 'macintosh'], 'macOS'],
  [['cros'], 'ChromeOS'],
  [['linux'], 'Linux'],
];

// In-app browsers and Edge, Opera and Samsung carry "chrome" and "safari" as
// well, so they are tested first.
const BROWSER_RULES: readonly [readonly string[], string][] = [
  [['fban', 'fbav', 'fb_iab'], 'Facebook In-App'],
  [['instagram'], 'Instagram In-App'],
  [['whatsapp'], 'WhatsApp'],
  [['samsungbrowser'], 'Samsung Internet'],
  [['edg/', 'edga/', 'edgios/'], 'Microsoft Edge'],
  [['opr/', 'opera'], 'Opera'],
  [['firefox', 'fxios'], 'Firefox'],
  [['chrome', 'crios'], 'Chrome'],
  [['safari'], 'Safari'],
];

function firstRule(ua: string, rules: readonly [readonly string[], string][], fallback: string): string {
  for (const [needles, label] of rules) if (needles.some((n) => ua.includes(n))) return label;
  return fallback;
}

export function parseVisitorUserAgent(userAgent: string): VisitorAgent {
  const ua = userAgent.toLowerCase();
  return {
    deviceType: DEVICE_TYPES[deviceClass(ua, { mobileWord: true })],
    os: firstRule(ua, OS_RULES, 'Other'),
    browser: firstRule(ua, BROWSER_RULES, 'Browser'),
  };
}

export interface ReferrerInfo {
  label: string;
  host: string;
  url: string;
}

export const DIRECT_LABEL = 'Direct (সরাসরি)';

/** `host` is the domain itself or one of its subdomains (a plain substring test would take microsoft.com for t.co). */
const onDomain = (host: string, domain: string): boolean => host === domain || host.endsWith(`.${domain}`);

interface Service {
  label: string;
  test(host: string): boolean;
}

const SERVICES: readonly Service[] = [
  { label: 'Facebook', test: (h) => ['facebook.com', 'fb.com', 'fb.me'].some((d) => onDomain(h, d)) },
  { label: 'Messenger', test: (h) => onDomain(h, 'messenger.com') },
  // Any Google country domain: google.com, google.com.bd, www.google.co.uk.
  { label: 'Google Search', test: (h) => /(^|\.)google\./.test(h) },
  { label: 'YouTube', test: (h) => onDomain(h, 'youtube.com') || h === 'youtu.be' },
  { label: 'Instagram', test: (h) => onDomain(h, 'instagram.com') },
  { label: 'WhatsApp', test: (h) => onDomain(h, 'whatsapp.com') || h === 'wa.me' },
  { label: 'X / Twitter', test: (h) => ['t.co', 'twitter.com', 'x.com'].some((d) => onDomain(h, d)) },
  { label: 'TikTok', test: (h) => onDomain(h, 'tiktok.com') },
  { label: 'Bing Search', test: (h) => onDomain(h, 'bing.com') },
];

const dropWww = (host: string): string => (host.startsWith('www.') ? host.slice(4) : host);

/** The host of an http(s) address, lowercased and without one leading "www."; "" for anything else. */
function hostOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return '';
  try {
    return dropWww(lowerAscii(new URL(address).host));
  } catch {
    return '';
  }
}

/** The site's own host as referrers are compared with it: PUBLIC_ORIGIN's host without "www.". */
export function siteHostOf(publicOrigin: string): string {
  return hostOf(publicOrigin);
}

export function normalizeReferrer(referrer: string, utmSource: string, refParam: string, siteHost: string): ReferrerInfo {
  let url = trim(referrer);
  const source = trim(utmSource);
  const ref = trim(refParam);
  let host = hostOf(url);
  if (host !== '' && host === siteHost) {
    // A move inside the site is no source at all.
    host = '';
    url = '';
  }
  let label: string;
  if (source !== '') label = `UTM: ${source}`;
  else if (ref !== '') label = `Ref: ${ref}`;
  else if (host !== '') label = SERVICES.find((s) => s.test(host))?.label ?? host;
  else label = DIRECT_LABEL;
  return { label: cut(label, 80), host: cut(host, 120), url: cut(url, 300) };
}
