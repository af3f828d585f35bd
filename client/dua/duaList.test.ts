// The dua tab's list rule, search, headings, paging and tasbih tap, as tables.
import { describe, expect, it } from 'vitest';
import { DUA_CATALOGUE, DUA_CATEGORIES } from '../content';
import type { DuaCategoryId, DuaEntry } from '../content/types';
import { bengaliGenitive, categoryCounts, cycleProgress, duaList, listHeading, moreButtonLabel, pageOf, priorityDuasOf, showsPrioritySection, tasbihTap } from './duaList';

/**
 * The texts are empty by default, so a search can match only what a test has filled in. The given
 * fields are spread last and therefore win over the defaults.
 */
function dua(id: string, fields: Partial<DuaEntry>): DuaEntry {
  return {
    id,
    title: '',
    occasion: '',
    category: 'daily',
    reference: '',
    sourceSite: '',
    arabic: '',
    pronunciation: '',
    meaning: '',
    tags: ['general'],
    points: 15,
    ...fields,
  };
}

// A small catalogue whose texts show each search rule.
const FIXTURE: DuaEntry[] = [
  dua('dua-a', { title: 'ঘুমানোর দোয়া', arabic: 'بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا', reference: 'সহীহ বুখারী ৬৩২৪' }),
  dua('dua-b', { title: 'Rabbana Atina', category: 'quranic', arabic: 'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً', pronunciation: 'রাব্বানা আ-তিনা' }),
  dua('dua-c', { title: 'ঋণ মুক্তির দোয়া', category: 'protection_distress', meaning: 'হে আল্লাহ, আমাকে ঋণ থেকে মুক্ত করো', occasion: 'ঋণের বোঝায়' }),
  dua('dua-d', { title: 'হজ্জের তালবিয়া', category: 'hajj_umrah', arabic: 'لَبَّيْكَ اللَّهُمَّ لَبَّيْكَ', reference: 'SAHIH Muslim 1184' }),
];

/**
 * For the cases without priority duas, where the list has nothing to leave out.
 */
const none = new Set<string>();
/**
 * Comparing ids checks both membership and order, and keeps a failure readable.
 */
const ids = (list: DuaEntry[]) => list.map((d) => d.id);

describe('search', () => {
  // Each row holds a label, the query, the category filter and the ids expected, in the fixture's
  // order. The category row matters because the titles of dua-a and dua-c both contain the query,
  // yet only dua-c lies in the chosen category.
  it.each<[string, string, DuaCategoryId, string[]]>([
    ['Latin in lower case finds a title in mixed case', 'rabbana', 'all', ['dua-b']],
    ['Latin in upper case finds it too, with spaces trimmed', '  RABBANA atina ', 'all', ['dua-b']],
    ['Latin of another case in a reference', 'sahih muslim', 'all', ['dua-d']],
    ['Arabic with its marks, exactly as typed', 'لَبَّيْكَ', 'all', ['dua-d']],
    ['Arabic shared by two duas', 'اللَّهُمَّ', 'all', ['dua-a', 'dua-d']],
    ['Arabic without the marks does not match the marked text', 'لبيك', 'all', []],
    ['Bengali in the meaning and the occasion', 'ঋণ', 'all', ['dua-c']],
    ['Bengali in a pronunciation', 'আ-তিনা', 'all', ['dua-b']],
    ['Bengali digits in a reference', '৬৩২৪', 'all', ['dua-a']],
    ['a query inside a category keeps to it', 'দোয়া', 'protection_distress', ['dua-c']],
    ['nothing matching', 'zzz', 'all', []],
  ])('%s', (_l, search, filter, expected) => {
    expect(ids(duaList(FIXTURE, { filter, search, priorityIds: none }))).toEqual(expected);
  });

  // The query is whatever the user types, so it has to be treated as plain text: ".*([" would
  // throw if it were compiled as a regular expression. Only the absence of an error is checked
  // here, not what is found.
  it.each([
    ['a very long text', 'ক'.repeat(100_000)],
    ['regular-expression marks', '.*(['],
    ['emoji and a lone surrogate', '🤲\uD800'],
    ['only white space', ' \t\n '],
  ])('never throws for %s', (_l, search) => {
    expect(() => duaList(DUA_CATALOGUE, { filter: 'all', search, priorityIds: none })).not.toThrow();
  });

  // A query hides the priority section, so a dua left out of the list as well would be nowhere on
  // the page. The count of 1 passed below shows that the query hides the section, not a lack of
  // priority duas.
  it('with a query the priority duas are in the list, as the priority section is hidden', () => {
    const priority = new Set(['dua-b']);
    expect(ids(duaList(FIXTURE, { filter: 'all', search: 'rabbana', priorityIds: priority }))).toEqual(['dua-b']);
    expect(showsPrioritySection({ filter: 'all', search: 'rabbana' }, 1)).toBe(false);
  });
});

