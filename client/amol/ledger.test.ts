/*
 * Checks the ledger of credited deeds at two levels: pure functions that take an app state and
 * return the changed state with its entry and toast, and the operations a root hands to its tabs.
 * The pure tests start from an empty state and pass the returned state on where order or a
 * repeated credit matters. Most operation tests go through fakeRoot, which applies updates at
 * once, so state and toasts can be read right after a call. Clock and random source are injected
 * where an exact id or moment counts; elsewhere the shape is enough.
 */
import { describe, expect, it } from 'vitest';
import { hadithHighlightById } from '../content';
import { DEFAULT_APP_STATE, type AppState } from '../core/appState';
import {
  AmolPointTable,
  addAmolLog,
  levelForPoints,
  logDua,
  logSalat,
  logZikrCycle,
  makeAmolId,
  makeAmolOperations,
  markAyahRead,
  markHadithRead,
  completeSurahBonus,
  hadithLogTitle,
  progressPercent,
  totalAmolPoints,
  type AmolStamp,
} from './ledger';

/**
 * Each call makes new lists, so no test shares an array with another or with DEFAULT_APP_STATE.
 */
const fresh = (): AppState => ({ ...DEFAULT_APP_STATE, amolLogs: [], readAyahIds: [], readHadithIds: [], mosqueSchedules: {} });

/**
 * The counter belongs to the stamp, so entries made with one stamp continue through the draws; the
 * modulo starts them over after the fourth instead of returning undefined.
 */
function fixedStamp(iso = '2026-03-06T10:15:30.123Z', draws = [0, 0.5, 0.99, 0.1]): AmolStamp {
  let i = 0;
  return { now: () => new Date(iso), random: () => draws[i++ % draws.length] };
}

/** A tiny stand-in for the root: React's updater queue applied at once. */
function fakeRoot(initial: AppState, ctx = { isGrantedMosque: false, activeMosqueName: 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)' }) {
  let state = initial;
  const toasts: string[] = [];
  let afterSalat = false;
  // The third argument mimics a React ref, but its getter builds a new snapshot at each read, so a
  // second operation sees the state the first one left.
  const ops = makeAmolOperations(
    (update) => {
      state = update(state);
    },
    (text) => toasts.push(text),
    { get current() { return { appState: state, ...ctx }; } },
    { onSalatLogged: () => (afterSalat = true), stamp: fixedStamp() },
  );
  // state and afterSalat are getters because both variables are reassigned later; plain properties
  // would keep their initial values, and so would destructuring them before an operation.
  return { ops, toasts, get state() { return state; }, get afterSalat() { return afterSalat; } };
}

