// The ledger's record, as it is stored in the amol log slice (its form is the
// persisted state's, core/records.ts), and the grade class a hadith is credited by.
import type { AmolLogEntry } from '../core/records';

export { AMOL_CATEGORIES, type AmolCategory, type AmolLogEntry } from '../core/records';
export type { HadithAuthenticity } from '../content/types';

export function totalAmolPoints(logs: readonly AmolLogEntry[]): number {
  let total = 0;
  for (const e of logs) total += e.points;
  return total;
}
