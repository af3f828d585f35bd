/*
 * Checks the fixed content tables (duas, surah and hadith highlights, zikr) against expectations
 * written out here and against the text of a Quran package. The Bengali reference of a Quranic dua
 * is the link between them: it is parsed into surah and ayahs, which then select both the
 * recording addresses and the package verses the dua must match. The expected orders, tags and
 * counts are a second copy of the catalogue's data, so an intended change to an entry has to be
 * made in both places. The tests only read the tables and depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { fromBnDigits } from '../core/numerals';
import {
  CONTENT_TAGS,
  DUA_CATALOGUE,
  DUA_CATEGORIES,
  DUA_COUNT,
  HADITH_HIGHLIGHTS,
  SURAH_HIGHLIGHTS,
  ZIKR_ITEMS,
  ayahAudioUrl,
  duaAudio,
  duaById,
  duaCategoryById,
  hadithHighlightById,
  surahHighlightByNumber,
  zikrItemById,
  type ContentTag,
  type DuaEntry,
} from './index';
import { chapters, correctedBangla, pkgArabic, pkgVerseByGlobal } from '../../tests/unit-helpers/quranPackage';
import { DEFAULT_CLIENT_SETTINGS } from '../core/settings';

// ---- the package the Quranic text must match --------------------------------

/** "সূরা আলে ইমরান ৩:১৯১-১৯৪" → surah 3, ayahs 191..194. */
function parseCitation(reference: string): { surah: number; ayahs: number[] } {
  // The digits are converted first because \d matches only ASCII digits. The surah's name in front
  // is skipped, since the match looks for the first number pair joined by a colon.
  const m = fromBnDigits(reference).match(/(\d+):(\d+)(?:-(\d+))?/);
  // Throwing makes a malformed reference fail its test with the text shown, instead of passing NaN
  // on to the address and verse lookups.
  if (!m) throw new Error(`no surah:ayah in ${reference}`);
  const first = Number(m[2]);
  // Without a range the last ayah equals the first and the list has one entry. For 14:40-41 the
  // length is 41 - 40 + 1 = 2, which gives 40 and 41.
  const last = m[3] ? Number(m[3]) : first;
  return { surah: Number(m[1]), ayahs: Array.from({ length: last - first + 1 }, (_, i) => first + i) };
}

/** Is `part` a run of whole words of `text`? */
function isWordRun(part: string, text: string): boolean {
  // Both sides are split at single blanks, so a doubled blank yields an empty word and spoils the
  // match. The texts compared must therefore be spaced alike.
  const words = text.split(' ');
  const want = part.split(' ');
  // A part longer than the text never enters the loop and is reported as not found.
  for (let i = 0; i + want.length <= words.length; i++) {
    // Words are compared whole, where a plain substring search would also accept a part that
    // begins or ends in the middle of a word.
    if (want.every((w, k) => words[i + k] === w)) return true;
  }
  return false;
}

/** Can `text` be cut at blanks into one word run of each verse, in order? */
function splitsIntoWordRuns(text: string, verses: string[]): boolean {
  // The last verse has to account for everything that is left, so no words of the dua can go
  // unmatched.
  if (verses.length === 1) return isWordRun(text, verses[0]);
  const words = text.split(' ');
  // The cut leaves at least one word on either side, so each verse must contribute something. Five
  // words over two verses are tried at cuts 1 to 4.
  for (let k = 1; k < words.length; k++) {
    // A cut whose first part fits but whose rest does not is given up and the next one tried,
    // because a short run may fit the first verse and still be the wrong place to cut.
    if (isWordRun(words.slice(0, k).join(' '), verses[0]) && splitsIntoWordRuns(words.slice(k).join(' '), verses.slice(1))) return true;
  }
  return false;
}

/**
 * A base used only by the tests, so the expected addresses do not change with the default archive
 * in the client settings.
 */
const BASE = 'https://audio.example.test/Reciter_128kbps';
/** The catalogue with each dua's recordings as the player is handed them from that archive. */
const withTestBase = DUA_CATALOGUE.map((d) => ({ ...d, ...duaAudio(d, BASE) }));

// ---- the catalogue as it is fixed -----------------------------------------

