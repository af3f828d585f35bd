// The camera detector's cost per display frame, in Chromium, on the fake camera
// (a generated clip of a block jumping low in the picture): the tracker's own
// detector (draw the frame at 64 × 48 on a surface marked for frequent reads,
// read it back, compare, copy) beside the naive way of the same comparison at
// the full 320 × 240, each over the same number of frames in one run, and both
// beside the 16.7 ms a display frame lasts at 60 Hz. Target: median under 1 ms.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { repoRoot } from '../build-dir.mjs';
import { fakeCameraArgs } from '../fake-camera.mjs';
import { reportFigure } from './lib/report.mjs';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 600);
const FRAME_BUDGET_MS = 1000 / 60;

function chromiumPath() {
  const given = process.env.CHROMIUM_PATH;
  if (given && fs.existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function quantile(sorted, q) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

function summary(costs) {
  const s = [...costs].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), p95: quantile(s, 0.95) };
}

const port = await freePort();
// Cross-origin isolated, so that the page's clock reads to the microsecond rather than to 0.1 ms.
const vite = await createServer({
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
  server: { host: '127.0.0.1', port, strictPort: true, headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } },
});
await vite.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs('lower') });
try {
  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/lib/frame-bench.html`);
  await page.waitForFunction(() => 'runFrameBench' in window, null, { timeout: 30_000 });
  if (!(await page.evaluate(() => crossOriginIsolated))) process.stdout.write('(the page is not cross-origin isolated: times are rounded to 0.1 ms)\n');
  const { detector, naive } = await page.evaluate((n) => window.runFrameBench(n), FRAMES);
  if (detector.triggers < 0) throw new Error('the fake camera did not open');
  const d = summary(detector.costsMs);
  const v = summary(naive.costsMs);
  const row = (name, f, n, triggers) =>
    `${name.padEnd(34)} ${String(n).padStart(6)} ${f.median.toFixed(3).padStart(10)} ${f.p95.toFixed(3).padStart(10)} ${(f.median / FRAME_BUDGET_MS * 100).toFixed(1).padStart(9)}% ${String(triggers).padStart(9)}`;
  process.stdout.write(`${'per display frame'.padEnd(34)} ${'frames'.padStart(6)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(10)} ${'of 16.7ms'.padStart(10)} ${'triggers'.padStart(9)}\n`);
  process.stdout.write(`${row('detector (64×48, frequent reads)', d, detector.frames, detector.triggers)}\n`);
  process.stdout.write(`${row('naive (320×240, fresh buffers)', v, naive.frames, naive.triggers)}\n`);
  reportFigure({ name: 'camera detector per frame, median (target < 1 ms)', figure: `${d.median.toFixed(3)} ms`, reference: 'target 1 ms', ratio: d.median / 1, against: 'budget', met: d.median < 1 });
  reportFigure({ name: 'camera detector per frame, median', figure: `${d.median.toFixed(3)} ms`, reference: `naive full-size ${v.median.toFixed(3)} ms`, ratio: d.median / v.median, against: 'baseline' });
  reportFigure({ name: 'camera detector per frame, p95', figure: `${d.p95.toFixed(3)} ms`, reference: `display frame ${FRAME_BUDGET_MS.toFixed(1)} ms`, ratio: d.p95 / FRAME_BUDGET_MS, against: 'budget', met: d.p95 < FRAME_BUDGET_MS });
  process.stdout.write(`display frame budget: ${FRAME_BUDGET_MS.toFixed(1)} ms; detector median ${d.median < 1 ? 'under' : 'OVER'} the 1 ms target; naive ÷ detector (median): ${(v.median / d.median).toFixed(1)}×\n`);
} finally {
  await browser.close();
  await vite.close();
}
