// npm start: build when the build is missing or older than the sources, then serve.
import fs from 'node:fs';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { buildDir, repoRoot } from './build-dir.mjs';

const SOURCES = ['client', 'server', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.server.json'];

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

const out = buildDir();
const stamp = path.join(out, 'server', 'main.js');
const builtAt = fs.existsSync(stamp) && fs.existsSync(path.join(out, 'client', 'index.html')) ? fs.statSync(stamp).mtimeMs : 0;
const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(repoRoot, s))));
if (builtAt < sourcesAt) {
  process.stdout.write('tovira: building...\n');
  const r = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], { stdio: 'inherit', cwd: repoRoot });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const child = spawn(process.execPath, [stamp], { stdio: 'inherit', cwd: repoRoot });
const forward = (sig) => child.kill(sig);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
