// One place that says where builds go, so several checkouts or test runs on one
// machine can build side by side (TOVIRA_BUILD_DIR), defaulting to ./dist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildDir() {
  const dir = process.env.TOVIRA_BUILD_DIR;
  return dir ? path.resolve(dir) : path.join(repoRoot, 'dist');
}
