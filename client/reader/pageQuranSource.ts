// The reader's Quran source on the page: the text service of the settings,
// the data cache, and the surahs built into the app.
import { BUNDLED_SURAH_LIST, BUNDLED_SURAH_URLS } from 'virtual:quran-surahs';
import { dataCache } from '../core/platform/dataCache';
import { getSettings } from '../core/settings';
import { createQuranSource, type QuranSource, type SurahListEntry } from './quranSource';

const bundledList: readonly SurahListEntry[] = BUNDLED_SURAH_LIST.map(([number, name, englishName, numberOfAyahs]) => ({
  number,
  name,
  englishName,
  numberOfAyahs,
}));

export const pageQuranSource: QuranSource = createQuranSource({
  fetch: (url) => fetch(url),
  serviceBase: () => getSettings().quranTextApiBase,
  cache: dataCache(),
  bundledList: () => bundledList,
  bundledUrl: (n) => BUNDLED_SURAH_URLS[n] ?? null,
});
