// The loader behind the reader's hadith collections. It reads the Bengali
// (`ben-`) and Arabic (`ara-`) editions of a public hadith dataset through its
// mirrors in order, builds each book's chapter list with Bengali titles, joins
// the two editions hadith by hadith, cleans and grades them, and keeps the
// dataset index and every joined chapter in memory for the life of the page.
// Every file it fetched is also kept in the data cache, so a chapter read once
// still opens when no mirror can be reached.
import type { HadithAuthenticity } from '../amol/types';
import { dataCache as sharedDataCache, type DataCache } from '../core/platform/dataCache';
import { getSettings } from '../core/settings';
import { FORTY_HADITH_NAME_BN, hadithBookById, type HadithBook } from './hadithBooks';
import { isFiniteNumber, isPlainObject, textOf } from '../../common/json';

export { HADITH_BOOKS, hadithBookById, type HadithBook } from './hadithBooks';

export interface HadithChapter {
  sectionNumber: number;
  /** The dataset's English title, trimmed; "Chapter {n}" when it has none. Not shown. */
  titleEn: string;
  titleBn: string;
  /** 0 when the dataset gives none. */
  firstHadith: number;
  lastHadith: number;
}

export interface FullHadith {
  /** `full-{bookId}-{hadithNumber}`: the key in the read-hadith list. */
  id: string;
  bookId: string;
  bookNameBn: string;
  hadithNumber: number;
  arabicNumber: number;
  sectionNumber: number;
  arabic: string;
  bangla: string;
  authenticity: HadithAuthenticity;
  gradeLabelBn: string;
  gradeDetails: string;
}

export interface HadithGrade {
  authenticity: HadithAuthenticity;
  gradeLabelBn: string;
  gradeDetails: string;
}

/** A hadith as a dataset edition gives it; every field may be missing or of another type. */
export interface DatasetHadith {
  hadithnumber?: unknown;
  arabicnumber?: unknown;
  text?: unknown;
  grades?: unknown;
  reference?: unknown;
}

export const GRADE_LABELS: Record<HadithAuthenticity, string> = {
  sahih: 'সহীহ ✓',
  hasan: 'হাসান ✓',
  daif: 'যঈফ / দুর্বল',
  other: 'সংকলিত',
};

export const NO_MIRRORS_ERROR = 'Failed to load hadith data';

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// ---- the pure steps --------------------------------------------------------

