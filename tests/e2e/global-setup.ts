import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildDir, repoRoot } from '../../scripts/build-dir.mjs';

// npm test builds before the end-to-end tests; a lone `playwright test` builds when nothing is there.
export default function globalSetup(): void {
  const out = buildDir();
  if (fs.existsSync(path.join(out, 'server', 'main.js')) && fs.existsSync(path.join(out, 'client', 'index.html'))) return;
  const r = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], { stdio: 'inherit', cwd: repoRoot });
  if (r.status !== 0) throw new Error('build failed');
}
