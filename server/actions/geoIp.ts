// The visitor's rough location from a JSON geo-IP web service, cached per
// client address for seven days in geo_cache.json. The outside request is made
// while no storage file is held, and bounded so that `track` answers quickly.
import { withTimeout } from '../../common/timeout.js';
import { isPlainObject, readText } from '../frame/fields.js';
import { unixNow } from '../frame/time.js';
import { STORAGE_FILES, storagePath } from '../storage/files.js';
import { readJsonFile, updateJsonFile } from '../storage/jsonFile.js';

export interface GeoInfo {
  country: string;
  countryCode: string;
  region: string;
  city: string;
  isp: string;
}

export interface GeoCacheEntry extends GeoInfo {
  /** Unix seconds. */
  cachedAt: number;
}

export const GEO_FALLBACK: Readonly<GeoInfo> = Object.freeze({ country: 'Unknown', countryCode: '', region: '', city: 'Unknown', isp: '' });

export const GEO_CACHE_TTL_SECONDS = 604_800;
/** Above this many addresses the cache is cut back to its newest GEO_CACHE_KEEP. */
export const GEO_CACHE_MAX_ENTRIES = 1000;
export const GEO_CACHE_KEEP = 600;
export const GEO_FIELDS = 'status,country,countryCode,regionName,city,isp';

/** Both the connection and the whole exchange must finish within this time (the app's default). */
export const GEO_TIMEOUT_MS = 2000;

const NOT_LOOKED_UP = new Set(['', 'unknown', '127.0.0.1', '::1']);

function fallback(): GeoInfo {
  return { ...GEO_FALLBACK };
}

function fromCache(entry: Record<string, unknown>): GeoInfo {
  return {
    country: readText(entry, 'country', GEO_FALLBACK.country),
    countryCode: readText(entry, 'countryCode', GEO_FALLBACK.countryCode),
    region: readText(entry, 'region', GEO_FALLBACK.region),
    city: readText(entry, 'city', GEO_FALLBACK.city),
    isp: readText(entry, 'isp', GEO_FALLBACK.isp),
  };
}

/** The service's answer as a GeoInfo, or null when it is not a success. */
export async function askGeoService(base: string, address: string, timeoutMs: number): Promise<GeoInfo | null> {
  const url = `${base}/json/${encodeURIComponent(address)}?fields=${GEO_FIELDS}`;
  try {
    // One signal for connecting and reading: the time covers the whole exchange.
    const body = await withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, { signal, headers: { Accept: 'application/json' } });
      return res.text();
    });
    if (body.trim() === '') return null;
    const answer: unknown = JSON.parse(body);
    if (!isPlainObject(answer) || answer.status !== 'success') return null;
    return {
      country: readText(answer, 'country', GEO_FALLBACK.country),
      countryCode: readText(answer, 'countryCode', GEO_FALLBACK.countryCode),
      region: readText(answer, 'regionName', GEO_FALLBACK.region),
      city: readText(answer, 'city', GEO_FALLBACK.city),
      isp: readText(answer, 'isp', GEO_FALLBACK.isp),
    };
  } catch {
    return null;
  }
}

/**
 * Stores `entry` under `address` (an address already there keeps its place)
 * and cuts a map of more than 1000 addresses to its last 600 in map order.
 */
export function putGeoEntry(map: Record<string, unknown>, address: string, entry: GeoCacheEntry): Record<string, unknown> {
  map[address] = entry;
  const keys = Object.keys(map);
  if (keys.length <= GEO_CACHE_MAX_ENTRIES) return map;
  const kept: Record<string, unknown> = {};
  for (const k of keys.slice(keys.length - GEO_CACHE_KEEP)) kept[k] = map[k];
  return kept;
}

export interface GeoLookupOptions {
  base: string;
  timeoutMs: number;
  /** Told when the cache could not be written; the visit goes on with the answer. */
  onWriteError?: (err: unknown) => void;
  /**
   * Told when the cache exists but could not be read; the visit goes on with the
   * fallback place, without asking the service or writing over the cache.
   */
  onReadError?: (err: unknown) => void;
  now?: number;
}

export async function lookupGeoIpCached(address: string, dataDir: string, options: GeoLookupOptions): Promise<GeoInfo> {
  if (NOT_LOOKED_UP.has(address)) return fallback();
  const file = storagePath(dataDir, STORAGE_FILES.GEO_CACHE);
  const now = options.now ?? unixNow();

  let cache: Record<string, unknown>;
  try {
    cache = await readJsonFile<Record<string, unknown>>(file, {});
  } catch (err) {
    options.onReadError?.(err);
    return fallback();
  }
  const hit = Object.hasOwn(cache, address) ? cache[address] : undefined;
  if (isPlainObject(hit) && typeof hit.cachedAt === 'number' && hit.cachedAt > now - GEO_CACHE_TTL_SECONDS) return fromCache(hit);

  const found = await askGeoService(options.base, address, options.timeoutMs);
  if (!found) return fallback();

  const entry: GeoCacheEntry = { ...found, cachedAt: now };
  try {
    await updateJsonFile<Record<string, unknown>>(file, {}, (map) => putGeoEntry(map, address, entry));
  } catch (err) {
    options.onWriteError?.(err);
  }
  return found;
}
