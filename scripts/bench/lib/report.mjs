// How a benchmark hands its headline figures to the one table `npm run bench`
// prints and writes to bench/results.md: one JSON line per figure into the file
// named by BENCH_REPORT. Run alone (no BENCH_REPORT), a benchmark prints only
// its own lines.
import fs from 'node:fs';

/**
 * One figure of the table.
 * - `name`: what was measured;
 * - `figure`: the measured value as shown (with its unit);
 * - `reference`: what it is set against, as shown: a baseline measured in the same run, or a budget or target;
 * - `ratio`: figure divided by the reference (for a throughput: ours over the baseline's);
 * - `against`: 'baseline' or 'budget';
 * - `met`: for a budget or an aim, whether the figure is within it (omitted when there is none).
 */
export function reportFigure({ name, figure, reference, ratio, against, met }) {
  const file = process.env.BENCH_REPORT;
  if (!file) return;
  const row = { name, figure, reference, ratio: Number.isFinite(ratio) ? ratio : null, against, ...(met === undefined ? {} : { met }) };
  fs.appendFileSync(file, `${JSON.stringify(row)}\n`);
}
