/*
 * Checks how app state is read from a key-value store, written back, backed up when only partly
 * readable, and merged with what another tab wrote. Most cases put raw text into an in-memory
 * store, run loadAppState and then persistAppState on it, and inspect the texts left under the
 * keys. Loading has to come first, because it makes the backups and notes which slices must not be
 * overwritten. Refused keys on the store play the part of a full quota. Profile building, point
 * totals and the three display settings are covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AmolLogEntry } from './records';
import { defaultPrayerSchedule } from '../salat/schedule';
import { buildUserProfile, computeTotals, loadAppState, mergeStoredSlice, persistAppState, type AppState } from './appState';
import { memoryStore } from './platform/storage';
import { readLang, readTheme, readTrackerOn } from './preferences';
import { STORAGE_KEYS } from './storageKeys';

/**
 * Each provider gets a different address, so a test can tell which one buildUserProfile picked.
 */
const PLACEHOLDERS = { google: 'g@placeholder.test', facebook: 'f@placeholder.test', email: 'e@placeholder.test' };
/**
 * The id comes from the category alone, so two entries of one category share an id. Tests that
 * need distinct entries override it, since merging logs joins them by id.
 */
const entry = (category: AmolLogEntry['category'], points: number): AmolLogEntry => ({
  id: `amol_1_${category}`,
  timestamp: '2026-12-23T05:00:00.000Z',
  category,
  title: category,
  points,
});

describe('loadAppState', () => {
  it('gives the defaults on a fresh device', () => {
    expect(loadAppState(memoryStore())).toEqual({
      user: null,
      homeLocation: null,
      amolLogs: [],
      mosqueSchedules: {},
      readAyahIds: [],
      readHadithIds: [],
    });
  });

  // Every row ends in the slice's fallback, but by different routes: broken JSON fails in the
  // parse, empty text returns before parsing, a wrong container is refused as a whole, and a list
  // such as [1,2] is filtered down to nothing. The const assertion keeps the slice names literal,
  // so they can index the state.
  it.each([
    ['text that is not JSON', STORAGE_KEYS.LOGS, 'not json{', 'amolLogs', []],
    ['an empty text', STORAGE_KEYS.LOGS, '', 'amolLogs', []],
    ['an object under a list key', STORAGE_KEYS.COMPLETED_AYAH_IDS, '{"a":1}', 'readAyahIds', []],
    ['a list of numbers under an id list', STORAGE_KEYS.COMPLETED_HADITH_IDS, '[1,2]', 'readHadithIds', []],
    ['a list under the schedule map', STORAGE_KEYS.MOSQUE_SCHEDULES, '[]', 'mosqueSchedules', {}],
    ['a schedule missing a prayer', STORAGE_KEYS.MOSQUE_SCHEDULES, '{"osm-1":{"fajr":{}}}', 'mosqueSchedules', {}],
    ['log entries without their fields', STORAGE_KEYS.LOGS, '[{"title":"x"}]', 'amolLogs', []],
    ['a user without an e-mail', STORAGE_KEYS.USER, '{"id":"x","name":"y"}', 'user', null],
    ['a home without coordinates', STORAGE_KEYS.HOME, '{"label":"x","savedAt":"y"}', 'homeLocation', null],
    ['a number under the user key', STORAGE_KEYS.USER, '42', 'user', null],
  ] as const)('treats %s as missing', (_name, key, text, slice, expected) => {
    const state = loadAppState(memoryStore({ [key]: text }));
    expect(state[slice]).toEqual(expected);
  });

  it('reads well-formed slices back as they were written', () => {
    const store = memoryStore();
    const state: AppState = {
      user: buildUserProfile('google', 'Rahim Uddin', 'rahim@example.com', PLACEHOLDERS),
      homeLocation: { coords: { lat: 23.87, lng: 90.38 }, label: 'আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)', savedAt: '2026-12-23T05:00:00.000Z' },
      amolLogs: [{ ...entry('salat', 100), subType: 'fajr_farz', rakats: 2 }],
      mosqueSchedules: { 'osm-42': defaultPrayerSchedule() },
      readAyahIds: ['2:255'],
      readHadithIds: ['bukhari-1'],
    };
    // The state has a user, so persistAppState will call its sync argument; the empty function
    // stands in for the default sender, which would post to the server.
    persistAppState(state, store, () => undefined);
    expect(loadAppState(store)).toEqual(state);
  });
});

