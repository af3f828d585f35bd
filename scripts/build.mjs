// npm run build: the client (vite, then the size budget) and the server (tsc).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildDir, repoRoot } from './build-dir.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(process.execPath, [path.join(repoRoot, 'scripts', 'check-budget.mjs')]);
run(bin('tsc'), ['-p', 'tsconfig.server.json', '--outDir', path.join(buildDir(), 'server')]);