/** Tried in order; the first whose pattern matches anywhere in the title, ignoring case, names the chapter. */
export const CHAPTER_TITLE_RULES: readonly (readonly [RegExp, string])[] = [
  [/^introduction$/i, 'ভূমিকা (মুকাদ্দিমা)'],
  [/^revelation$/i, 'ওহীর সূচনা'],
  [/^belief$|^the book of faith$|^faith/i, 'ঈমান অধ্যায়'],
  [/^knowledge$|book of knowledge/i, 'ইলম (জ্ঞান) অধ্যায়'],
  [/^ablutions|wudu/i, 'ওযু অধ্যায়'],
  [/purification|taharah/i, 'পবিত্রতা (তাহারাত)'],
  [/bathing|ghusl/i, 'গোসল অধ্যায়'],
  [/menstrual|hayd/i, 'হায়েয (ঋতুস্রাব)'],
  [/tayammum/i, 'তায়াম্মুম অধ্যায়'],
  [/prayers?\s*\(salat\)|^prayer$|^the book of prayers?$|times of (the )?prayers?/i, 'সালাত (নামাজ) অধ্যায়'],
  [/call to prayers?|adhan/i, 'আজান অধ্যায়'],
  [/friday|jummah|jumu/i, 'জুমার নামাজ'],
  [/eid|two festivals/i, 'ঈদের নামাজ'],
  [/witr/i, 'বিতর নামাজ'],
  [/eclipse/i, 'সূর্য ও চন্দ্রগ্রহণ'],
  [/funerals?|jana/i, 'জানাযা অধ্যায়'],
  [/zakat|obligatory charity/i, 'যাকাত অধ্যায়'],
  [/hajj|pilgrimage/i, 'হজ্জ অধ্যায়'],
  [/umrah/i, 'উমরাহ অধ্যায়'],
  [/fasting|sawm|siyam/i, 'সাওম (রোযা) অধ্যায়'],
  [/tarawih|night prayer|tahajjud/i, 'তারাবীহ ও তাহাজ্জুদ'],
  [/qadr/i, 'লাইলাতুল কদর'],
  [/itikaf/i, 'ইতিকাফ অধ্যায়'],
  [/sales|trade|business/i, 'ক্রয়-বিক্রয় ও ব্যবসা'],
  [/marriage|nikah|wedlock/i, 'বিবাহ (নিকাহ) অধ্যায়'],
  [/divorce|talaq/i, 'তালাক অধ্যায়'],
  [/jihad/i, 'জিহাদ ও সফর'],
  [/prophets/i, 'নবী-রাসূলগণের বিবরণ'],
  [/tafsir|commentary|virtues of the qur/i, 'কুরআনের তাফসীর ও ফযিলত'],
  [/good manners|adab|manners/i, 'আদব ও শিষ্টাচার'],
  [/invocations?|supplications?|duas?|remembrance|dhikr/i, 'দোয়া ও জিকির অধ্যায়'],
  [/medicine|patients?|sick/i, 'চিকিৎসা ও রোগী অধ্যায়'],
  [/food|meals?|drinks?/i, 'খাদ্য ও পানীয় অধ্যায়'],
  [/dress|clothes?/i, 'পোশাক-পরিচ্ছদ অধ্যায়'],
  [/sacrifice|udhiya/i, 'কুরবানি অধ্যায়'],
  [/oaths?|vows?/i, 'কসম ও মানত অধ্যায়'],
  [/inheritance|faraid/i, 'মীরাস (উত্তরাধিকার)'],
  [/sunnah/i, 'সুন্নাহ অধ্যায়'],
  [/repentance|tawbah/i, 'তাওবা ও ইস্তিগফার'],
  [/paradise|jannah|heart-melting|riqaq/i, 'জান্নাত, আখিরাত ও রিকাক'],
  [/destiny|qadar/i, 'তাকদীর অধ্যায়'],
  [/afflictions?|fitan/i, 'ফিতনা ও কিয়ামতের আলামত'],
  [/oneness|tawheed/i, 'তাওহীদ অধ্যায়'],
  [/forty hadith/i, FORTY_HADITH_NAME_BN],
];

export function chapterTitleBn(title: string, sectionNumber: number): string {
  const t = title.trim();
  if (t === '') return `অধ্যায় ${sectionNumber}`;
  for (const [pattern, bn] of CHAPTER_TITLE_RULES) if (pattern.test(t)) return `${bn} (${t})`;
  return t;
}

const LEADING_MARKS = /^[\s।.,:;]+/;

/** Drops a leading run of white space and the marks । . , : ; then folds white space. */
export function cleanHadithText(text: string): string {
  return text.replace(LEADING_MARKS, '').replace(/\s+/g, ' ').trim();
}

const WEAK_FRAGMENTS = ['daif', "da'if", 'weak', 'mawdu', 'munkar', 'fabricated'];

export function gradeHadith(book: HadithBook, grades: unknown): HadithGrade {
  if (book.allSahih) return { authenticity: 'sahih', gradeLabelBn: GRADE_LABELS.sahih, gradeDetails: `${book.nameBn} (মুত্তাফাক/সহীহ)` };
  const kept = asList(grades).filter((g): g is Record<string, unknown> => isPlainObject(g) && textOf(g.grade) !== '');
  if (kept.length === 0) return { authenticity: 'other', gradeLabelBn: GRADE_LABELS.other, gradeDetails: book.nameBn };
  const gradeDetails = kept
    .slice(0, 3)
    .map((g) => `${textOf(g.name) || 'মুহাদ্দিস'}: ${textOf(g.grade)}`)
    .join(' · ');
  const joined = kept.map((g) => textOf(g.grade).toLowerCase()).join(' | ');
  const authenticity: HadithAuthenticity = /\bsahih\b/.test(joined)
    ? 'sahih'
    : /\bhasan\b/.test(joined)
      ? 'hasan'
      : WEAK_FRAGMENTS.some((f) => joined.includes(f))
        ? 'daif'
        : 'other';
  return { authenticity, gradeLabelBn: GRADE_LABELS[authenticity], gradeDetails };
}