describe('reading the lists entry by entry', () => {
  const good1 = entry('salat', 100);
  const good2 = { ...entry('quran', 10), id: 'amol_2_quran' };
  const schedule = defaultPrayerSchedule();
  // The isha entry keeps its right key but has no times, which is enough to reject the whole
  // schedule, not just that prayer.
  const noIsha = { ...defaultPrayerSchedule(), isha: { key: 'isha' } };
  const badTime = { ...schedule, maghrib: { ...schedule.maghrib, jamaatTime: '99:99' } };
  const clearedTime = { ...schedule, isha: { ...schedule.isha, azanTime: '' } };
  // An extra field does not count against a schedule. The check only accepts or drops an entry and
  // never rebuilds it, so confirmedOn must come back unchanged.
  const dated = { ...schedule, confirmedOn: '2026-12-23' };

  // Unlike the table above, each bad entry here sits beside a good one. The undefined points
  // vanish in JSON.stringify, so that row really stores an entry with no points field.
  it.each([
    ['a log entry without points', STORAGE_KEYS.LOGS, [good1, { ...good2, points: undefined }, good2], 'amolLogs', [good1, good2]],
    ['a log entry of no known category', STORAGE_KEYS.LOGS, [good1, { ...good2, category: 'sadaqa' }, good2], 'amolLogs', [good1, good2]],
    ['a log entry whose points are text', STORAGE_KEYS.LOGS, [{ ...good1, points: '100' }, good2], 'amolLogs', [good2]],
    ['a log entry with a mosque name that is a number', STORAGE_KEYS.LOGS, [good1, { ...good2, mosqueName: 7 }], 'amolLogs', [good1]],
    ['null and a list inside the log', STORAGE_KEYS.LOGS, [null, good1, [good2], good2], 'amolLogs', [good1, good2]],
    ['a schedule missing a prayer beside a whole one', STORAGE_KEYS.MOSQUE_SCHEDULES, { 'osm-1': noIsha, 'osm-2': schedule }, 'mosqueSchedules', { 'osm-2': schedule }],
    ['a schedule that is text', STORAGE_KEYS.MOSQUE_SCHEDULES, { 'osm-1': schedule, 'osm-2': '05:00' }, 'mosqueSchedules', { 'osm-1': schedule }],
    ['a schedule with an hour that does not exist', STORAGE_KEYS.MOSQUE_SCHEDULES, { 'osm-1': badTime, 'osm-2': dated }, 'mosqueSchedules', { 'osm-2': dated }],
    ['a schedule with a cleared time', STORAGE_KEYS.MOSQUE_SCHEDULES, { 'osm-1': schedule, 'osm-2': clearedTime }, 'mosqueSchedules', { 'osm-1': schedule }],
    ['numbers among the read ayahs', STORAGE_KEYS.COMPLETED_AYAH_IDS, ['2:255', 2, null, '1:1'], 'readAyahIds', ['2:255', '1:1']],
    ['an object among the read hadiths', STORAGE_KEYS.COMPLETED_HADITH_IDS, [{ id: 'x' }, 'bukhari-1'], 'readHadithIds', ['bukhari-1']],
  ] as const)('drops %s alone and keeps the rest in order', (_name, key, stored, slice, expected) => {
    const store = memoryStore({ [key]: JSON.stringify(stored) });
    expect(loadAppState(store)[slice]).toEqual(expected);
  });

  it('keeps a stored "__proto__" mosque id as a plain key', () => {
    // The text is put together by hand because "__proto__" in an object literal would set the
    // prototype instead of adding a key, and JSON.stringify would then leave it out. JSON.parse
    // does make it an own property.
    const text = `{"__proto__":${JSON.stringify(schedule)}}`;
    const map = loadAppState(memoryStore({ [STORAGE_KEYS.MOSQUE_SCHEDULES]: text })).mosqueSchedules;
    // Had the map been filled by plain assignment, the schedule would have become its prototype
    // and the list of keys would be empty.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
  });
});

