// Lenient reading of request fields, written once and used by every action.
//
// A default applies only when the field is absent or JSON null; an empty text
// stays empty. A text field holding a number reads as its decimal text, true
// as "1" and false as "". An integer field takes a number truncated toward
// zero, a text by the number it begins with, true as 1 and anything else as 0.
// Lengths are counted in Unicode code points.

export type Fields = Record<string, unknown>;

export { isPlainObject } from '../../common/json.js';

/** A stored whole number, as the storage files keep counts and Unix times. */
export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The first `n` code points of `text`. */
export function cut(text: string, n: number): string {
  let i = 0;
  let count = 0;
  while (i < text.length && count < n) {
    const c = text.charCodeAt(i);
    i += c >= 0xd800 && c <= 0xdbff && i + 1 < text.length ? 2 : 1;
    count += 1;
  }
  return i >= text.length ? text : text.slice(0, i);
}

/** Length in code points. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

// Exactly space, tab, line feed, carriage return, NUL and vertical tab.
const TRIM_RE = /^[ \t\n\r\0\v]+|[ \t\n\r\0\v]+$/g;

export function trim(text: string): string {
  return text.replace(TRIM_RE, '');
}

/** Lowers A-Z only; every other character stays as it is. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

/** A JSON number as decimal text: integers without a fraction, others as JSON writes them. */
function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0';
}

/**
 * A text field. Objects and lists are not texts and read as `fallback`, like
 * an absent field.
 */
export function readText(fields: Fields, name: string, fallback = ''): string {
  const v = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (v === true) return '1';
  if (v === false) return '';
  return fallback;
}

const LEADING_NUMBER = /^[ \t\n\r\v\f]*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

function toInteger(n: number): number {
  if (Number.isNaN(n)) return 0;
  const t = Math.trunc(n);
  // Far-out values (1e400 parses as Infinity) are held to what JSON can carry exactly.
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, t)) || 0;
}

/** An integer field: a number truncated toward zero, a text by its leading number, true as 1, else 0. */
export function readInt(fields: Fields, name: string, fallback = 0): number {
  const v = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return toInteger(v);
  if (typeof v === 'string') {
    const m = LEADING_NUMBER.exec(v);
    return m ? toInteger(Number(m[1])) : 0;
  }
  if (v === true) return 1;
  return 0;
}

/** A text field cut to `n` code points and then trimmed. */
export function readCutTrimmed(fields: Fields, name: string, n: number, fallback = ''): string {
  return trim(cut(readText(fields, name, fallback), n));
}
