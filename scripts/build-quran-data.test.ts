/*
 * Checks applyErrata on short texts: what it replaces, when it throws, and that it matches in NFC
 * form.
 */
import { describe, expect, it } from 'vitest';
import { applyErrata, type Erratum } from './build-quran-data.mjs';

const e = (verse: string, original: string, corrected: string): Erratum => ({ verse, original, corrected, reason: 'test' });

describe('applying the errata to a verse', () => {
  // Every row is applied as verse 1:1, so the erratum for 1:2 must leave its text unchanged.
  it.each([
    ['one fix', [e('1:1', 'কাছথেকে', 'কাছ থেকে')], 'আমাদের কাছথেকে দাও', 'আমাদের কাছ থেকে দাও'],
    ['fixes in file order', [e('1:1', 'প্রভূ', 'প্রভু'), e('1:1', 'অল্লাহ', 'আল্লাহ')], 'অল্লাহ, হে প্রভূ', 'আল্লাহ, হে প্রভু'],
    ['only its own verse', [e('1:2', 'প্রভূ', 'প্রভু')], 'হে প্রভূ', 'হে প্রভূ'],
    ['a correction that contains the original', [e('1:1', 'তার', 'তাঁর')], 'এবং তার সমতুল্য', 'এবং তাঁর সমতুল্য'],
  ])('%s', (_name, errata, text, expected) => {
    expect(applyErrata('1:1', text, errata)).toBe(expected);
  });

  // The first text already has the corrected spelling, so the original is not found and the call
  // throws instead of passing silently.
  it.each([
    ['words the verse no longer has', 'হে প্রভু', /not in its translation/],
    ['words that stand twice', 'হে প্রভূ, প্রভূ', /more than once/],
  ])('stops the build on %s', (_name, text, message) => {
    expect(() => applyErrata('1:1', text, [e('1:1', 'প্রভূ', 'প্রভু')])).toThrow(message);
  });

  it('compares in canonical form, so the one-letter ya with nukta of the package matches the verse text', () => {
    // The package writes য় as one letter (U+09DF); in canonical form it is য + nukta.
    const verse = 'আমাদিগকে দুন\u09DFাতেও'.normalize('NFC');
    // The erratum is passed un-normalised against an NFC verse, so this passes only because
    // applyErrata normalises the original itself.
    expect(applyErrata('1:1', verse, [e('1:1', 'দুন\u09DFাতেও', 'দুনিয়াতেও')])).toBe('আমাদিগকে দুনিয়াতেও'.normalize('NFC'));
  });
});