describe('backups of slices read in part', () => {
  const logs = [entry('salat', 100), { ...entry('dua', 15), id: 'amol_2_dua' }];
  // Two good deeds around one broken entry: two of three are kept, so the slice counts as not
  // whole and its text needs a backup.
  const partLogs = JSON.stringify([logs[0], { title: 'ভাঙা' }, logs[1]]);

  it.each([
    ['a log with one bad entry', STORAGE_KEYS.LOGS, partLogs],
    ['a log that is not JSON', STORAGE_KEYS.LOGS, '[{"id":"amol_1'],
    ['an object under the log key', STORAGE_KEYS.LOGS, '{"amol_1":{}}'],
    ['a schedule map with one bad schedule', STORAGE_KEYS.MOSQUE_SCHEDULES, '{"osm-1":{"fajr":{}}}'],
    ['read ayahs with a number', STORAGE_KEYS.COMPLETED_AYAH_IDS, '["2:255",3]'],
    ['read hadiths that are not JSON', STORAGE_KEYS.COMPLETED_HADITH_IDS, 'bukhari-1,bukhari-2'],
    ['a user of another shape', STORAGE_KEYS.USER, '{"id":"x"}'],
  ])('%s: the stored text is kept under the backup key before the write at start', (_name, key, text) => {
    const store = memoryStore({ [key]: text });
    // The backup is already made inside loadAppState; persistAppState then replaces the slice. The
    // user text {"id":"x"}, for example, moves to the backup key and 'null' takes its place.
    persistAppState(loadAppState(store), store, () => undefined);
    expect(store.data.get(`${key}_backup`)).toBe(text);
    expect(store.data.get(key)).not.toBe(text);
  });

  // Whether a slice is whole is judged by the entries kept, not by comparing texts, so the spaces
  // in '[ "2:255" ]' cause no backup. A stored 'null' is a valid signed-out user, and empty text
  // is treated like a missing key.
  it.each([
    ['a fresh device', {}],
    ['whole slices', { [STORAGE_KEYS.LOGS]: JSON.stringify(logs), [STORAGE_KEYS.COMPLETED_AYAH_IDS]: '[ "2:255" ]', [STORAGE_KEYS.USER]: 'null' }],
    ['an empty text', { [STORAGE_KEYS.LOGS]: '' }],
  ])('%s: no backup is written', (_name, stored) => {
    const store = memoryStore(stored);
    persistAppState(loadAppState(store), store, () => undefined);
    expect([...store.data.keys()].filter((k) => k.endsWith('_backup'))).toEqual([]);
  });

  it('keeps the first text only: later starts neither write over the backup nor make a new one', () => {
    const store = memoryStore({ [STORAGE_KEYS.LOGS]: partLogs });
    // One app start: load, then the write that follows it. The loaded state is returned so that
    // each start's result can be checked.
    const start = () => {
      const state = loadAppState(store);
      persistAppState(state, store, () => undefined);
      return state;
    };
    expect(start().amolLogs).toEqual(logs);
    expect(store.data.get(STORAGE_KEYS.LOGS)).toBe(JSON.stringify(logs));
    // The first start rewrote the log with only the good entries, so this one reads it whole and
    // has nothing to back up.
    expect(start().amolLogs).toEqual(logs);
    // A later fault finds the first backup in place and leaves it as it was.
    store.data.set(STORAGE_KEYS.LOGS, 'broken');
    expect(start().amolLogs).toEqual([]);
    expect(store.data.get(`${STORAGE_KEYS.LOGS}_backup`)).toBe(partLogs);
  });
});