describe('the list rule over the catalogue', () => {
  // Deliberately not in catalogue order: ruku is named first here, while the catalogue has
  // after-salat before it. The first test below depends on that difference.
  const priorityIds = new Set(['dua-mb-ruku', 'dua-after-salat', 'dua-mb-last-tashahhud']);

  it('under "all" without search the priority duas stand in their own section, in catalogue order, and not in the list', () => {
    const priority = priorityDuasOf(DUA_CATALOGUE, priorityIds);
    expect(ids(priority)).toEqual(['dua-after-salat', 'dua-mb-ruku', 'dua-mb-last-tashahhud']);
    const list = duaList(DUA_CATALOGUE, { filter: 'all', search: '', priorityIds });
    // The list and the section share out the catalogue with no overlap: 147 entries, 3 in the
    // section and 144 here.
    expect(list).toHaveLength(DUA_CATALOGUE.length - 3);
    expect(list.some((d) => priorityIds.has(d.id))).toBe(false);
    expect(showsPrioritySection({ filter: 'all', search: '' }, priority.length)).toBe(true);
    // With priority duas set apart, the heading speaks of the other duas and does not use the
    // label passed in; the category test below does get its label back.
    expect(listHeading({ filter: 'all', search: '' }, list.length, 'সকল দোয়া')).toBe('অন্যান্য সকল কুরআন ও মাসনূন দোয়া (১৪৪টি)');
  });

  it('a category shows its priority duas inside the list and hides the priority section', () => {
    const list = duaList(DUA_CATALOGUE, { filter: 'salat_mosque', search: '', priorityIds });
    expect(list).toHaveLength(15);
    expect(list.every((d) => d.category === 'salat_mosque')).toBe(true);
    // The three are among the 15, in no particular order. With the section hidden under a
    // category, this list is the only place left to show them.
    expect(ids(list)).toEqual(expect.arrayContaining([...priorityIds]));
    expect(showsPrioritySection({ filter: 'salat_mosque', search: '' }, 3)).toBe(false);
    expect(listHeading({ filter: 'salat_mosque', search: '' }, list.length, 'নামাজ ও মসজিদ')).toBe('নামাজ ও মসজিদ (১৫টি)');
  });

  it('147 entries with none prioritised: 24 shown and the more button names the 123 left; one press shows 48', () => {
    const list = duaList(DUA_CATALOGUE, { filter: 'all', search: '', priorityIds: none });
    expect(list).toHaveLength(147);
    // The second argument is the total number to show, not a page number: 24 leaves 147 - 24 =
    // 123, and 48 is the next step.
    const first = pageOf(list, 24);
    expect(first.shown).toHaveLength(24);
    expect(moreButtonLabel(first.remaining)).toBe('আরও দোয়া দেখুন (১২৩টি বাকি)');
    expect(pageOf(list, 48).shown).toHaveLength(48);
    // A limit equal to the length leaves nothing over, the state in which the tab has no more
    // button.
    expect(pageOf(list, list.length).remaining).toBe(0);
  });

  it('a search that matches nothing is headed with a count of zero', () => {
    const list = duaList(DUA_CATALOGUE, { filter: 'all', search: 'qqqqzzzz', priorityIds: none });
    // The label is empty here because a search has its own heading, which gives the count even
    // when it is zero.
    expect(listHeading({ filter: 'all', search: 'qqqqzzzz' }, list.length, '')).toBe('সার্চ ফলাফল: ০টি দোয়া পাওয়া গেছে');
  });

  it('the category chips count each category, all of them together under "all"', () => {
    const counts = categoryCounts(DUA_CATALOGUE, DUA_CATEGORIES);
    // The eight categories add up to the total, 71 + 21 + 15 + 12 + 10 + 5 + 6 + 7 = 147, as each
    // entry has exactly one category. Adding a dua to the catalogue changes two of these numbers.
    expect(counts).toEqual({
      all: 147,
      quranic: 71,
      daily: 21,
      salat_mosque: 15,
      protection_distress: 12,
      hajj_umrah: 10,
      ramadan_fasting: 5,
      family_study: 6,
      janazah_hereafter: 7,
    });
    // A category without entries still gets a 0, so its chip has a number to show and not
    // undefined.
    expect(categoryCounts([], DUA_CATEGORIES).hajj_umrah).toBe(0);
  });
});

describe('tasbih', () => {
  // The target decides, not a fixed number: a tap at 32 completes a cycle of 33 but not one of 34.
  // The completing tap returns 0 and not the target, so the next tap starts at 1.
  it.each([
    [0, 33, { count: 1, completed: false }],
    [31, 33, { count: 32, completed: false }],
    [32, 33, { count: 0, completed: true }],
    [32, 34, { count: 33, completed: false }],
    [33, 34, { count: 0, completed: true }],
  ])('a tap at %i of %i gives %o', (count, target, expected) => {
    expect(tasbihTap(count, target)).toEqual(expected);
  });

  it('thirty-three taps complete one cycle of 33, on the last tap', () => {
    let count = 0;
    const completions: number[] = [];
    // Feeds each result back in as the counter does, which shows that the cycle closes once, on
    // tap 33, and neither early nor twice.
    for (let tap = 1; tap <= 33; tap++) {
      const r = tasbihTap(count, 33);
      count = r.count;
      if (r.completed) completions.push(tap);
    }
    expect(completions).toEqual([33]);
    expect(count).toBe(0);
  });

  // 1 of 33 is 3.03 percent and gives 3. 40 of 33 would be about 121 and is held at 100, so the
  // bar cannot overrun.
  it.each([
    [0, 33, 0],
    [1, 33, 3],
    [17, 34, 50],
    [33, 33, 100],
    [40, 33, 100],
  ])('progress at %i of %i is %i %%', (count, target, pct) => {
    expect(cycleProgress(count, target)).toBe(pct);
  });
});

describe('bengaliGenitive', () => {
  // The ending depends on the name's last letter. A Latin name takes "-এর" after a hyphen, a
  // Bengali name ending in a vowel sign takes "র", and one ending in a consonant takes "ের". A
  // blank name gives an empty string, not a bare ending.
  it.each([
    ['Mishary Rashid Alafasy', 'Mishary Rashid Alafasy-এর'],
    ['মিশারি রাশিদ আলাফাসি', 'মিশারি রাশিদ আলাফাসির'],
    ['আব্দুল বাসিত', 'আব্দুল বাসিতের'],
    ['  ', ''],
  ])('%s gives %s', (name, genitive) => {
    expect(bengaliGenitive(name)).toBe(genitive);
  });
});
