// The quick form of the soak (scripts/bench/soak.mjs runs the long one): a mixed
// load of every kind of change at 64 connections against the real server; every
// change answered with success is then found in the files, every file parses,
// and the lists keep their caps and orders.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminSignIn, checkDataDir, createLedger, runLoad, SOAK_ENV } from '../../scripts/bench/lib/soak.mjs';
import { startTestServer, TEST_PASSCODE, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer(SOAK_ENV);
});
afterAll(() => s.close());

it('keeps every answered change of 2,000 mixed requests at 64 connections', async () => {
  const ledger = createLedger();
  await adminSignIn(s.url, ledger, TEST_PASSCODE);
  const load = await runLoad({ url: s.url, ledger, requests: 2000, connections: 64, randomStart: 19 });

  expect(load.unexpected).toEqual([]);
  expect({ badAnswers: load.badAnswers, unanswered: load.unanswered }).toEqual({ badAnswers: 0, unanswered: 0 });
  // Every kind of change took part.
  expect(ledger.users.size).toBeGreaterThan(100);
  expect(ledger.threads.length).toBeGreaterThan(20);
  expect(ledger.donations.length).toBeGreaterThan(10);
  expect(ledger.accounts.size).toBeGreaterThan(5);
  expect(ledger.sessions.length).toBeGreaterThan(VISITS_OVER_CAP);
  expect(await checkDataDir(s.dataDir, ledger, { connections: 64 })).toEqual([]);

  // The check sees a change that went missing.
  const file = path.join(s.dataDir, 'users.json');
  const users = JSON.parse(await fs.readFile(file, 'utf8')) as { id: string }[];
  const gone = users.find((u) => ledger.users.has(u.id))!;
  await fs.writeFile(file, JSON.stringify(users.filter((u) => u !== gone)));
  expect(await checkDataDir(s.dataDir, ledger, { connections: 64 })).toEqual([expect.stringContaining(gone.id)]);
}, 120_000);

/** Enough tracks that the session list passes its cap of 300 and drops the oldest. */
const VISITS_OVER_CAP = 300;
