// track's latency alone and while 64 new e-mail accounts are registered at
// once (from 64 addresses, so the per-address limit does not refuse them): the
// built server with Node's default thread pool of four and with the pool that
// `npm start` gives it. bcrypt runs on at most half of the pool, so file calls
// keep threads of their own. Prints the median and p95 of track in each case.
import path from 'node:path';
import { compileServer, startBuiltServer, tempDataDir } from './lib/server.mjs';

const REGISTRATIONS = 64;
const SAMPLES = 40;

const server = await compileServer('tovira-bench-hashing');
const entry = path.join(server.outDir, 'server', 'main.js');

async function timedTrack(url, i) {
  const t = performance.now();
  const r = await fetch(`${url}/api/tovira-api?action=track`, { method: 'POST', body: JSON.stringify({ sessionId: `ses_${i}` }) });
  await r.text();
  return performance.now() - t;
}

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function measure(url, withLoad) {
  const times = [];
  let load = Promise.resolve();
  if (withLoad) {
    load = Promise.all(
      Array.from({ length: REGISTRATIONS }, (_, i) =>
        fetch(`${url}/api/tovira-api?action=email_auth`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': `198.51.100.${i + 1}` },
          body: JSON.stringify({ email: `load${i}-${Date.now()}@example.org`, password: 'a good password' }),
        }).then((r) => r.text()),
      ),
    );
  }
  for (let i = 0; i < SAMPLES; i++) times.push(await timedTrack(url, i));
  await load;
  return times;
}

for (const pool of ['4', '16']) {
  const dataDir = await tempDataDir();
  const { url, stop } = await startBuiltServer(entry, { DATA_DIR: dataDir, ADMIN_PASS_HASH: 'a'.repeat(64), TRUST_PROXY: '127.0.0.1', UV_THREADPOOL_SIZE: pool });
  await measure(url, false);
  const alone = await measure(url, false);
  const loaded = await measure(url, true);
  process.stdout.write(
    `pool ${pool.padStart(2)}: track alone median ${quantile(alone, 0.5).toFixed(1)} ms, p95 ${quantile(alone, 0.95).toFixed(1)} ms; ` +
      `during ${REGISTRATIONS} parallel registrations median ${quantile(loaded, 0.5).toFixed(1)} ms, p95 ${quantile(loaded, 0.95).toFixed(1)} ms\n`,
  );
  await stop();
}
await server.remove();
