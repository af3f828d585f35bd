// Two hot paths of the visitor-facing API, each beside a baseline in the same run:
//
// 1. track_ping against a visitor_sessions.json of 300 sessions at 50 concurrent
//    connections: the real server (pings queued for the file are applied to one
//    read and stored by one atomic write) beside a naive handler that reads,
//    parses, changes, serialises and atomically writes the whole list for every
//    request, one request at a time. After each run every answered ping must be
//    on disk: each session's stored duration at least the largest one it was sent.
// 2. a cached tts answer (the speech service is unreachable, so only the cache can
//    answer) beside a bare handler that reads the same file and sends it.
//
// Prints requests per second, p99 latency and the ratios.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { reportFigure } from './lib/report.mjs';
import { baseUrl, compileServer, figures, listen, oneAtATime, printRow, tempDataDir, writeAtomically } from './lib/server.mjs';

const SESSIONS = 300;
const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const SPOKEN = 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ سُبْحَانَ اللَّهِ الْعَظِيمِ';
const AUDIO_BYTES = 24 * 1024;

const server = await compileServer('tovira-bench-analytics');
const { encodeStorageJson } = server;
const { cleanTtsText, ttsCacheName } = await server.load('actions/tts.js');

const sessionId = (i) => `ses_bench_${i}`;

function seedSessions() {
  return Array.from({ length: SESSIONS }, (_, i) => ({
    sessionId: sessionId(i),
    visitorId: `vis_bench_${i % 120}`,
    isReturning: i % 3 === 0,
    userName: '',
    userEmail: '',
    userProvider: '',
    ip: `203.0.113.${i % 250}`,
    country: 'Bangladesh',
    countryCode: 'BD',
    region: 'Dhaka Division',
    city: 'Dhaka',
    isp: 'Example Telecom',
    timezone: 'Asia/Dhaka',
    language: 'bn-BD',
    deviceType: 'Mobile',
    os: 'Android',
    browser: 'Chrome',
    screen: '412×915',
    appMode: 'Web',
    referrerLabel: 'Direct (সরাসরি)',
    referrerHost: '',
    referrerUrl: '',
    utmCampaign: '',
    landingPath: '/',
    startedAt: '2026-12-23T05:00:00+00:00',
    lastSeenAt: '2026-12-23T05:00:00+00:00',
    durationSeconds: 0,
    lastTab: 'home',
    tabsVisited: ['home'],
  }));
}

async function freshDataDir() {
  const dir = await tempDataDir();
  await fs.writeFile(path.join(dir, 'visitor_sessions.json'), encodeStorageJson(seedSessions()));
  const cache = path.join(dir, 'tts_cache');
  await fs.mkdir(cache);
  await fs.writeFile(path.join(cache, ttsCacheName('ar', cleanTtsText(SPOKEN))), randomBytes(AUDIO_BYTES));
  return dir;
}

const TABS = ['home', 'tracker', 'quran', 'dua', 'dashboard'];

/** The naive way: one whole read-parse-change-serialise-write per request, strictly in turn. */
async function naivePingServer(dataDir) {
  const app = Fastify({ logger: false });
  const file = path.join(dataDir, 'visitor_sessions.json');
  const inTurn = oneAtATime();
  app.post('/api/tovira-api', async (req) => {
    const body = req.body ?? {};
    const id = String(body.sessionId ?? '').slice(0, 64).trim();
    if (id === '') return { ok: false };
    const sent = Math.min(86400, Math.max(0, Math.trunc(Number(body.durationSeconds) || 0)));
    const tab = String(body.tab ?? '').slice(0, 32).trim();
    let updated = false;
    await inTurn(async () => {
      const list = JSON.parse(await fs.readFile(file, 'utf8'));
      const s = list.find((e) => e && e.sessionId === id);
      if (!s) return;
      updated = true;
      s.durationSeconds = Math.max(s.durationSeconds ?? 0, sent);
      s.lastSeenAt = `${new Date().toISOString().slice(0, 19)}+00:00`;
      if (tab !== '') {
        s.lastTab = tab;
        if (!s.tabsVisited.includes(tab)) s.tabsVisited = [...s.tabsVisited, tab].slice(0, 10);
      }
      await writeAtomically(file, encodeStorageJson(list));
    });
    return { ok: true, updated };
  });
  return listen(app);
}

