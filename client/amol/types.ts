// The ledger's record, as it is stored in the amol log slice.

export type AmolCategory = 'salat' | 'quran' | 'hadith' | 'dua' | 'zikr';

export interface AmolLogEntry {
  /** "amol_" + epoch milliseconds + "_" + four characters of 0-9a-z */
  id: string;
  /** ISO-8601 UTC with milliseconds */
  timestamp: string;
  category: AmolCategory;
  title: string;
  points: number;
  /** salat only: the prayer and the plan item's category, e.g. fajr_farz */
  subType?: string;
  /** salat only */
  rakats?: number;
  /** salat only, and only while granted as at a mosque */
  mosqueName?: string;
}

/** A hadith's grade class is the catalogue record's (content/types.ts). */
export type { HadithAuthenticity } from '../content/types';

export const AMOL_CATEGORIES: readonly AmolCategory[] = ['salat', 'quran', 'hadith', 'dua', 'zikr'];

export function totalAmolPoints(logs: readonly AmolLogEntry[]): number {
  let total = 0;
  for (const e of logs) total += e.points;
  return total;
}
