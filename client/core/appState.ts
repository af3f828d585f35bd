// The six slices that survive a restart, how they are read at start and
// written after every change, and the push of the user's totals that rides on
// every write while someone is signed in.
import type { AmolLogEntry } from '../amol/types';
import { WAQT_ORDER, type PrayerSchedule } from '../salat/schedule';
import { postJsonQuietly } from './platform/post';
import { persistentStore, type KeyValueStore } from './platform/storage';
import { STORAGE_KEYS } from './storageKeys';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface HomeLocation {
  coords: GeoPoint;
  label: string;
  savedAt: string;
}

export type SignInProvider = 'google' | 'facebook' | 'email';

export interface UserProfile {
  id: string;
  name: string;
  email: string;
  provider: SignInProvider;
  avatarInitials: string;
  loggedInAt: string;
  syncedToTovira: boolean;
  lastSyncAt: string;
}

export interface AppState {
  user: UserProfile | null;
  homeLocation: HomeLocation | null;
  amolLogs: AmolLogEntry[];
  mosqueSchedules: Record<string, PrayerSchedule>;
  readAyahIds: string[];
  readHadithIds: string[];
}

export const DEFAULT_APP_STATE: Readonly<AppState> = Object.freeze({
  user: null,
  homeLocation: null,
  amolLogs: [],
  mosqueSchedules: {},
  readAyahIds: [],
  readHadithIds: [],
});

// A stored value that parses but has another shape is treated as missing: a bad
// value must never reach the screens that read it.
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isGeoPoint(v: unknown): v is GeoPoint {
  return isObject(v) && isNum(v.lat) && isNum(v.lng);
}

export function isUserProfile(v: unknown): v is UserProfile {
  return (
    isObject(v) &&
    isText(v.id) &&
    isText(v.name) &&
    isText(v.email) &&
    isText(v.provider) &&
    isText(v.avatarInitials) &&
    isText(v.loggedInAt)
  );
}

export function isHomeLocation(v: unknown): v is HomeLocation {
  return isObject(v) && isGeoPoint(v.coords) && isText(v.label) && isText(v.savedAt);
}

export function isAmolLogEntry(v: unknown): v is AmolLogEntry {
  return isObject(v) && isText(v.id) && isText(v.timestamp) && isText(v.category) && isText(v.title) && isNum(v.points);
}

export function isPrayerSchedule(v: unknown): v is PrayerSchedule {
  if (!isObject(v)) return false;
  return WAQT_ORDER.every((k) => {
    const e = v[k];
    return isObject(e) && e.key === k && isText(e.azanTime) && isText(e.jamaatTime) && isText(e.nameBn) && isText(e.nameEn);
  });
}

type SliceName = keyof AppState;

interface SliceRule<K extends SliceName> {
  key: string;
  valid: (v: unknown) => v is AppState[K];
  fallback: () => AppState[K];
}

const SLICES: { [K in SliceName]: SliceRule<K> } = {
  user: { key: STORAGE_KEYS.USER, valid: (v): v is UserProfile | null => v === null || isUserProfile(v), fallback: () => null },
  homeLocation: {
    key: STORAGE_KEYS.HOME,
    valid: (v): v is HomeLocation | null => v === null || isHomeLocation(v),
    fallback: () => null,
  },
  amolLogs: {
    key: STORAGE_KEYS.LOGS,
    valid: (v): v is AmolLogEntry[] => Array.isArray(v) && v.every(isAmolLogEntry),
    fallback: () => [],
  },
  mosqueSchedules: {
    key: STORAGE_KEYS.MOSQUE_SCHEDULES,
    valid: (v): v is Record<string, PrayerSchedule> => isObject(v) && Object.values(v).every(isPrayerSchedule),
    fallback: () => ({}),
  },
  readAyahIds: {
    key: STORAGE_KEYS.COMPLETED_AYAH_IDS,
    valid: (v): v is string[] => Array.isArray(v) && v.every(isText),
    fallback: () => [],
  },
  readHadithIds: {
    key: STORAGE_KEYS.COMPLETED_HADITH_IDS,
    valid: (v): v is string[] => Array.isArray(v) && v.every(isText),
    fallback: () => [],
  },
};

