// The duas, their categories and the zikr items with their lookups: what the dua list and the
// reader's all-duas sub-tab need (the counter reads zikr.ts alone). The
// reader's highlights (surahs, hadiths and their ayahs) are in index.ts beside these, so a first
// visit to the dua tab does not fetch them.
import { DUA_CATEGORIES } from './duaCategories';
import { DUA_CATALOGUE } from './duaCatalogue';
import type { DuaCategory, DuaCategoryId, DuaEntry } from './types';
import { ZIKR_ITEMS, zikrItemById } from './zikr';

export { DUA_CATEGORIES, DUA_CATALOGUE, ZIKR_ITEMS, zikrItemById };
export { DUA_COUNT } from './duaCatalogue';
export { ayahAudioUrl, duaAudio } from './duaAudio';

export function indexBy<T, K>(items: readonly T[], key: (t: T) => K): Map<K, T> {
  const m = new Map<K, T>();
  for (const it of items) m.set(key(it), it);
  return m;
}

const categoriesById = indexBy(DUA_CATEGORIES, (c) => c.id);
const duasById = indexBy(DUA_CATALOGUE, (d) => d.id);

export function duaCategoryById(id: DuaCategoryId | string): DuaCategory | undefined {
  return categoriesById.get(id as DuaCategoryId);
}

export function duaById(id: string): DuaEntry | undefined {
  return duasById.get(id);
}
