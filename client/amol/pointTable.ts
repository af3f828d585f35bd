// The points every deed is worth. Kept apart from the ledger so the constant
// catalogues can carry their values without taking in anything else.
export const AmolPointTable = {
  SALAT_FARZ: 100,
  SALAT_FAJR_FARZ: 100,
  SALAT_SUNNAH: 50,
  SALAT_NAFL: 20,
  SALAT_WITR: 100,
  QURAN_PER_AYAH: 10,
  QURAN_SURAH_BONUS: 50,
  HADITH_READ: 25,
  DUA_READ: 15,
  ZIKR_CYCLE_33: 10,
} as const;

export type AmolPointKey = keyof typeof AmolPointTable;
