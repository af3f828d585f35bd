// The records of the built-in catalogues and their tag vocabulary. The
// catalogues are constant data: nothing fetches, edits or stores them.

/**
 * A hadith's grade class, as the hadith loader classifies a graded hadith and
 * as each built-in highlight states it. `other` is a compiled hadith that
 * carries no grade.
 */
export type HadithAuthenticity = 'sahih' | 'hasan' | 'daif' | 'other';

export const CONTENT_TAGS = [
  'after_salat',
  'three_qul',
  'at_mosque',
  'friday',
  'bedtime',
  'leaving_home',
  'morning_evening',
  'general',
] as const;

export type ContentTag = (typeof CONTENT_TAGS)[number];

export type DuaCategoryId =
  | 'all'
  | 'quranic'
  | 'daily'
  | 'salat_mosque'
  | 'protection_distress'
  | 'hajj_umrah'
  | 'ramadan_fasting'
  | 'family_study'
  | 'janazah_hereafter';

/** Every category a dua can carry; `all` only means "no filter". */
export type RealDuaCategoryId = Exclude<DuaCategoryId, 'all'>;

export interface DuaCategory {
  id: DuaCategoryId;
  labelBn: string;
  emoji: string;
}

export interface DuaEntry {
  id: string;
  title: string;
  occasion: string;
  category: RealDuaCategoryId;
  reference: string;
  sourceSite: string;
  arabic: string;
  pronunciation: string;
  meaning: string;
  tags: ContentTag[];
  points: number;
  /**
   * The ayahs a Quranic dua recites, in order; no other dua has any. Its
   * recordings are addressed from these where it is played (`duaAudio`), with
   * the deployment's archive base.
   */
  ayahs?: readonly AyahRef[];
}

export interface AyahRef {
  surah: number;
  ayah: number;
}

/** A dua's recordings, as the player takes them: the first ayah's, and every ayah's when it spans several. */
export interface DuaAudio {
  audioUrl?: string;
  audioUrls?: string[];
}

export interface AyahEntry {
  number: number;
  /** Position in the whole Quran, 1 to 6236. */
  globalNumber: number;
  arabic: string;
  /** The Arabic in Bengali letters; empty for a surah fetched from the text service. */
  transliteration: string;
  bangla: string;
}

export interface SurahHighlight {
  /** The surah number, or 255 for the Ayat al-Kursi entry (an ayah of surah 2). */
  number: number;
  audioSurahNumber?: number;
  nameAr: string;
  nameBn: string;
  nameEn: string;
  revelationType: 'মাক্কী' | 'মাদানী';
  /** Ayahs of the whole surah, not of the entry. */
  ayahCount: number;
  priorityBadge?: string;
  virtueNote?: string;
  tags: ContentTag[];
  ayahs: AyahEntry[];
}

export interface HadithHighlight {
  id: string;
  collection: string;
  topic: string;
  /** Book and number(s); a grade that is disputed says so here. */
  source: string;
  /** The grade class the source states; decides whether the ledger calls it sahih. */
  authenticity: HadithAuthenticity;
  arabic: string;
  bangla: string;
  lesson: string;
  tags: ContentTag[];
}

export interface ZikrItem {
  id: string;
  title: string;
  arabic: string;
  meaning: string;
  targetCount: number;
  pointsPerCycle: number;
}