const G: ContentTag[] = ['general'];
/** Every dua in order with its tags. */
const DUA_ORDER: [string, ContentTag[]][] = [
  ['dua-leave-home', ['leaving_home']], ['dua-enter-home', ['leaving_home', 'general']], ['dua-bedtime', ['bedtime']],
  ['dua-wakeup', ['morning_evening']], ['dua-after-salat', ['after_salat', 'at_mosque']], ['dua-enter-mosque', ['at_mosque']],
  ['dua-leave-mosque', ['at_mosque', 'leaving_home']], ['dua-friday-durood', ['friday', 'after_salat']], ['dua-travel', ['leaving_home']],
  ['dua-after-azan', ['at_mosque', 'general']], ['dua-rabbana', ['after_salat', 'general']], ['dua-yunus', ['leaving_home', 'general']],
  ['dua-parents', ['after_salat', 'general']], ['dua-knowledge', ['morning_evening', 'general']],
  ['dua-istighfar', ['morning_evening', 'bedtime', 'general']], ['dua-before-eat', G],
  ...(
    [76, 10, 17, 68, 47, 23, 22, 73, 11, 49, 1, 75, 74, 72, 71, 70, 69, 67, 66, 65, 62, 61, 59, 58, 57, 56, 55, 54, 53, 52, 51, 50, 45, 44, 43, 42, 41, 40, 39, 38, 36, 34, 33, 32, 31, 29, 15, 14, 13, 12, 9, 8, 7, 6, 5, 4, 3, 2].map(
      (n): [string, ContentTag[]] => [
        `dua-q-mb-${n}`,
        [68, 66, 53].includes(n) ? ['general', 'leaving_home'] : [11, 62, 59, 58, 34, 33, 32, 31, 13, 8, 5].includes(n) ? ['general', 'after_salat'] : G,
      ],
    )
  ),
  ...['dua-qc-2-126', 'dua-qc-2-285', 'dua-qc-3-26', 'dua-qc-3-191-194', 'dua-qc-14-40-41', 'dua-qc-23-29', 'dua-qc-25-65', 'dua-qc-71-28'].map(
    (id): [string, ContentTag[]] => [id, ['after_salat', 'general']],
  ),
  ['dua-ih-worry-debt', ['morning_evening', 'general']], ['dua-ih-protection-3x', ['morning_evening', 'leaving_home']],
  ['dua-ih-inna-lillahi', G], ['dua-ih-hard-task', G], ['dua-ih-study-after', ['morning_evening', 'general']],
  ['dua-ih-rizq-ilm', ['after_salat', 'morning_evening']],
  ['dua-mb-debt-pay', G], ['dua-mb-unpleasant', G], ['dua-mb-happy', G], ['dua-mb-market', ['leaving_home', 'general']],
  ['dua-mb-toilet-enter', G], ['dua-mb-toilet-exit', G], ['dua-mb-wudu-end', ['at_mosque', 'general']], ['dua-mb-clothes', G],
  ['dua-mb-forgot-bismillah', G], ['dua-mb-milk', G], ['dua-mb-host', G], ['dua-mb-gathering-end', G], ['dua-mb-rain', G],
  ['dua-mb-heavy-rain', G], ['dua-mb-wind', G], ['dua-mb-anger', G], ['dua-mb-gratitude-person', G], ['dua-mb-afflicted-person', G],
  ['dua-mb-shirk', ['morning_evening', 'general']], ['dua-mb-fear-place', ['leaving_home', 'bedtime']], ['dua-mb-pain', G],
  ['dua-mb-visit-sick', G], ['dua-mb-ruqyah-heal', G], ['dua-mb-enemy-fear', G], ['dua-mb-distress-great', G],
  ['dua-mb-ruku', ['at_mosque', 'after_salat']], ['dua-mb-ruku-rise', ['at_mosque']], ['dua-mb-sujood', ['at_mosque']],
  ['dua-mb-between-sujood', ['at_mosque']], ['dua-mb-last-tashahhud', ['after_salat', 'at_mosque']],
  ['dua-mb-after-salat-ibadah', ['after_salat', 'at_mosque']], ['dua-mb-qunoot', ['after_salat', 'bedtime']], ['dua-mb-istikhara', G],
  ...['talbiyah', 'ihram-umrah', 'kaaba-sight', 'hajar-aswad', 'safa-marwa', 'arafah', 'zamzam', 'jamarat', 'qurbani'].map(
    (s): [string, ContentTag[]] => [`dua-hajj-${s}`, G],
  ),
  ['dua-hajj-return', ['leaving_home', 'general']],
  ['dua-ram-moon', G], ['dua-ram-iftar', G], ['dua-ram-iftar-host', G], ['dua-ram-qadr', ['bedtime', 'general']],
  ['dua-ram-accept', ['after_salat', 'general']],
  ['dua-fam-newlywed', G], ['dua-fam-wedding-night', G], ['dua-fam-intimacy', G], ['dua-fam-children-protect', ['morning_evening', 'bedtime']],
  ['dua-jan-dying', G], ['dua-jan-close-eyes', G], ['dua-jan-prayer', G], ['dua-jan-place-grave', G], ['dua-jan-after-burial', G],
  ['dua-jan-graveyard', G], ['dua-jan-jannah', ['after_salat', 'general']],
];

/**
 * Copies before sorting, because sort works in place and the tag lists belong to the shared
 * catalogue. Comparing sorted copies leaves the order of an entry's tags free while the order of
 * the entries stays fixed.
 */
const sorted = (t: readonly string[]) => [...t].sort();

