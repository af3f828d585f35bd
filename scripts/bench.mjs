// npm run bench: runs every benchmark in scripts/bench/ in turn (or only those
// named: npm run bench -- lighthouse rakat-frame), each beside a baseline
// measured in the same run or against its budget, never as a pass/fail time.
// Then prints one table of every benchmark's headline figures, each with its
// ratio to its baseline or budget, and writes it with each benchmark's full
// output to bench/results.md.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './build-dir.mjs';

const dir = path.join(repoRoot, 'scripts', 'bench');
/**
 * Names may be given with or without the extension: both "fuzz" and "fuzz.mjs" become "fuzz" and
 * are compared with the file names stripped the same way.
 */
const wanted = process.argv.slice(2).map((a) => a.replace(/\.mjs$/, ''));
const files = (fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : []).filter(
  (f) => wanted.length === 0 || wanted.includes(f.replace(/\.mjs$/, '')),
);
if (files.length === 0) {
  process.stdout.write(wanted.length ? `No benchmark named ${wanted.join(', ')} in scripts/bench/.\n` : 'No benchmarks yet.\n');
  // A name that matches nothing is an error (exit 1), while an empty or absent folder with no
  // names given is not (exit 0).
  process.exit(wanted.length ? 1 : 0);
}

/** Runs one benchmark with its output shown as it comes and kept; gives its exit code, output and reported figures. */
function run(file) {
  // Each run gets its own temporary folder, so figures from different benchmarks can't mix. The
  // child learns the path through BENCH_REPORT, and the file may never appear if it reports
  // nothing.
  const reportFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-report-')), 'rows.jsonl');
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(dir, file)], { cwd: repoRoot, env: { ...process.env, BENCH_REPORT: reportFile }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      output += d;
    });
    child.stderr.on('data', (d) => {
      process.stderr.write(d);
      output += d;
    });
    // "close" comes after both output pipes have ended, whereas "exit" can come earlier, with
    // output still to be read.
    child.on('close', (code) => {
      // The report holds one JSON object per line; filter(Boolean) drops the empty piece after the
      // last line break.
      const rows = fs.existsSync(reportFile)
        ? fs.readFileSync(reportFile, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
        : [];
      fs.rmSync(path.dirname(reportFile), { recursive: true, force: true });
      // The code is null when a signal ended the child; counting that as 1 makes it a failure.
      resolve({ file, code: code ?? 1, output, rows, seconds: (Date.now() - started) / 1000 });
    });
  });
}

const results = [];
// One at a time, so that the benchmarks don't compete with each other for the processor and skew
// the figures.
for (const f of files) {
  process.stdout.write(`\n== ${f}\n`);
  results.push(await run(f));
}

/**
 * Keeps about three significant digits: 123.4 gives "123×", 12.34 gives "12.3×" and 0.5 gives
 * "0.50×". For anything but a baseline, the first word of the reference follows, so "budget 150
 * KB" reads "of budget".
 */
const ratioText = (r) => {
  if (r.ratio === null || r.ratio === undefined) return '–';
  const x = r.ratio >= 100 ? r.ratio.toFixed(0) : r.ratio >= 10 ? r.ratio.toFixed(1) : r.ratio.toFixed(2);
  return `${x}× ${r.against === 'baseline' ? 'the baseline' : `of ${r.reference.split(' ')[0]}`}`;
};
const verdict = (r) => (r.met === undefined ? '' : r.met ? 'within' : 'MISSED');

const header = ['benchmark', 'figure', 'measured', 'against', 'ratio', ''];
const table = [];
for (const res of results) {
  const bench = res.file.replace(/\.mjs$/, '');
  // A benchmark that reported no figures still gets a row, so its absence or failure shows in the
  // table.
  if (res.rows.length === 0) table.push([bench, res.code === 0 ? '(its own output below)' : `failed (exit ${res.code})`, '–', '–', '–', '']);
  for (const r of res.rows) table.push([bench, r.name, r.figure, r.reference, ratioText(r), verdict(r)]);
  // Figures reported before a failure are kept, and this extra row marks them as coming from a
  // failed run.
  if (res.rows.length > 0 && res.code !== 0) table.push([bench, `exited with ${res.code}`, '–', '–', '–', 'FAILED']);
}

/**
 * Every cell must be a string, since its length is taken here and padEnd is called on it below.
 */
const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (row) => row.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
process.stdout.write(`\n== every benchmark\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${table.map(line).join('\n')}\n`);

/**
 * A bare "|" inside a cell would start a new column in the Markdown table.
 */
const escape = (c) => c.replace(/\|/g, '\\|');
const git = (...args) => {
  try {
    return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  } catch {
    // An empty answer makes the report say "unknown" for the commit and leaves out the note on
    // local changes.
    return '';
  }
};
/**
 * Takes the first candidate that runs and prints its version; unset variables are filtered out,
 * and a path that fails passes on to the next.
 */
const chromium = (() => {
  for (const p of [process.env.CHROME_PATH, process.env.CHROMIUM_PATH, '/usr/bin/chromium'].filter(Boolean)) {
    try {
      return execFileSync(p, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // the next one
    }
  }
  return 'not found';
})();
const cpus = os.cpus();
/**
 * The status check leaves out bench/, because the results file rewritten by an earlier run would
 * otherwise count as a local change.
 */
const md = [
  '# Benchmark results',
  '',
  `Written by \`npm run bench\` (scripts/bench.mjs) on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, at commit ${git('rev-parse', '--short', 'HEAD') || 'unknown'}${git('status', '--porcelain', '--', '.', ':!bench') ? ' with local changes' : ''}.`,
  `Machine: ${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}; Node ${process.version}; ${chromium}.`,
  '',
  'Each figure stands beside a baseline measured in the same run (the same work done the naive way, or a bare',
  'handler) or beside its budget or target. The machine is shared and its load varies, so the ratios are the',
  'figures to compare between runs, not the absolute times.',
  'The ratio is always the measured figure over its reference: above 1 is faster for a throughput beside its',
  'baseline; below 1 is quicker or smaller for a time or a size, and within the budget for a budget.',
  '',
  `| ${header.slice(0, 5).join(' | ')} | |`,
  `|${header.map(() => '---').join('|')}|`,
  ...table.map((row) => `| ${row.map(escape).join(' | ')} |`),
  '',
  '## Each benchmark as it printed',
  '',
  ...results.flatMap((res) => [`### ${res.file} (${res.seconds.toFixed(0)} s${res.code === 0 ? '' : `, exit ${res.code}`})`, '', '```', res.output.trimEnd(), '```', '']),
];
// Only a full run replaces the stored report, so a run of a few named benchmarks can't drop the
// others' figures from it.
if (wanted.length === 0) {
  fs.mkdirSync(path.join(repoRoot, 'bench'), { recursive: true });
  fs.writeFileSync(path.join(repoRoot, 'bench', 'results.md'), `${md.join('\n')}\n`);
  process.stdout.write('\nwritten to bench/results.md\n');
} else {
  process.stdout.write('\n(only some benchmarks ran: bench/results.md is left as it was)\n');
}
// Only exit codes count here: a row marked MISSED doesn't fail the run unless its benchmark also
// exited with an error. This comes last, so the report is written even after a failure.
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
