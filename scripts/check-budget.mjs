// The first screen's JavaScript and CSS stay within a gzip budget (fonts and
// icons not counted). The first screen is what index.html loads: its entry
// script, the chunks that entry imports statically, and its style sheets.
// Lazily loaded tabs are not part of it.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { buildDir } from './build-dir.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;

/** The build's files (as "assets/...") that the page loads before anything lazy. */
export function firstScreenFiles(clientDir) {
  const html = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]);

  // Follow static imports of the entry so a split vendor chunk is still counted.
  const seen = new Set();
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    files.add(f);
    const code = fs.readFileSync(path.join(clientDir, f), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
  }
  return files;
}

function checkBudget() {
  const clientDir = path.join(buildDir(), 'client');
  let total = 0;
  const rows = [];
  for (const f of firstScreenFiles(clientDir)) {
    const gz = zlib.gzipSync(fs.readFileSync(path.join(clientDir, f)), { level: 9 }).length;
    total += gz;
    rows.push(`  ${f}: ${(gz / 1024).toFixed(1)} KB`);
  }
  const figure = `${(total / 1024).toFixed(1)} KB gzip (budget ${FIRST_SCREEN_BUDGET_BYTES / 1024} KB)`;
  if (total > FIRST_SCREEN_BUDGET_BYTES) {
    process.stderr.write(`First screen is over budget: ${figure}\n${rows.join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write(`First screen: ${figure}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) checkBudget();
