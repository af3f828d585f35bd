// The six slices that survive a restart, how they are read at start and
// written after every change, and the push of the user's totals that rides on
// every write while someone is signed in.
import { ANONYMOUS_NAME } from '../../common/account';
import { isFiniteNumber, isPlainObject } from '../../common/json';
import { postJsonQuietly } from './platform/post';
import { persistentStore, type KeyValueStore } from './platform/storage';
import { AMOL_CATEGORIES, isClockTime, WAQT_ORDER, type AmolLogEntry, type PrayerSchedule } from './records';
import { backupKeyFor, STORAGE_KEYS } from './storageKeys';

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

// Values are checked when read, so a bad value never reaches the screens. A
// list or map is checked entry by entry: one malformed entry is dropped on its
// own and the rest stay, so years of deeds never read as missing because of one.
const isText = (v: unknown): v is string => typeof v === 'string';
const absentOr = <T>(v: unknown, check: (x: unknown) => x is T): boolean => v === undefined || check(v);

export function isGeoPoint(v: unknown): v is GeoPoint {
  return isPlainObject(v) && isFiniteNumber(v.lat) && isFiniteNumber(v.lng);
}

export function isUserProfile(v: unknown): v is UserProfile {
  return (
    isPlainObject(v) &&
    isText(v.id) &&
    isText(v.name) &&
    isText(v.email) &&
    isText(v.provider) &&
    isText(v.avatarInitials) &&
    isText(v.loggedInAt)
  );
}

export function isHomeLocation(v: unknown): v is HomeLocation {
  return isPlainObject(v) && isGeoPoint(v.coords) && isText(v.label) && isText(v.savedAt);
}

/** One entry of the amol log. */
export function isAmolLogEntry(v: unknown): v is AmolLogEntry {
  return (
    isPlainObject(v) &&
    isText(v.id) &&
    isText(v.timestamp) &&
    (AMOL_CATEGORIES as readonly unknown[]).includes(v.category) &&
    isText(v.title) &&
    isFiniteNumber(v.points) &&
    absentOr(v.subType, isText) &&
    absentOr(v.rakats, isFiniteNumber) &&
    absentOr(v.mosqueName, isText)
  );
}

/**
 * One entry of the confirmed schedules map (the map's key is the mosque id):
 * all five prayers, each under its own key with an azan and a jamaat time that
 * is a real 24-hour HH:MM. A damaged name or rakat count does not count against
 * it: the tracker takes those from the built-in schedule when it reads the entry.
 */
export function isPrayerSchedule(v: unknown): v is PrayerSchedule {
  return (
    isPlainObject(v) &&
    WAQT_ORDER.every((k) => {
      const e = v[k];
      return isPlainObject(e) && e.key === k && isClockTime(e.azanTime) && isClockTime(e.jamaatTime);
    })
  );
}

/** One entry of the read-ayah list ({surah}:{ayah}). */
export const isReadAyahId = (v: unknown): v is string => isText(v);
/** One entry of the read-hadith list. */
export const isReadHadithId = (v: unknown): v is string => isText(v);

type SliceName = keyof AppState;

/** A slice as read: `whole` is false when anything of the stored value was dropped. */
interface SliceReading<T> {
  value: T;
  whole: boolean;
}

interface SliceRule<K extends SliceName> {
  key: string;
  /** Gives null when the parsed value is not of the slice's form at all. */
  read: (parsed: unknown) => SliceReading<AppState[K]> | null;
  fallback: () => AppState[K];
}

function oneOrNull<T>(check: (v: unknown) => v is T) {
  return (parsed: unknown): SliceReading<T | null> | null => (parsed === null || check(parsed) ? { value: parsed, whole: true } : null);
}

function listOf<T>(isEntry: (v: unknown) => v is T) {
  return (parsed: unknown): SliceReading<T[]> | null => {
    if (!Array.isArray(parsed)) return null;
    const kept = parsed.filter(isEntry);
    return { value: kept, whole: kept.length === parsed.length };
  };
}

function mapOf<T>(isEntry: (v: unknown) => v is T) {
  return (parsed: unknown): SliceReading<Record<string, T>> | null => {
    if (!isPlainObject(parsed)) return null;
    const all = Object.entries(parsed);
    const kept = all.filter((entry): entry is [string, T] => isEntry(entry[1]));
    // fromEntries defines own properties, so a stored "__proto__" id stays a plain key.
    return { value: Object.fromEntries(kept), whole: kept.length === all.length };
  };
}

const SLICES: { [K in SliceName]: SliceRule<K> } = {
  user: { key: STORAGE_KEYS.USER, read: oneOrNull(isUserProfile), fallback: () => null },
  homeLocation: { key: STORAGE_KEYS.HOME, read: oneOrNull(isHomeLocation), fallback: () => null },
  amolLogs: { key: STORAGE_KEYS.LOGS, read: listOf(isAmolLogEntry), fallback: () => [] },
  mosqueSchedules: { key: STORAGE_KEYS.MOSQUE_SCHEDULES, read: mapOf(isPrayerSchedule), fallback: () => ({}) },
  readAyahIds: { key: STORAGE_KEYS.COMPLETED_AYAH_IDS, read: listOf(isReadAyahId), fallback: () => [] },
  readHadithIds: { key: STORAGE_KEYS.COMPLETED_HADITH_IDS, read: listOf(isReadHadithId), fallback: () => [] },
};

