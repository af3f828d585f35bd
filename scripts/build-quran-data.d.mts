/**
 * Types for reading the errata and applying those whose verse equals a key.
 */
export interface Erratum {
  verse: string;
  original: string;
  corrected: string;
  reason: string;
}
export function readErrata(file?: string): Erratum[];
export function applyErrata(key: string, text: string, errata: Erratum[]): string;
export function cleanArabic(text: string): string;
