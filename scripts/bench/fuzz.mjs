// The long run of the property test over every action: FUZZ_RUNS random
// requests per action (10,000 unless set) and as many for names that are no
// action, with a fresh random start each time (FUZZ_RANDOM_START repeats a run). Prints the
// inputs tried per action, the random start and the time taken, and hands the table
// the fewest inputs any action got beside the number asked; fails when any answer
// broke the rules (tests/server/fuzz.test.ts says which) or an action of the
// dispatch table got fewer inputs than asked.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../build-dir.mjs';
import { reportFigure } from './lib/report.mjs';

const runs = Number(process.env.FUZZ_RUNS ?? 10_000);
const randomStart = Number(process.env.FUZZ_RANDOM_START ?? Math.floor(Math.random() * 2 ** 31));
const report = path.join(os.tmpdir(), `tovira-fuzz-${process.pid}.json`);
const started = Date.now();
const r = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs'), 'run', 'tests/server/fuzz.test.ts'], {
  cwd: repoRoot,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, FUZZ_RUNS: String(runs), FUZZ_RANDOM_START: String(randomStart), FUZZ_REPORT: report },
});
const seconds = ((Date.now() - started) / 1000).toFixed(0);
let tried = {};
let actions = [];
try {
  ({ tried, actions } = JSON.parse(fs.readFileSync(report, 'utf8')));
  fs.rmSync(report);
} catch {
  // No report: the run stopped before its end.
}
const total = Object.values(tried).reduce((a, b) => a + b, 0);
process.stdout.write(`\nrandom start ${randomStart}, ${runs} requests asked per action, ${seconds} s\n`);
for (const [action, n] of Object.entries(tried)) process.stdout.write(`  ${action.padEnd(26)} ${String(n).padStart(7)}\n`);
process.stdout.write(`  ${'all'.padEnd(26)} ${String(total).padStart(7)}\n`);
// Every action of the dispatch table, and the names that are none, must have had the inputs asked.
const expected = [...actions, '(unknown)'];
const short = expected.filter((a) => (tried[a] ?? 0) < runs);
for (const a of short) process.stdout.write(`  ! ${a}: ${tried[a] ?? 0} of ${runs} inputs\n`);
const fewest = expected.length > actions.length && actions.length > 0 ? Math.min(...expected.map((a) => tried[a] ?? 0)) : 0;
reportFigure({
  name: `random inputs for each of ${actions.length} actions and unknown names, fewest`,
  figure: String(fewest),
  reference: `asked ${runs}`,
  ratio: fewest / runs,
  against: 'budget',
  met: fewest >= runs && r.status === 0,
});
reportFigure({ name: 'random inputs in all', figure: String(total), reference: `asked ${runs * expected.length}`, ratio: total / (runs * expected.length), against: 'budget', met: short.length === 0 && r.status === 0 });
process.exit(r.status !== 0 ? (r.status ?? 1) : short.length > 0 || actions.length === 0 ? 1 : 0);
