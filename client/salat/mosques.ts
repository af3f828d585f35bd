// Where the user is and which mosques are near: one position fix, the Overpass
// search for Muslim places of worship within 1500 m, the remembered and built-in
// mosques within 15 km when the service cannot help, and the distance
// arithmetic the rest of the client uses.
import { withTimeout } from '../../common/timeout';
import type { GeoPoint } from '../core/appState';
import { devicePositionService, positionFailureOf, type PositionFailure, type PositionService } from '../core/platform/geolocation';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { getSettings } from '../core/settings';
import type { Bilingual } from '../core/texts';
import { readKnownMosques, rememberMosques, type KnownMosque } from './knownMosques';
import { copySchedule, defaultPrayerSchedule, type PrayerSchedule } from './schedule';
import { SALAT_TEXTS } from './texts';

export interface Mosque {
  /** "osm-" + the OpenStreetMap element id, or a fixed id for a built-in mosque */
  id: string;
  name: string;
  address: string;
  coords: GeoPoint;
  /** whole metres from the user (or the stored distance of a built-in mosque) */
  distanceMeters: number;
  walkingMinutes: number;
  /** the user has confirmed this mosque's times */
  verifiedTime: boolean;
  schedule: PrayerSchedule;
  /** the Jumu'ah time the user confirmed for this mosque, HH:MM; absent until one is */
  jumuahTime?: string;
}

export const EARTH_RADIUS_METERS = 6_371_000;
export const WALK_METERS_PER_MINUTE = 80;
export const MOSQUE_SEARCH_RADIUS_METERS = 1500;
/** Beyond this a mosque is too far for a walking time to mean anything: not near the user, nor near a home. */
export const FAR_DISTANCE_METERS = 15_000;

export const POSITION_FIX_OPTIONS = { enableHighAccuracy: true, timeout: 9000, maximumAge: 15_000 } as const;

/** Why a fix failed, in the interface language; the platform's own message is English only and never shown. */
export const POSITION_MESSAGES: Record<PositionFailure, Bilingual> = {
  unsupported: SALAT_TEXTS.positionUnsupported,
  refused: SALAT_TEXTS.positionRefused,
  unavailable: SALAT_TEXTS.positionUnavailable,
  timeout: SALAT_TEXTS.positionTimeout,
};

/** A failed fix: its reason, and the Bengali text as its message. */
export class PositionFixError extends Error {
  constructor(readonly failure: PositionFailure) {
    super(POSITION_MESSAGES[failure].bn);
    this.name = 'PositionFixError';
  }
}

export const UNNAMED_MOSQUE = 'স্থানীয় জামে মসজিদ';
export const UNKNOWN_ADDRESS = 'আপনার নিকটবর্তী এলাকা';

type BuiltIn = Omit<Mosque, 'verifiedTime' | 'schedule'>;

const BUILT_IN: readonly BuiltIn[] = [
  {
    id: 'baitun-noor-uttara-11',
    name: 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)',
    address: 'সেক্টর-১১, উত্তরা, ঢাকা ১২৩০',
    coords: { lat: 23.8759, lng: 90.3895 },
    distanceMeters: 42,
    walkingMinutes: 1,
  },
  {
    id: 'uttara-sector-9-jame',
    name: 'উত্তরা সেক্টর-৯ কেন্দ্রীয় জামে মসজিদ',
    address: 'রোড-৭/ডি, সেক্টর-৯, উত্তরা, ঢাকা ১২৩০',
    coords: { lat: 23.8735, lng: 90.3982 },
    distanceMeters: 780,
    walkingMinutes: 10,
  },
  {
    id: 'taqwa-jame-masjid',
    name: 'মসজিদে তাকওয়া জামে মসজিদ',
    address: 'সেক্টর-১২, উত্তরা, ঢাকা ১২৩০',
    coords: { lat: 23.8712, lng: 90.3821 },
    distanceMeters: 950,
    walkingMinutes: 12,
  },
];

/** The three built-in mosques with their stored values, each a fresh copy. */
export function fallbackMosques(): Mosque[] {
  return BUILT_IN.map((m) => ({ ...m, coords: { ...m.coords }, verifiedTime: false, schedule: defaultPrayerSchedule() }));
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance by the haversine formula, in whole metres (halves upward). */
export function distanceMetersBetween(a: GeoPoint, b: GeoPoint): number {
  const dPhi = toRad(b.lat - a.lat);
  const dLambda = toRad(b.lng - a.lng);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLambda / 2) ** 2;
  const d = 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.floor(d + 0.5);
}

/** At 80 m a minute, never less than one minute. */
export function walkingMinutesFor(meters: number): number {
  return Math.max(1, Math.ceil(meters / WALK_METERS_PER_MINUTE));
}

/** One fix from the device; rejects with a PositionFixError that names the reason. */
export function getPositionFix(service: PositionService | null = devicePositionService()): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    if (!service) {
      reject(new PositionFixError('unsupported'));
      return;
    }
    try {
      service.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new PositionFixError(positionFailureOf(e))),
        { ...POSITION_FIX_OPTIONS },
      );
    } catch {
      reject(new PositionFixError('refused'));
    }
  });
}

/** The query text, with the position as shortest decimal texts. */
export function overpassQuery(at: GeoPoint): string {
  const around = `(around:${MOSQUE_SEARCH_RADIUS_METERS},${at.lat},${at.lng})`;
  const tags = '["amenity"="place_of_worship"]["religion"="muslim"]';
  return `[out:json][timeout:6];(node${tags}${around};way${tags}${around};);out center 8;`;
}

/**
 * The form body: "data=" and the query percent-encoded, leaving only letters,
 * digits and - _ . ! ~ * ' ( ) as they are (exactly what encodeURIComponent keeps).
 */
