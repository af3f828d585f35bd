/*
 * Checks the hadith book table and the pure helpers that shape dataset text, then runs the loader
 * over HTTP against two local fake mirrors. The helper tests need no setup and mostly compare
 * whole results with tables of examples. The loader tests share the two servers and a log of
 * requested URLs, which are reset before each test. Each of them builds its own loader, because a
 * loader remembers what it has fetched and would otherwise hide requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeHadithMirror, type FakeHadithMirror } from '../../tests/fakes/hadithDataset';
import { noDataCache, type DataCache } from '../core/platform/dataCache';
import { hadithBookById, HADITH_BOOKS, TOTAL_HADITHS } from './hadithBooks';
import { chapterTitleBn, chaptersFromInfo, cleanHadithText, createHadithLoader, gradeHadith, joinEditions, NO_MIRRORS_ERROR } from './hadithLoader';

describe('the books', () => {
  it('are the eight collections in their order, with the totals the header sums', () => {
    // Order matters here as much as content: the first entry is also the fallback for unknown ids.
    expect(HADITH_BOOKS.map((b) => [b.id, b.totalHadiths, b.allSahih])).toEqual([
      ['bukhari', 7563, true],
      ['muslim', 7563, true],
      ['nasai', 5758, false],
      ['abudawud', 5274, false],
      ['ibnmajah', 4341, false],
      ['tirmidhi', 3956, false],
      ['malik', 1858, false],
      ['nawawi', 42, true],
    ]);
    // 7563 + 7563 + 5758 + 5274 + 4341 + 3956 + 1858 + 42 = 36355. Changing one book's count means
    // changing this sum too.
    expect(TOTAL_HADITHS).toBe(36355);
    // The range is the Unicode Arabic block, so a Bengali title placed in `nameAr` by mistake
    // fails.
    expect(HADITH_BOOKS.every((b) => b.nameBn !== '' && /[\u0600-\u06FF]/.test(b.nameAr))).toBe(true);
    expect(hadithBookById('nope').id).toBe('bukhari');
  });
});

// The first matching rule gives the Bengali name, followed by the trimmed English title in
// parentheses. A title no rule knows, such as "Gifts", comes back alone, and a blank one becomes a
// numbered chapter.
describe('chapterTitleBn', () => {
  it.each([
    ['Revelation', 1, 'ওহীর সূচনা (Revelation)'],
    ['Gifts', 1, 'Gifts'],
    ['', 5, 'অধ্যায় 5'],
    ['   ', 7, 'অধ্যায় 7'],
    ['  Introduction ', 0, 'ভূমিকা (মুকাদ্দিমা) (Introduction)'],
    ['Introduction to the Book', 0, 'Introduction to the Book'],
    ['Faith', 2, 'ঈমান অধ্যায় (Faith)'],
    ['The Book of Faith', 1, 'ঈমান অধ্যায় (The Book of Faith)'],
    ['Book of Knowledge', 3, 'ইলম (জ্ঞান) অধ্যায় (Book of Knowledge)'],
    // "Ablutions" is anchored at the start; "Purification" comes later, so the first rule wins.
    ["Ablutions (Wudu')", 4, "ওযু অধ্যায় (Ablutions (Wudu'))"],
    ['The Book of Purification', 1, 'পবিত্রতা (তাহারাত) (The Book of Purification)'],
    ['Times of the Prayers', 9, 'সালাত (নামাজ) অধ্যায় (Times of the Prayers)'],
    ['Prayers (Salat)', 8, 'সালাত (নামাজ) অধ্যায় (Prayers (Salat))'],
    ['Prayer', 8, 'সালাত (নামাজ) অধ্যায় (Prayer)'],
    // Rule 10 wants the exact title or a fixed phrasing, so Friday's rule 12 names this one.
    ['Friday Prayer', 11, 'জুমার নামাজ (Friday Prayer)'],
    ['Call to Prayers (Adhaan)', 10, 'আজান অধ্যায় (Call to Prayers (Adhaan))'],
    ['Night Prayer', 19, 'তারাবীহ ও তাহাজ্জুদ (Night Prayer)'],
    ['Witr Prayer', 14, 'বিতর নামাজ (Witr Prayer)'],
    ['Funerals (Al-Janaa\'iz)', 23, 'জানাযা অধ্যায় (Funerals (Al-Janaa\'iz))'],
    // "Fasting" (rule 20) before "qadr" (22).
    ['Fasting in the Night of Qadr', 31, 'সাওম (রোযা) অধ্যায় (Fasting in the Night of Qadr)'],
    ['Virtues of the Qur\'an', 66, 'কুরআনের তাফসীর ও ফযিলত (Virtues of the Qur\'an)'],
    ['Invocations', 80, 'দোয়া ও জিকির অধ্যায় (Invocations)'],
    ['To make the Heart Tender (Ar-Riqaq)', 81, 'জান্নাত, আখিরাত ও রিকাক (To make the Heart Tender (Ar-Riqaq))'],
    ['Divine Will (Al-Qadar)', 82, 'তাকদীর অধ্যায় (Divine Will (Al-Qadar))'],
    ['Oneness, Uniqueness of Allah (Tawheed)', 97, 'তাওহীদ অধ্যায় (Oneness, Uniqueness of Allah (Tawheed))'],
    ['FORTY HADITH of an-Nawawi', 1, 'আরবাঈন নববী (ইমাম নববীর চল্লিশ হাদিস) (FORTY HADITH of an-Nawawi)'],
  ])('%j (section %i) → %j', (title, n, expected) => {
    // The section number reaches the result only for blank titles, as with 5 and 7 in the table.
    expect(chapterTitleBn(title, n)).toBe(expected);
  });
});

// Punctuation and spaces are stripped from the front only, and inner runs of whitespace become one
// space. The closing danda or full stop stays, while a text of nothing but dandas ends up empty.
describe('cleanHadithText', () => {
  it.each([
    ['।  ..; নবী (সা.) বলেছেন', 'নবী (সা.) বলেছেন'],
    ['  \n\tআমল\n\nনিয়তের   উপর।  ', 'আমল নিয়তের উপর।'],
    ['কথা। শেষ.', 'কথা। শেষ.'],
    ['।।।', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(cleanHadithText(text)).toBe(expected);
  });
});

describe('gradeHadith', () => {
  // A book with `allSahih` false is needed, or the grades passed in would be ignored.
  const nasai = hadithBookById('nasai');
  // Sahih is matched as a whole word but weak also inside a longer one: "Sahihain chain" gives
  // other, while "Very Weakened" gives daif. Sahih is decided first, so one such grade outweighs a
  // Da'if beside it.
  it.each([
    ['sahih and da\'if: one sahih outweighs', [{ name: 'Darussalam', grade: 'Sahih' }, { name: 'Zubair', grade: "Da'if" }], 'sahih', 'সহীহ ✓', "Darussalam: Sahih · Zubair: Da'if"],
    ['Hasan Sahih classifies as sahih', [{ name: 'Al-Albani', grade: 'Hasan Sahih' }], 'sahih', 'সহীহ ✓', 'Al-Albani: Hasan Sahih'],
    ['hasan', [{ name: 'Al-Albani', grade: 'Hasan' }], 'hasan', 'হাসান ✓', 'Al-Albani: Hasan'],
    ['weak inside a word still counts', [{ name: 'X', grade: 'Very Weakened' }], 'daif', 'যঈফ / দুর্বল', 'X: Very Weakened'],
    ['munkar', [{ name: 'X', grade: 'Munkar' }], 'daif', 'যঈফ / দুর্বল', 'X: Munkar'],
    ['"sahihain" is not the word sahih', [{ name: 'X', grade: 'Sahihain chain' }], 'other', 'সংকলিত', 'X: Sahihain chain'],
    ['a grader without a name', [{ grade: 'Sahih' }], 'sahih', 'সহীহ ✓', 'মুহাদ্দিস: Sahih'],
    ['only the first three graders are named', [1, 2, 3, 4].map((i) => ({ name: `G${i}`, grade: 'Hasan' })), 'hasan', 'হাসান ✓', 'G1: Hasan · G2: Hasan · G3: Hasan'],
    ['empty grades are dropped', [{ name: 'X', grade: '' }, null, 'Sahih'], 'other', 'সংকলিত', 'সুনানে নাসাঈ'],
    ['no grades', [], 'other', 'সংকলিত', 'সুনানে নাসাঈ'],
    ['grades not a list', { grade: 'Sahih' }, 'other', 'সংকলিত', 'সুনানে নাসাঈ'],
  ])('%s', (_name, grades, authenticity, label, details) => {
    // With no usable grade the details fall back to the book's Bengali name, so they are never
    // blank in these cases.
    expect(gradeHadith(nasai, grades)).toEqual({ authenticity, gradeLabelBn: label, gradeDetails: details });
  });

  it('calls every hadith of an all-sahih book sahih, whatever its grades say', () => {
    // The Da'if grade passed in affects neither the verdict nor the details, which name the book
    // instead of the grader.
    expect(gradeHadith(hadithBookById('bukhari'), [{ name: 'X', grade: "Da'if" }])).toEqual({
      authenticity: 'sahih',
      gradeLabelBn: 'সহীহ ✓',
      gradeDetails: 'সহীহ বুখারী (মুত্তাফাক/সহীহ)',
    });
  });
});

describe('joinEditions', () => {
  // `n` is unknown so that a test can leave the number out. `extra` is spread last, so it can add
  // a reference or override a default field.
  const bn = (n: unknown, text: string, extra: object = {}) => ({ hadithnumber: n, arabicnumber: n, text, grades: [], ...extra });
  const ar = (n: unknown, text: string) => ({ hadithnumber: n, text });

  it('pairs by number, falls back to the same position, and follows the Bengali order', () => {
    // Number 9 has no Arabic partner, so it takes the entry at its own index 1, although that one
    // is numbered 99. Number 7 sits at index 2 but finds its partner at index 0, which shows that
    // the number is tried before the position.
    const out = joinEditions('nasai', 3, [bn(5, 'পাঁচ'), bn(9, 'নয়'), bn(7, 'সাত')], [ar(7, ' سبعة '), ar(99, 'تسعة بالموضع'), ar(5, 'خمسة')]);
    expect(out.map((h) => [h.id, h.hadithNumber, h.arabic, h.bangla])).toEqual([
      ['full-nasai-5', 5, 'خمسة', 'পাঁচ'],
      ['full-nasai-9', 9, 'تسعة بالموضع', 'নয়'],
      ['full-nasai-7', 7, 'سبعة', 'সাত'],
    ]);
  });

  it('numbers a hadith without a number by its position from 1', () => {
    // The unnumbered entry is at index 3, so it becomes number 4, and its id is built from that
    // number too.
    const out = joinEditions('bukhari', 1, [bn(1, 'ক'), bn(2, 'খ'), bn(3, 'গ'), bn(undefined, 'ঘ')], []);
    expect(out[3]).toMatchObject({ id: 'full-bukhari-4', hadithNumber: 4, arabic: '' });
  });

  it('skips hadiths with neither text, keeps one-sided ones, and drops Arabic without a Bengali partner', () => {
    // Number 1 has only blanks on both sides and is skipped. Number 2 survives on its Arabic and
    // number 3 on its Bengali, while Arabic 4 has no Bengali entry to attach to.
    const out = joinEditions('nasai', 2, [bn(1, '  '), bn(2, ''), bn(3, 'তিন')], [ar(1, ''), ar(2, 'اثنان'), ar(3, ''), ar(4, 'أربعة')]);
    expect(out.map((h) => [h.hadithNumber, h.arabic, h.bangla])).toEqual([
      [2, 'اثنان', ''],
      [3, '', 'তিন'],
    ]);
  });

  it('a later Arabic hadith of the same number wins; the section is the reference book, else the one asked', () => {
    // Hadith 1 gets the second Arabic entry although the first stands at its position. Its
    // reference book 4 replaces the requested section 8.
    const out = joinEditions('nasai', 8, [bn(1, 'এক', { reference: { book: 4 } }), bn(2, 'দুই'), bn(3, 'তিন')], [ar(1, 'أول'), ar(1, 'ثان')]);
    // Hadith 2 has no Arabic of its number, so it takes the one at its position; hadith 3 has neither.
    expect(out.map((h) => [h.arabic, h.sectionNumber])).toEqual([
      ['ثان', 4],
      ['ثان', 8],
      ['', 8],
    ]);
  });

  it('reads malformed entries as empty instead of failing', () => {
    // Null, a bare string and a numeric text all yield no text and drop out, leaving only number
    // 4. The null on the Arabic side must not throw either.
    expect(joinEditions('nasai', 1, [null, 'text', { text: 5 }, bn(4, 'চার')], [null])).toHaveLength(1);
  });
});

describe('chaptersFromInfo', () => {
  it('takes digit keys in numeric order and drops untitled empty sections', () => {
    // Section 2 has no title but a range of 8 to 9, so it is kept as "Chapter 2". Sections 0 and 3
    // have neither title nor hadiths and go. Section 1 has a title but no details, so its range
    // reads 0 to 0. Sorting the keys as text would put 10 before 2.
    const info = {
      x: {
        metadata: {
          sections: { '10': 'Gifts', '2': '', '1': 'Revelation', '0': '', abc: 'Nope', '3': '' },
          section_details: { '10': { hadithnumber_first: 50, hadithnumber_last: 60 }, '2': { hadithnumber_first: 8, hadithnumber_last: 9 }, '0': { hadithnumber_first: 0, hadithnumber_last: 0 } },
        },
      },
    };
    expect(chaptersFromInfo(info, 'x')).toEqual([
      { sectionNumber: 1, titleEn: 'Revelation', titleBn: 'ওহীর সূচনা (Revelation)', firstHadith: 0, lastHadith: 0 },
      { sectionNumber: 2, titleEn: 'Chapter 2', titleBn: 'অধ্যায় 2', firstHadith: 8, lastHadith: 9 },
      { sectionNumber: 10, titleEn: 'Gifts', titleBn: 'Gifts', firstHadith: 50, lastHadith: 60 },
    ]);
  });

  it.each([['a book not in the index', { y: {} }], ['no metadata', { x: {} }], ['metadata of the wrong shape', { x: { metadata: { sections: [] } } }]])(
    '%s gives no chapters',
    (_n, info) => {
      // A missing or misshapen index entry means an empty list, not an error.
      expect(chaptersFromInfo(info, 'x')).toEqual([]);
    },
  );
});

describe('the loader against two dataset mirrors', () => {
  // `m1` is listed first and so is asked first; `m2` should see requests only when `m1` fails.
  let m1: FakeHadithMirror;
  let m2: FakeHadithMirror;
  let fetched: string[];
  // Every call gives a loader with an empty memory. Without arguments it uses both mirrors and no
  // data cache.
  const loader = (mirrors?: string[], cache: DataCache = noDataCache) =>
    createHadithLoader({
      // Logs each URL before the real request, so a test can prove that none was made.
      fetch: (url) => {
        fetched.push(url);
        return fetch(url);
      },
      // The bases are read when the function is called, after `beforeAll` has started the servers.
      // An explicit empty array is not nullish, so `??` keeps it and the no-mirror case can be
      // tested.
      mirrors: () => mirrors ?? [m1.base, m2.base],
      cache,
    });

  beforeAll(async () => {
    [m1, m2] = await Promise.all([startFakeHadithMirror(), startFakeHadithMirror()]);
  });
  afterAll(async () => {
    await Promise.all([m1.close(), m2.close()]);
  });
  // Clears the faults and recorded paths left by the previous test; the path checks below compare
  // complete lists and would fail on leftovers.
  beforeEach(() => {
    m1.reset();
    m2.reset();
    fetched = [];
  });

  it('loads a book\'s chapters once per loader, and a chapter once', async () => {
    const l = loader();
    const chapters = await l.loadBookChapters('bukhari');
    expect(chapters.map((c) => c.sectionNumber)).toEqual([1, 2, 3, 4, 10]);
    expect((await l.loadBookChapters('nasai')).map((c) => c.titleBn)).toEqual(['পবিত্রতা (তাহারাত) (The Book of Purification)', 'Water']);
    const first = await l.loadChapterHadiths('bukhari', 1);
    expect(first.map((h) => h.id)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `full-bukhari-${n}`));
    expect(first[0].bangla).toBe('পরীক্ষার পাঠ — bukhari 1: সালাত বিষয়ে নমুনা লেখা।');
    // `toBe` demands the very same array, so the second call must be answered from the loader's
    // memory.
    expect(await l.loadChapterHadiths('bukhari', 1)).toBe(first);
    // One `info.json` request serves both books, and the repeated chapter adds no requests. The
    // Bengali edition is asked for before the Arabic one.
    expect(m1.paths()).toEqual(['info.json', 'editions/ben-bukhari/sections/1.min.json', 'editions/ara-bukhari/sections/1.min.json']);
    expect(m2.paths()).toEqual([]);
  });

  it.each([
    ['answers 404', () => m1.misbehave({ kind: 'status', status: 404 })],
    ['answers HTML', () => m1.misbehave({ kind: 'notJson' })],
    ['answers a cut-off file', () => m1.truncate('.json')],
  ])('when the first mirror %s, the second gives the file', async (_name, breakIt) => {
    // The fault is set inside the test, because the reset in `beforeEach` would wipe anything set
    // earlier.
    breakIt();
    const l = loader();
    expect(await l.loadBookChapters('bukhari')).toHaveLength(5);
    expect(m2.paths()).toEqual(['info.json']);
  });

  it('fails with the last mirror\'s error when both are down, and caches nothing, so the next call asks again', async () => {
    m1.misbehave({ kind: 'status', status: 500 });
    m2.misbehave({ kind: 'status', status: 503 });
    const l = loader();
    // The mirrors fail with different codes so that the message shows whose error survives: 503
    // belongs to the second.
    await expect(l.loadBookChapters('bukhari')).rejects.toThrow('HTTP 503');
    await expect(l.loadChapterHadiths('bukhari', 1)).rejects.toThrow('HTTP 503');
    m1.reset();
    m2.reset();
    // Uses the same loader as the failed calls, so a remembered failure would show up here.
    expect(await l.loadBookChapters('bukhari')).toHaveLength(5);
    expect(await l.loadChapterHadiths('bukhari', 1)).toHaveLength(7);
  });

  it('fails with its own message when no mirror is set', async () => {
    await expect(loader([]).fetchDatasetJson('info.json')).rejects.toThrow(NO_MIRRORS_ERROR);
  });

  it('keeps a chapter without Arabic, and fails one without Bengali', async () => {
    const l = loader();
    // The Arabic edition of this chapter can't be had, and its hadiths come back with empty Arabic
    // instead of an error.
    const water = await l.loadChapterHadiths('nasai', 2);
    expect(water.map((h) => [h.hadithNumber, h.arabic])).toEqual([
      [9, ''],
      [10, ''],
      [11, ''],
      [12, ''],
    ]);
    // Bengali is the edition the result is built on, so without it the error reaches the caller.
    await expect(l.loadChapterHadiths('bukhari', 4)).rejects.toThrow('HTTP 404');
  });

  it('grades a graded book hadith by hadith', async () => {
    const hadiths = await loader().loadChapterHadiths('nasai', 1);
    // The sample grades repeat in a cycle of four, so the eight hadiths cover each verdict twice.
    expect(hadiths.map((h) => h.authenticity)).toEqual(['sahih', 'hasan', 'daif', 'other', 'sahih', 'hasan', 'daif', 'other']);
    expect(hadiths[2].gradeDetails).toBe("Darussalam: Da'if · Al-Albani: Weak");
  });

  // NaN needs its own case: `NaN < 1` is false, so a plain lower bound would let it through to a
  // request.
  it.each([
    ['0', 0],
    ['a negative number', -3],
    ['NaN', Number.NaN],
  ])('finds nothing for %s, without a request', async (_n, n) => {
    expect(await loader().findHadithByNumber('bukhari', n)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('finds a hadith by number with its section, and none for a number the dataset lacks', async () => {
    const l = loader();
    expect(await l.findHadithByNumber('bukhari', 123)).toMatchObject({ id: 'full-bukhari-123', sectionNumber: 3, arabic: 'نص تجريبي bukhari 123' });
    // A number the dataset lacks gives null and not the HTTP error. The first mirror's refusal
    // isn't final, which is why the second one's log must also contain the file.
    expect(await l.findHadithByNumber('bukhari', 9999)).toBeNull();
    expect(m2.paths()).toContain('editions/ben-bukhari/9999.min.json');
  });

  it('answers from the data cache when every mirror fails', async () => {
    const kept = new Map<string, string>();
    // A small in-memory cache that answers null for an unknown key, as the loader expects for a
    // miss.
    const cache: DataCache = { read: async (k) => kept.get(k) ?? null, store: async (k, t) => void kept.set(k, t) };
    // Fills the cache with chapter 2, and the next line adds the book index. Chapter 3 is left out
    // on purpose for the last check.
    const online = await loader(undefined, cache).loadChapterHadiths('bukhari', 2);
    await loader(undefined, cache).loadBookChapters('bukhari');
    m1.misbehave({ kind: 'status', status: 503 });
    m2.misbehave({ kind: 'status', status: 503 });
    // A fresh loader has no memory of the earlier calls, so its answers can come only from
    // `cache`.
    const l = loader(undefined, cache);
    expect(await l.loadBookChapters('bukhari')).toHaveLength(5);
    // `toEqual` and not `toBe`, since this loader builds its own objects from the stored text.
    expect(await l.loadChapterHadiths('bukhari', 2)).toEqual(online);
    // Chapter 3 was never stored, so the mirrors' error comes through instead of an empty chapter.
    await expect(l.loadChapterHadiths('bukhari', 3)).rejects.toThrow('HTTP 503');
  });
});
