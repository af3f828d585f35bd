// Every action in the dispatch table, and names that are none, against the
// real server with random requests (fuzzInputs.ts). Each answer must be JSON
// with a boolean `ok` and a 2xx or 4xx status (a raw answer only as a
// success; a 5xx only where an action names one), the server must answer the
// next request, and every data file must still parse afterwards.
//
// A quick run with a fixed random start is part of the tests. For a long run:
//   FUZZ_RUNS=10000 FUZZ_RANDOM_START=<any> npx vitest run tests/server/fuzz.test.ts
// (scripts/bench/fuzz.mjs does that with a fresh random start and reports the figures).
import fs from 'node:fs/promises';
import path from 'node:path';
import fc from 'fast-check';
import { xorshift128plus } from 'pure-rand/generator/xorshift128plus';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIONS } from '../../server/frame/actions';
import { startFakeGeoIp, type FakeGeoIp } from '../fakes/geoip';
import { startFakeTts, type FakeTts } from '../fakes/tts';
import { fuzzRequest, unknownActions, type FuzzRequest } from './fuzzInputs';
import { startTestServer, type TestServer } from './helpers';
import { rawRequest, type RawAnswer } from './rawHttp';

const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
const RANDOM_START = Number(process.env.FUZZ_RANDOM_START ?? 20260501);

/** The 5xx statuses an action's own definition gives (speech: the outside service failed). */
const NAMED_5XX: Record<string, number[]> = { tts: [502] };

let s: TestServer;
let geo: FakeGeoIp;
let speech: FakeTts;
const tried: Record<string, number> = {};

beforeAll(async () => {
  geo = await startFakeGeoIp();
  speech = await startFakeTts();
  // Mail goes to an agent that takes it and exits at once; the admin actions see a fixed passcode.
  s = await startTestServer({ GEOIP_BASE: geo.url, TTS_BASE: speech.url, TRUST_PROXY: '127.0.0.1', SENDMAIL_PATH: '/bin/true' });
});

afterAll(async () => {
  await s?.close();
  await geo?.close();
  await speech?.close();
  if (process.env.FUZZ_REPORT) await fs.writeFile(process.env.FUZZ_REPORT, JSON.stringify({ randomStart: RANDOM_START, runs: RUNS, actions: Object.keys(ACTIONS), tried }));
});

/** What is wrong with one answer, or null. */
function problem(action: string, req: FuzzRequest, a: RawAnswer | null): string | null {
  if (a === null) return 'no answer before the connection closed';
  const { status } = a;
  const type = a.headers['content-type'] ?? '';
  if (status >= 500 && !(NAMED_5XX[action] ?? []).includes(status)) return `status ${status}: ${a.body.toString('utf8').slice(0, 200)}`;
  if (status < 200 || (status >= 300 && status < 400) || status >= 600) return `status ${status}`;
  if (req.method === 'HEAD') return null;
  if (!type.startsWith('application/json')) return status < 300 ? null : `status ${status} answered as ${type}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(a.body.toString('utf8'));
  } catch {
    return `not JSON: ${a.body.toString('utf8').slice(0, 200)}`;
  }
  if (typeof parsed !== 'object' || parsed === null || typeof (parsed as { ok?: unknown }).ok !== 'boolean') return `no boolean ok: ${a.body.toString('utf8').slice(0, 200)}`;
  return null;
}

async function dataFilesParse(): Promise<string[]> {
  const bad: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.json')) {
        try {
          JSON.parse(await fs.readFile(full, 'utf8'));
        } catch {
          bad.push(path.relative(s.dataDir, full));
        }
      }
    }
  };
  await walk(s.dataDir);
  return bad;
}

async function runAction(label: string, action: fc.Arbitrary<string>): Promise<void> {
  tried[label] = 0;
  await fc.assert(
    fc.asyncProperty(fuzzRequest(action), async (req) => {
      tried[label] += 1;
      const answer = await rawRequest(s.url, req.bytes, 30_000);
      const wrong = problem(label, req, answer);
      if (wrong) throw new Error(`${wrong}\n  request: ${req.describe}`);
    }),
    // The inputs are drawn from fast-check's usual generator started at RANDOM_START, so a run can be repeated.
    // Shrinking replays requests against a server whose files the failing run changed; a few steps are enough to read.
    { numRuns: RUNS, randomType: () => xorshift128plus(RANDOM_START), endOnFailure: RUNS > 1000 },
  );
  // Still up, answering, and every file whole.
  const probe = await s.call('sync', { user: { id: 'fuzz-probe' } });
  expect(probe.json).toEqual({ ok: true });
  expect(await dataFilesParse()).toEqual([]);
}

describe('random requests', () => {
  it.each(Object.keys(ACTIONS))(
    'leave %s answering in the API form, the server up and the files whole',
    async (action) => {
      await runAction(action, fc.constant(action));
    },
    Math.max(60_000, RUNS * 150),
  );

  it(
    'leave names that are no action answering in the API form',
    async () => {
      await runAction('(unknown)', unknownActions(Object.keys(ACTIONS)));
    },
    Math.max(60_000, RUNS * 150),
  );
});
