/*
 * Pins the reader's plain decision functions and the surah list filter to concrete inputs and
 * results. Most groups are tables whose rows feed one shared assertion, so a new edge case is
 * usually just another row. Some groups run on small records built here, others on the real
 * highlight and dua catalogues, so editing that content can change results as well as editing the
 * rules. Nothing is fetched or rendered, and the records are not modified, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DUA_CATALOGUE, HADITH_HIGHLIGHTS, SURAH_HIGHLIGHTS } from '../content';
import type { SurahHighlight } from '../content/types';
import type { FullHadith } from './hadithLoader';
import { filterSurahList, type SurahListEntry } from './quranSource';
import {
  ayahId,
  displayedSurah,
  filterChapterHadiths,
  filterDuas,
  inCatalogueOrder,
  isSurahComplete,
  lookupNumber,
  showsBukhariPriority,
} from './readerRules';

/**
 * Only 18 and 112 get real names; the others cycle through "Surah A" to "Surah Z", so a name query
 * such as "ikhlas" can match one entry alone.
 */
const LIST: SurahListEntry[] = Array.from({ length: 114 }, (_, i) => ({
  number: i + 1,
  name: i + 1 === 18 ? 'سُورَةُ الكَهۡفِ' : `سورة ${i + 1}`,
  englishName: i + 1 === 18 ? 'Al-Kahf' : i + 1 === 112 ? 'Al-Ikhlas' : `Surah ${String.fromCharCode(65 + (i % 26))}`,
  numberOfAyahs: 3,
}));

describe('the surah filter', () => {
  // A number as the expected value checks only the length, an array the exact surah numbers in
  // order. "11" matches as a substring, giving 11 and 110 to 114, while Bengali "১১২" finds
  // nothing because this filter does not convert digits. "(" is an ordinary character, not a
  // pattern.
  it.each([
    ['', 114],
    ['   ', 114],
    ['112', [112]],
    ['11', [11, 110, 111, 112, 113, 114]],
    ['১১২', []],
    ['  KAHF ', [18]],
    ['الكَهۡفِ', [18]],
    ['ikhlas', [112]],
    ['zzz', []],
    ['(', []],
  ])('%j', (q, expected) => {
    const out = filterSurahList(LIST, q).map((s) => s.number);
    if (typeof expected === 'number') expect(out).toHaveLength(expected);
    else expect(out).toEqual(expected);
  });
});

describe('the displayed surah and its completion', () => {
  const kahf = SURAH_HIGHLIGHTS.find((s) => s.number === 18) as SurahHighlight;
  // Spreading al-Kahf fills the fields these tests do not look at. The single ayah has number 255,
  // so a surah 2 record and the Ayat al-Kursi entry both hold an ayah 255 under different keys.
  const fetched2: SurahHighlight = { ...kahf, number: 2, nameBn: 'সূরা Al-Baqarah', ayahs: [{ number: 255, globalNumber: 262, arabic: 'x', transliteration: '', bangla: 'y' }] };

  // The third row relies on the fallback to the first highlight, so it also fixes Ayat al-Kursi as
  // the first entry of the highlights; reordering them breaks it.
  it.each([
    ['the fetched surah when it is the selected one', 2, fetched2, 2],
    ['the highlight of the number otherwise', 67, fetched2, 67],
    ['the Ayat al-Kursi entry for a number that is neither', 3, fetched2, 255],
    ['the Ayat al-Kursi entry, not surah 2, for 255', 255, null, 255],
  ])('%s', (_n, selected, fetched, shown) => {
    expect(displayedSurah(selected, fetched, SURAH_HIGHLIGHTS).number).toBe(shown);
  });

  it('gives ayah ids by the displayed key: 2:255 inside surah 2, 255:255 for Ayat al-Kursi', () => {
    expect(ayahId(fetched2.number, fetched2.ayahs[0].number)).toBe('2:255');
    const kursi = displayedSurah(255, null, SURAH_HIGHLIGHTS);
    expect(ayahId(kursi.number, kursi.ayahs[0].number)).toBe('255:255');
  });

  // The highlight holds only ayahs 1, 2 and 10, so reading those completes it. The last row has
  // the right ayah numbers but the key 2, and whole ids are compared.
  it.each([
    ['ayahs 1, 2 and 10 complete al-Kahf', ['18:1', '18:2', '18:10'], true],
    ['two of them do not', ['18:1', '18:10'], false],
    ['ayah 3 is not one of its ayahs', ['18:1', '18:2', '18:3'], false],
    ['the same numbers under another key do not count', ['2:1', '2:2', '2:10'], false],
  ])('%s', (_n, read, complete) => {
    expect(isSurahComplete(kahf, new Set(read))).toBe(complete);
  });

  // `every` is true for an empty array, so without the length check a surah with no ayahs would
  // count as complete.
  it('a surah without ayahs is never complete', () => {
    expect(isSurahComplete({ ...kahf, ayahs: [] }, new Set())).toBe(false);
  });
});

/**
 * Only a weak hadith has "Da'if" in its grade details and only number 70 has its own Arabic text,
 * so those searches each have one possible match. `extra` is spread last and overrides the
 * defaults.
 */
