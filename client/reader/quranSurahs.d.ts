// The module the build makes from the quran-json package (scripts/build-quran-surahs.mjs).
declare module 'virtual:quran-surahs' {
  /** `[number, Arabic name, transliterated name, number of ayahs]` of each of the 114 surahs, in order. */
  export const BUNDLED_SURAH_LIST: readonly [number, string, string, number][];
  /** The address of each surah's asset, by surah number. */
  export const BUNDLED_SURAH_URLS: Readonly<Record<number, string>>;
}
