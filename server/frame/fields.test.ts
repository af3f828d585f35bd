/*
 * Pins how loosely typed JSON values become texts and integers, and which characters cutting,
 * trimming and lowercasing touch. The tables pass a default that no conversion in them yields ('d'
 * or 7), so a fallback shows apart from a converted value.
 */
import { describe, expect, it } from 'vitest';
import { codePointLength, cut, lowerAscii, readCutTrimmed, readInt, readText, trim } from './fields';

describe('readText', () => {
  it.each([
    ['absent', {}, 'd'],
    ['null', { f: null }, 'd'],
    ['an empty text', { f: '' }, ''],
    ['a text', { f: ' a ' }, ' a '],
    ['an integer', { f: 42 }, '42'],
    ['a fraction', { f: 1.5 }, '1.5'],
    ['true', { f: true }, '1'],
    ['false', { f: false }, ''],
    ['an object', { f: { a: 1 } }, 'd'],
    ['a list', { f: [1] }, 'd'],
  ])('reads %s', (_l, fields, expected) => {
    expect(readText(fields, 'f', 'd')).toBe(expected);
  });

  it('does not read inherited names', () => {
    // {} inherits constructor from Object.prototype; only own properties are read, so the field
    // counts as absent.
    expect(readText({}, 'constructor', 'd')).toBe('d');
  });
});

describe('readInt', () => {
  // Only absent and null give the default; an unreadable value gives 0. "1.5e2 points" matches as
  // far as 1.5e2, hence 150.
  it.each([
    ['absent', {}, 7],
    ['null', { f: null }, 7],
    ['a fraction, toward zero', { f: 3.9 }, 3],
    ['a negative fraction, toward zero', { f: -3.9 }, -3],
    ['a text with a leading number', { f: '12abc' }, 12],
    ['a text with a fraction and exponent', { f: '1.5e2 points' }, 150],
    ['a text with leading spaces', { f: '  -8' }, -8],
    ['a text without a number', { f: 'abc' }, 0],
    ['an empty text', { f: '' }, 0],
    ['true', { f: true }, 1],
    ['false', { f: false }, 0],
    ['a list', { f: [5] }, 0],
    ['an object', { f: { n: 5 } }, 0],
    ['a number too large to hold (1e400 parses as Infinity)', { f: Number.POSITIVE_INFINITY }, Number.MAX_SAFE_INTEGER],
  ])('reads %s', (_l, fields, expected) => {
    expect(readInt(fields as Record<string, unknown>, 'f', 7)).toBe(expected);
  });
});

describe('cut, trim and lowercase', () => {
  it('cuts by code points, never splitting a surrogate pair', () => {
    // Each emoji is two UTF-16 units, so two code points keep four units.
    expect(cut('😀😀😀', 2)).toBe('😀😀');
    expect(cut('বাংলা', 3)).toBe('বাং');
    expect(cut('ab', 5)).toBe('ab');
    expect(codePointLength('😀ab')).toBe(3);
  });

  it('trims exactly space, tab, LF, CR, NUL and vertical tab', () => {
    expect(trim(' \t\n\r\0\va b\v\0\r\n\t ')).toBe('a b');
    // form feed and the no-break space are not in the set
    expect(trim('\fa\u00a0')).toBe('\fa\u00a0');
  });

  it('cuts first and trims after', () => {
    // The first four characters are two spaces and "ab"; trimming first would have given "abcd".
    expect(readCutTrimmed({ f: '  abcdef' }, 'f', 4)).toBe('ab');
  });

  it('lowers only ASCII letters', () => {
    // A plain toLowerCase would change Ä and İ as well.
    expect(lowerAscii('ÄBC@Example.ORG İ')).toBe('Äbc@example.org İ');
  });
});
