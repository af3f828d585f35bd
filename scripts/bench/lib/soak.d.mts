/**
 * Typed face of the soak load for TypeScript callers: one ledger goes from createLedger through
 * adminSignIn and each runLoad to checkDataDir, which compares the stored files with it.
 */
export const VISITOR_SESSIONS_CAP: number;
export const ADMIN_SESSIONS_CAP: number;
export const TINY_PNG: Buffer;
export const SOAK_ENV: Record<string, string>;
export function repeatableRandom(start: number): () => number;
export interface Ledger {
  seq: number;
  users: Map<string, number>;
  accounts: Map<string, string>;
  sessions: string[];
  tracks: number;
  /**
   * A markOnly thread gets status marks but no replies from the load; the others get only replies.
   */
  threads: { id: string; chatSecret: string; message: string; markOnly: boolean }[];
  donations: { id: string; trxId: string }[];
  adminToken: string | null;
  unanswered: Record<string, number>;
  [more: string]: unknown;
}
export interface LoadFigures {
  sent: number;
  ok: number;
  statuses: Record<string, number>;
  badAnswers: number;
  unanswered: number;
  /**
   * Stops growing at 20 entries; refusals of deliberately wrong passwords are left out.
   */
  unexpected: string[];
  p50: number;
  p99: number;
  max: number;
  byAction: Record<string, { n: number; p50: number; p99: number }>;
  elapsedMs: number;
}
export function createLedger(): Ledger;
export function adminSignIn(url: string, ledger: Ledger, passcode: string): Promise<void>;
export function runLoad(options: { url: string; ledger: Ledger; requests: number; connections?: number; randomStart?: number; stop?: () => boolean; onOk?: (okSoFar: number) => void }): Promise<LoadFigures>;
/**
 * With 64 connections and no unanswered tracks, the newest 300 - 64 = 236 answered sessions must
 * still be stored.
 */
export function checkDataDir(dataDir: string, ledger: Ledger, options?: { connections?: number }): Promise<string[]>;
export function strayTempFiles(dataDir: string): Promise<number>;