// When no backup can be made, the stored text is the only copy of the unreadable part, so these
// tests check that the slice is left unwritten until a backup exists.
describe('a slice read in part whose backup the store refuses (quota full)', () => {
  const logs = [entry('salat', 100), { ...entry('dua', 15), id: 'amol_2_dua' }];
  const partLogs = JSON.stringify([logs[0], { title: 'ভাঙা' }, logs[1]]);
  const backupKey = `${STORAGE_KEYS.LOGS}_backup`;
  const newDeed = { ...entry('zikr', 10), id: 'amol_3_zikr', timestamp: '2026-12-23T06:00:00.000Z' };

  it.each([
    ['a log with one bad entry', STORAGE_KEYS.LOGS, partLogs],
    ['a schedule map with one bad schedule', STORAGE_KEYS.MOSQUE_SCHEDULES, '{"osm-1":{"fajr":{}}}'],
    ['read hadiths that are not JSON', STORAGE_KEYS.COMPLETED_HADITH_IDS, 'bukhari-1,bukhari-2'],
  ])('%s: keeps its stored text through the write at start and later changes; the other slices are written', (_name, key, text) => {
    const store = memoryStore({ [key]: text });
    // Only the backup key is refused. The slice's own key would still accept a write, so its text
    // survives only because persistAppState passes the slice over.
    store.refuse.add(`${key}_backup`);
    const state = loadAppState(store);
    persistAppState(state, store, () => undefined);
    // A second write with changed state tries the backup again, is refused again, and must still
    // leave the slice alone.
    persistAppState({ ...state, amolLogs: [newDeed, ...state.amolLogs], readAyahIds: ['1:1'] }, store, () => undefined);
    expect(store.data.get(key)).toBe(text);
    expect(store.data.has(`${key}_backup`)).toBe(false);
    expect(store.data.get(STORAGE_KEYS.USER)).toBe('null');
    // The ayah ids are written after the log and the schedules, so finding them here shows that a
    // held slice is skipped and does not end the loop as a refused write would.
    expect(store.data.get(STORAGE_KEYS.COMPLETED_AYAH_IDS)).toBe('["1:1"]');
  });

  it('is written, after its backup, by the first change once the store has room', () => {
    const store = memoryStore({ [STORAGE_KEYS.LOGS]: partLogs });
    store.refuse.add(backupKey);
    const state = loadAppState(store);
    expect(state.amolLogs).toEqual(logs);
    persistAppState(state, store, () => undefined);
    expect(store.data.get(STORAGE_KEYS.LOGS)).toBe(partLogs);

    // With room again, the next write first stores the held text as the backup and only then the
    // new log. In the other order, a failure between the two could lose the broken entry.
    store.refuse.delete(backupKey);
    persistAppState({ ...state, amolLogs: [newDeed, ...logs] }, store, () => undefined);
    expect(store.data.get(backupKey)).toBe(partLogs);
    expect(store.data.get(STORAGE_KEYS.LOGS)).toBe(JSON.stringify([newDeed, ...logs]));
  });

  // An existing backup is enough whatever its text: keepBackup finds the key filled and never
  // attempts the refused write, so the log is not held and gets rewritten.
  it('counts a backup already in place from an earlier start as kept', () => {
    const store = memoryStore({ [STORAGE_KEYS.LOGS]: partLogs, [backupKey]: 'an earlier text' });
    store.refuse.add(backupKey);
    persistAppState(loadAppState(store), store, () => undefined);
    expect(store.data.get(STORAGE_KEYS.LOGS)).toBe(JSON.stringify(logs));
    expect(store.data.get(backupKey)).toBe('an earlier text');
  });
});

