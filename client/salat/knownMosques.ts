// The mosques the search service has found on this device, kept with their
// positions so that a later search the service cannot answer still lists the
// real mosques near the user instead of only the built-in ones of one city.
import { isGeoPoint, type GeoPoint } from '../core/appState';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { CACHE_KEYS } from '../core/storageKeys';
import type { Mosque } from './mosques';

/** Enough for a home, a workplace and the roads between them; the oldest go first. */
export const KNOWN_MOSQUES_LIMIT = 50;

/** What is kept of a found mosque: everything but the distance, the walk and the times, which belong to one search. */
export interface KnownMosque {
  id: string;
  name: string;
  address: string;
  coords: GeoPoint;
}

function isKnownMosque(v: unknown): v is KnownMosque {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m.id === 'string' && m.id !== '' && typeof m.name === 'string' && typeof m.address === 'string' && isGeoPoint(m.coords);
}

const keep = (m: KnownMosque): KnownMosque => ({ id: m.id, name: m.name, address: m.address, coords: { lat: m.coords.lat, lng: m.coords.lng } });

/** The first entry of each id, at most `limit` of them, in the order given. */
function distinct(list: readonly KnownMosque[], limit: number): KnownMosque[] {
  const seen = new Set<string>();
  const out: KnownMosque[] = [];
  for (const m of list) {
    if (out.length >= limit) break;
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(keep(m));
  }
  return out;
}

/**
 * The remembered mosques, newest first. Each entry is checked on its own: one
 * that has lost a field is dropped and the rest are kept.
 */
export function readKnownMosques(store: KeyValueStore = persistentStore): KnownMosque[] {
  const text = store.get(CACHE_KEYS.KNOWN_MOSQUES);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? distinct(parsed.filter(isKnownMosque), KNOWN_MOSQUES_LIMIT) : [];
}

/** The mosques of the latest search first, then the earlier ones it did not find again, cut to the limit. */
export function mergeKnownMosques(known: readonly KnownMosque[], found: readonly KnownMosque[], limit = KNOWN_MOSQUES_LIMIT): KnownMosque[] {
  return distinct([...found, ...known], limit);
}

/** Adds what a search found to the remembered list; a refused write only means they are not remembered. */
export function rememberMosques(found: readonly Mosque[], store: KeyValueStore = persistentStore): void {
  if (found.length === 0) return;
  const merged = mergeKnownMosques(readKnownMosques(store), found);
  store.set(CACHE_KEYS.KNOWN_MOSQUES, JSON.stringify(merged));
}