describe('dua categories', () => {
  // Two emoji are written as escapes because they end in a variation selector, which is invisible
  // in an editor; without it the strings would differ though they look much the same.
  it('holds the nine categories in order with their labels and emoji', () => {
    expect(DUA_CATEGORIES.map((c) => [c.id, c.labelBn, c.emoji])).toEqual([
      ['all', 'সকল দোয়া', '✨'],
      ['quranic', 'কুরআনের দোয়া', '📖'],
      ['daily', 'দৈনন্দিন মাসনূন', '\u2600\uFE0F'],
      ['salat_mosque', 'নামাজ ও মসজিদ', '🕌'],
      ['protection_distress', 'বিপদ, ঋণ ও রোগমুক্তি', '\u{1F6E1}\uFE0F'],
      ['hajj_umrah', 'হজ্জ ও উমরাহ', '🕋'],
      ['ramadan_fasting', 'রমাদান ও রোযা', '🌙'],
      ['family_study', 'পরিবার, বিবাহ ও শিক্ষা', '🎓'],
      ['janazah_hereafter', 'জানাযা ও আখিরাত', '🤲'],
    ]);
  });

  // The eight counts add up to 147, the size of the whole catalogue. No dua can therefore carry
  // the category all, which is listed above but has no row here.
  it.each([
    ['quranic', 71], ['daily', 21], ['salat_mosque', 15], ['protection_distress', 12],
    ['hajj_umrah', 10], ['ramadan_fasting', 5], ['family_study', 6], ['janazah_hereafter', 7],
  ])('%s holds %i duas', (cat, n) => {
    expect(DUA_CATALOGUE.filter((d) => d.category === cat)).toHaveLength(n);
  });
});

