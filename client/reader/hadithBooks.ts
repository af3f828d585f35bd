// The eight hadith collections the reader offers, in their fixed order, with
// their customary Bengali and Arabic titles. `id` is the dataset's book name,
// used in its edition paths.

export interface HadithBook {
  id: string;
  nameBn: string;
  nameAr: string;
  /** The number of hadiths shown for the book. */
  totalHadiths: number;
  /** Every hadith of the book counts as authentic without per-hadith grades. */
  allSahih: boolean;
}

/** The forty-hadith collection of Imam an-Nawawi: its Bengali name and the short form the header badge uses. */
export const FORTY_HADITH_NAME_BN = 'আরবাঈন নববী (ইমাম নববীর চল্লিশ হাদিস)';
export const FORTY_HADITH_SHORT_NAME_BN = 'আরবাঈন নববী';

export const HADITH_BOOKS: readonly HadithBook[] = [
  { id: 'bukhari', nameBn: 'সহীহ বুখারী', nameAr: 'صحيح البخاري', totalHadiths: 7563, allSahih: true },
  { id: 'muslim', nameBn: 'সহীহ মুসলিম', nameAr: 'صحيح مسلم', totalHadiths: 7563, allSahih: true },
  { id: 'nasai', nameBn: 'সুনানে নাসাঈ', nameAr: 'سنن النسائي', totalHadiths: 5758, allSahih: false },
  { id: 'abudawud', nameBn: 'সুনানে আবু দাউদ', nameAr: 'سنن أبي داود', totalHadiths: 5274, allSahih: false },
  { id: 'ibnmajah', nameBn: 'সুনানে ইবনে মাজাহ', nameAr: 'سنن ابن ماجه', totalHadiths: 4341, allSahih: false },
  { id: 'tirmidhi', nameBn: 'জামে তিরমিযী', nameAr: 'جامع الترمذي', totalHadiths: 3956, allSahih: false },
  { id: 'malik', nameBn: 'মুয়াত্তা ইমাম মালিক', nameAr: 'موطأ مالك', totalHadiths: 1858, allSahih: false },
  { id: 'nawawi', nameBn: FORTY_HADITH_NAME_BN, nameAr: 'الأربعون النووية', totalHadiths: 42, allSahih: true },
];

/** A book id not in the list gives the first book (for names and grading only). */
export function hadithBookById(id: string): HadithBook {
  return HADITH_BOOKS.find((b) => b.id === id) ?? HADITH_BOOKS[0];
}

export const TOTAL_HADITHS = HADITH_BOOKS.reduce((n, b) => n + b.totalHadiths, 0);
