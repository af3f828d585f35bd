// The amol ledger: the one way an entry is added (with its status text), the
// six deed operations the root hands to the tabs, and the levels the running
// total earns; the points themselves are pointTable's. Everything here is a
// plain function of the state; the root applies the results.
import type { AppState } from '../core/appState';
import { toBnDigits } from '../core/numerals';
import { textIn } from '../core/texts';
import type { WaqtKey } from '../salat/schedule';
import type { AmolLogEntry, HadithAuthenticity } from './types';
import { AmolPointTable } from './pointTable';
import { AMOL_TEXTS } from './texts';

export { totalAmolPoints, type AmolCategory, type AmolLogEntry, type HadithAuthenticity } from './types';
export { AmolPointTable, type AmolPointKey } from './pointTable';

/** The fields a caller gives; the ledger adds `id` and `timestamp`. */
export type NewAmolEntry = Omit<AmolLogEntry, 'id' | 'timestamp'>;

/** Where the moment and the random suffix of a new entry come from (fixed in tests). */
export interface AmolStamp {
  now: () => Date;
  random: () => number;
}

export const systemStamp: AmolStamp = { now: () => new Date(), random: () => Math.random() };

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_SUFFIX_LENGTH = 4;

/** "amol_" + epoch milliseconds + "_" + four characters of 0-9a-z. */
export function makeAmolId(epochMs: number, random: () => number): string {
  let suffix = '';
  for (let i = 0; i < ID_SUFFIX_LENGTH; i++) {
    const k = Math.min(ID_ALPHABET.length - 1, Math.max(0, Math.floor(random() * ID_ALPHABET.length)));
    suffix += ID_ALPHABET[k];
  }
  return `amol_${epochMs}_${suffix}`;
}

/** The toast of every addition, the same in both languages. */
export function amolToastText(points: number, title: string): string {
  return textIn('bn', AMOL_TEXTS.pointsAdded, { points: toBnDigits(points), title });
}

export interface AmolChange {
  state: AppState;
  entry: AmolLogEntry;
  toast: string;
}

/**
 * Completes the entry and puts it at the front of the ledger. Absent optional
 * fields stay absent, so an entry made away from a mosque has no `mosqueName` key.
 */
export function addAmolLog(state: AppState, fields: NewAmolEntry, stamp: AmolStamp = systemStamp): AmolChange {
  const at = stamp.now();
  const entry: AmolLogEntry = {
    id: makeAmolId(at.getTime(), stamp.random),
    timestamp: at.toISOString(),
    category: fields.category,
    title: fields.title,
    points: Math.max(0, Math.trunc(fields.points)),
  };
  if (fields.subType !== undefined) entry.subType = fields.subType;
  if (fields.rakats !== undefined) entry.rakats = fields.rakats;
  if (fields.mosqueName !== undefined) entry.mosqueName = fields.mosqueName;
  return {
    state: { ...state, amolLogs: [entry, ...state.amolLogs] },
    entry,
    toast: amolToastText(entry.points, entry.title),
  };
}

// ---- the six deed operations ----------------------------------------------

/** The plan item categories of the rakat counter. */
export type SalatItemCategory = 'farz' | 'sunnah' | 'nafl' | 'witr';

export interface SalatLogInput {
  waqt: WaqtKey;
  category: SalatItemCategory;
  rakats: number;
  points: number;
  title: string;
}

/** What the ledger needs to know of the mosque tracker when a prayer is logged. */
export interface MosqueContext {
  isGrantedMosque: boolean;
  activeMosqueName: string | null | undefined;
}

export function logSalat(state: AppState, input: SalatLogInput, mosque: MosqueContext, stamp: AmolStamp = systemStamp): AmolChange {
  const fields: NewAmolEntry = {
    category: 'salat',
    subType: `${input.waqt}_${input.category}`,
    title: input.title,
    points: input.points,
    rakats: input.rakats,
  };
  if (mosque.isGrantedMosque && mosque.activeMosqueName) fields.mosqueName = mosque.activeMosqueName;
  return addAmolLog(state, fields, stamp);
}