describe('the dua catalogue', () => {
  // The order is part of the contract, not just the membership: a new dua must be entered in
  // DUA_ORDER at the same position, and the counts in the tests below move with it.
  it('holds the 147 duas in the fixed order with their tags', () => {
    expect(DUA_COUNT).toBe(147);
    expect(DUA_CATALOGUE.map((d) => [d.id, sorted(d.tags)])).toEqual(DUA_ORDER.map(([id, tags]) => [id, sorted(tags)]));
  });

  // The end of each range is exclusive, and each range starts where the one before ends, so
  // together they cover positions 0 to 146. The Quranic shares 5, 58 and 8 give the 71 counted
  // above.
  it.each([
    [0, 16, /^dua-[a-z]+(-[a-z]+)*$/, { daily: 5, salat_mosque: 6, quranic: 5 }],
    [16, 74, /^dua-q-mb-\d+$/, { quranic: 58 }],
    [74, 82, /^dua-qc-\d+-\d+(-\d+)?$/, { quranic: 8 }],
    [82, 88, /^dua-ih-/, { protection_distress: 4, family_study: 2 }],
    [88, 121, /^dua-mb-/, { daily: 16, protection_distress: 8, salat_mosque: 9 }],
    [121, 131, /^dua-hajj-/, { hajj_umrah: 10 }],
    [131, 136, /^dua-ram-/, { ramadan_fasting: 5 }],
    [136, 140, /^dua-fam-/, { family_study: 4 }],
    [140, 147, /^dua-jan-/, { janazah_hereafter: 7 }],
  ])('positions %i to %i follow their id family and categories', (from, to, pattern, cats) => {
    const part = DUA_CATALOGUE.slice(from, to);
    expect(part.every((d) => pattern.test(d.id))).toBe(true);
    // Only categories that occur get a key, so a dua of an unexpected category adds one and fails
    // the comparison.
    const counts: Record<string, number> = {};
    for (const d of part) counts[d.category] = (counts[d.category] ?? 0) + 1;
    expect(counts).toEqual(cats);
  });

  it('numbers the serial family between 1 and 76 without repeats', () => {
    // The prefix is nine characters long, and what follows must be a plain number; anything else
    // becomes NaN and fails the range check.
    const ns = DUA_CATALOGUE.filter((d) => d.id.startsWith('dua-q-mb-')).map((d) => Number(d.id.slice(9)));
    // The position test fixes this family at 58 entries, so 58 distinct numbers mean that none
    // repeats. Gaps between 1 and 76 are allowed.
    expect(new Set(ns).size).toBe(58);
    expect(ns.every((n) => n >= 1 && n <= 76)).toBe(true);
  });

  // A dua counts once under each of its tags, so a row may add up to more than its category holds:
  // the 71 Quranic duas carry 97 tags. The zeros are checked too and pin that a tag is absent from
  // the category.
  it.each([
    ['quranic', { general: 70, after_salat: 21, leaving_home: 5, at_mosque: 0, morning_evening: 1, bedtime: 0, friday: 0 }],
    ['daily', { general: 18, after_salat: 0, leaving_home: 3, at_mosque: 0, morning_evening: 1, bedtime: 1, friday: 0 }],
    ['salat_mosque', { general: 4, after_salat: 6, leaving_home: 1, at_mosque: 11, morning_evening: 1, bedtime: 2, friday: 1 }],
    ['protection_distress', { general: 10, after_salat: 0, leaving_home: 2, at_mosque: 0, morning_evening: 3, bedtime: 1, friday: 0 }],
    ['hajj_umrah', { general: 10, after_salat: 0, leaving_home: 1, at_mosque: 0, morning_evening: 0, bedtime: 0, friday: 0 }],
    ['janazah_hereafter', { general: 7, after_salat: 1, leaving_home: 0, at_mosque: 0, morning_evening: 0, bedtime: 0, friday: 0 }],
    ['family_study', { general: 4, after_salat: 1, leaving_home: 0, at_mosque: 0, morning_evening: 3, bedtime: 1, friday: 0 }],
    ['ramadan_fasting', { general: 5, after_salat: 1, leaving_home: 0, at_mosque: 0, morning_evening: 0, bedtime: 1, friday: 0 }],
  ])('tags of %s', (cat, expected) => {
    const duas = DUA_CATALOGUE.filter((d) => d.category === cat);
    // The tags to count come from the expected row, so a tag missing from the row goes unchecked
    // here. That holds for three_qul, which the next test rules out for the whole catalogue.
    const got = Object.fromEntries(Object.keys(expected).map((t) => [t, duas.filter((d) => d.tags.includes(t as ContentTag)).length]));
    expect(got).toEqual(expected);
  });

  it('gives each dua one to three distinct tags of the vocabulary, never three_qul', () => {
    // The index is the number of tags on a dua. With 98 duas of one tag, 48 of two and 1 of three,
    // this makes 147 duas and 197 tags, the same total as the table above.
    const byCount = [0, 0, 0, 0];
    for (const d of DUA_CATALOGUE) {
      expect(new Set(d.tags).size).toBe(d.tags.length);
      expect(d.tags.every((t) => (CONTENT_TAGS as readonly string[]).includes(t))).toBe(true);
      // A fourth tag would fall outside the four slots and leave NaN in a new one, so the
      // comparison below fails for it as well.
      byCount[d.tags.length] += 1;
    }
    expect(byCount).toEqual([0, 98, 48, 1]);
    expect(DUA_CATALOGUE.some((d) => d.tags.includes('three_qul'))).toBe(false);
  });

  // The set drops repeated ids, so its size equals the catalogue's only while each id is used
  // once. Lookups by id depend on that.
  it('credits 15 points for every dua and keeps ids unique', () => {
    expect(DUA_CATALOGUE.every((d) => d.points === 15)).toBe(true);
    expect(new Set(DUA_CATALOGUE.map((d) => d.id)).size).toBe(147);
  });

  it('fills every text field', () => {
    for (const d of DUA_CATALOGUE) {
      for (const f of ['title', 'occasion', 'reference', 'sourceSite', 'arabic', 'pronunciation', 'meaning'] as const) {
        // The second argument names the dua and the field in the failure message, which the loop
        // would otherwise hide.
        expect(d[f].trim(), `${d.id}.${f}`).not.toBe('');
      }
      // The Arabic field must hold Arabic script and no Latin letter, so a pronunciation entered
      // in the wrong field is caught in either case.
      expect(d.arabic, d.id).toMatch(/[\u0600-\u06FF]/);
      expect(d.arabic, d.id).not.toMatch(/[A-Za-z]/);
      // Catches a question mark, digits and a semicolon in a row, such as ?123; left in the
      // Bengali text.
      expect(d.pronunciation + d.meaning + d.title, d.id).not.toMatch(/\?\d+;/);
      // One canonical form throughout, so a search typed either way matches.
      for (const f of ['title', 'occasion', 'reference', 'sourceSite', 'pronunciation', 'meaning'] as const) {
        expect(d[f], `${d.id}.${f}`).toBe(d[f].normalize('NFC'));
      }
    }
  });

  // The occasion repeats the reference word for word, so the two must be changed together. The
  // pattern ends after one ayah number and admits no range, which means a dua of this family never
  // has a list of recordings.
  it('words the serial family occasion as the Quranic dua with its surah and verse', () => {
    for (const d of DUA_CATALOGUE.filter((x) => x.id.startsWith('dua-q-mb-'))) {
      expect(d.occasion).toBe(`কুরআনিক দোয়া · ${d.reference}`);
      expect(d.reference).toMatch(/^সূরা .+ [০-৯]+:[০-৯]+$/);
    }
  });

  // A Quranic meaning has one line for each ayah, so the three duas that span several ayahs
  // account for three of the four. The fourth belongs to a dua outside the Quranic category.
  it('has four meanings and one pronunciation with a line break', () => {
    expect(DUA_CATALOGUE.filter((d) => d.meaning.includes('\n'))).toHaveLength(4);
    expect(DUA_CATALOGUE.filter((d) => d.pronunciation.includes('\n'))).toHaveLength(1);
  });
});