/** Written in this order: user, home, log, schedules, ayah ids, hadith ids. */
const WRITE_ORDER: readonly SliceName[] = ['user', 'homeLocation', 'amolLogs', 'mosqueSchedules', 'readAyahIds', 'readHadithIds'];

function parseSlice<K extends SliceName>(text: string, rule: SliceRule<K>): SliceReading<AppState[K]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: rule.fallback(), whole: false };
  }
  return rule.read(parsed) ?? { value: rule.fallback(), whole: false };
}

/**
 * The write at start replaces a slice that was read in part, so its stored text
 * is first kept beside it. Only the first such text is kept: a later start never
 * writes over it. Gives whether a backup now stands under the backup key.
 */
function keepBackup(store: KeyValueStore, key: string, text: string): boolean {
  const backupKey = backupKeyFor(key);
  return store.get(backupKey) !== null || store.set(backupKey, text);
}

/**
 * Slices read in part whose backup the store refused (its quota full), by
 * store and slice key, with the text as stored. Such a slice is not written
 * over: the stored text stays the only copy of what could not be read, until a
 * later write finds room for its backup first.
 */
const heldSlices = new WeakMap<KeyValueStore, Map<string, string>>();

function holdSlice(store: KeyValueStore, key: string, text: string): void {
  const held = heldSlices.get(store) ?? new Map<string, string>();
  held.set(key, text);
  heldSlices.set(store, held);
}

/** Whether the slice under `key` may be written now: it holds nothing unread, or its backup has just been written. */
function mayWriteSlice(store: KeyValueStore, key: string): boolean {
  const held = heldSlices.get(store);
  const text = held?.get(key);
  if (held === undefined || text === undefined) return true;
  if (!keepBackup(store, key, text)) return false;
  held.delete(key);
  return true;
}

function readSlice<K extends SliceName>(store: KeyValueStore, rule: SliceRule<K>): AppState[K] {
  const text = store.get(rule.key);
  if (!text) return rule.fallback();
  const reading = parseSlice(text, rule);
  if (!reading.whole && !keepBackup(store, rule.key, text)) holdSlice(store, rule.key, text);
  return reading.value;
}

/**
 * Reads the six slices; a slice whose stored text was not read whole leaves that
 * text under its backup key (or, where the store refuses the backup, is held back
 * from the writes that follow).
 */
export function loadAppState(store: KeyValueStore = persistentStore): AppState {
  heldSlices.delete(store);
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
 * quietly (the next change tries all six again). A slice read in part whose
 * backup could not be written is passed over (its stored text kept) until its
 * backup can be. With a user signed in, the totals are pushed whether or not the
 * writes went through.
 */
export function persistAppState(state: AppState, store: KeyValueStore = persistentStore, sync: SyncSender = sendSync): void {
  for (const name of WRITE_ORDER) {
    const key = SLICES[name].key;
    if (!mayWriteSlice(store, key)) continue;
    if (!store.set(key, JSON.stringify(state[name]))) break;
  }
  if (state.user) sync({ user: state.user, ...computeTotals(state.amolLogs) });
}

// ---- another tab's writes ---------------------------------------------------------
//
// Two tabs of the app keep one state each in memory and both write all six keys.
// Each tab merges what the other writes (the `storage` event) into its own state,
// so the next write of either carries both tabs' deeds. Lists of deeds and read
// ids never shrink: they are joined, the incoming entries first. For the one-value
// slices and the schedule map the other tab's newer write wins, since it is the
// newest choice (a sign-in or out, a confirmed schedule).

function joinBy<T>(incoming: readonly T[], mine: readonly T[], keyOf: (v: T) => string): T[] {
  const seen = new Set(incoming.map(keyOf));
  return [...incoming, ...mine.filter((v) => !seen.has(keyOf(v)))];
}

const MERGES: { [K in SliceName]: (mine: AppState[K], incoming: AppState[K]) => AppState[K] } = {
  user: (_mine, incoming) => incoming,
  homeLocation: (mine, incoming) => incoming ?? mine,
  // Newest first, as the log is kept; a stable sort leaves entries of one moment in place.
  amolLogs: (mine, incoming) => joinBy(incoming, mine, (e) => e.id).sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0)),
  mosqueSchedules: (mine, incoming) => Object.fromEntries(joinBy(Object.entries(incoming), Object.entries(mine), ([id]) => id)),
  readAyahIds: (mine, incoming) => joinBy(incoming, mine, (id) => id),
  readHadithIds: (mine, incoming) => joinBy(incoming, mine, (id) => id),
};

function mergeSlice<K extends SliceName>(state: AppState, name: K, text: string): AppState {
  const reading = parseSlice(text, SLICES[name]);
  // A text that is not of the slice's form says nothing; the next write of this tab restores it.
  if (!reading.whole) return state;
  const merged = MERGES[name](state[name], reading.value);
  return JSON.stringify(merged) === JSON.stringify(state[name]) ? state : { ...state, [name]: merged };
}

/**
 * Another tab wrote `text` under `key` (null: removed, or the whole store
 * cleared). Gives the state with that slice merged in, or `state` itself when
 * nothing changes, so that a write follows only a real change and two tabs
 * settle on one state instead of answering each other for ever.
 */
export function mergeStoredSlice(state: AppState, key: string | null, text: string | null): AppState {
  if (key === null || text === null) return state;
  const name = WRITE_ORDER.find((n) => SLICES[n].key === key);
  return name === undefined ? state : mergeSlice(state, name, text);
}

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