describe('persistAppState', () => {
  // The key names are spelled out instead of taken from STORAGE_KEYS, so renaming one fails here;
  // data already stored under the old name would no longer be found.
  it('writes the six keys in their JSON forms; no sync without a user', () => {
    const store = memoryStore();
    const sync = vi.fn();
    persistAppState(loadAppState(store), store, sync);
    expect(Object.fromEntries(store.data)).toEqual({
      tovira_user_profile_v1: 'null',
      tovira_home_location_v1: 'null',
      tovira_amol_logs_v1: '[]',
      tovira_mosque_schedules_v1: '{}',
      tovira_read_ayahs_v1: '[]',
      tovira_read_hadiths_v1: '[]',
    });
    expect(sync).not.toHaveBeenCalled();
  });

  it('stops writing at the first refused key, keeps memory as it is, and still pushes the totals', () => {
    const store = memoryStore();
    // Here the log's own key is refused, not its backup. User and home come before it in the write
    // order and are stored; the three slices after it are not tried.
    store.refuse.add(STORAGE_KEYS.LOGS);
    const sync = vi.fn();
    const user = buildUserProfile('email', 'Karim', 'karim@example.com', PLACEHOLDERS);
    const state: AppState = { ...loadAppState(store), user, amolLogs: [entry('quran', 10)] };
    persistAppState(state, store, sync);
    expect([...store.data.keys()]).toEqual([STORAGE_KEYS.USER, STORAGE_KEYS.HOME]);
    expect(state.amolLogs).toHaveLength(1);
    // The totals come from the state in memory, so the deed that could not be stored still counts.
    expect(sync).toHaveBeenCalledWith({ user, totalPoints: 10, salatCount: 0, quranCount: 1, hadithCount: 0 });
    // The next change tries all six again.
    store.refuse.clear();
    persistAppState(state, store, sync);
    expect(store.data.size).toBe(6);
  });

  // The second row adds 100 + 10 + 25 + 15 + 10 = 160, where dua and zikr raise the points but
  // have no count of their own. The third gives 50 + 10 + 50 + 100 = 210 from two quran and two
  // salat entries, although entries of one kind share an id.
  it.each([
    ['an empty log', [], { totalPoints: 0, salatCount: 0, quranCount: 0, hadithCount: 0 }],
    [
      'one deed of each kind',
      [entry('salat', 100), entry('quran', 10), entry('hadith', 25), entry('dua', 15), entry('zikr', 10)],
      { totalPoints: 160, salatCount: 1, quranCount: 1, hadithCount: 1 },
    ],
    [
      'counts of entries, not of points',
      [entry('quran', 50), entry('quran', 10), entry('salat', 50), entry('salat', 100)],
      { totalPoints: 210, salatCount: 2, quranCount: 2, hadithCount: 0 },
    ],
  ])('totals for %s', (_name, logs, totals) => {
    expect(computeTotals(logs)).toEqual(totals);
  });
});

describe('buildUserProfile', () => {
  const at = new Date('2026-12-23T05:06:07.089Z');

  // The missing name falls back to the anonymous one, whose first two words give the initials.
  // Lower-casing only the id lets the same address typed in another case lead to the same id.
  it('fills the name and keeps the trimmed address with its case, the id in lower case', () => {
    const p = buildUserProfile('email', undefined, '  Rahim.Uddin@Example.COM ', PLACEHOLDERS, at);
    expect(p).toEqual({
      id: 'tovira_email_rahim.uddin@example.com',
      name: 'একজন মুমিন ব্যক্তি',
      email: 'Rahim.Uddin@Example.COM',
      provider: 'email',
      avatarInitials: 'এম',
      loggedInAt: '2026-12-23T05:06:07.089Z',
      syncedToTovira: true,
      lastSyncAt: '2026-12-23T05:06:07.089Z',
    });
  });

  // At most two words count, so the third name in 'abdur rahman khan' adds nothing. A name of
  // spaces is not empty, so the anonymous name does not replace it; it trims to no words at all
  // and takes the fallback initials.
  it.each([
    ['rahim', 'R'],
    ['  abdur   rahman  khan ', 'AR'],
    ['করিম উদ্দিন', 'কউ'],
    ['   ', 'মু'],
  ])('initials of %j are %j', (name, initials) => {
    expect(buildUserProfile('google', name, 'x@y.z', PLACEHOLDERS).avatarInitials).toBe(initials);
  });

  it.each([
    ['google', 'g@placeholder.test'],
    ['facebook', 'f@placeholder.test'],
    ['email', 'e@placeholder.test'],
  ] as const)('a %s sign-in without an address takes its placeholder', (provider, email) => {
    const p = buildUserProfile(provider, 'Name', '', PLACEHOLDERS);
    expect(p.email).toBe(email);
    expect(p.id).toBe(`tovira_${provider}_${email}`);
  });
});