describe('recitation audio of the duas', () => {
  // Surah and ayah are each padded to three digits, so surah 43, ayah 13 becomes 043013. A slash
  // at the end of the base must not be doubled.
  it('builds the address from the archive base, surah and ayah', () => {
    expect(ayahAudioUrl(BASE, 43, 13)).toBe(`${BASE}/043013.mp3`);
    expect(ayahAudioUrl(`${BASE}/`, 2, 201)).toBe(`${BASE}/002201.mp3`);
  });

  // The category alone decides whether a dua has audio. A dua moved into the Quranic category
  // needs a reference that parseCitation can read, or this test throws.
  it('gives audio exactly to the Quranic duas, at the first ayah of their reference', () => {
    for (const d of withTestBase) {
      if (d.category !== 'quranic') {
        expect(d.audioUrl, d.id).toBeUndefined();
        expect(d.audioUrls, d.id).toBeUndefined();
        continue;
      }
      const { surah, ayahs } = parseCitation(d.reference);
      expect(d.audioUrl, d.id).toBe(ayahAudioUrl(BASE, surah, ayahs[0]));
      // The single address is the first ayah even when there is a list. The list is present only
      // for two or more ayahs, which matches the player, where a list of one file is passed over.
      if (ayahs.length > 1) expect(d.audioUrls, d.id).toEqual(ayahs.map((a) => ayahAudioUrl(BASE, surah, a)));
      else expect(d.audioUrls, d.id).toBeUndefined();
    }
  });

  // The lengths follow from the references: ayahs 191 to 194 make four files, and 40 to 41 make
  // two. The comparison also fixes the order in which these duas stand in the catalogue.
  it('gives several files to exactly the three duas that span several ayahs', () => {
    expect(withTestBase.filter((d) => d.audioUrls).map((d) => [d.id, d.audioUrls!.length])).toEqual([
      ['dua-travel', 2],
      ['dua-qc-3-191-194', 4],
      ['dua-qc-14-40-41', 2],
    ]);
  });

  // This is the one test that uses the default from the client settings, so a change of the
  // default archive shows up here and not in the tests on the test base.
  it("addresses the default archive when the deployment sets none", () => {
    expect(duaAudio(duaById('dua-travel')!, DEFAULT_CLIENT_SETTINGS.duaAyahAudioBase).audioUrl).toBe('https://everyayah.com/data/Alafasy_128kbps/043013.mp3');
  });
});

