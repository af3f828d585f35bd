// sync against a users.json of 10,000 entries at 50 concurrent connections:
// the real server (changes queued for one file are applied to one read and
// stored by one atomic write) beside a naive handler that reads, parses,
// changes, serialises and atomically writes the whole file for every request,
// one request at a time. Both keep every answered change on disk; this checks
// that after each run, then prints requests per second, p99 latency and the ratio.
import fs from 'node:fs/promises';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { reportFigure } from './lib/report.mjs';
import { baseUrl, compileServer, figures, listen, oneAtATime, printRow, tempDataDir, writeAtomically } from './lib/server.mjs';

const ENTRIES = 10_000;
const CONNECTIONS = 50;
/**
 * Seconds of load for one run; two runs are made, so the script needs at least twice this.
 */
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);

const server = await compileServer('tovira-bench');
/**
 * The seed file and the naive handler are both written with the server module's own encoder, so
 * neither uses a format of its own.
 */
const { encodeStorageJson } = server;

/**
 * Seeded ids and emails never equal the ones run() sends, so a benchmark request always scans the
 * whole list and adds an entry: after 200 stored requests the file holds 10,200.
 */
function seedUsers() {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: `tovira_google_user${i}@example.com`,
    name: `ব্যবহারকারী ${i}`,
    email: `user${i}@example.com`,
    provider: 'google',
    totalPoints: i * 10,
    salatCount: i % 50,
    quranCount: i % 30,
    hadithCount: i % 20,
    lastSyncAt: '2026-01-01T00:00:00+00:00',
  }));
}

async function freshDataDir() {
  const dir = await tempDataDir();
  await fs.writeFile(path.join(dir, 'users.json'), encodeStorageJson(seedUsers()));
  return dir;
}

/** The naive way: one whole read-parse-change-serialise-write per request, strictly in turn. */
async function naiveServer(dataDir) {
  const app = Fastify({ logger: false });
  const file = path.join(dataDir, 'users.json');
  const inTurn = oneAtATime();
  app.post('/api/tovira-api', async (req) => {
    const body = req.body ?? {};
    const user = body.user ?? {};
    // Absent or non-numeric counts become 0 and fractions are cut, so "12.9" is stored as 12.
    const entry = {
      id: String(user.id),
      name: String(user.name ?? 'একজন মুমিন ব্যক্তি').slice(0, 100),
      email: String(user.email ?? '').slice(0, 120),
      provider: String(user.provider ?? 'google').slice(0, 30),
      totalPoints: Math.trunc(Number(body.totalPoints) || 0),
      salatCount: Math.trunc(Number(body.salatCount) || 0),
      quranCount: Math.trunc(Number(body.quranCount) || 0),
      hadithCount: Math.trunc(Number(body.hadithCount) || 0),
      lastSyncAt: `${new Date().toISOString().slice(0, 19)}+00:00`,
    };
    // Read, change and write must share one turn: if two requests read the same list, the later
    // write would drop the earlier entry. Awaiting the turn also holds back the answer until the
    // write is done.
    await inTurn(async () => {
      const list = JSON.parse(await fs.readFile(file, 'utf8'));
      // An empty email matches nobody, otherwise two users without an email would overwrite each
      // other.
      const at = list.findIndex((e) => e.id === entry.id || (entry.email !== '' && e.email === entry.email));
      if (at >= 0) list[at] = entry;
      else list.unshift(entry);
      await writeAtomically(file, encodeStorageJson(list));
    });
    return { ok: true };
  });
  return listen(app);
}

/**
 * Loads one server, closes it, then compares the answered requests with its users.json. It deletes
 * dataDir at the end, so each run needs a folder of its own.
 */
async function run(label, app, dataDir) {
  let seq = 0;
  const answered = [];
  const result = await autocannon({
    url: baseUrl(app),
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        method: 'POST',
        path: '/api/tovira-api?action=sync',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req, context) => {
          const n = seq++;
          // The number travels in the context so that onResponse can tell which request was
          // answered.
          context.n = n;
          const id = `tovira_email_bench${n}@example.com`;
          return { ...req, body: JSON.stringify({ user: { id, name: `বেঞ্চ ${n}`, email: `bench${n}@example.com`, provider: 'email' }, totalPoints: n }) };
        },
        onResponse: (status, _body, context) => {
          // Requests that failed or were still open at the end are left out, so they can't count
          // as lost.
          if (status === 200) answered.push(context.n);
        },
      },
    ],
  });
  await app.close();
  const stored = new Set(JSON.parse(await fs.readFile(path.join(dataDir, 'users.json'), 'utf8')).map((u) => u.id));
  // Must build the same id as setupRequest, or every answered request would look lost.
  const lost = answered.filter((n) => !stored.has(`tovira_email_bench${n}@example.com`)).length;
  const row = { label, ...figures(result), answered: answered.length, lost };
  printRow(label, 22, row, `   answered ${row.answered}   failed ${row.failed}   answered but not on disk ${row.lost}`);
  await fs.rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  return row;
}

try {
  process.stdout.write(`sync, users.json of ${ENTRIES} entries, ${CONNECTIONS} connections, ${DURATION_S} s each\n`);
  // Each run starts from a new 10,000-entry file, and the runs follow one another so they don't
  // compete for the machine.
  const naiveDir = await freshDataDir();
  const naive = await run('naive per-request', await naiveServer(naiveDir), naiveDir);
  const realDir = await freshDataDir();
  const real = await run('server (queued writes)', await server.realServer(realDir), realDir);
  process.stdout.write(`throughput ratio: ${(real.rps / naive.rps).toFixed(1)}x the naive handler (aim: 5x or more)\n`);
  reportFigure({
    name: `sync throughput, users.json of ${ENTRIES}, ${CONNECTIONS} connections (aim 5×)`,
    figure: `${real.rps.toFixed(0)} req/s`,
    reference: `naive per-request ${naive.rps.toFixed(0)} req/s`,
    ratio: real.rps / naive.rps,
    against: 'baseline',
    met: real.rps >= 5 * naive.rps,
  });
  // For latency, a ratio below 1 means the real server is faster.
  reportFigure({ name: 'sync p99 latency', figure: `${real.p99} ms`, reference: `naive ${naive.p99} ms`, ratio: real.p99 / naive.p99, against: 'baseline' });
  if (real.lost > 0 || naive.lost > 0) {
    process.stdout.write('an answered change is missing from users.json\n');
    // Setting exitCode instead of calling process.exit lets the finally block still run.
    process.exitCode = 1;
  }
} finally {
  await server.remove();
}