const hadith = (n: number, authenticity: FullHadith['authenticity'], bangla = '', extra: Partial<FullHadith> = {}): FullHadith => ({
  id: `full-nasai-${n}`,
  bookId: 'nasai',
  bookNameBn: 'সুনানে নাসাঈ',
  hadithNumber: n,
  arabicNumber: n,
  sectionNumber: 1,
  arabic: n === 70 ? 'نص سبعون' : 'نص عام',
  bangla,
  authenticity,
  gradeLabelBn: '',
  gradeDetails: authenticity === 'daif' ? "Darussalam: Da'if" : 'Darussalam: Sahih',
  ...extra,
});

describe('the chapter filter', () => {
  const chapter = [
    hadith(7, 'sahih', 'নামাজের ফযিলত'),
    hadith(17, 'daif', 'রোযা ৭ দিন'),
    hadith(27, 'other', 'Charity AND ZAKAT'),
    hadith(70, 'hasan', 'কিছু'),
  ];
  const numbers = (f: Parameters<typeof filterChapterHadiths>[1]) => filterChapterHadiths(chapter, f).map((h) => h.hadithNumber);

  // For "৭" the number test compares "7" with the whole number, so 7 matches but 17 does not; 17
  // is found through "৭ দিন" in its text. With sahih-only on, "da'if" matches just the hadith that
  // is already hidden, hence the empty result.
  it.each([
    ['sahih-only hides only the weak; "other" stays', { sahihOnly: true, allSahih: false, search: '' }, [7, 27, 70]],
    ['sahih-only has no effect in an all-sahih book', { sahihOnly: true, allSahih: true, search: '' }, [7, 17, 27, 70]],
    ['all hadiths with the toggle off', { sahihOnly: false, allSahih: false, search: '' }, [7, 17, 27, 70]],
    ['Bengali ৭ finds number 7 exactly and every text holding ৭', { sahihOnly: false, allSahih: false, search: '৭' }, [7, 17]],
    ['ASCII 7 finds number 7 only (not 17, 27, 70)', { sahihOnly: false, allSahih: false, search: ' 7 ' }, [7]],
    ['Bengali text, ignoring case of Latin letters', { sahihOnly: false, allSahih: false, search: 'zakat' }, [27]],
    ['Arabic exactly', { sahihOnly: false, allSahih: false, search: 'نص سبعون' }, [70]],
    ['grade details', { sahihOnly: false, allSahih: false, search: "da'if" }, [17]],
    ['both tests together', { sahihOnly: true, allSahih: false, search: "da'if" }, []],
    ['a query of another script finds nothing', { sahihOnly: false, allSahih: false, search: '漢字' }, []],
  ])('%s', (_n, f, expected) => {
    expect(numbers(f)).toEqual(expected);
  });

  it('survives a very long query', () => {
    expect(filterChapterHadiths(chapter, { sahihOnly: false, allSahih: false, search: 'ক'.repeat(100_000) })).toEqual([]);
  });
});

describe('the number lookup', () => {
  // Non-digits are dropped before parsing, so "1e3" becomes "13" and not 1000. The Arabic-Indic
  // "٣" is dropped too, leaving nothing, and thirty nines exceed the safe integer range.
  it.each([
    ['১২৩', 123],
    ['no. 45', 45],
    ['৬৩৬৯', 6369],
    ['  0 ', null],
    ['০০', null],
    ['no digits', null],
    ['', null],
    ['1e3', 13],
    ['٣', null],
    ['9'.repeat(30), null],
  ])('%j asks for %j', (text, n) => {
    expect(lookupNumber(text)).toBe(n);
  });
});

describe('Bukhari\'s priority hadiths', () => {
  // This base meets every condition, so each row changes one field and shows that field's effect
  // alone. Chapter 99 still passes because `indexOf` gives -1, which is within the "at most 0"
  // test.
  const base = { bookId: 'bukhari', selectedChapter: 1, chapterNumbers: [1, 2, 3], search: '', hasNumberResult: false, priorityCount: 3 };
  it.each([
    ['above the first chapter', {}, true],
    ['above a chapter not in the list', { selectedChapter: 99 }, true],
    ['not above the second', { selectedChapter: 2 }, false],
    ['not in another book', { bookId: 'muslim' }, false],
    ['not with a search', { search: 'x' }, false],
    ['not with a number result', { hasNumberResult: true }, false],
    ['not without priority hadiths', { priorityCount: 0 }, false],
  ])('%s', (_n, change, shown) => {
    expect(showsBukhariPriority({ ...base, ...change })).toBe(shown);
  });

  it('come in catalogue order', () => {
    const chosen = [HADITH_HIGHLIGHTS[5], HADITH_HIGHLIGHTS[0], HADITH_HIGHLIGHTS[3]];
    expect(inCatalogueOrder(chosen, HADITH_HIGHLIGHTS).map((h) => h.id)).toEqual([0, 3, 5].map((i) => HADITH_HIGHLIGHTS[i].id));
  });
});

describe('the dua search', () => {
  // The upper-cased, padded title proves trimming and case folding. The count of 147 is the size
  // of the real catalogue and must change with it.
  it('searches title, occasion, pronunciation, meaning and reference, not the Arabic', () => {
    expect(filterDuas(DUA_CATALOGUE, '')).toHaveLength(147);
    const travel = DUA_CATALOGUE.find((d) => d.id === 'dua-travel')!;
    expect(filterDuas(DUA_CATALOGUE, `  ${travel.title.toUpperCase()} `).map((d) => d.id)).toContain('dua-travel');
    expect(filterDuas(DUA_CATALOGUE, travel.arabic.split(' ')[0]).map((d) => d.id)).not.toContain('dua-travel');
  });
});