/** An ayah id is "{surah}:{ayah}". A second credit for the same ayah is refused (null). */
export function markAyahRead(state: AppState, ayahId: string, title: string, points: number, stamp: AmolStamp = systemStamp): AmolChange | null {
  if (state.readAyahIds.includes(ayahId)) return null;
  const withId: AppState = { ...state, readAyahIds: [...state.readAyahIds, ayahId] };
  return addAmolLog(withId, { category: 'quran', title, points }, stamp);
}

export function surahBonusTitle(surahName: string): string {
  return `${surahName} সম্পূর্ণ তিলাওয়াত বোনাস`;
}

/** Repeats are not refused here: the reader decides when a surah is complete. */
export function completeSurahBonus(state: AppState, _surahNumber: number, surahName: string, stamp: AmolStamp = systemStamp): AmolChange {
  return addAmolLog(state, { category: 'quran', title: surahBonusTitle(surahName), points: AmolPointTable.QURAN_SURAH_BONUS }, stamp);
}

/**
 * The ledger calls a hadith "sahih" only when its grade is sahih; a hasan,
 * weak or ungraded one is credited as a plain hadith. Nothing reads the
 * title's first word back: the dashboard sums hadith entries by category.
 */
export function hadithLogTitle(title: string, authenticity: HadithAuthenticity): string {
  return authenticity === 'sahih' ? `সহীহ হাদিস: ${title}` : `হাদিস: ${title}`;
}

/** A second credit for the same hadith id is refused (null). */
export function markHadithRead(
  state: AppState,
  hadithId: string,
  title: string,
  authenticity: HadithAuthenticity,
  stamp: AmolStamp = systemStamp,
): AmolChange | null {
  if (state.readHadithIds.includes(hadithId)) return null;
  const withId: AppState = { ...state, readHadithIds: [...state.readHadithIds, hadithId] };
  return addAmolLog(withId, { category: 'hadith', title: hadithLogTitle(title, authenticity), points: AmolPointTable.HADITH_READ }, stamp);
}

/** Every call credits, also for the same dua. */
export function logDua(state: AppState, duaTitle: string, points: number, stamp: AmolStamp = systemStamp): AmolChange {
  return addAmolLog(state, { category: 'dua', title: `দোয়া: ${duaTitle}`, points }, stamp);
}

export function logZikrCycle(state: AppState, zikrTitle: string, count: number, points: number, stamp: AmolStamp = systemStamp): AmolChange {
  return addAmolLog(state, { category: 'zikr', title: `জিকির: ${zikrTitle} (${toBnDigits(count)} বার)`, points }, stamp);
}

// ---- the operations as the root hands them to the tabs --------------------

export interface AmolOperations {
  onLogSalat: (waqt: WaqtKey, category: SalatItemCategory, rakats: number, points: number, title: string) => void;
  onMarkAyahRead: (ayahId: string, title: string, points: number) => void;
  onCompleteSurahBonus: (surahNumber: number, surahName: string) => void;
  /** `authenticity` is the hadith's grade: the highlight's own, or the loader's for a collection hadith. */
  onMarkHadithRead: (hadithId: string, title: string, authenticity: HadithAuthenticity) => void;
  onLogDua: (duaTitle: string, points: number) => void;
  onLogZikrCycle: (zikrTitle: string, count: number, points: number) => void;
}

export interface AmolRootContext extends MosqueContext {
  /** The root's latest state, as last drawn. */
  appState: AppState;
}

export interface AmolOperationsOptions {
  /** Turns on the after-salat flag of the priorities. */
  onSalatLogged?: () => void;
  stamp?: AmolStamp;
}

type StateUpdater = (update: (prev: AppState) => AppState) => void;

/**
 * The six operations over the root's state. Each applies its change through
 * an updater, so several calls in one action (the rakat counter logs every
 * completed item with one tap) land in call order on top of one another, and
 * a change made elsewhere in the same moment is never overwritten. The entry's
 * id and moment are fixed before the updater runs, so running it twice gives
 * the same state.
 *
 * The read-once refusal is decided against the drawn state and the ids this
 * run has credited since (for the toast), and again inside the updater (for
 * the state), so a quick second tap before the redraw credits nothing.
 */
