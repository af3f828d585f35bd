/*
 * Pins the script check: Bengali letters mixed into Latin text still give `bn`, while Latin
 * letters, digits, empty text and null give undefined.
 */
import { describe, expect, it } from 'vitest';
import { bengaliLang } from './scriptLang';

describe('bengaliLang', () => {
  it.each([
    ['বাইতুন নূর জামে মসজিদ', 'bn'],
    ['Rahim — ইমেইল লগইন সম্পন্ন', 'bn'],
    ['Baitun Noor Mosque', undefined],
    ['12:30 PM', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (text, lang) => {
    expect(bengaliLang(text)).toBe(lang);
  });
});
