// The first screen on a mid-range phone: Lighthouse's mobile profile (a slow 4G
// link and a four times slower CPU, simulated) against the home tab of the built
// app on the real server, in Debian's Chromium (CHROME_PATH, else
// /usr/bin/chromium). Three runs; each figure is the median of its three values,
// printed beside its target, with what the largest paint waited for.
//
// Runs on its own too: node scripts/bench/lighthouse.mjs (it builds first when
// the build is missing or older than the sources). LIGHTHOUSE_RUNS changes the
// number of runs; LIGHTHOUSE_JSON=<folder> keeps each run's full report there.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildDir } from '../build-dir.mjs';
import { firstScreenFiles } from '../check-budget.mjs';
import { ensureBuild } from '../ensure-build.mjs';
import { startBuiltServer, tempDataDir } from './lib/server.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const KB = 1024;

// Chromium quiet of its own traffic, so only the page's requests are on the wire.
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A local port nobody listens on: the outside services fail at once, as when they cannot be reached. */
async function closedPortUrl() {
  const port = await new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const p = srv.address().port;
      srv.close(() => resolve(p));
    });
  });
  return `http://127.0.0.1:${port}`;
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** The build's files the page loads before anything lazy, as URL paths. */
const firstScreen = () => new Set([...firstScreenFiles(path.join(buildDir(), 'client'))].map((f) => `/${f}`));

/** A script or style sheet of the build that only a later import asks for (a lazily loaded chunk). */
const isLazyChunk = (url, entry) => url.pathname.startsWith('/assets/') && !entry.has(url.pathname);

/** The figures of one report: scores, timings and the first screen's bytes on the wire by kind. */
function figuresOf(lhr, entry) {
  const audit = (id) => lhr.audits[id];
  const requests = audit('network-requests')?.details?.items ?? [];
  const wire = (keep) => requests.filter(keep).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const code = (r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet';
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    scriptsAndStyles: wire((r) => code(r) && !isLazyChunk(new URL(r.url), entry)),
    lazyScripts: wire((r) => code(r) && isLazyChunk(new URL(r.url), entry)),
    fonts: wire((r) => r.resourceType === 'Font'),
    page: wire((r) => r.resourceType === 'Document'),
  };
}

/**
 * What the largest paint was and what it waited for, from one run: its element (from the
 * trace, since this Lighthouse cannot read the newer Chromium's element audits), the
 * observed (unthrottled) paint times, and the requests started before it, which the
 * simulated slow phone has to fetch before it can paint.
 */
function lcpStory(result) {
  const { lhr, artifacts } = result;
  const lines = [];
  const candidates = artifacts.Trace.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame);
  const last = candidates.at(-1)?.args.data;
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  if (last) lines.push(`largest paint: ${last.type} <${last.nodeName}>, ${last.size} px²`);
  lines.push(`observed without throttling: first paint ${Math.round(metrics.observedFirstContentfulPaint)} ms, largest ${Math.round(metrics.observedLargestContentfulPaint)} ms`);
  const before = (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.networkRequestTime <= metrics.observedLargestContentfulPaint);
  const byKind = new Map();
  for (const r of before) {
    const kind = r.resourceType ?? 'Other';
    const row = byKind.get(kind) ?? { count: 0, bytes: 0, names: [] };
    row.count++;
    row.bytes += r.transferSize ?? 0;
    row.names.push(`${path.basename(new URL(r.url).pathname)} ${(r.transferSize / KB).toFixed(1)}`);
    byKind.set(kind, row);
  }
  lines.push('requests started before the largest paint (KB on the wire):');
  for (const [kind, row] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes)) {
    lines.push(`  ${kind.padEnd(11)} ${String(row.count).padStart(2)} ${(row.bytes / KB).toFixed(1).padStart(7)}  ${row.names.join(', ')}`);
  }
  return lines;
}

async function runOnce(url, index, keepDir) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (keepDir) fs.writeFileSync(path.join(keepDir, `lighthouse-${index + 1}.json`), result.report);
    return result;
  } finally {
    await chrome.kill();
  }
}

const serverEntry = ensureBuild();
const dataDir = await tempDataDir();
const unreachable = await closedPortUrl();
const server = await startBuiltServer(serverEntry, {
  DATA_DIR: dataDir,
  ADMIN_PASS_HASH: 'a'.repeat(64),
  ALADHAN_BASE: unreachable,
  OVERPASS_BASE: unreachable,
  GEOIP_BASE: unreachable,
  TTS_BASE: unreachable,
});
const keepDir = process.env.LIGHTHOUSE_JSON ? path.resolve(process.env.LIGHTHOUSE_JSON) : null;
if (keepDir) fs.mkdirSync(keepDir, { recursive: true });

let reports;
try {
  reports = [];
  for (let i = 0; i < RUNS; i++) reports.push(await runOnce(`${server.url}/`, i, keepDir));
} finally {
  await server.stop();
  await fs.promises.rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

const entry = firstScreen();
const runs = reports.map((r) => figuresOf(r.lhr, entry));
const m = (key) => median(runs.map((r) => r[key]));
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
const kb = (v) => `${(v / KB).toFixed(1)} KB`;

const rows = [
  ['performance', m('performance'), (v) => String(v), (v) => v >= 90, '>= 90'],
  ['LCP', m('lcp'), ms, (v) => v <= 2500, '<= 2.50 s'],
  ['FCP', m('fcp'), ms, (v) => v <= 1800, '<= 1.80 s'],
  ['TBT', m('tbt'), (v) => `${Math.round(v)} ms`, (v) => v < 200, '< 200 ms'],
  ['CLS', m('cls'), (v) => v.toFixed(3), (v) => v < 0.05, '< 0.05'],
  ['scripts and styles', m('scriptsAndStyles'), kb, (v) => v <= 110 * KB, '<= 110 KB on the wire'],
  ['fonts', m('fonts'), kb, (v) => v <= 120 * KB, '<= 120 KB on the wire'],
];

const { lhr: first } = reports[0];
process.stdout.write(`Lighthouse ${first.lighthouseVersion}, mobile profile, ${first.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, median of ${RUNS}\n`);
for (const [label, value, show, met, target] of rows) {
  process.stdout.write(`${label.padEnd(20)} ${show(value).padStart(10)}   target ${target.padEnd(22)} ${met(value) ? 'met' : 'MISSED'}\n`);
}
process.stdout.write(`${'lazy chunks'.padEnd(20)} ${kb(m('lazyScripts')).padStart(10)}   loaded by the home tab after its entry (no target)\n`);
process.stdout.write(`${'page'.padEnd(20)} ${kb(m('page')).padStart(10)}   (no target)\n`);
process.stdout.write(`per run (performance, LCP, FCP): ${runs.map((r) => `${r.performance} ${ms(r.lcp)} ${ms(r.fcp)}`).join(' | ')}\n`);
const warnings = new Set(reports.flatMap((r) => r.lhr.runWarnings));
for (const w of warnings) process.stdout.write(`Lighthouse warned: ${w}\n`);

// The run of the median LCP says what the largest paint waited for.
const byLcp = reports.map((r, i) => [runs[i].lcp, r]).sort((a, b) => a[0] - b[0]);
for (const line of lcpStory(byLcp[Math.floor(byLcp.length / 2)][1])) process.stdout.write(`${line}\n`);
