// The amol room's texts; the titles of log entries are the ledger's own,
// since they are kept with every entry.
import { bnOnly, type TextTable } from '../core/texts';

export const AMOL_TEXTS = {
  /** the toast of every addition, the same in both languages */
  pointsAdded: bnOnly('+{points} আমল পয়েন্ট যুক্ত হয়েছে — {title}'),
  showAllPriorities: bnOnly('সব অগ্রাধিকার দেখুন'),
} as const satisfies TextTable;
