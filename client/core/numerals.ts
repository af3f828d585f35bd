// Bengali digits ০১২৩৪৫৬৭৮৯ stand for 0 to 9; every other character stays.
import type { Lang } from './texts';

/**
 * The index of each digit is its value, which both directions rely on: '৭' sits at index 7.
 */
export const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

export function toBnDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

export function toLangDigits(value: number | string, lang: Lang): string {
  return lang === 'en' ? String(value) : toBnDigits(value);
}

/**
 * ASCII digits already in the text pass through, so '১2' gives the string '12'.
 */
export function fromBnDigits(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));
}

export const BnNumerals = { toBnDigits, toLangDigits, fromBnDigits } as const;
