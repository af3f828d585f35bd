// The catalogues and the lookups the rest of the client uses: the dua side (duaContent.ts, all
// the dua tab loads) and the reader's highlights.
import { indexBy } from './duaContent';
import { HADITH_HIGHLIGHTS } from './hadithHighlights';
import { SURAH_HIGHLIGHTS } from './surahHighlights';
import type { HadithHighlight, SurahHighlight } from './types';

export * from './types';
export { DUA_CATEGORIES, DUA_CATALOGUE, DUA_COUNT, ZIKR_ITEMS, ayahAudioUrl, duaAudio, duaById, duaCategoryById, zikrItemById } from './duaContent';
export { HADITH_HIGHLIGHTS, SURAH_HIGHLIGHTS };
export { AYAT_AL_KURSI_NUMBER } from './surahHighlights';

const surahsByNumber = indexBy(SURAH_HIGHLIGHTS, (s) => s.number);
const hadithsById = indexBy(HADITH_HIGHLIGHTS, (h) => h.id);

/** 255 is the Ayat al-Kursi entry, not a surah; a surah that is no highlight gives none. */
export function surahHighlightByNumber(n: number): SurahHighlight | undefined {
  return surahsByNumber.get(n);
}

export function hadithHighlightById(id: string): HadithHighlight | undefined {
  return hadithsById.get(id);
}

export { QURAN_TEXT_CREDIT } from './credit';
