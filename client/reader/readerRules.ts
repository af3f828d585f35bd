// The reader's decisions, as plain functions: which surah the pane shows, the
// ayah ids, when a surah is complete, the hadith chapter filter, the number
// lookup's reading of what was typed, and when Bukhari's priority hadiths show.
import type { DuaEntry, HadithHighlight, SurahHighlight } from '../content/types';
import { fromBnDigits } from '../core/numerals';
import type { FullHadith } from './hadithLoader';

export type ReaderSubTab = 'priority' | 'all_surah' | 'all_hadith' | 'all_dua';
export const READER_SUB_TABS: readonly ReaderSubTab[] = ['priority', 'all_surah', 'all_hadith', 'all_dua'];

export const AYAT_AL_KURSI_KEY = 255;

/** `{surahKey}:{ayahNumber}`: the key is the displayed record's number (255 for the Ayat al-Kursi entry). */
export const ayahId = (surahKey: number, ayahNumber: number) => `${surahKey}:${ayahNumber}`;
export const surahItemId = (n: number) => `surah-${n}`;
export const ayahItemId = (id: string) => `ayah-${id}`;

/** The fetched surah when it is the selected one, else the highlight of that number, else the first highlight. */
export function displayedSurah(selected: number, fetched: SurahHighlight | null, highlights: readonly SurahHighlight[]): SurahHighlight {
  if (fetched && fetched.number === selected) return fetched;
  return highlights.find((h) => h.number === selected) ?? highlights[0];
}

/** Complete when it has an ayah and every one of its ayahs (for a highlight, those it includes) is read. */
export function isSurahComplete(surah: SurahHighlight, readAyahIds: ReadonlySet<string>): boolean {
  return surah.ayahs.length > 0 && surah.ayahs.every((a) => readAyahIds.has(ayahId(surah.number, a.number)));
}

export interface ChapterFilter {
  sahihOnly: boolean;
  allSahih: boolean;
  search: string;
}

/**
 * Weak hadiths go only with sahih-only on in a book that is not all-sahih; a search keeps a hadith
 * whose Bengali, Arabic (exactly), number (Bengali digits read as ASCII) or grade details match.
 */
export function filterChapterHadiths(hadiths: readonly FullHadith[], f: ChapterFilter): readonly FullHadith[] {
  const hideWeak = f.sahihOnly && !f.allSahih;
  const exact = f.search.trim();
  const q = exact.toLowerCase();
  if (!hideWeak && q === '') return hadiths;
  const asNumber = fromBnDigits(q);
  return hadiths.filter((h) => {
    if (hideWeak && h.authenticity === 'daif') return false;
    if (q === '') return true;
    return (
      h.bangla.toLowerCase().includes(q) ||
      h.arabic.includes(exact) ||
      String(h.hadithNumber) === asNumber ||
      h.gradeDetails.toLowerCase().includes(q)
    );
  });
}

/** The number the lookup box asks for: Bengali digits as ASCII, every other character dropped; null for none or 0. */
export function lookupNumber(text: string): number | null {
  const digits = fromBnDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const n = Number.parseInt(digits, 10);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

export interface BukhariPriorityCheck {
  bookId: string;
  selectedChapter: number;
  chapterNumbers: readonly number[];
  search: string;
  hasNumberResult: boolean;
  priorityCount: number;
}

/** Above Bukhari's first chapter (or a chapter not in the list), with no search and no number result. */
export function showsBukhariPriority(c: BukhariPriorityCheck): boolean {
  const at = c.chapterNumbers.indexOf(c.selectedChapter);
  return c.bookId === 'bukhari' && at <= 0 && c.search.trim() === '' && !c.hasNumberResult && c.priorityCount > 0;
}

/** The plan's priority hadiths in catalogue order. */
export function inCatalogueOrder(chosen: readonly HadithHighlight[], catalogue: readonly HadithHighlight[]): HadithHighlight[] {
  const ids = new Set(chosen.map((h) => h.id));
  return catalogue.filter((h) => ids.has(h.id));
}

export const FIRST_VISIBLE_HADITHS = 20;
export const MORE_HADITHS_STEP = 25;
export const FIRST_VISIBLE_DUAS = 24;
export const MORE_DUAS_STEP = 24;

/** Every dua for an empty query, else those whose title, occasion, pronunciation, meaning or reference contains it. */
export function filterDuas(duas: readonly DuaEntry[], search: string): readonly DuaEntry[] {
  const q = search.trim().toLowerCase();
  if (q === '') return duas;
  return duas.filter((d) => [d.title, d.occasion, d.pronunciation, d.meaning, d.reference].some((t) => t.toLowerCase().includes(q)));
}

/** The element id of an ayah's row, which the continue-reading chip scrolls to. */
export const ayahRowId = (id: string) => `ayah-row-${id.replace(':', '-')}`;