describe('the three settings', () => {
  // Stored settings must match exactly. Another case, a leading space or '0' reads as the default,
  // so the tracker stays on for 'False' and '0'.
  it.each([
    [{}, 'bn', 'dark', true],
    [{ tovira_lang_v1: 'en', tovira_theme_v1: 'light', tovira_mosque_tracker_v1: 'false' }, 'en', 'light', false],
    [{ tovira_lang_v1: 'EN', tovira_theme_v1: 'Light', tovira_mosque_tracker_v1: 'False' }, 'bn', 'dark', true],
    [{ tovira_lang_v1: ' en', tovira_theme_v1: 'dark', tovira_mosque_tracker_v1: '0' }, 'bn', 'dark', true],
  ])('read exactly: %j', (stored, lang, theme, tracker) => {
    const s = memoryStore(stored as Record<string, string>);
    expect([readLang(s), readTheme(s), readTrackerOn(s)]).toEqual([lang, theme, tracker]);
  });
});

describe('merging what another tab wrote', () => {
  const deed = (id: string, timestamp: string): AmolLogEntry => ({ id, timestamp, category: 'dua', title: id, points: 15 });
  const base: AppState = { ...loadAppState(memoryStore()), amolLogs: [deed('amol_base', '2026-12-23T04:00:00.000Z')] };
  // Puts the given deeds ahead of the base one, which has the earliest timestamp, so the log is
  // newest first as long as the arguments are.
  const withLogs = (...logs: AmolLogEntry[]): AppState => ({ ...base, amolLogs: [...logs, ...base.amolLogs] });
  const schedule = (jamaat: string) => ({ ...defaultPrayerSchedule(), fajr: { ...defaultPrayerSchedule().fajr, jamaatTime: jamaat } });
  const user = buildUserProfile('email', 'Karim', 'karim@example.com', PLACEHOLDERS);

  // Each row holds this tab's state, the key the other tab wrote, the value it wrote, and the
  // fields expected to change. For the ayahs, incoming 1:1 and 36:1 come first, then 2:255 from
  // this tab, with the shared 1:1 kept once.
  it.each<[string, AppState, string, unknown, Partial<AppState>]>([
    [
      'two tabs’ new deeds are both kept, newest first',
      withLogs(deed('amol_mine', '2026-12-23T05:00:00.000Z')),
      STORAGE_KEYS.LOGS,
      withLogs(deed('amol_theirs', '2026-12-23T05:01:00.000Z')).amolLogs,
      { amolLogs: withLogs(deed('amol_theirs', '2026-12-23T05:01:00.000Z'), deed('amol_mine', '2026-12-23T05:00:00.000Z')).amolLogs },
    ],
    ['read ayahs are joined', { ...base, readAyahIds: ['1:1', '2:255'] }, STORAGE_KEYS.COMPLETED_AYAH_IDS, ['1:1', '36:1'], { readAyahIds: ['1:1', '36:1', '2:255'] }],
    ['read hadiths are joined', { ...base, readHadithIds: ['a'] }, STORAGE_KEYS.COMPLETED_HADITH_IDS, ['b'], { readHadithIds: ['b', 'a'] }],
    ['a sign-in elsewhere signs this tab in', base, STORAGE_KEYS.USER, user, { user }],
    ['a sign-out elsewhere signs this tab out', { ...base, user }, STORAGE_KEYS.USER, null, { user: null }],
    [
      'the newer schedule of a mosque wins; a mosque only this tab confirmed stays',
      { ...base, mosqueSchedules: { 'osm-1': schedule('05:10'), 'osm-2': schedule('05:20') } },
      STORAGE_KEYS.MOSQUE_SCHEDULES,
      { 'osm-1': schedule('05:15') },
      { mosqueSchedules: { 'osm-1': schedule('05:15'), 'osm-2': schedule('05:20') } },
    ],
    [
      'a home saved here is not cleared by a tab that has none',
      { ...base, homeLocation: { coords: { lat: 23.8, lng: 90.4 }, label: 'home', savedAt: '2026-12-23T05:00:00.000Z' } },
      STORAGE_KEYS.HOME,
      null,
      { homeLocation: { coords: { lat: 23.8, lng: 90.4 }, label: 'home', savedAt: '2026-12-23T05:00:00.000Z' } },
    ],
  ])('%s', (_name, mine, key, incoming, expected) => {
    // A null value becomes the text 'null' here, meaning the other tab stored "none". That differs
    // from a null text, which means the key was removed and changes nothing.
    expect(mergeStoredSlice(mine, key, JSON.stringify(incoming))).toEqual({ ...mine, ...expected });
  });

  it.each<[string, string | null, string | null]>([
    ['another key', 'tovira_lang_v1', 'en'],
    ['a cleared store', null, null],
    ['a removed slice', STORAGE_KEYS.LOGS, null],
    ['text that is not JSON', STORAGE_KEYS.LOGS, '{broken'],
    ['a slice of the wrong shape', STORAGE_KEYS.LOGS, '{"id":"amol_x"}'],
    ['a log that is only partly readable', STORAGE_KEYS.LOGS, JSON.stringify([{ id: 'amol_odd' }])],
    ['what this tab holds already', STORAGE_KEYS.LOGS, JSON.stringify(base.amolLogs)],
  ])('leaves the state itself (so nothing is written) for %s', (_name, key, text) => {
    // The check is for the same object, not an equal one, because a caller decides by identity
    // whether it has to write again.
    expect(mergeStoredSlice(base, key, text)).toBe(base);
  });

  it('two tabs writing at once settle on one state holding both tabs’ deeds', () => {
    // One store shared by two tabs; each write of a changed text reaches the other tab, as the storage event does.
    const store = memoryStore();
    const tabs = [withLogs(deed('amol_a', '2026-12-23T05:00:00.000Z')), withLogs(deed('amol_b', '2026-12-23T05:00:01.000Z'))];
    // Messages under way, each with the receiving tab, the key and the text.
    const inbox: [number, string, string][] = [];
    const write = (tab: number) => {
      const before = new Map(store.data);
      persistAppState(tabs[tab], store, vi.fn());
      // Only changed texts are announced, which is what lets the exchange die out. The first write
      // fills an empty store and sends six messages; the second changes only the log and sends
      // one.
      for (const [k, v] of store.data) if (before.get(k) !== v) inbox.push([1 - tab, k, v]);
    };
    // Both write before either has heard of the other; the second write replaces the first one's log.
    write(0);
    write(1);
    let deliveries = 0;
    // The limit turns two tabs answering each other endlessly into a failed check below instead of
    // a hung test. The exchange ends after eight deliveries: the first seven, plus one for the log
    // that tab 1 writes after merging.
    while (inbox.length > 0 && deliveries < 100) {
      const [tab, key, text] = inbox.shift()!;
      deliveries++;
      const next = mergeStoredSlice(tabs[tab], key, text);
      if (next !== tabs[tab]) {
        tabs[tab] = next;
        write(tab);
      }
    }
    expect(inbox).toEqual([]);
    expect(tabs[0]).toEqual(tabs[1]);
    // Sorted by timestamp, amol_b leads by one second. Joining alone would not give this order,
    // since it puts incoming entries first and would leave amol_b last in tab 1.
    expect(tabs[0].amolLogs.map((e) => e.id)).toEqual(['amol_b', 'amol_a', 'amol_base']);
    expect(loadAppState(store).amolLogs).toEqual(tabs[0].amolLogs);
  });
});