describe('Quranic text against the quran-json package', () => {
  const quranic = DUA_CATALOGUE.filter((d) => d.category === 'quranic');

  // Each dua is paired with its id so that the test title shows the id alone; the second element
  // hands the whole entry to the test.
  it.each(quranic.map((d) => [d.id, d] as [string, DuaEntry]))('%s: the Arabic and meaning are those of its reference', (_id, d) => {
    const { surah, ayahs } = parseCitation(d.reference);
    // Lines of the meaning and ayahs correspond by position, so a line break inside the meaning of
    // a single ayah would fail the length check.
    const meanings = d.meaning.split('\n');
    expect(meanings).toHaveLength(ayahs.length);
    // The Arabic is, ayah by ayah, a run of whole words of the package's text.
    expect(splitsIntoWordRuns(d.arabic, ayahs.map((a) => pkgArabic(surah, a))), d.id).toBe(true);
    ayahs.forEach((a, i) => {
      // The meaning may be a part of the verse's translation, since a dua often quotes only part
      // of an ayah, but that part must match character for character.
      expect(correctedBangla(surah, a).includes(meanings[i]), `${d.id} meaning of ${surah}:${a}`).toBe(true);
    });
    // Inner ayahs of a range are whole.
    for (const a of ayahs.slice(1)) expect(d.arabic.includes(pkgArabic(surah, a))).toBe(true);
  });

  // The columns are lookup key, surah number for audio, English name, place of revelation, ayah
  // count, surah in the package, ayahs shown, their global numbers, whether there is a badge,
  // whether there is a virtue note, and tags. The key 255 stands for one ayah of surah 2, so it
  // differs from its surah and has no audio surah. The ayah count may exceed the ayahs shown:
  // al-Kahf has 110 and shows 1, 2 and 10.
  const HIGHLIGHTS: [number, number | undefined, string, string, number, number, number[], number[], boolean, boolean, ContentTag[]][] = [
    [255, undefined, 'Ayat al-Kursi', 'মাদানী', 1, 2, [255], [262], true, true, ['after_salat', 'leaving_home', 'bedtime', 'morning_evening']],
    [112, 112, 'Al-Ikhlas', 'মাক্কী', 4, 112, [1, 2, 3, 4], [6222, 6223, 6224, 6225], true, true, ['after_salat', 'three_qul', 'bedtime', 'morning_evening', 'at_mosque']],
    [113, 113, 'Al-Falaq', 'মাক্কী', 5, 113, [1, 2, 3, 4, 5], [6226, 6227, 6228, 6229, 6230], true, true, ['after_salat', 'three_qul', 'bedtime', 'leaving_home', 'morning_evening']],
    [114, 114, 'An-Nas', 'মাক্কী', 6, 114, [1, 2, 3, 4, 5, 6], [6231, 6232, 6233, 6234, 6235, 6236], true, true, ['after_salat', 'three_qul', 'bedtime', 'leaving_home', 'morning_evening']],
    [67, 67, 'Al-Mulk', 'মাক্কী', 30, 67, [1, 2, 3, 4, 5], [5242, 5243, 5244, 5245, 5246], true, true, ['bedtime']],
    [18, 18, 'Al-Kahf', 'মাক্কী', 110, 18, [1, 2, 10], [2141, 2142, 2150], true, true, ['friday', 'at_mosque']],
    [1, 1, 'Al-Fatiha', 'মাক্কী', 7, 1, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7], true, false, ['after_salat', 'at_mosque', 'general']],
    [103, 103, 'Al-Asr', 'মাক্কী', 3, 103, [1, 2, 3], [6177, 6178, 6179], false, false, ['at_mosque', 'general']],
    [106, 106, 'Quraish', 'মাক্কী', 4, 106, [1, 2, 3, 4], [6194, 6195, 6196, 6197], false, false, ['leaving_home', 'general']],
    [108, 108, 'Al-Kawthar', 'মাক্কী', 3, 108, [1, 2, 3], [6205, 6206, 6207], false, false, ['at_mosque', 'general']],
  ];

  // Both lists are compared as a whole, so a highlight added to the content without a row here
  // fails, although the row tests would not notice it.
  it('holds the ten surah highlights in order', () => {
    expect(SURAH_HIGHLIGHTS.map((s) => s.number)).toEqual(HIGHLIGHTS.map((h) => h[0]));
  });

  it.each(HIGHLIGHTS)(
    'highlight %i',
    (number, audio, nameEn, revelation, ayahCount, surah, ayahNumbers, globals, badge, note, tags) => {
      const h = surahHighlightByNumber(number)!;
      expect(h.audioSurahNumber).toBe(audio);
      // Requires the key to be absent, not merely undefined, for the highlight without an audio
      // surah; the line above cannot tell the two apart.
      expect('audioSurahNumber' in h).toBe(audio !== undefined);
      expect([h.nameEn, h.revelationType, h.ayahCount]).toEqual([nameEn, revelation, ayahCount]);
      // Only the presence of the badge and the note is fixed here, so their wording can change
      // without touching the table.
      expect(Boolean(h.priorityBadge)).toBe(badge);
      expect(Boolean(h.virtueNote)).toBe(note);
      expect(sorted(h.tags)).toEqual(sorted(tags));
      expect(h.ayahs.map((a) => a.number)).toEqual(ayahNumbers);
      expect(h.ayahs.map((a) => a.globalNumber)).toEqual(globals);
      for (const a of h.ayahs) {
        // Highlight ayahs must equal the package verse in full, whereas a dua may quote a run of
        // words from it.
        expect(a.arabic).toBe(pkgArabic(surah, a.number));
        expect(a.bangla).toBe(correctedBangla(surah, a.number));
        expect(a.transliteration.trim()).not.toBe('');
        // Goes the other way, from the global number back to surah and ayah. A wrong number would
        // make the player recite a different ayah than the one on the screen.
        const v = pkgVerseByGlobal(a.globalNumber);
        expect([v.chapter.id, v.number]).toEqual([surah, a.number]);
      }
    },
  );

  it('gives every Quranic dua ayah the standard global number in the package', () => {
    // The audio of a dua is addressed by surah and ayah; the highlight ayahs by global number.
    // Both must agree with the package's own numbering.
    const g = (s: number, a: number) => chapters.slice(0, s - 1).reduce((n, c) => n + c.verses.length, 0) + a;
    // Adds the lengths of the surahs before the given one, then the ayah: for surah 2 only the 7
    // ayahs of surah 1 come before, so 7 + 255 = 262. This needs the chapters in order, beginning
    // with surah 1.
    expect(g(2, 255)).toBe(262);
    for (const h of SURAH_HIGHLIGHTS) {
      // The key 255 is an ayah number and has to be mapped to its surah; the other keys are surah
      // numbers already.
      const surah = h.number === 255 ? 2 : h.number;
      for (const a of h.ayahs) expect(a.globalNumber).toBe(g(surah, a.number));
    }
  });
});

