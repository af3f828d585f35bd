// npm run build: the client (vite, the compressed copies of its text files, then the
// size budget) and the server (tsc).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildDir, repoRoot } from './build-dir.mjs';
import { compressBuild } from './compress-build.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// A build outside the checkout still has to find the server's packages.
const link = path.join(buildDir(), 'node_modules');
if (path.relative(repoRoot, buildDir()).startsWith('..') && !fs.existsSync(link)) {
  fs.mkdirSync(buildDir(), { recursive: true });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), link, 'dir');
}

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
run(bin('vite'), ['build', '--logLevel', 'warn']);
compressBuild(path.join(buildDir(), 'client'));
run(process.execPath, [path.join(repoRoot, 'scripts', 'check-budget.mjs')]);
// The server and the code it shares with the client land side by side: server/main.js and common/.
run(bin('tsc'), ['-p', 'tsconfig.server.json', '--outDir', buildDir()]);

