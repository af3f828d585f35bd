/*
 * Pins the path from a civil day through the adjusted Umm al-Qura conversion to the written date,
 * and on its own the reading of the stored adjustment. The expected dates need a runtime whose
 * Intl data carries that calendar.
 */
import { describe, expect, it } from 'vitest';
import { formatHijriDate, hijriDateOf, readHijriAdjust } from './hijri';

/**
 * Where the calendar is absent, `d &&` passes the null on, so a case fails on the comparison
 * instead of throwing in the formatter.
 */
const fmt = (at: Date, adjust: number, lang: 'bn' | 'en' = 'bn') => {
  const d = hijriDateOf(at, adjust);
  return d && formatHijriDate(d, lang);
};

describe('the Hijri date', () => {
  it.each([
    [new Date(2026, 11, 25, 9), 0, 'bn', '১৬ রজব ১৪৪৮ হিজরি'],
    [new Date(2026, 11, 25, 9), 0, 'en', '16 Rajab 1448 AH'],
    [new Date(2026, 11, 25, 23, 59), -1, 'bn', '১৫ রজব ১৪৪৮ হিজরি'],
    // Across the month end: Ramadan 1448 begins on 8 February 2027 by Umm al-Qura.
    [new Date(2027, 1, 8, 0, 5), 0, 'bn', '১ রমজান ১৪৪৮ হিজরি'],
    [new Date(2027, 1, 8, 12), -1, 'bn', '৩০ শাবান ১৪৪৮ হিজরি'],
    [new Date(2027, 1, 7, 12), 1, 'en', '1 Ramadan 1448 AH'],
    [new Date(2027, 1, 7, 12), 2, 'en', '2 Ramadan 1448 AH'],
    [new Date(2027, 1, 9, 12), -2, 'bn', '৩০ শাবান ১৪৪৮ হিজরি'],
    [new Date(2027, 2, 9, 12), 0, 'en', '1 Shawwal 1448 AH'],
    [new Date(2027, 2, 9, 12), -1, 'bn', '২৯ রমজান ১৪৪৮ হিজরি'],
  ] as const)('%s moved by %i days reads in %s as %s', (at, adjust, lang, text) => {
    expect(fmt(at, adjust, lang)).toBe(text);
  });

  it('holds the adjustment to two days either way', () => {
    // −7 is clamped to −2, so both sides convert 7 February 2027.
    expect(fmt(new Date(2027, 1, 9, 12), -7)).toBe(fmt(new Date(2027, 1, 9, 12), -2));
  });

  it.each([
    [null, 0],
    ['1', 1],
    ['-2', -2],
    ['+2', 2],
    ['3', 0],
    ['-1.5', 0],
    ['abc', 0],
    ['', 0],
  ])('reads the stored adjustment %j as %i', (text, n) => {
    expect(readHijriAdjust(text)).toBe(n);
  });
});
