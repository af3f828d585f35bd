// The hadith reader with a chapter of 500 hadiths, in Chromium on a phone-sized
// screen, against the built app and a local stand-in of the dataset mirror:
//
// 1. opening the chapter once its data has arrived (it is in the loader's memory
//    after the first opening, so only drawing is timed): the first 20 cards;
// 2. "show all": the 500 cards at once;
// 3. one keystroke of the chapter search over the 500 shown, and clearing it again.
//
// The cards off the screen are laid out only when scrolled to (content-visibility),
// which is what keeps "show all" within a tap's time.
//
// Each is timed from the tap or keystroke to the next frame after the page has
// settled (a requestAnimationFrame, then a task), over several rounds; the
// medians are printed beside the 100 ms within which a tap feels responsive.
// Builds the app first when there is no build.
import { spawn, spawnSync } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildDir, repoRoot } from '../build-dir.mjs';
import { reportFigure } from './lib/report.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CHAPTER_SIZE = 500;
const RESPONSIVE_TAP_MS = 100;
const BASE_PATH = '/gh/hadith-api@1';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium was not found: install chromium or set CHROMIUM_PATH');
}

if (!fs.existsSync(path.join(buildDir(), 'client', 'index.html')) || !fs.existsSync(path.join(buildDir(), 'server', 'main.js'))) {
  const r = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], { cwd: repoRoot, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

// ---- the dataset mirror: a small chapter 1 and a chapter 2 of 500 hadiths of ordinary length ----
const WORDS = ['রাসূলুল্লাহ', 'বলেছেন', 'নিশ্চয়ই', 'আমল', 'নিয়তের', 'উপর', 'নির্ভরশীল', 'এবং', 'প্রত্যেক', 'মানুষ', 'তাই', 'পাবে', 'যা', 'সে', 'নিয়ত', 'করে'];
const AR_WORDS = ['إنما', 'الأعمال', 'بالنيات', 'وإنما', 'لكل', 'امرئ', 'ما', 'نوى', 'فمن', 'كانت', 'هجرته'];
const text = (words, n, count) => Array.from({ length: count }, (_, i) => words[(n * 7 + i * 3) % words.length]).join(' ');
const section = (first, last, lang) => ({
  hadiths: Array.from({ length: last - first + 1 }, (_, i) => {
    const n = first + i;
    return { hadithnumber: n, arabicnumber: n, text: lang === 'ben' ? `বেঞ্চমার্কের নমুনা ${n}: ${text(WORDS, n, 90)}` : text(AR_WORDS, n, 60), grades: [], reference: { book: first === 1 ? 1 : 2, hadith: i + 1 } };
  }),
});
const files = {
  'info.json': {
    bukhari: {
      metadata: {
        sections: { 1: 'Revelation', 2: 'Belief' },
        section_details: { 1: { hadithnumber_first: 1, hadithnumber_last: 7 }, 2: { hadithnumber_first: 8, hadithnumber_last: 7 + CHAPTER_SIZE } },
      },
    },
  },
  'editions/ben-bukhari/sections/1.min.json': section(1, 7, 'ben'),
  'editions/ara-bukhari/sections/1.min.json': section(1, 7, 'ara'),
  'editions/ben-bukhari/sections/2.min.json': section(8, 7 + CHAPTER_SIZE, 'ben'),
  'editions/ara-bukhari/sections/2.min.json': section(8, 7 + CHAPTER_SIZE, 'ara'),
};
const mirror = http.createServer((req, res) => {
  const p = new URL(req.url, 'http://mirror.invalid').pathname.slice(BASE_PATH.length + 1);
  res.setHeader('Access-Control-Allow-Origin', '*');
  const body = files[p];
  if (!body) return res.writeHead(404).end('not found');
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
});
await new Promise((r) => mirror.listen(0, '127.0.0.1', r));
const mirrorBase = `http://127.0.0.1:${mirror.address().port}${BASE_PATH}`;

// ---- the built server ----
const port = await new Promise((resolve) => {
  const s = http.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-reader-'));
const server = spawn(process.execPath, [path.join(buildDir(), 'server', 'main.js')], {
  cwd: dataDir,
  env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, HADITH_DATASET_MIRRORS: mirrorBase, ADMIN_PASS_HASH: 'a'.repeat(64) },
  stdio: ['ignore', 'pipe', 'pipe'],
});
await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 15_000);
  server.stdout.on('data', (d) => {
    out += d;
    if (out.includes('tovira: listening on')) {
      clearTimeout(timer);
      resolve();
    }
  });
  server.stderr.on('data', (d) => (out += d));
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'bn-BD' });
  // With the mosque tracker off no location task (and no dialog of it) starts.
  await page.addInitScript(() => localStorage.setItem('tovira_mosque_tracker_v1', 'false'));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'কুরআন-হাদিস' }).click();
  await page.getByTestId('sub-tab-all_hadith').click();
  const cards = page.getByTestId('chapter-hadiths').getByTestId('full-hadith-card');
  await cards.first().waitFor();
  const select = page.getByRole('combobox', { name: 'অধ্যায় নির্বাচন' });
  // The first opening fetches; from then on the chapter is in memory.
  await select.selectOption('2');
  await page.getByRole('button', { name: 'এই অধ্যায়ের সবগুলো দেখুন' }).waitFor();

  /** Milliseconds from `act` in the page to the frame after `done()` holds. */
  const timed = (act, doneExpr) =>
    page.evaluate(
      async ({ act, doneExpr }) => {
        const done = new Function(`return (${doneExpr});`);
        const t0 = performance.now();
        new Function(act)();
        while (!done()) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      },
      { act, doneExpr },
    );
  const count = `document.querySelectorAll('[data-testid="chapter-hadiths"] [data-testid="full-hadith-card"]').length`;
  const choose = (n) => `const s = document.querySelector('select[aria-label="অধ্যায় নির্বাচন"]'); s.value = '${n}'; s.dispatchEvent(new Event('change', { bubbles: true }));`;
  const pressShowAll = `[...document.querySelectorAll('button')].find((b) => b.textContent === 'এই অধ্যায়ের সবগুলো দেখুন').click();`;
  const type = (value) =>
    `const i = document.querySelector('input[aria-label="এই অধ্যায়ে শব্দ বা বিষয় খুঁজুন..."]'); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(i, '${value}'); i.dispatchEvent(new Event('input', { bubbles: true }));`;
  const heading = `document.querySelector('[data-testid="chapter-hadiths"] h3').textContent`;

  const bare = [];
  const open = [];
  const showAll = [];
  const keystroke = [];
  const clearing = [];
  for (let r = 0; r < ROUNDS; r++) {
    // The floor of the measure: a tap whose answer draws nothing (the lookup with an empty box).
    bare.push(await timed(`[...document.querySelectorAll('button')].find((b) => b.textContent === 'নম্বর খুঁজুন').click();`, 'true'));
    await timed(choose(1), `${count} === 7`);
    open.push(await timed(choose(2), `${count} === 20 && ${heading}.includes('অধ্যায় ২')`));
    showAll.push(await timed(pressShowAll, `${count} === ${CHAPTER_SIZE}`));
    // "নমুনা " is in every text; the keystroke that adds "1" leaves the hadiths numbered 1…, 10…, 100…
    await timed(type('নমুনা '), `${count} === ${CHAPTER_SIZE}`);
    keystroke.push(await timed(type('নমুনা 1'), `${count} < ${CHAPTER_SIZE}`));
    clearing.push(await timed(type(''), `${count} === ${CHAPTER_SIZE}`));
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const row = (label, xs) => {
    const m = median(xs);
    reportFigure({ name: `hadith reader: ${label}`, figure: `${m.toFixed(1)} ms`, reference: `responsive tap ${RESPONSIVE_TAP_MS} ms`, ratio: m / RESPONSIVE_TAP_MS, against: 'budget', met: m <= RESPONSIVE_TAP_MS });
    process.stdout.write(`${label.padEnd(52)} median ${m.toFixed(1).padStart(7)} ms   ${(m / RESPONSIVE_TAP_MS).toFixed(2)}× of a responsive tap (${RESPONSIVE_TAP_MS} ms)\n`);
  };
  process.stdout.write(`Chapter of ${CHAPTER_SIZE} hadiths, ${ROUNDS} rounds, Chromium at 390×844:\n`);
  row('a tap that draws nothing (the floor of the measure)', bare);
  row('open the chapter (its data in memory): 20 cards', open);
  row(`show all: ${CHAPTER_SIZE} cards`, showAll);
  row(`one keystroke of the chapter search over ${CHAPTER_SIZE}`, keystroke);
  row(`clearing the search: all ${CHAPTER_SIZE} cards back`, clearing);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  mirror.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