describe('hadith highlights', () => {
  // The order of the highlights is fixed, while the order of the tags within one is not, as with
  // the duas.
  it('holds the fifteen in order with their tags', () => {
    expect(HADITH_HIGHLIGHTS.map((h) => [h.id, sorted(h.tags)])).toEqual(
      (
        [
          ['h-ayatul-kursi-salat', ['after_salat', 'at_mosque']],
          ['h-three-qul', ['after_salat', 'three_qul', 'bedtime', 'morning_evening']],
          ['h-mulk-bedtime', ['bedtime']],
          ['h-kahf-friday', ['friday', 'at_mosque']],
          ['h-leaving-home', ['leaving_home']],
          ['h-jamaat-27', ['at_mosque', 'friday']],
          ['h-mosque-wait', ['at_mosque']],
          ['h-bedtime-ayatul-kursi', ['bedtime']],
          ['h-niyyat-bukhari', ['general', 'after_salat']],
          ['h-fajr-sunnah', ['morning_evening', 'general']],
          ['h-walking-mosque', ['at_mosque', 'leaving_home']],
          ['h-twelve-sunnah', ['after_salat', 'general']],
          ['h-quran-ten', ['general', 'at_mosque']],
          ['h-ibn-majah-knowledge', ['general', 'morning_evening']],
          ['h-ibn-majah-salat-key', ['at_mosque', 'general']],
        ] as [string, ContentTag[]][]
      ).map(([id, t]) => [id, sorted(t)]),
    );
  });

  it('draws on six books: four, three, and two from each of the others', () => {
    const counts: Record<string, number> = {};
    for (const h of HADITH_HIGHLIGHTS) counts[h.collection] = (counts[h.collection] ?? 0) + 1;
    // The default sort compares numbers as text, which gives the right order while each count has
    // one digit. The six counts add up to the fifteen highlights.
    expect(Object.values(counts).sort()).toEqual([2, 2, 2, 2, 3, 4]);
  });

  it('fills every field and quotes the Prophet in the translation', () => {
    for (const h of HADITH_HIGHLIGHTS) {
      for (const f of ['collection', 'topic', 'source', 'arabic', 'bangla', 'lesson'] as const) expect(h[f].trim(), `${h.id}.${f}`).not.toBe('');
      expect(h.id).toMatch(/^h-[a-z0-9]+(-[a-z0-9]+)*$/);
      // Asks for a passage between curly quotation marks, so straight quotes do not pass. The s
      // flag lets the quotation run over a line break.
      expect(h.bangla).toMatch(/“.+”/s);
      // At least one Bengali digit must appear, so a source that names a book without any number
      // is refused.
      expect(h.source).toMatch(/[০-৯]/);
    }
  });
});

describe('grades and attributions said as they are', () => {
  it('gives each hadith highlight the grade its source states', () => {
    // Comparing the whole record means that a new highlight without a grade listed here fails,
    // just as a changed grade does.
    const grades = Object.fromEntries(HADITH_HIGHLIGHTS.map((h) => [h.id, h.authenticity]));
    expect(grades).toEqual({
      'h-ayatul-kursi-salat': 'sahih',
      'h-three-qul': 'hasan',
      'h-mulk-bedtime': 'hasan',
      'h-kahf-friday': 'sahih',
      'h-leaving-home': 'sahih',
      'h-jamaat-27': 'sahih',
      'h-mosque-wait': 'sahih',
      'h-bedtime-ayatul-kursi': 'sahih',
      'h-niyyat-bukhari': 'sahih',
      'h-fajr-sunnah': 'sahih',
      'h-walking-mosque': 'sahih',
      'h-twelve-sunnah': 'sahih',
      'h-quran-ten': 'sahih',
      'h-ibn-majah-knowledge': 'sahih',
      'h-ibn-majah-salat-key': 'sahih',
    });
    // A highlight outside the two Sahihs names its grade in the source line.
    for (const h of HADITH_HIGHLIGHTS.filter((x) => !/^সহীহ (বুখারী|মুসলিম)/.test(x.source))) {
      // A hasan grade has to stand right before a closing parenthesis, while for sahih the word
      // may appear anywhere in the source. The highlights whose source opens with one of the two
      // Sahihs are left out by the filter.
      expect(h.source, h.id).toMatch(h.authenticity === 'hasan' ? /হাসান\)/ : /সহীহ/);
    }
  });

  // The lesson and the virtue note rest on different narrations. The lesson must speak of the
  // first ten ayahs and the Dajjal and must not mention Friday; the Friday virtue belongs in the
  // note on surah 18, together with its own books and grade.
  it('teaches from the al-Kahf narration what it says, and gives the Friday virtue its own source and grade', () => {
    const kahf = hadithHighlightById('h-kahf-friday')!;
    expect(kahf.lesson).toContain('প্রথম দশ আয়াত');
    expect(kahf.lesson).toContain('দাজ্জাল');
    expect(kahf.lesson).not.toContain('শুক্রবার');
    const note = surahHighlightByNumber(18)!.virtueNote!;
    expect(note).toMatch(/জুমার দিনে সূরা কাহফ পড়লে .*\(মুস্তাদরাকে হাকিম ও সুনানুল কুবরা, বায়হাকী; আলবানী সহীহ বলেছেন, সহীহুল জামে ৬৪৭০\)/);
  });

  // These entries carry a reservation about their source, such as a broken chain, a weak narrator
  // or wording found in one collection only. Whoever shortens such a line has to keep the
  // reservation, since the patterns look for exactly those words.
  it.each<[string, 'reference' | 'occasion', RegExp]>([
    ['dua-enter-home', 'reference', /৫০৯৬ \(সনদ বিচ্ছিন্ন; .*যঈফ, .*হাসান\)/],
    ['dua-jan-after-burial', 'reference', /৩২২১ \(হাদিসে .*নির্দেশ আছে; দোয়ার এই শব্দগুলো সেই নির্দেশ অনুসারে গঠিত\)/],
    ['dua-ram-accept', 'occasion', /^ঈদের দিনে/],
    ['dua-ram-accept', 'reference', /ঈদের দিনে সাহাবীরা/],
    ['dua-mb-market', 'reference', /তিরমিযী: গরীব/],
    ['dua-mb-wudu-end', 'reference', /কেবল তিরমিযীর বর্ণনায়/],
    ['dua-ih-rizq-ilm', 'reference', /অনামা/],
    ['dua-hajj-arafah', 'reference', /রাবী দুর্বল/],
    ['dua-hajj-zamzam', 'reference', /৩০৬২ \(.*দুর্বল/],
    ['dua-hajj-hajar-aswad', 'reference', /ইবনে উমর রা\.-এর আমল/],
  ])('%s says in its %s what its source is', (id, field, pattern) => {
    expect(duaById(id)![field]).toMatch(pattern);
  });

  it('words the istikhara as Bukhari has it', () => {
    const d = duaById('dua-mb-istikhara')!;
    // The ending is fixed in the Arabic and in the pronunciation, so the two cannot drift apart
    // when one is edited. The other wording of the same request is ruled out explicitly.
    expect(d.arabic.endsWith('ثُمَّ رَضِّنِي بِهِ')).toBe(true);
    expect(d.arabic).not.toContain('أَرْضِنِي');
    expect(d.pronunciation.endsWith('সুম্মা রাদ্দিনী বিহ।')).toBe(true);
    // Goes with the row above that has this occasion begin with the day of Eid: the end of Ramadan
    // must not be named beside it.
    expect(duaById('dua-ram-accept')!.occasion).not.toContain('রমাদান শেষে');
  });
});

