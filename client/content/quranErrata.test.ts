/*
 * Checks the Bengali translation shown to users against the package text with the errata applied.
 * The first block gathers the highlight ayahs and dua meanings through shownTexts and compares
 * them with correctedBangla; the last does the same for the per-surah assets, which it builds once
 * and shares among its tests. Between them the wording of the credit is checked.
 */
import { describe, expect, it } from 'vitest';
import { QURAN_TEXT_CREDIT } from './credit';
import { QURAN_AYAHS } from './generated/quranAyahs';
import { QURANIC_DUA_TEXTS } from './generated/quranDuaTexts';
import { DUA_CATALOGUE } from './index';
import { ERRATA, correctedBangla, occurrences, pkgArabic, pkgBangla, pkgVerseByGlobal } from '../../tests/unit-helpers/quranPackage';

/**
 * '2:126' gives [2, 126]. The cast checks nothing, so a key must already have the surah:ayah form.
 */
const verseOf = (key: string) => key.split(':').map(Number) as [number, number];

/** Every Bengali verse text the app shows, by verse: whole highlight ayahs and the stretches the duas take. */
function shownTexts(): Map<string, string[]> {
  const shown = new Map<string, string[]>();
  // Appends rather than replaces, since one verse may be shown as a highlight and in several duas.
  const add = (key: string, text: string) => shown.set(key, [...(shown.get(key) ?? []), text]);
  for (const [key, a] of Object.entries(QURAN_AYAHS)) add(key, a.bangla);
  for (const d of Object.values(QURANIC_DUA_TEXTS)) {
    const parts = d.meaning.split('\n');
    // Relies on a meaning having one line per ayah, in the order of `ayahs`.
    d.ayahs.forEach((a, i) => add(`${a.surah}:${a.ayah}`, parts[i]));
  }
  return shown;
}