/** The least a cached answer can cost: read the file and send it with the same headers. */
async function bareFileServer(dataDir) {
  const app = Fastify({ logger: false });
  const file = path.join(dataDir, 'tts_cache', ttsCacheName('ar', cleanTtsText(SPOKEN)));
  app.get('/api/tovira-api', async (_req, reply) => {
    const audio = await fs.readFile(file);
    return reply
      .header('Content-Type', 'audio/mpeg')
      .header('Cache-Control', 'public, max-age=2592000')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .send(audio);
  });
  return listen(app);
}

// Nothing listens on port 9: a tts answer can only come from the cache.
const realServer = (dataDir) => server.realServer(dataDir, { TTS_BASE: 'http://127.0.0.1:9' });

function line(label, result, extra = '') {
  const row = figures(result);
  printRow(label, 26, row, `   failed ${row.failed}${extra}`);
  return row;
}

async function runPings(label, app, dataDir) {
  let seq = 0;
  const largestAnswered = new Map();
  const result = await autocannon({
    url: baseUrl(app),
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        method: 'POST',
        path: '/api/tovira-api?action=track_ping',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req, context) => {
          const n = seq++;
          context.session = n % SESSIONS;
          context.duration = Math.floor(n / SESSIONS) + 1;
          const body = { sessionId: sessionId(context.session), durationSeconds: context.duration, tab: TABS[n % TABS.length], userName: '', userEmail: '', userProvider: '' };
          return { ...req, body: JSON.stringify(body) };
        },
        onResponse: (status, _body, context) => {
          if (status !== 200) return;
          const prev = largestAnswered.get(context.session) ?? 0;
          if (context.duration > prev) largestAnswered.set(context.session, context.duration);
        },
      },
    ],
  });
  await app.close();
  const stored = JSON.parse(await fs.readFile(path.join(dataDir, 'visitor_sessions.json'), 'utf8'));
  const byId = new Map(stored.map((s) => [s.sessionId, s.durationSeconds]));
  let lost = 0;
  for (const [session, duration] of largestAnswered) if ((byId.get(sessionId(session)) ?? 0) < duration) lost++;
  const row = line(label, result, `   sessions behind an answered ping ${lost}`);
  return { ...row, lost, stored: stored.length };
}

async function runCachedTts(label, app) {
  const result = await autocannon({
    url: `${baseUrl(app)}/api/tovira-api?action=tts&lang=ar&q=${encodeURIComponent(SPOKEN)}`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  await app.close();
  return line(label, result);
}

try {
  process.stdout.write(`track_ping, visitor_sessions.json of ${SESSIONS} sessions, ${CONNECTIONS} connections, ${DURATION_S} s each\n`);
  const naiveDir = await freshDataDir();
  const naive = await runPings('naive per-request', await naivePingServer(naiveDir), naiveDir);
  const realDir = await freshDataDir();
  const real = await runPings('server (queued writes)', await realServer(realDir), realDir);
  process.stdout.write(`throughput ratio: ${(real.rps / naive.rps).toFixed(1)}x the naive handler\n\n`);
  reportFigure({
    name: `track_ping throughput, ${SESSIONS} sessions, ${CONNECTIONS} connections`,
    figure: `${real.rps.toFixed(0)} req/s`,
    reference: `naive per-request ${naive.rps.toFixed(0)} req/s`,
    ratio: real.rps / naive.rps,
    against: 'baseline',
  });

  process.stdout.write(`tts answered from the cache (${AUDIO_BYTES / 1024} KiB), ${CONNECTIONS} connections, ${DURATION_S} s each\n`);
  const bare = await runCachedTts('bare file handler', await bareFileServer(realDir));
  const cached = await runCachedTts('server tts (cache hit)', await realServer(realDir));
  process.stdout.write(`throughput ratio: ${(cached.rps / bare.rps).toFixed(2)}x the bare file handler\n`);
  reportFigure({
    name: `tts from the cache (${AUDIO_BYTES / 1024} KiB), ${CONNECTIONS} connections`,
    figure: `${cached.rps.toFixed(0)} req/s`,
    reference: `bare file handler ${bare.rps.toFixed(0)} req/s`,
    ratio: cached.rps / bare.rps,
    against: 'baseline',
  });

  await fs.rm(naiveDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  await fs.rm(realDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  if (real.lost > 0 || naive.lost > 0 || real.stored !== SESSIONS) {
    process.stdout.write('an answered ping is missing from visitor_sessions.json\n');
    process.exitCode = 1;
  }
  if (cached.failed > 0) {
    process.stdout.write('a cached tts request was not answered from the cache\n');
    process.exitCode = 1;
  }
} finally {
  await server.remove();
}
