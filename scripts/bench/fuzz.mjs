// The long run of the property test over every action: FUZZ_RUNS random
// requests per action (10,000 unless set) and as many for names that are no
// action, with a fresh random start each time (FUZZ_RANDOM_START repeats a run). Prints the
// inputs tried per action, the random start and the time taken; fails when any answer
// broke the rules (tests/server/fuzz.test.ts says which).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../build-dir.mjs';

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
try {
  tried = JSON.parse(fs.readFileSync(report, 'utf8')).tried;
  fs.rmSync(report);
} catch {
  // No report: the run stopped before its end.
}
const total = Object.values(tried).reduce((a, b) => a + b, 0);
process.stdout.write(`\nrandom start ${randomStart}, ${runs} requests asked per action, ${seconds} s\n`);
for (const [action, n] of Object.entries(tried)) process.stdout.write(`  ${action.padEnd(22)} ${String(n).padStart(7)}\n`);
process.stdout.write(`  ${'all'.padEnd(22)} ${String(total).padStart(7)}\n`);
process.exit(r.status ?? 1);
