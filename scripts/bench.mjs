// npm run bench: runs every benchmark in scripts/bench/ in turn. Each reports
// its figures beside a baseline measured in the same run, never as a pass/fail time.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { repoRoot } from './build-dir.mjs';

const dir = path.join(repoRoot, 'scripts', 'bench');
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : [];
if (files.length === 0) {
  process.stdout.write('No benchmarks yet.\n');
  process.exit(0);
}
let failed = 0;
for (const f of files) {
  process.stdout.write(`\n== ${f}\n`);
  const r = spawnSync(process.execPath, [path.join(dir, f)], { stdio: 'inherit', cwd: repoRoot });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
