import { describe, expect, it } from 'vitest';
import { QURAN_TEXT_CREDIT } from './credit';
import { QURAN_AYAHS, QURANIC_DUA_TEXTS } from './generated/quranText';
import { DUA_CATALOGUE } from './index';
import { ERRATA, correctedBangla, occurrences, pkgBangla } from '../../tests/unit-helpers/quranPackage';

const verseOf = (key: string) => key.split(':').map(Number) as [number, number];

/** Every Bengali verse text the app shows, by verse: whole highlight ayahs and the stretches the duas take. */
function shownTexts(): Map<string, string[]> {
  const shown = new Map<string, string[]>();
  const add = (key: string, text: string) => shown.set(key, [...(shown.get(key) ?? []), text]);
  for (const [key, a] of Object.entries(QURAN_AYAHS)) add(key, a.bangla);
  for (const d of Object.values(QURANIC_DUA_TEXTS)) {
    const parts = d.meaning.split('\n');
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
    for (const f of [e.original, e.corrected]) expect(f).toBe(f.normalize('NFC'));
  });

  it('lists each fix once', () => {
    const keys = ERRATA.map((e) => `${e.verse} ${e.original}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('shows every verse as the package has it with its errata applied and nothing else changed', () => {
    const shown = shownTexts();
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
      expect(texts.some((t) => t.includes(e.corrected)), `${e.verse} "${e.corrected}"`).toBe(true);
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
    expect(DUA_CATALOGUE.filter((d) => d.category === 'quranic').every((d) => d.sourceSite.includes('সংশোধনসহ'))).toBe(true);
  });
});