/**
 * Joins a section's two editions in the Bengali edition's order. The Arabic of a hadith is the
 * Arabic edition's hadith of the same number, else the one at the same position; a hadith with
 * neither text is skipped, and Arabic hadiths without a Bengali partner are dropped.
 */
export function joinEditions(bookId: string, sectionNumber: number, bangla: readonly unknown[], arabic: readonly unknown[]): FullHadith[] {
  const book = hadithBookById(bookId);
  const arabicByNumber = new Map<number, string>();
  for (const a of arabic) {
    if (!isPlainObject(a) || !isFiniteNumber(a.hadithnumber)) continue;
    const text = textOf(a.text).trim();
    if (text !== '') arabicByNumber.set(a.hadithnumber, text);
  }
  const out: FullHadith[] = [];
  bangla.forEach((raw, i) => {
    const h: DatasetHadith = isPlainObject(raw) ? raw : {};
    const hadithNumber = isFiniteNumber(h.hadithnumber) ? h.hadithnumber : i + 1;
    const bn = cleanHadithText(textOf(h.text));
    const atPosition = arabic[i];
    const ar = (arabicByNumber.get(hadithNumber) ?? (isPlainObject(atPosition) ? textOf(atPosition.text) : '')).trim();
    if (bn === '' && ar === '') return;
    const ref = isPlainObject(h.reference) ? h.reference : {};
    out.push({
      id: `full-${bookId}-${hadithNumber}`,
      bookId,
      bookNameBn: book.nameBn,
      hadithNumber,
      arabicNumber: isFiniteNumber(h.arabicnumber) ? h.arabicnumber : Number(h.arabicnumber) || 0,
      sectionNumber: isFiniteNumber(ref.book) ? ref.book : sectionNumber,
      arabic: ar,
      bangla: bn,
      ...gradeHadith(book, h.grades),
    });
  });
  return out;
}

/** The chapters of one book's entry in the dataset's info.json, in ascending section order. */
export function chaptersFromInfo(info: unknown, bookId: string): HadithChapter[] {
  const entry = isPlainObject(info) && isPlainObject(info[bookId]) ? info[bookId] : {};
  const metadata = isPlainObject(entry.metadata) ? entry.metadata : {};
  const sections = isPlainObject(metadata.sections) ? metadata.sections : {};
  const details = isPlainObject(metadata.section_details) ? metadata.section_details : {};
  const numbers = [...new Set(Object.keys(sections).filter((k) => /^[0-9]+$/.test(k)))]
    .map((k) => ({ key: k, n: Number.parseInt(k, 10) }))
    .sort((a, b) => a.n - b.n);
  const chapters: HadithChapter[] = [];
  for (const { key, n } of numbers) {
    const title = textOf(sections[key]).trim();
    const d = isPlainObject(details[key]) ? details[key] : {};
    const firstHadith = isFiniteNumber(d.hadithnumber_first) ? d.hadithnumber_first : 0;
    const lastHadith = isFiniteNumber(d.hadithnumber_last) ? d.hadithnumber_last : 0;
    if (lastHadith <= 0 && title === '') continue;
    chapters.push({ sectionNumber: n, titleEn: title || `Chapter ${n}`, titleBn: chapterTitleBn(title, n), firstHadith, lastHadith });
  }
  return chapters;
}

// ---- fetching --------------------------------------------------------------