export function makeAmolOperations(
  setAppState: StateUpdater,
  showToast: (text: string) => void,
  /** Read only when an operation runs, so it always holds the last drawn values (a React ref fits). */
  context: { readonly current: AmolRootContext },
  options: AmolOperationsOptions = {},
): AmolOperations {
  const stamp = options.stamp ?? systemStamp;
  const creditedAyahs = new Set<string>();
  const creditedHadiths = new Set<string>();

  const apply = (change: (prev: AppState, s: AmolStamp) => AmolChange | null): boolean => {
    const at = stamp.now();
    const draws = Array.from({ length: ID_SUFFIX_LENGTH }, () => stamp.random());
    const fixed = (): AmolStamp => {
      let i = 0;
      return { now: () => at, random: () => draws[i++ % draws.length] };
    };
    const preview = change(context.current.appState, fixed());
    if (!preview) return false;
    setAppState((prev) => {
      const r = change(prev, fixed());
      return r ? r.state : prev;
    });
    showToast(preview.toast);
    return true;
  };

  return {
    onLogSalat(waqt, category, rakats, points, title) {
      const ctx = context.current;
      const mosque: MosqueContext = { isGrantedMosque: ctx.isGrantedMosque, activeMosqueName: ctx.activeMosqueName };
      apply((prev, s) => logSalat(prev, { waqt, category, rakats, points, title }, mosque, s));
      options.onSalatLogged?.();
    },
    onMarkAyahRead(ayahId, title, points) {
      if (creditedAyahs.has(ayahId)) return;
      if (apply((prev, s) => markAyahRead(prev, ayahId, title, points, s))) creditedAyahs.add(ayahId);
    },
    onCompleteSurahBonus(surahNumber, surahName) {
      apply((prev, s) => completeSurahBonus(prev, surahNumber, surahName, s));
    },
    onMarkHadithRead(hadithId, title, authenticity) {
      if (creditedHadiths.has(hadithId)) return;
      if (apply((prev, s) => markHadithRead(prev, hadithId, title, authenticity, s))) creditedHadiths.add(hadithId);
    },
    onLogDua(duaTitle, points) {
      apply((prev, s) => logDua(prev, duaTitle, points, s));
    },
    onLogZikrCycle(zikrTitle, count, points) {
      apply((prev, s) => logZikrCycle(prev, zikrTitle, count, points, s));
    },
  };
}

// ---- levels ----------------------------------------------------------------

export interface AmolLevel {
  title: string;
  nextGoal: number;
}

/** From the top: the first row whose lower bound the total reaches. */
export const AMOL_LEVELS: readonly (AmolLevel & { minPoints: number })[] = [
  { minPoints: 1500, title: 'মুকাররাবীন (সর্বোচ্চ স্তর)', nextGoal: 3000 },
  { minPoints: 700, title: 'সালেহীন (নেককার)', nextGoal: 1500 },
  { minPoints: 250, title: 'মুত্তাকী (পরহেজগার)', nextGoal: 700 },
  { minPoints: 0, title: 'মুসল্লি (নিয়মিত সালাত আদায়কারী)', nextGoal: 250 },
];

export function levelForPoints(total: number): AmolLevel {
  const row = AMOL_LEVELS.find((l) => total >= l.minPoints) ?? AMOL_LEVELS[AMOL_LEVELS.length - 1];
  return { title: row.title, nextGoal: row.nextGoal };
}

/**
 * Percent of the way to the level's next goal, to the nearest whole number
 * with halves upward, capped at 100. Done in integers so that a total that
 * lands exactly on a half (7 of 1400) is not lost to floating-point error.
 */
export function progressPercent(total: number): number {
  const goal = levelForPoints(total).nextGoal;
  const t = Math.max(0, Math.trunc(total));
  const pct = Math.floor((200 * t + goal) / (2 * goal));
  return Math.min(100, pct);
}
