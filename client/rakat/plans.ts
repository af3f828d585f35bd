// The fixed data the rakat counter walks through: each waqt's ordered plan of
// prayer units, the five posture phases of one rakat, the waqt labels of the
// selector and the timing captions. All of it is constant; the points of a
// unit are read from the ledger's point table by its category, so a change
// there reaches every unit of that category at once.
import { AmolPointTable, type SalatItemCategory } from '../amol/ledger';
import type { WaqtKey } from '../salat/schedule';

export type PrayerTiming = 'before' | 'main' | 'after';
export type PrayerCategory = SalatItemCategory;

export interface RakatPlanItem {
  /** unique over all waqts: waqt, kind and, where needed, timing joined by "-" */
  id: string;
  labelBn: string;
  labelEn: string;
  timing: PrayerTiming;
  category: PrayerCategory;
  rakats: number;
  points: number;
}

type PointTable = Record<'SALAT_FARZ' | 'SALAT_SUNNAH' | 'SALAT_NAFL' | 'SALAT_WITR', number>;

const POINT_KEY: Record<PrayerCategory, keyof PointTable> = {
  farz: 'SALAT_FARZ',
  sunnah: 'SALAT_SUNNAH',
  nafl: 'SALAT_NAFL',
  witr: 'SALAT_WITR',
};

type PlanRow = Omit<RakatPlanItem, 'points'>;

// In the order of praying: every "before" unit, the farz, then the "after" units.
const PLAN_ROWS: Record<WaqtKey, readonly PlanRow[]> = {
  fajr: [
    { id: 'fajr-sunnah-before', labelBn: '২ রাকাত সুন্নত (আগে)', labelEn: '2 Rakat Sunnah (Before)', timing: 'before', category: 'sunnah', rakats: 2 },
    { id: 'fajr-farz', labelBn: '২ রাকাত ফরজ (ফজর)', labelEn: '2 Rakat Farz (Fajr)', timing: 'main', category: 'farz', rakats: 2 },
    { id: 'fajr-nafl', labelBn: '২ রাকাত ইশরাক / নফল', labelEn: '2 Rakat Ishraq / Nafl', timing: 'after', category: 'nafl', rakats: 2 },
  ],
  dhuhr: [
    { id: 'dhuhr-sunnah-before', labelBn: '৪ রাকাত সুন্নত (আগে)', labelEn: '4 Rakat Sunnah (Before)', timing: 'before', category: 'sunnah', rakats: 4 },
    { id: 'dhuhr-farz', labelBn: '৪ রাকাত ফরজ (যোহর)', labelEn: '4 Rakat Farz (Dhuhr)', timing: 'main', category: 'farz', rakats: 4 },
    { id: 'dhuhr-sunnah-after', labelBn: '২ রাকাত সুন্নত (পরে)', labelEn: '2 Rakat Sunnah (After)', timing: 'after', category: 'sunnah', rakats: 2 },
    { id: 'dhuhr-nafl-after', labelBn: '২ রাকাত নফল (পরে)', labelEn: '2 Rakat Nafl (After)', timing: 'after', category: 'nafl', rakats: 2 },
  ],
  asr: [
    { id: 'asr-sunnah-before', labelBn: '৪ রাকাত সুন্নত গায়রে মুয়াক্কাদা (আগে)', labelEn: '4 Rakat Sunnah (Before)', timing: 'before', category: 'sunnah', rakats: 4 },
    { id: 'asr-farz', labelBn: '৪ রাকাত ফরজ (আসর)', labelEn: '4 Rakat Farz (Asr)', timing: 'main', category: 'farz', rakats: 4 },
  ],
  maghrib: [
    { id: 'maghrib-farz', labelBn: '৩ রাকাত ফরজ (মাগরিব)', labelEn: '3 Rakat Farz (Maghrib)', timing: 'main', category: 'farz', rakats: 3 },
    { id: 'maghrib-sunnah-after', labelBn: '২ রাকাত সুন্নত (পরে)', labelEn: '2 Rakat Sunnah (After)', timing: 'after', category: 'sunnah', rakats: 2 },
    { id: 'maghrib-nafl-after', labelBn: '২ রাকাত নফল (পরে)', labelEn: '2 Rakat Nafl (After)', timing: 'after', category: 'nafl', rakats: 2 },
  ],
  isha: [
    { id: 'isha-sunnah-before', labelBn: '৪ রাকাত সুন্নত (আগে)', labelEn: '4 Rakat Sunnah (Before)', timing: 'before', category: 'sunnah', rakats: 4 },
    { id: 'isha-farz', labelBn: '৪ রাকাত ফরজ (ইশা)', labelEn: '4 Rakat Farz (Isha)', timing: 'main', category: 'farz', rakats: 4 },
    { id: 'isha-sunnah-after', labelBn: '২ রাকাত সুন্নত (পরে)', labelEn: '2 Rakat Sunnah (After)', timing: 'after', category: 'sunnah', rakats: 2 },
    { id: 'isha-nafl-after', labelBn: '২ রাকাত নফল (পরে)', labelEn: '2 Rakat Nafl (After)', timing: 'after', category: 'nafl', rakats: 2 },
    { id: 'isha-witr', labelBn: '৩ রাকাত বিতর (ওয়াজিব)', labelEn: '3 Rakat Witr', timing: 'after', category: 'witr', rakats: 3 },
  ],
};

