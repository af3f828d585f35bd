// Release feed reader. The feed is a JSON document kept on the maker's site by
// another party, and its field names have drifted over the years, so every field
// is looked up through a list of aliases and coerced by a fixed rule. The check
// never throws: every failure becomes a result with `ok` false.
import { isPlainObject } from '../../common/json';
import { withTimeout } from '../../common/timeout';
import { getSettings } from '../core/settings';
import { APP_VERSION_NAME, hasUpdateFeed } from './appVersion';

export { APP_VERSION_NAME, hasUpdateFeed };
export const APP_VERSION_CODE = 2;

export interface UpdateInfo {
  currentVersionCode: number;
  currentVersionName: string;
  remoteVersionCode: number;
  remoteVersionName: string;
  downloadUrl: string;
  productPageUrl: string;
  sizeMb: string;
  releaseNotesBn: string;
  releaseNotesEn: string;
  mandatory: boolean;
}

export interface UpdateCheckResult {
  ok: boolean;
  offline: boolean;
  updateAvailable: boolean;
  info?: UpdateInfo;
  error?: string;
}

export const DEFAULT_RELEASE_NOTES_EN = 'New features, performance improvements, and stability updates.';

const BYTES_PER_MB = 1048576;

type Json = unknown;
type JsonObject = Record<string, Json>;

const ALIASES = {
  versionCode: ['version_code', 'latest_version_code', 'versionCode', 'build', 'build_number', 'buildNumber'],
  versionName: ['version_name', 'latest_version', 'version', 'versionName', 'tag'],
  productPage: ['product_page_url', 'page_url', 'pageUrl', 'release_url', 'url'],
  download: ['download_url', 'downloadUrl', 'apk_url', 'apkUrl', 'file_url'],
  notesEn: ['release_notes_en', 'whats_new', 'whatsNew', 'release_notes', 'releaseNotes', 'changelog_en', 'changelog', 'notes_en', 'notes'],
  notesBn: ['release_notes_bn', 'whats_new_bn', 'whatsNewBn', 'changelog_bn', 'notes_bn'],
  mandatory: ['force_update', 'mandatory'],
  sizeText: ['size_mb', 'sizeMb', 'file_size_mb', 'size_label', 'size'],
  sizeBytes: ['size_bytes', 'sizeBytes', 'file_size_bytes', 'fileSizeBytes', 'bytes'],
} as const;

/** A coercion gives the value it accepts, or undefined to pass the candidate over. */
type Coerce<T> = (v: Json) => T | undefined;

/**
 * Aliases first, then objects: an earlier alias anywhere beats a later alias in
 * the platform object. Missing keys and values that do not qualify are passed over.
 */
function lookUp<T>(objects: JsonObject[], aliases: readonly string[], coerce: Coerce<T>): T | undefined {
  for (const alias of aliases) {
    for (const obj of objects) {
      if (!Object.prototype.hasOwnProperty.call(obj, alias)) continue;
      const value = coerce(obj[alias]);
      if (value !== undefined) return value;
    }
  }
  return undefined;
}

function listItemText(item: Json): string {
  // Only scalars are text; a null or a nested object in a list is not a line of notes.
  if (typeof item === 'string') return item.trim();
  if (typeof item === 'number' || typeof item === 'boolean') return String(item).trim();
  return '';
}

export const asText: Coerce<string> = (v) => {
  if (Array.isArray(v)) {
    const lines = v
      .map(listItemText)
      .filter((s) => s !== '')
      .map((s) => (s.startsWith('•') || s.startsWith('-') ? s : `• ${s}`));
    return lines.length > 0 ? lines.join('\n') : undefined;
  }
  if (typeof v === 'string') {
    const s = v.trim();
    return s !== '' && s.toLowerCase() !== 'null' ? s : undefined;
  }
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return String(v);
  return undefined;
};

export const asPositiveInt: Coerce<number> = (v) => {
  let n: number;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    n = Math.trunc(v);
  } else if (typeof v === 'string') {
    const digits = /^\d+/.exec(v.trim());
    if (!digits) return undefined;
    n = parseInt(digits[0], 10);
  } else {
    return undefined;
  }
  return n > 0 ? n : undefined;
};

export const asFlag: Coerce<boolean> = (v) => {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  return undefined;
};