export function overpassRequestBody(at: GeoPoint): string {
  return `data=${encodeURIComponent(overpassQuery(at))}`;
}

export const OVERPASS_PATH = '/api/interpreter';

export interface OverpassElement {
  type?: string;
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  center?: { lat?: unknown; lon?: unknown } | null;
  tags?: Record<string, unknown> | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const filled = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function scheduleFor(id: string, daySchedule: PrayerSchedule, confirmed: Record<string, PrayerSchedule>) {
  const stored = Object.prototype.hasOwnProperty.call(confirmed, id) ? confirmed[id] : undefined;
  return { verifiedTime: stored !== undefined, schedule: copySchedule(stored ?? daySchedule) };
}

/** One answer element as a mosque, or null when it has no position (or no usable id). */
export function mosqueFromElement(
  el: OverpassElement,
  user: GeoPoint,
  daySchedule: PrayerSchedule,
  confirmed: Record<string, PrayerSchedule>,
): Mosque | null {
  if (typeof el !== 'object' || el === null) return null;
  const lat = num(el.lat) ?? num(el.center?.lat);
  const lng = num(el.lon) ?? num(el.center?.lon);
  if (lat === null || lng === null) return null;
  // An element without an id would give every such mosque the same key.
  if (!(typeof el.id === 'number' && Number.isFinite(el.id)) && !filled(el.id)) return null;
  const id = `osm-${String(el.id)}`;
  const tags = el.tags ?? {};
  const coords = { lat, lng };
  const distanceMeters = distanceMetersBetween(user, coords);
  return {
    id,
    name: filled(tags['name:bn']) ?? filled(tags.name) ?? UNNAMED_MOSQUE,
    address: filled(tags['addr:street']) ?? filled(tags['addr:suburb']) ?? UNKNOWN_ADDRESS,
    coords,
    distanceMeters,
    walkingMinutes: walkingMinutesFor(distanceMeters),
    ...scheduleFor(id, daySchedule, confirmed),
  };
}

/** Nearest first; Array.prototype.sort is stable, so equal distances keep their order. */
const byDistance = (list: Mosque[]) => list.sort((a, b) => a.distanceMeters - b.distanceMeters);

/** The service answers with at most 8 mosques; a list made on the device shows no more. */
export const MOSQUE_LIST_LIMIT = 8;
/** A service that takes the request and never answers must not hold the search for ever. */
export const MOSQUE_SEARCH_TIMEOUT_MS = 10_000;

/**
 * The list when the service cannot help: the remembered and the built-in
 * mosques measured from the real position, nearest first, and only those
 * within 15 km. Stored distances are never used here: a user in another city
 * must not be told that a Dhaka mosque stands 42 m away, nor be given a
 * two-day walk to it. The list is empty when no known mosque is that near.
 */
export function fallbackMosquesFrom(
  user: GeoPoint,
  daySchedule: PrayerSchedule,
  confirmed: Record<string, PrayerSchedule>,
  known: readonly KnownMosque[] = [],
): Mosque[] {
  const seen = new Set<string>();
  const measured: Mosque[] = [];
  for (const m of [...known, ...BUILT_IN]) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    const d = distanceMetersBetween(user, m.coords);
    if (d > FAR_DISTANCE_METERS) continue;
    measured.push({
      id: m.id,
      name: m.name,
      address: m.address,
      coords: { ...m.coords },
      distanceMeters: d,
      walkingMinutes: walkingMinutesFor(d),
      ...scheduleFor(m.id, daySchedule, confirmed),
    });
  }
  return byDistance(measured).slice(0, MOSQUE_LIST_LIMIT);
}

export interface DiscoveryOptions {
  base?: string;
  fetchImpl?: typeof fetch;
  /** where the found mosques are remembered; the device's storage unless given */
  store?: KeyValueStore;
  timeoutMs?: number;
}

/** The service's mosques, or null when it could not help. */
async function searchService(
  user: GeoPoint,
  daySchedule: PrayerSchedule,
  confirmed: Record<string, PrayerSchedule>,
  options: DiscoveryOptions,
): Promise<Mosque[] | null> {
  const base = (options.base ?? getSettings().overpassBase).replace(/\/+$/, '');
  const doFetch = options.fetchImpl ?? fetch;
  try {
    // The body is read inside, so the time-out also covers an answer that never finishes.
    const elements = await withTimeout(options.timeoutMs ?? MOSQUE_SEARCH_TIMEOUT_MS, async (signal) => {
      const res = await doFetch(`${base}${OVERPASS_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: overpassRequestBody(user),
        signal,
      });
      if (!res.ok) return null;
      const answer = (await res.json()) as { elements?: unknown } | null;
      return answer?.elements;
    });
    if (!Array.isArray(elements)) return null;
    const list = elements
      .map((el) => mosqueFromElement(el as OverpassElement, user, daySchedule, confirmed))
      .filter((m): m is Mosque => m !== null);
    return list.length > 0 ? byDistance(list) : null;
  } catch {
    // unreachable, refused, timed out or not JSON
    return null;
  }
}

/**
 * Never rejects. What the service finds is remembered on the device; when it
 * finds nothing, the list is made from the remembered and the built-in
 * mosques, and is empty when none of them is within 15 km.
 */
export async function discoverMosques(
  user: GeoPoint,
  daySchedule: PrayerSchedule,
  confirmed: Record<string, PrayerSchedule>,
  options: DiscoveryOptions = {},
): Promise<Mosque[]> {
  const store = options.store ?? persistentStore;
  const found = await searchService(user, daySchedule, confirmed, options);
  if (found) {
    rememberMosques(found, store);
    return found;
  }
  return fallbackMosquesFrom(user, daySchedule, confirmed, readKnownMosques(store));
}