export type RakatPlanTableType = Readonly<Record<WaqtKey, readonly RakatPlanItem[]>>;

/** The plans with every unit's points read from the given point table. */
export function buildRakatPlanTable(points: PointTable = AmolPointTable): RakatPlanTableType {
  const out = {} as Record<WaqtKey, readonly RakatPlanItem[]>;
  for (const waqt of Object.keys(PLAN_ROWS) as WaqtKey[]) {
    out[waqt] = PLAN_ROWS[waqt].map((row) => Object.freeze({ ...row, points: points[POINT_KEY[row.category]] }));
  }
  return Object.freeze(out);
}

export const RakatPlanTable: RakatPlanTableType = buildRakatPlanTable();

export type PosturePhase = 'qiyam' | 'ruku' | 'sujood1' | 'jalsa' | 'sujood2';

/** The phases of one rakat in their order; the rakat is complete when the walk leaves the last. */
export const POSTURE_ORDER: readonly PosturePhase[] = ['qiyam', 'ruku', 'sujood1', 'jalsa', 'sujood2'];

export interface PosturePhaseInfo {
  bn: string;
  en: string;
  /** shown in both languages */
  hintBn: string;
  /** width of the rakat progress bar in per cent while the phase is current */
  progress: number;
}

export const PosturePhaseTable: Readonly<Record<PosturePhase, PosturePhaseInfo>> = {
  qiyam: { bn: 'কিয়াম (দাঁড়ানো)', en: 'Qiyam (Standing)', hintBn: 'সোজা দাঁড়িয়ে কিরাত পাঠ', progress: 20 },
  ruku: { bn: 'রুকু (ঝুঁকে থাকা)', en: 'Ruku (Bowing)', hintBn: 'কোমর বাঁকিয়ে রুকু শনাক্ত', progress: 40 },
  sujood1: { bn: 'প্রথম সিজদা', en: '1st Sujood', hintBn: 'নিচে সিজদা পজিশন শনাক্ত', progress: 65 },
  jalsa: { bn: 'জালসা (মাঝে বসা)', en: 'Jalsa (Sitting)', hintBn: 'দুই সিজদার মাঝে বসা অবস্থা', progress: 80 },
  sujood2: { bn: 'দ্বিতীয় সিজদা', en: '2nd Sujood', hintBn: 'দ্বিতীয় সিজদা শেষে ১ রাকাত পূর্ণ হবে', progress: 100 },
};

export interface WaqtLabel {
  key: WaqtKey;
  labelBn: string;
  labelEn: string;
}

/** The waqt selector's buttons, in the day's order. */
export const WaqtLabelList: readonly WaqtLabel[] = [
  { key: 'fajr', labelBn: 'ফজর', labelEn: 'Fajr' },
  { key: 'dhuhr', labelBn: 'যোহর', labelEn: 'Dhuhr' },
  { key: 'asr', labelBn: 'আসর', labelEn: 'Asr' },
  { key: 'maghrib', labelBn: 'মাগরিব', labelEn: 'Maghrib' },
  { key: 'isha', labelBn: 'ইশা', labelEn: 'Isha' },
];

/** Shown under each unit in both languages. */
export const TIMING_CAPTIONS: Readonly<Record<PrayerTiming, string>> = {
  before: 'ফরজের আগে',
  main: 'মূল ফরজ নামাজ',
  after: 'ফরজের পরে',
};

// ---- lookups ---------------------------------------------------------------

export function planForWaqt(waqt: WaqtKey, table: RakatPlanTableType = RakatPlanTable): readonly RakatPlanItem[] {
  return table[waqt];
}

/** The unit at a zero-based position; a position outside the plan gives its first unit. */
export function planItemAt(waqt: WaqtKey, position: number, table: RakatPlanTableType = RakatPlanTable): RakatPlanItem {
  const plan = table[waqt];
  return Number.isInteger(position) && position >= 0 && position < plan.length ? plan[position] : plan[0];
}

export function phaseInfo(phase: PosturePhase): PosturePhaseInfo {
  return PosturePhaseTable[phase];
}

/** The phase after the given one; the last phase has none within its rakat. */
export function nextPhase(phase: PosturePhase): PosturePhase | null {
  const i = POSTURE_ORDER.indexOf(phase);
  return i >= 0 && i < POSTURE_ORDER.length - 1 ? POSTURE_ORDER[i + 1] : null;
}

export function waqtLabel(waqt: WaqtKey): WaqtLabel {
  return WaqtLabelList.find((w) => w.key === waqt) ?? WaqtLabelList[0];
}

export function timingCaption(timing: PrayerTiming): string {
  return TIMING_CAPTIONS[timing];
}
