// The soak: 5,000 mixed requests (sync, email_auth, track, track_ping, complain,
// chat_reply_user, small donations, admin marks, replies and overviews) at 64
// connections against the built server running as its own process. Afterwards
// every change answered with success must be in the files, every file must parse
// and the lists must keep their caps and orders. Prints the figures; exits 1 on
// any loss. The same load is then sent to a bare JSON handler (lib/bare-api.mjs),
// the baseline the table sets the throughput beside: what the load and HTTP alone
// reach on this machine in this run, so the ratio is the share left after the
// server's own work. The machine's load average is printed too: other work on a
// shared machine moves the server's one busy thread far more than the bare
// handler, so compare two builds by running both in one sitting, in turns.
// SOAK_REQUESTS and SOAK_CONNECTIONS change the load.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileServer, startBuiltServer, tempDataDir } from './lib/server.mjs';
import { adminSignIn, checkDataDir, createLedger, runLoad, SOAK_ENV } from './lib/soak.mjs';
import { reportFigure } from './lib/report.mjs';

const REQUESTS = Number(process.env.SOAK_REQUESTS ?? 5000);
const CONNECTIONS = Number(process.env.SOAK_CONNECTIONS ?? 64);
const PASSCODE = 'soak passcode';

const server = await compileServer('tovira-soak');
const root = await tempDataDir();
const dataDir = path.join(root, 'data');
try {
  const env = { ...SOAK_ENV, DATA_DIR: dataDir, ADMIN_PASS_HASH: createHash('sha256').update(PASSCODE).digest('hex') };
  const running = await startBuiltServer(server.entry, env);
  const ledger = createLedger();
  await adminSignIn(running.url, ledger, PASSCODE);
  const load = await runLoad({ url: running.url, ledger, requests: REQUESTS, connections: CONNECTIONS, randomStart: 5000 });
  await running.stop();
  const problems = await checkDataDir(dataDir, ledger, { connections: CONNECTIONS });
  const files = (await fs.readdir(dataDir)).filter((n) => n.endsWith('.json')).length;

  // The same requests to a handler that does no work of its own, on the same machine a moment later.
  const bare = await startBuiltServer(path.join(path.dirname(fileURLToPath(import.meta.url)), 'lib', 'bare-api.mjs'));
  const bareLoad = await runLoad({ url: bare.url, ledger: createLedger(), requests: REQUESTS, connections: CONNECTIONS, randomStart: 5000 });
  await bare.stop();

  const rps = load.sent / (load.elapsedMs / 1000);
  const bareRps = bareLoad.sent / (bareLoad.elapsedMs / 1000);
  process.stdout.write(`soak: ${load.sent} requests at ${CONNECTIONS} connections in ${(load.elapsedMs / 1000).toFixed(1)} s (${rps.toFixed(0)} req/s)\n`);
  process.stdout.write(`  answered ok ${load.ok}; statuses ${JSON.stringify(load.statuses)}; unanswered ${load.unanswered}; answers without ok ${load.badAnswers}\n`);
  process.stdout.write(`  latency p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms, max ${load.max.toFixed(1)} ms\n`);
  process.stdout.write(
    `  changes answered: ${ledger.users.size} syncs, ${ledger.accounts.size} accounts, ${ledger.tracks} tracks, ${ledger.threads.length} complaints, ` +
      `${ledger.donations.length} donations; ${files} files parse; answered but not on disk: ${problems.length}\n`,
  );
  process.stdout.write(`  per action (answers, p50, p99 in ms):\n`);
  for (const [action, f] of Object.entries(load.byAction)) process.stdout.write(`    ${action.padEnd(20)} ${String(f.n).padStart(5)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)}\n`);
  process.stdout.write(`  machine load average (1, 5, 15 min) at the end: ${os.loadavg().map((l) => l.toFixed(1)).join(', ')} on ${os.cpus().length} cores\n`);
  process.stdout.write(`  bare JSON handler, same load: ${bareRps.toFixed(0)} req/s, p50 ${bareLoad.p50.toFixed(1)} ms, p99 ${bareLoad.p99.toFixed(1)} ms\n`);
  for (const line of [...load.unexpected, ...problems].slice(0, 20)) process.stdout.write(`  ! ${line}\n`);
  reportFigure({
    name: `soak throughput, ${load.sent} mixed requests at ${CONNECTIONS} connections`,
    figure: `${rps.toFixed(0)} req/s`,
    reference: `bare JSON handler ${bareRps.toFixed(0)} req/s`,
    ratio: rps / bareRps,
    against: 'baseline',
  });
  reportFigure({ name: 'soak changes answered but not on disk', figure: String(problems.length), reference: 'budget 0', ratio: problems.length, against: 'budget', met: problems.length === 0 });
  if (problems.length > 0 || load.badAnswers > 0 || load.unanswered > 0) process.exitCode = 1;
} finally {
  await fs.rm(root, { recursive: true, force: true });
  await server.remove();
}