describe('the errata of the Bengali translation', () => {
  it.each(ERRATA.map((e) => [e.verse, e.original, e]))('%s "%s" still stands once in the package', (_v, _o, e) => {
    expect(e.verse).toMatch(/^\d{1,3}:\d{1,3}$/);
    const [s, a] = verseOf(e.verse);
    // Read from the package itself: when the package changes, an erratum must not silently stop applying.
    expect(occurrences(pkgBangla(s, a), e.original)).toBe(1);
    expect(e.corrected).not.toBe(e.original);
    expect(e.reason.trim()).not.toBe('');
    // Bengali letters that look alike can be encoded differently, and string search would then
    // miss them.
    for (const f of [e.original, e.corrected]) expect(f).toBe(f.normalize('NFC'));
  });

  it('lists each fix once', () => {
    // One verse may have several errata, so the key joins the verse and the wording replaced.
    const keys = ERRATA.map((e) => `${e.verse} ${e.original}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('shows every verse as the package has it with its errata applied and nothing else changed', () => {
    const shown = shownTexts();
    // With an empty map the loop below would pass without checking anything.
    expect(shown.size).toBeGreaterThan(0);
    for (const [key, texts] of shown) {
      const [s, a] = verseOf(key);
      const expected = correctedBangla(s, a);
      for (const t of texts) expect(expected.includes(t), `${key}: "${t}"`).toBe(true);
    }
  });

  it('makes every correction of a shown verse visible where it is shown', () => {
    const shown = shownTexts();
    for (const e of ERRATA) {
      const texts = shown.get(e.verse);
      if (!texts) continue;
      // A dua shows a stretch of its verse: a correction outside every stretch is seen only in the reader.
      const whole = correctedBangla(...verseOf(e.verse));
      const at = whole.indexOf(e.corrected);
      // Keeps the stretches that overlap or touch the correction. For one at 10 with length 5, a
      // stretch starting at 15 counts and one starting at 16 does not. A stretch that cuts through
      // the correction counts too, and then fails the check below.
      const covering = texts.filter((t) => {
        const from = whole.indexOf(t);
        return from <= at + e.corrected.length && at <= from + t.length;
      });
      if (covering.length === 0) continue;
      expect(covering.some((t) => t.includes(e.corrected)), `${e.verse} "${e.corrected}"`).toBe(true);
      // A correction that only adds words still contains the original, so its absence can't be
      // demanded there.
      if (!e.corrected.includes(e.original)) {
        expect(texts.some((t) => t.includes(e.original)), `${e.verse} still shows "${e.original}"`).toBe(false);
      }
    }
  });

  it.each([
    ['2:126', 'যারা আল্লাহ ও কিয়ামতে বিশ্বাস করে'],
    ['25:65', 'হে আমাদের পালনকর্তা, আমাদের কাছ থেকে জাহান্নামের শাস্তি হটিয়ে দাও।'],
    ['112:3', 'তিনি কাউকে জন্ম দেননি এবং কেউ তাঁকে জন্ম দেয়নি'],
    ['112:4', 'এবং তাঁর সমতুল্য কেউ নেই।'],
  ])('%s reads as corrected', (key, words) => {
    expect(shownTexts().get(key)!.some((t) => t.includes(words))).toBe(true);
  });
});

describe('the credit of the Quranic text', () => {
  it('says the translation is shown with corrections, as its licence asks', () => {
    expect(QURAN_TEXT_CREDIT).toContain('সংশোধনসহ');
    expect(QURAN_TEXT_CREDIT).toContain('BY-SA 4.0');
    // The duas carry their own credit string, QURAN_SOURCE_SITE, so it is checked apart from
    // QURAN_TEXT_CREDIT.
    expect(DUA_CATALOGUE.filter((d) => d.category === 'quranic').every((d) => d.sourceSite.includes('সংশোধনসহ'))).toBe(true);
  });
});

describe('the whole Quran built for the reader, one asset per surah', async () => {
  const { surahAssets } = await import('../../scripts/build-quran-surahs.mjs');
  const built = surahAssets();
  // Each ayah is a tuple: number in its surah, number in the whole Quran, Arabic, Bengali.
  const surahs = built.files.map((f) => JSON.parse(f.text) as { number: number; numberOfAyahs: number; ayahs: [number, number, string, string][] });
  // Matches text such as "?123;". Without the g flag, `test` keeps no position between calls.
  const broken = /\?\d+;/;

  it('holds all 114 surahs and 6236 ayahs, each numbered as the package numbers it', () => {
    // The order matters as well: later lookups take surah n from index n - 1.
    expect(surahs.map((s) => s.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(surahs.reduce((n, s) => n + s.ayahs.length, 0)).toBe(6236);
    // The first and last ayah and two between. Number 262 is 2:255, found at surahs[1].ayahs[254].
    for (const g of [1, 262, 2150, 6236]) {
      const v = pkgVerseByGlobal(g);
      const s = surahs[v.chapter.id - 1];
      expect(s.ayahs[v.number - 1].slice(0, 2)).toEqual([v.number, g]);
    }
  });

  it('shows every verse as the package has it with its errata applied and nothing else changed', () => {
    const damaged: string[] = [];
    for (const s of surahs) {
      for (const [ayah, , arabic, bangla] of s.ayahs) {
        expect(arabic, `${s.number}:${ayah}`).toBe(pkgArabic(s.number, ayah));
        const expected = correctedBangla(s.number, ayah);
        if (broken.test(expected)) {
          // A translation left damaged by the package is not shown rather than shown broken.
          damaged.push(`${s.number}:${ayah}`);
          expect(bangla).toBe('');
        } else {
          expect(bangla, `${s.number}:${ayah}`).toBe(expected);
        }
      }
    }
    // Order counts here: the build must report damaged verses by surah, then ayah.
    expect(built.damaged).toEqual(damaged);
  });

  it('leaves no verse without its meaning: every broken character reference of the package has its erratum', () => {
    const brokenInPackage = surahs.flatMap((s) => s.ayahs.filter(([ayah]) => broken.test(pkgBangla(s.number, ayah))).map(([ayah]) => `${s.number}:${ayah}`));
    // Pins the count, so a package with more or fewer damaged verses fails here.
    expect(brokenInPackage).toHaveLength(17);
    expect(built.damaged).toEqual([]);
    for (const key of brokenInPackage) {
      const [s, a] = verseOf(key);
      expect(surahs[s - 1].ayahs[a - 1][3], key).toBe(correctedBangla(s, a));
      // The line above only shows that asset and corrected text agree; this shows the erratum
      // removed the damage.
      expect(correctedBangla(s, a), key).not.toMatch(broken);
    }
  });

  it('makes every correction visible where its verse is shown', () => {
    for (const e of ERRATA) {
      const [s, a] = verseOf(e.verse);
      // Assets hold whole verses, so no correction can fall outside the text as with a dua's
      // stretch.
      const bangla = surahs[s - 1].ayahs[a - 1][3];
      expect(bangla.includes(e.corrected), `${e.verse} "${e.corrected}"`).toBe(true);
    }
  });

  it('names each asset by its content, so a changed text is never served from an old copy', () => {
    const names = built.files.map((f) => f.fileName);
    // A matching name is quran/surah-36.0a1b2c3d4e.json.
    expect(names.every((n) => /^quran\/surah-\d+\.[0-9a-f]{10}\.json$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(114);
  });
});
