// The catalogues and the lookups the rest of the client uses.
import { DUA_CATEGORIES } from './duaCategories';
import { DUA_CATALOGUE } from './duaCatalogue';
import { HADITH_HIGHLIGHTS } from './hadithHighlights';
import { SURAH_HIGHLIGHTS } from './surahHighlights';
import type { DuaCategory, DuaCategoryId, DuaEntry, HadithHighlight, SurahHighlight, ZikrItem } from './types';
import { ZIKR_ITEMS } from './zikr';

export * from './types';
export { DUA_CATEGORIES, DUA_CATALOGUE, HADITH_HIGHLIGHTS, SURAH_HIGHLIGHTS, ZIKR_ITEMS };
export { DUA_COUNT, ayahAudioUrl, duaAudio } from './duaCatalogue';
export { AYAT_AL_KURSI_NUMBER } from './surahHighlights';

function indexBy<T, K>(items: readonly T[], key: (t: T) => K): Map<K, T> {
  const m = new Map<K, T>();
  for (const it of items) m.set(key(it), it);
  return m;
}

const categoriesById = indexBy(DUA_CATEGORIES, (c) => c.id);
const duasById = indexBy(DUA_CATALOGUE, (d) => d.id);
const surahsByNumber = indexBy(SURAH_HIGHLIGHTS, (s) => s.number);
const hadithsById = indexBy(HADITH_HIGHLIGHTS, (h) => h.id);
const zikrById = indexBy(ZIKR_ITEMS, (z) => z.id);

export function duaCategoryById(id: DuaCategoryId | string): DuaCategory | undefined {
  return categoriesById.get(id as DuaCategoryId);
}

export function duaById(id: string): DuaEntry | undefined {
  return duasById.get(id);
}

/** 255 is the Ayat al-Kursi entry, not a surah; a surah that is no highlight gives none. */
export function surahHighlightByNumber(n: number): SurahHighlight | undefined {
  return surahsByNumber.get(n);
}

export function hadithHighlightById(id: string): HadithHighlight | undefined {
  return hadithsById.get(id);
}

/** The first item stands in for an unknown id: the counter always has a selection. */
export function zikrItemById(id: string | null | undefined): ZikrItem {
  return (id ? zikrById.get(id) : undefined) ?? ZIKR_ITEMS[0];
}

export { QURAN_TEXT_CREDIT } from './credit';