export interface HadithLoaderDeps {
  fetch: (url: string) => Promise<Response>;
  /** Mirror bases of the same dataset release, in order, without a trailing slash. */
  mirrors: () => readonly string[];
  cache: DataCache;
}

export interface HadithLoader {
  fetchDatasetJson(path: string): Promise<unknown>;
  loadBookChapters(bookId: string): Promise<HadithChapter[]>;
  loadChapterHadiths(bookId: string, sectionNumber: number): Promise<FullHadith[]>;
  findHadithByNumber(bookId: string, n: number): Promise<FullHadith | null>;
}

const hadithsOf = (json: unknown): unknown[] => (isPlainObject(json) ? asList(json.hadiths) : []);
const cacheKey = (path: string) => `hadith/${path}`;

export function createHadithLoader(deps: HadithLoaderDeps): HadithLoader {
  let info: Record<string, unknown> | null = null;
  const chapters = new Map<string, FullHadith[]>();

  async function fetchDatasetJson(path: string): Promise<unknown> {
    let lastError: Error = new Error(NO_MIRRORS_ERROR);
    for (const base of deps.mirrors()) {
      try {
        const res = await deps.fetch(`${base.replace(/\/+$/, '')}/${path}`);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const text = await res.text();
        const parsed: unknown = JSON.parse(text);
        void deps.cache.store(cacheKey(path), text);
        return parsed;
      } catch (err) {
        lastError = err instanceof Error ? err : new Error(String(err));
      }
    }
    // Every mirror failed: what was fetched once before still answers.
    const kept = await deps.cache.read(cacheKey(path));
    if (kept !== null) {
      try {
        return JSON.parse(kept) as unknown;
      } catch {
        // a damaged entry is as good as none
      }
    }
    throw lastError;
  }

  async function loadBookChapters(bookId: string): Promise<HadithChapter[]> {
    if (!info) {
      const fetched = await fetchDatasetJson('info.json');
      if (!isPlainObject(fetched)) throw new Error('info.json is not an object');
      info = fetched;
    }
    return chaptersFromInfo(info, bookId);
  }

  async function loadChapterHadiths(bookId: string, sectionNumber: number): Promise<FullHadith[]> {
    const key = `${bookId}:${sectionNumber}`;
    const hit = chapters.get(key);
    if (hit) return hit;
    const [bn, ar] = await Promise.all([
      fetchDatasetJson(`editions/ben-${bookId}/sections/${sectionNumber}.min.json`),
      fetchDatasetJson(`editions/ara-${bookId}/sections/${sectionNumber}.min.json`).catch(() => null),
    ]);
    const joined = joinEditions(bookId, sectionNumber, hadithsOf(bn), hadithsOf(ar));
    chapters.set(key, joined);
    return joined;
  }

  async function findHadithByNumber(bookId: string, n: number): Promise<FullHadith | null> {
    if (!Number.isFinite(n) || n < 1) return null;
    try {
      const [bn, ar] = await Promise.all([
        fetchDatasetJson(`editions/ben-${bookId}/${n}.min.json`),
        fetchDatasetJson(`editions/ara-${bookId}/${n}.min.json`).catch(() => null),
      ]);
      const bangla = hadithsOf(bn);
      const first = bangla[0];
      const ref = isPlainObject(first) && isPlainObject(first.reference) ? first.reference : {};
      return joinEditions(bookId, isFiniteNumber(ref.book) ? ref.book : 0, bangla, hadithsOf(ar))[0] ?? null;
    } catch {
      return null;
    }
  }

  return { fetchDatasetJson, loadBookChapters, loadChapterHadiths, findHadithByNumber };
}

const pageLoader = createHadithLoader({
  fetch: (url) => fetch(url),
  mirrors: () => getSettings().hadithDatasetMirrors,
  cache: sharedDataCache(),
});

export const { fetchDatasetJson, loadBookChapters, loadChapterHadiths, findHadithByNumber } = pageLoader;
