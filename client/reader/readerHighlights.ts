// The highlights the reader's surah and hadith sub-tabs show, fetched apart from the reader itself.
export { HADITH_HIGHLIGHTS } from '../content/hadithHighlights';
export { SURAH_HIGHLIGHTS } from '../content/surahHighlights';
