// Builds when the build is missing or older than the sources it is made from,
// so `npm start` and the benchmarks serve what the checkout holds.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildDir, repoRoot } from './build-dir.mjs';

const SOURCES = ['client', 'server', 'common', 'examples', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.server.json', 'scripts/build.mjs', 'package.json'];

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** The built server's entry; the process ends when a needed build fails. */
export function ensureBuild() {
  const out = buildDir();
  const stamp = path.join(out, 'server', 'main.js');
  const builtAt = fs.existsSync(stamp) && fs.existsSync(path.join(out, 'client', 'index.html')) ? fs.statSync(stamp).mtimeMs : 0;
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(repoRoot, s))));
  if (builtAt < sourcesAt) {
    process.stdout.write('tovira: building...\n');
    const r = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], { stdio: 'inherit', cwd: repoRoot });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  return stamp;
}
