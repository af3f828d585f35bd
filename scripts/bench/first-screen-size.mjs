// The first screen's JavaScript and CSS (what the page loads before any lazily
// loaded tab) beside its budget of 150 KB gzip, file by file, and as brotli,
// which the server sends to browsers that take it. The build checks the same
// budget and stops when it is exceeded; this prints the figure for the report.
// Builds first when the build is missing or older than the sources.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildDir } from '../build-dir.mjs';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenFiles } from '../check-budget.mjs';
import { ensureBuild } from '../ensure-build.mjs';
import { reportFigure } from './lib/report.mjs';

ensureBuild();
const clientDir = path.join(buildDir(), 'client');
const KB = 1024;
let gzipTotal = 0;
let brotliTotal = 0;
for (const f of [...firstScreenFiles(clientDir)].sort()) {
  const raw = fs.readFileSync(path.join(clientDir, f));
  const gz = zlib.gzipSync(raw, { level: 9 }).length;
  const br = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  gzipTotal += gz;
  brotliTotal += br;
  process.stdout.write(`${f.padEnd(44)} ${(raw.length / KB).toFixed(1).padStart(7)} KB   gzip ${(gz / KB).toFixed(1).padStart(6)} KB   brotli ${(br / KB).toFixed(1).padStart(6)} KB\n`);
}
const budget = FIRST_SCREEN_BUDGET_BYTES;
process.stdout.write(`first screen: ${(gzipTotal / KB).toFixed(1)} KB gzip, ${(brotliTotal / KB).toFixed(1)} KB brotli; budget ${budget / KB} KB gzip\n`);
reportFigure({ name: 'first screen scripts and styles, gzip', figure: `${(gzipTotal / KB).toFixed(1)} KB`, reference: `budget ${budget / KB} KB`, ratio: gzipTotal / budget, against: 'budget', met: gzipTotal <= budget });
reportFigure({ name: 'first screen scripts and styles, brotli (as sent)', figure: `${(brotliTotal / KB).toFixed(1)} KB`, reference: `budget ${budget / KB} KB`, ratio: brotliTotal / budget, against: 'budget', met: brotliTotal <= budget });