describe('entry id and timestamp', () => {
  it('forms the id from the epoch milliseconds and four characters of 0-9a-z', () => {
    expect(makeAmolId(1772792130123, () => 0)).toBe('amol_1772792130123_0000');
    // A draw just below 1 must give the last of the 36 characters: 0.999999 × 36 is 35.99…, which
    // still falls on index 35.
    expect(makeAmolId(5, () => 0.999999)).toBe('amol_5_zzzz');
    // Without a stamp the real clock and random source are used, so only the form of the id and
    // timestamp can be checked.
    const { entry } = addAmolLog(fresh(), { category: 'dua', title: 'x', points: 15 });
    expect(entry.id).toMatch(/^amol_\d+_[0-9a-z]{4}$/);
    expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('puts the new entry first and words the toast with Bengali digits', () => {
    const one = addAmolLog(fresh(), { category: 'quran', title: 'আয়াতুল কুরসি', points: 10 }, fixedStamp());
    const two = addAmolLog(one.state, { category: 'hadith', title: 'সহীহ হাদিস: নিয়ত', points: 25 }, fixedStamp('2026-03-06T10:16:00.000Z'));
    expect(two.state.amolLogs.map((e) => e.title)).toEqual(['সহীহ হাদিস: নিয়ত', 'আয়াতুল কুরসি']);
    expect(one.entry.timestamp).toBe('2026-03-06T10:15:30.123Z');
    // The number inside the id is the entry's own timestamp in milliseconds, so the two must name
    // the same moment.
    expect(one.entry.id.startsWith(`amol_${Date.parse('2026-03-06T10:15:30.123Z')}_`)).toBe(true);
    expect(two.toast).toBe('+২৫ আমল পয়েন্ট যুক্ত হয়েছে — সহীহ হাদিস: নিয়ত');
  });
});

describe('the deed operations as pure functions', () => {
  it('logs a salat with its sub-type, rakats and the mosque name only while granted', () => {
    const input = { waqt: 'fajr', category: 'farz', rakats: 2, points: 100, title: 'ফজর ফরজ' } as const;
    const away = logSalat(fresh(), input, { isGrantedMosque: false, activeMosqueName: 'মসজিদ' }).entry;
    // The input's category, farz, ends up in the sub-type after the waqt, while the entry's own
    // category becomes salat.
    expect(away).toMatchObject({ category: 'salat', subType: 'fajr_farz', rakats: 2, points: 100, title: 'ফজর ফরজ' });
    // The key must be absent, not merely undefined. The JSON check below could not tell the two
    // apart, since JSON.stringify drops undefined properties.
    expect('mosqueName' in away).toBe(false);
    expect(JSON.stringify(away)).not.toContain('mosqueName');
    const there = logSalat(fresh(), input, { isGrantedMosque: true, activeMosqueName: 'মসজিদে তাকওয়া জামে মসজিদ' }).entry;
    expect(there.mosqueName).toBe('মসজিদে তাকওয়া জামে মসজিদ');
  });

  it.each([
    ['ayah', (s: AppState) => markAyahRead(s, '2:255', 'আয়াতুল কুরসি', 10), 'readAyahIds' as const],
    ['hadith', (s: AppState) => markHadithRead(s, 'h-niyyat-bukhari', 'নিয়তের উপর আমল', 'sahih'), 'readHadithIds' as const],
  ])('refuses a second credit for the same %s', (_kind, mark, list) => {
    const first = mark(fresh());
    expect(first).not.toBeNull();
    expect(first!.state[list]).toHaveLength(1);
    // The second mark gets the state returned by the first, which already lists the id; null means
    // there is no new state, entry or toast to apply.
    expect(mark(first!.state)).toBeNull();
  });

  it('words the ayah, hadith, dua, zikr and surah bonus entries', () => {
    // toEqual also rejects extra fields that hold a value, so a quran entry carries no sub-type,
    // rakats or mosque name.
    expect(markAyahRead(fresh(), '112:1', 'সূরা আল-ইখলাস, আয়াত ১', 10)!.entry).toEqual({
      id: expect.stringMatching(/^amol_\d+_[0-9a-z]{4}$/),
      timestamp: expect.any(String),
      category: 'quran',
      title: 'সূরা আল-ইখলাস, আয়াত ১',
      points: 10,
    });
    expect(markHadithRead(fresh(), 'full-bukhari-1', 'নিয়ত', 'sahih')!.entry).toMatchObject({ category: 'hadith', title: 'সহীহ হাদিস: নিয়ত', points: 25 });
    expect(logDua(fresh(), 'ঘর থেকে বের হওয়ার দোয়া', 15).entry).toMatchObject({ category: 'dua', title: 'দোয়া: ঘর থেকে বের হওয়ার দোয়া', points: 15 });
    expect(logZikrCycle(fresh(), 'আল্লাহু আকবার', 34, 10).entry).toMatchObject({ category: 'zikr', title: 'জিকির: আল্লাহু আকবার (৩৪ বার)', points: 10 });
    // The caller gives no points here: the bonus of 50 comes from the ledger itself, and the title
    // is built from the name, not from the number 112.
    const bonus = completeSurahBonus(fresh(), 112, 'সূরা আল-ইখলাস').entry;
    expect(bonus).toMatchObject({ category: 'quran', title: 'সূরা আল-ইখলাস সম্পূর্ণ তিলাওয়াত বোনাস', points: 50 });
  });
});

describe('the ledger title of a hadith, by its grade', () => {
  // Only a sahih hadith is called sahih; every credited hadith earns the same points.
  it.each([
    ['sahih', 'সহীহ হাদিস: নিয়ত'],
    ['hasan', 'হাদিস: নিয়ত'],
    ['daif', 'হাদিস: নিয়ত'],
    ['other', 'হাদিস: নিয়ত'],
  ] as const)('%s: "%s"', (grade, title) => {
    expect(hadithLogTitle('নিয়ত', grade)).toBe(title);
    const change = markHadithRead(fresh(), 'full-abudawud-5096', 'নিয়ত', grade)!;
    expect(change.entry).toMatchObject({ category: 'hadith', title, points: 25 });
    expect(change.toast).toBe(`+২৫ আমল পয়েন্ট যুক্ত হয়েছে — ${title}`);
  });

  it.each([
    ['h-niyyat-bukhari', 'সহীহ হাদিস: সকল আমল নিয়তের উপর নির্ভরশীল'],
    ['h-three-qul', 'হাদিস: সকাল-সন্ধ্যায় তিন কুল — সব কিছু থেকে সুরক্ষা'],
    ['h-mulk-bedtime', 'হাদিস: সূরা মুলক — পাঠকারীর জন্য সুপারিশ'],
  ])('credits the highlight %s with the grade it carries', (id, title) => {
    // The grade is read from the real catalogue, so changing a highlight's authenticity to or from
    // sahih changes the title expected here.
    const h = hadithHighlightById(id)!;
    const root = fakeRoot(fresh());
    root.ops.onMarkHadithRead(h.id, h.topic, h.authenticity);
    expect(root.state.amolLogs.map((e) => e.title)).toEqual([title]);
    expect(root.toasts).toEqual([`+২৫ আমল পয়েন্ট যুক্ত হয়েছে — ${title}`]);
  });
});

describe('the point table', () => {
  it('holds the fixed values the tabs credit', () => {
    // The whole table is compared, so a value added, removed or changed must be entered here too.
    expect(AmolPointTable).toEqual({
      SALAT_FARZ: 100,
      SALAT_FAJR_FARZ: 100,
      SALAT_SUNNAH: 50,
      SALAT_NAFL: 20,
      SALAT_WITR: 100,
      QURAN_PER_AYAH: 10,
      QURAN_SURAH_BONUS: 50,
      HADITH_READ: 25,
      DUA_READ: 15,
      ZIKR_CYCLE_33: 10,
    });
  });
});

describe('the operations the root hands to the tabs', () => {
  it('marks the same ayah twice: one entry, one toast, the id once', () => {
    const root = fakeRoot(fresh());
    root.ops.onMarkAyahRead('112:1', 'সূরা আল-ইখলাস, আয়াত ১', 10);
    root.ops.onMarkAyahRead('112:1', 'সূরা আল-ইখলাস, আয়াত ১', 10);
    expect(root.state.amolLogs).toHaveLength(1);
    expect(root.state.readAyahIds).toEqual(['112:1']);
    expect(root.toasts).toEqual(['+১০ আমল পয়েন্ট যুক্ত হয়েছে — সূরা আল-ইখলাস, আয়াত ১']);
  });

  it('refuses a hadith that was read in an earlier run', () => {
    // The id is in the read list while the ledger is empty, so the refusal must rest on
    // readHadithIds and not on a search through the entries.
    const root = fakeRoot({ ...fresh(), readHadithIds: ['h-three-qul'] });
    root.ops.onMarkHadithRead('h-three-qul', 'তিন কুল', 'hasan');
    expect(root.state.amolLogs).toEqual([]);
    expect(root.toasts).toEqual([]);
  });

  it('credits the same dua at every reading', () => {
    const root = fakeRoot(fresh());
    root.ops.onLogDua('খাওয়ার আগের দোয়া', 15);
    root.ops.onLogDua('খাওয়ার আগের দোয়া', 15);
    expect(root.state.amolLogs.map((e) => e.points)).toEqual([15, 15]);
    expect(totalAmolPoints(root.state.amolLogs)).toBe(30);
  });

  it('logs fajr sunnah then farz in one action: the farz first in the ledger, its toast last', () => {
    const root = fakeRoot(fresh(), { isGrantedMosque: true, activeMosqueName: 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)' });
    root.ops.onLogSalat('fajr', 'sunnah', 2, AmolPointTable.SALAT_SUNNAH, 'ফজর সুন্নত');
    root.ops.onLogSalat('fajr', 'farz', 2, AmolPointTable.SALAT_FAJR_FARZ, 'ফজর ফরজ');
    // New entries go to the front while toasts are appended, so the farz, logged second, is first
    // here and last among the toasts.
    expect(root.state.amolLogs.map((e) => e.subType)).toEqual(['fajr_farz', 'fajr_sunnah']);
    expect(root.state.amolLogs.every((e) => e.mosqueName === 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)')).toBe(true);
    expect(root.toasts.at(-1)).toBe('+১০০ আমল পয়েন্ট যুক্ত হয়েছে — ফজর ফরজ');
    expect(root.afterSalat).toBe(true);
  });

  it('gives the same state when the updater runs twice, as a strict-mode render does', () => {
    const state = fresh();
    const runs: AppState[] = [];
    const ops = makeAmolOperations(
      (update) => {
        // Both runs start from the same state instead of being chained, as React does when it
        // repeats an updater. No stamp is passed, so the results can match only if the id and time
        // are fixed before the updater runs.
        runs.push(update(state), update(state));
      },
      () => undefined,
      { current: { appState: state, isGrantedMosque: false, activeMosqueName: null } },
    );
    ops.onLogZikrCycle('সুবহানাল্লাহ', 33, 10);
    expect(runs[0].amolLogs).toHaveLength(1);
    // the same id and moment both times, whatever the clock and the random source do in between
    expect(runs[1]).toEqual(runs[0]);
  });
});

describe('levels and progress', () => {
  // Progress is measured from zero, not from the start of the level: 250 of 700 is 35.7 %, shown
  // as 36. A level begins exactly at its threshold, so 249 and 250 differ in title, and 249 of 250
  // already rounds to 100. Beyond the last goal the figure is capped: 9000 of 3000 stays at 100.
  it.each([
    [0, 'মুসল্লি (নিয়মিত সালাত আদায়কারী)', 250, 0],
    [249, 'মুসল্লি (নিয়মিত সালাত আদায়কারী)', 250, 100],
    [250, 'মুত্তাকী (পরহেজগার)', 700, 36],
    [699, 'মুত্তাকী (পরহেজগার)', 700, 100],
    [700, 'সালেহীন (নেককার)', 1500, 47],
    [1500, 'মুকাররাবীন (সর্বোচ্চ স্তর)', 3000, 50],
    [3000, 'মুকাররাবীন (সর্বোচ্চ স্তর)', 3000, 100],
    [9000, 'মুকাররাবীন (সর্বোচ্চ স্তর)', 3000, 100],
  ])('%i points: %s, next goal %i, %i %%', (total, title, nextGoal, pct) => {
    expect(levelForPoints(total)).toEqual({ title, nextGoal });
    expect(progressPercent(total)).toBe(pct);
  });

  it('rounds an exact half upward', () => {
    // 1875 of 3000 is 62.5 %
    expect(progressPercent(1875)).toBe(63);
    // 5 of 250 is 2 %, 1 of 250 is 0.4 %
    expect(progressPercent(1)).toBe(0);
    expect(progressPercent(5)).toBe(2);
  });
});