/** Feed addresses: absolute http(s) as given, site paths on the maker's site, anything else the fallback. */
export function resolveFeedAddress(found: string | undefined, fallback: string, makerSiteUrl: string): string {
  const s = (found ?? '').trim();
  if (s === '') return fallback;
  if (/^https?:\/\//i.test(s)) return s;
  if (s.startsWith('/')) return makerSiteUrl.replace(/\/+$/, '') + s;
  return fallback;
}

function readSize(objects: JsonObject[]): string {
  const label = lookUp(objects, ALIASES.sizeText, asText);
  if (label !== undefined) return /mb|kb|gb/i.test(label) ? label : `${label} MB`;
  const bytes = lookUp(objects, ALIASES.sizeBytes, asPositiveInt);
  if (bytes !== undefined) return `${(bytes / BYTES_PER_MB).toFixed(2)} MB`;
  return '';
}

/** The objects a field is looked for in, most specific first. */
function searchList(root: JsonObject): JsonObject[] {
  const release = [root.data, root.latest, root.release].find(isPlainObject) ?? root;
  const platforms = release.platforms;
  const platform = [isPlainObject(platforms) ? platforms.android : undefined, release.android, release.platform].find(isPlainObject);
  return platform ? [platform, release, root] : [release, root];
}

export interface ReadFeedResult {
  info: UpdateInfo;
  updateAvailable: boolean;
}

/** Turns a parsed feed object into the update information and the availability decision. */
export function readFeed(root: JsonObject, settings = getSettings()): ReadFeedResult {
  const objects = searchList(root);

  const remoteVersionCode = lookUp(objects, ALIASES.versionCode, asPositiveInt) ?? 0;
  const rawName = lookUp(objects, ALIASES.versionName, asText) ?? '';
  const remoteVersionName = rawName !== '' ? rawName.replace(/^v/i, '') : remoteVersionCode > 0 ? `Build ${remoteVersionCode}` : APP_VERSION_NAME;

  const productPageUrl = resolveFeedAddress(lookUp(objects, ALIASES.productPage, asText), settings.productPageUrl, settings.makerSiteUrl);
  const downloadUrl = resolveFeedAddress(lookUp(objects, ALIASES.download, asText), productPageUrl, settings.makerSiteUrl);

  const releaseNotesEn = lookUp(objects, ALIASES.notesEn, asText) ?? DEFAULT_RELEASE_NOTES_EN;
  const releaseNotesBn = lookUp(objects, ALIASES.notesBn, asText) ?? releaseNotesEn;

  const info: UpdateInfo = {
    currentVersionCode: APP_VERSION_CODE,
    currentVersionName: APP_VERSION_NAME,
    remoteVersionCode,
    remoteVersionName,
    downloadUrl,
    productPageUrl,
    sizeMb: readSize(objects),
    releaseNotesBn,
    releaseNotesEn,
    mandatory: lookUp(objects, ALIASES.mandatory, asFlag) ?? false,
  };

  // A build number, when published, decides alone; only without one do the names count.
  const updateAvailable =
    remoteVersionCode > 0 ? remoteVersionCode > APP_VERSION_CODE : rawName !== '' && compareVersions(remoteVersionName, APP_VERSION_NAME) === 1;

  return { info, updateAvailable };
}

function failureMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return 'Network unavailable';
}

export async function checkForUpdate(timeoutMs = 6000): Promise<UpdateCheckResult> {
  // No feed, no request: an empty address would fetch the page itself.
  if (!hasUpdateFeed()) return { ok: false, offline: false, updateAvailable: false, error: 'No update feed' };
  try {
    const settings = getSettings();
    let answer: { ok: false; status: number } | { ok: true; body: Json };
    try {
      answer = await withTimeout(
        timeoutMs,
        async (signal) => {
          const res = await fetch(settings.updateFeedUrl, {
            method: 'GET',
            headers: { Accept: 'application/json' },
            cache: 'no-store',
            signal,
          });
          if (res.ok) return { ok: true, body: JSON.parse(await res.text()) as Json };
          // Drop the body so the connection is freed; its content is of no use.
          void res.body?.cancel().catch(() => undefined);
          return { ok: false, status: res.status };
        },
        'Update check',
      );
    } catch (err) {
      // A network failure, the time-out and an unparsable body all mean "could not reach it".
      return { ok: false, offline: true, updateAvailable: false, error: failureMessage(err) };
    }
    if (!answer.ok) return { ok: false, offline: false, updateAvailable: false, error: `HTTP ${answer.status}` };
    if (!isPlainObject(answer.body)) {
      return { ok: false, offline: false, updateAvailable: false, error: 'Invalid JSON payload' };
    }
    const { info, updateAvailable } = readFeed(answer.body, settings);
    return { ok: true, offline: false, updateAvailable, info };
  } catch (err) {
    // Nothing above should throw; if it does, the caller still gets a result.
    return { ok: false, offline: true, updateAvailable: false, error: failureMessage(err) };
  }
}

/** The integer at the start of a version part, as its digits without leading zeros ("" for 0). */
function leadingNumber(part: string | undefined): string {
  const m = /^\d+/.exec(part ?? '');
  return m ? m[0].replace(/^0+/, '') : '';
}

/** 1 when a is the later version, -1 when b is, 0 when they are the same. */
export function compareVersions(a: string, b: string): number {
  const pa = a.replace(/^v/i, '').split('.');
  const pb = b.replace(/^v/i, '').split('.');
  const positions = Math.max(pa.length, pb.length, 3);
  for (let i = 0; i < positions; i++) {
    // Compared as digit strings so that parts of any length compare exactly.
    const x = leadingNumber(pa[i]);
    const y = leadingNumber(pb[i]);
    if (x.length !== y.length) return x.length > y.length ? 1 : -1;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