describe('Bengali text form', () => {
  it('keeps every Bengali text of the highlights, hadiths and zikr in canonical form', () => {
    // The texts are gathered first and filtered at the end, so a failure lists all the offending
    // strings at once rather than stopping at the first.
    const texts: string[] = [];
    for (const h of SURAH_HIGHLIGHTS) {
      // The badge and the note are optional, and normalize cannot be called on undefined.
      texts.push(h.nameBn, h.priorityBadge ?? '', h.virtueNote ?? '');
      for (const a of h.ayahs) texts.push(a.transliteration, a.bangla);
    }
    // The duas are missing from this list because their fields are checked for the same form in
    // the catalogue tests.
    for (const h of HADITH_HIGHLIGHTS) texts.push(h.collection, h.topic, h.source, h.bangla, h.lesson);
    for (const z of ZIKR_ITEMS) texts.push(z.title, z.meaning);
    for (const c of DUA_CATEGORIES) texts.push(c.labelBn);
    expect(texts.filter((t) => t !== t.normalize('NFC'))).toEqual([]);
  });
});

describe('zikr items and lookups', () => {
  // The first three targets, 33, 33 and 34, make a round of 100. The order matters beyond display,
  // because the first item is also the one the lookup falls back to.
  it('lists the five zikr with their cycles and points', () => {
    expect(ZIKR_ITEMS.map((z) => [z.id, z.title, z.targetCount, z.pointsPerCycle])).toEqual([
      ['zikr-subhanallah', 'সুবহানাল্লাহ', 33, 10],
      ['zikr-alhamdulillah', 'আলহামদুলিল্লাহ', 33, 10],
      ['zikr-allahuakbar', 'আল্লাহু আকবার', 34, 10],
      ['zikr-astaghfirullah', 'আস্তাগফিরুল্লাহ', 33, 10],
      ['zikr-durood', 'দরূদ শরীফ', 33, 10],
    ]);
  });

  it('finds entries by their keys', () => {
    expect(surahHighlightByNumber(255)?.nameEn).toBe('Ayat al-Kursi');
    // Surah 2 has no highlight under its own number; its one ayah is found only under the key 255.
    expect(surahHighlightByNumber(2)).toBeUndefined();
    expect(surahHighlightByNumber(18)!.ayahs.map((a) => a.number)).toEqual([1, 2, 10]);
    expect(duaCategoryById('hajj_umrah')?.labelBn).toBe('হজ্জ ও উমরাহ');
    expect(duaById('dua-leave-home')?.category).toBe('daily');
    // An unknown dua id gives undefined, so a caller with an id from outside has to handle the
    // missing entry.
    expect(duaById('dua-nothing')).toBeUndefined();
    expect(hadithHighlightById('h-jamaat-27')?.collection).toBe('সহীহ বুখারী');
    expect(zikrItemById('zikr-durood').title).toBe('দরূদ শরীফ');
    // The zikr lookup differs from the others: an unknown id or null yields the first item, so its
    // callers always receive an entry and cannot tell from the result alone that the id was
    // unknown.
    expect(zikrItemById('zikr-unknown').id).toBe('zikr-subhanallah');
    expect(zikrItemById(null).id).toBe('zikr-subhanallah');
  });
});