/** Written in this order: user, home, log, schedules, ayah ids, hadith ids. */
const WRITE_ORDER: readonly SliceName[] = ['user', 'homeLocation', 'amolLogs', 'mosqueSchedules', 'readAyahIds', 'readHadithIds'];

function readSlice<K extends SliceName>(store: KeyValueStore, rule: SliceRule<K>): AppState[K] {
  const text = store.get(rule.key);
  if (!text) return rule.fallback();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return rule.fallback();
  }
  return rule.valid(parsed) ? parsed : rule.fallback();
}

export function loadAppState(store: KeyValueStore = persistentStore): AppState {
  return {
    user: readSlice(store, SLICES.user),
    homeLocation: readSlice(store, SLICES.homeLocation),
    amolLogs: readSlice(store, SLICES.amolLogs),
    mosqueSchedules: readSlice(store, SLICES.mosqueSchedules),
    readAyahIds: readSlice(store, SLICES.readAyahIds),
    readHadithIds: readSlice(store, SLICES.readHadithIds),
  };
}

export interface SyncTotals {
  totalPoints: number;
  salatCount: number;
  quranCount: number;
  hadithCount: number;
}

/** Counts are numbers of entries; dua and zikr count only in the points. */
export function computeTotals(logs: readonly AmolLogEntry[]): SyncTotals {
  const t: SyncTotals = { totalPoints: 0, salatCount: 0, quranCount: 0, hadithCount: 0 };
  for (const e of logs) {
    t.totalPoints += e.points;
    if (e.category === 'salat') t.salatCount += 1;
    else if (e.category === 'quran') t.quranCount += 1;
    else if (e.category === 'hadith') t.hadithCount += 1;
  }
  return t;
}

export type SyncSender = (body: { user: UserProfile } & SyncTotals) => void;

export const SYNC_URL = '/api/tovira-api?action=sync';

/** Fire and forget: the answer is not read, a failure is not retried. */
export const sendSync: SyncSender = (body) => postJsonQuietly(SYNC_URL, JSON.stringify(body));

/**
 * Rewrites all six keys in full; a refused write stops the rest of this call
 * quietly (the next change tries all six again). With a user signed in, the
 * totals are pushed whether or not the writes went through.
 */
export function persistAppState(state: AppState, store: KeyValueStore = persistentStore, sync: SyncSender = sendSync): void {
  for (const name of WRITE_ORDER) {
    if (!store.set(SLICES[name].key, JSON.stringify(state[name]))) break;
  }
  if (state.user) sync({ user: state.user, ...computeTotals(state.amolLogs) });
}

export const ANONYMOUS_NAME = 'একজন মুমিন ব্যক্তি';
export const FALLBACK_INITIALS = 'মু';

export interface PlaceholderEmails {
  google: string;
  facebook: string;
  email: string;
}

export function buildUserProfile(
  provider: SignInProvider,
  name: string | null | undefined,
  email: string | null | undefined,
  placeholders: PlaceholderEmails,
  now: Date = new Date(),
): UserProfile {
  const finalName = (name ? name : ANONYMOUS_NAME).trim();
  const placeholder = provider === 'google' ? placeholders.google : provider === 'facebook' ? placeholders.facebook : placeholders.email;
  const finalEmail = (email ? email : placeholder).trim();
  const words = finalName.split(/\s+/).filter(Boolean).slice(0, 2);
  // The first code point of each word; upper-casing leaves scripts without case (Bengali) as they are.
  const initials = words.map((w) => Array.from(w)[0]).join('').toUpperCase() || FALLBACK_INITIALS;
  const stamp = now.toISOString();
  return {
    id: `tovira_${provider}_${finalEmail.toLowerCase()}`,
    name: finalName,
    email: finalEmail,
    provider,
    avatarInitials: initials,
    loggedInAt: stamp,
    syncedToTovira: true,
    lastSyncAt: stamp,
  };
}
