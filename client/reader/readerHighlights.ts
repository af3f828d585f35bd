// What the reader's surah and hadith sub-tabs show, fetched apart from the reader itself: the
// highlights with their texts, and the two sub-tabs' own code.
export { HADITH_HIGHLIGHTS } from '../content/hadithHighlights';
export { SURAH_HIGHLIGHTS } from '../content/surahHighlights';
export { HadithSection } from './HadithSection';
export { SurahSection } from './SurahSection';
