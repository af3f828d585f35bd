// The app on a mid-range phone: Lighthouse's mobile profile (a slow 4G link and
// a four times slower CPU, simulated) against the built app on the real server,
// reached over https as a phone reaches it (a throwaway certificate; the browser
// and the server agree on HTTP/2, as they do on a real site),
// in Debian's Chromium (CHROME_PATH, else /usr/bin/chromium), for the home tab,
// the Quran tab and the dua tab. A tab other than home is opened by a tap on the
// bottom bar as soon as the bar is drawn, so each run is the load of the page
// ending on that tab. Three runs per tab; each figure (performance, accessibility
// and best-practices scores, LCP, TBT, CLS...) is the median of its three values,
// printed beside its target, with what the home tab's largest paint waited for.
//
// Runs on its own too: node scripts/bench/lighthouse.mjs (it builds first when
// the build is missing or older than the sources). LIGHTHOUSE_TABS=home,dua
// chooses the tabs; LIGHTHOUSE_RUNS changes the number of runs;
// LIGHTHOUSE_JSON=<folder> keeps each run's full report there.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildDir } from '../build-dir.mjs';
import { firstScreenFiles } from '../check-budget.mjs';
import { ensureBuild } from '../ensure-build.mjs';
import { makeThrowawayCertificate } from '../throwaway-cert.mjs';
import { reportFigure } from './lib/report.mjs';
import { startBuiltServer, tempDataDir } from './lib/server.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const KB = 1024;

/** The tabs measured, with the place of each in the bottom bar. */
const ALL_TABS = { home: 0, quran: 2, dua: 3 };
const TABS = (process.env.LIGHTHOUSE_TABS ?? 'home,quran,dua').split(',').map((t) => t.trim()).filter(Boolean);
for (const t of TABS) if (!(t in ALL_TABS)) throw new Error(`LIGHTHOUSE_TABS: no tab "${t}" (one of ${Object.keys(ALL_TABS).join(', ')})`);

// Chromium quiet of its own traffic, so only the page's requests are on the wire.
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The throwaway certificate below is trusted by no one.
  '--ignore-certificate-errors',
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
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const observedLcp = audit('metrics')?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    failing: Object.values(lhr.categories)
      .filter((c) => c.id !== 'performance')
      .flatMap((c) => c.auditRefs.filter((a) => a.weight > 0 && (lhr.audits[a.id]?.score ?? 1) < 1).map((a) => `${c.id}: ${a.id}`)),
    lcp: audit('largest-contentful-paint').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    scriptsAndStyles: wire((r) => code(r) && !isLazyChunk(new URL(r.url), entry)),
    lazyScripts: wire((r) => code(r) && isLazyChunk(new URL(r.url), entry)),
    // The fonts the first screen asked for before its largest paint; the bold and brand faces the
    // page adds at its idle moment come after it and are counted in fontsAll only.
    fonts: wire((r) => r.resourceType === 'Font' && r.networkRequestTime <= observedLcp),
    fontsAll: wire((r) => r.resourceType === 'Font'),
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

/** Put into every document of the page: a tap on the bottom bar's tab at `index` as soon as the bar is drawn. */
function openTabWhenDrawn(index) {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const tap = () => {
    // The page's build-time frame has a bar too, which no tap reaches; the client's own is the one.
    const bars = document.querySelectorAll('nav:not([data-first-screen] nav)');
    const button = bars[bars.length - 1]?.querySelectorAll('button')[index];
    if (!button) return false;
    button.click();
    return true;
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (tap()) return;
    const watch = new MutationObserver(() => tap() && watch.disconnect());
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

async function runOnce(url, tab, index, keepDir) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (ALL_TABS[tab] !== 0) await page.evaluateOnNewDocument(openTabWhenDrawn, ALL_TABS[tab]);
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] }, undefined, page);
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // The measure is of that tab only if the page ended on it.
    if (!(await page.$(`[data-testid="tab-${tab}"]`))) throw new Error(`the run did not end on the ${tab} tab`);
    if (keepDir) fs.writeFileSync(path.join(keepDir, `lighthouse-${tab}-${index + 1}.json`), result.report);
    return result;
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

const serverEntry = ensureBuild();
const dataDir = await tempDataDir();
const unreachable = await closedPortUrl();
const tls = makeThrowawayCertificate(path.join(dataDir, 'tls'), 1);
const server = await startBuiltServer(serverEntry, {
  TLS_CERT_FILE: tls.cert,
  TLS_KEY_FILE: tls.key,
  DATA_DIR: dataDir,
  ADMIN_PASS_HASH: 'a'.repeat(64),
  ALADHAN_BASE: unreachable,
  OVERPASS_BASE: unreachable,
  GEOIP_BASE: unreachable,
  TTS_BASE: unreachable,
});
const keepDir = process.env.LIGHTHOUSE_JSON ? path.resolve(process.env.LIGHTHOUSE_JSON) : null;
if (keepDir) fs.mkdirSync(keepDir, { recursive: true });

const reportsByTab = new Map();
try {
  for (const tab of TABS) {
    const reports = [];
    for (let i = 0; i < RUNS; i++) reports.push(await runOnce(`${server.url}/`, tab, i, keepDir));
    reportsByTab.set(tab, reports);
  }
} finally {
  await server.stop();
  await fs.promises.rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

const entry = firstScreen();
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
const kb = (v) => `${(v / KB).toFixed(1)} KB`;
const score = (v) => String(v);

// [label, key, shown as, target (a number), met, target as shown, home tab only]
const ROWS = [
  ['performance', 'performance', score, 95, (v, t) => v >= t, '>= 95'],
  ['accessibility', 'accessibility', score, 100, (v, t) => v >= t, '100'],
  ['best practices', 'bestPractices', score, 95, (v, t) => v >= t, '>= 95'],
  ['LCP', 'lcp', ms, 2000, (v, t) => v < t, '< 2.00 s'],
  ['FCP', 'fcp', ms, 1800, (v, t) => v <= t, '<= 1.80 s'],
  ['TBT', 'tbt', (v) => `${Math.round(v)} ms`, 200, (v, t) => v < t, '< 200 ms'],
  ['CLS', 'cls', (v) => v.toFixed(3), 0.05, (v, t) => v < t, '< 0.05'],
  ['scripts and styles', 'scriptsAndStyles', kb, 110 * KB, (v, t) => v <= t, '<= 110 KB on the wire', true],
  ['fonts before LCP', 'fonts', kb, 120 * KB, (v, t) => v <= t, '<= 120 KB on the wire', true],
];

const firstReport = [...reportsByTab.values()][0][0].lhr;
process.stdout.write(`Lighthouse ${firstReport.lighthouseVersion}, mobile profile, ${firstReport.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, median of ${RUNS} per tab\n`);
for (const [tab, reports] of reportsByTab) {
  const runs = reports.map((r) => figuresOf(r.lhr, entry));
  const m = (key) => median(runs.map((r) => r[key]));
  process.stdout.write(`\n${tab} tab\n`);
  for (const [label, key, show, target, met, targetText, homeOnly] of ROWS) {
    if (homeOnly && tab !== 'home') continue;
    const value = m(key);
    const within = met(value, target);
    process.stdout.write(`${label.padEnd(20)} ${show(value).padStart(10)}   target ${targetText.padEnd(22)} ${within ? 'met' : 'MISSED'}\n`);
    // A score's ratio is to its target; a CLS of 0 is 0 of its target.
    reportFigure({ name: `Lighthouse ${tab} tab: ${label}`, figure: show(value), reference: `target ${targetText}`, ratio: value / target, against: 'budget', met: within });
  }
  if (tab === 'home') {
    process.stdout.write(`${'lazy chunks'.padEnd(20)} ${kb(m('lazyScripts')).padStart(10)}   loaded by the home tab after its entry (no target)\n`);
    process.stdout.write(`${'page'.padEnd(20)} ${kb(m('page')).padStart(10)}   (no target)\n`);
    process.stdout.write(`${'fonts in all'.padEnd(20)} ${kb(m('fontsAll')).padStart(10)}   with the faces added at the idle moment (no target)\n`);
  }
  process.stdout.write(`per run (performance, accessibility, best practices, LCP): ${runs.map((r) => `${r.performance} ${r.accessibility} ${r.bestPractices} ${ms(r.lcp)}`).join(' | ')}\n`);
  const failing = new Set(runs.flatMap((r) => r.failing));
  if (failing.size > 0) process.stdout.write(`audits below full marks: ${[...failing].join(', ')}\n`);
  const warnings = new Set(reports.flatMap((r) => r.lhr.runWarnings));
  for (const w of warnings) process.stdout.write(`Lighthouse warned: ${w}\n`);
  if (tab === 'home') {
    // The run of the median LCP says what the largest paint waited for.
    const byLcp = reports.map((r, i) => [runs[i].lcp, r]).sort((a, b) => a[0] - b[0]);
    for (const line of lcpStory(byLcp[Math.floor(byLcp.length / 2)][1])) process.stdout.write(`${line}\n`);
  }
}
