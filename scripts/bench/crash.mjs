// The crash run: the soak's mixed load against the built server process, which
// is killed with SIGKILL at a random moment of each round and started again on
// the same data folder, ten times. After every kill each file must parse and
// every change answered with success before it (in this round or any earlier
// one) must be there. Prints the figures; exits 1 on any loss. CRASH_ROUNDS
// changes the number of kills.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { compileServer, startBuiltServer, tempDataDir } from './lib/server.mjs';
import { adminSignIn, checkDataDir, createLedger, runLoad, repeatableRandom, SOAK_ENV, strayTempFiles } from './lib/soak.mjs';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 10);
const CONNECTIONS = 64;
const PASSCODE = 'crash passcode';

const server = await compileServer('tovira-crash');
const root = await tempDataDir();
const dataDir = path.join(root, 'data');
const rand = repeatableRandom(10);
let failed = false;
try {
  const env = { ...SOAK_ENV, DATA_DIR: dataDir, ADMIN_PASS_HASH: createHash('sha256').update(PASSCODE).digest('hex') };
  const ledger = createLedger();
  let answeredBeforeKills = 0;
  let strayMax = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    const running = await startBuiltServer(server.entry, env);
    if (!ledger.adminToken) await adminSignIn(running.url, ledger, PASSCODE);
    const killAfterMs = 300 + Math.floor(rand() * 1500);
    let killed = false;
    const timer = setTimeout(() => {
      killed = true;
      running.kill();
    }, killAfterMs);
    const load = await runLoad({ url: running.url, ledger, requests: 1_000_000, connections: CONNECTIONS, randomStart: round, stop: () => killed });
    clearTimeout(timer);
    await running.exited;
    answeredBeforeKills += load.ok;
    const stray = await strayTempFiles(dataDir);
    strayMax = Math.max(strayMax, stray);
    const problems = await checkDataDir(dataDir, ledger, { connections: CONNECTIONS });
    process.stdout.write(
      `round ${String(round).padStart(2)}: killed after ${killAfterMs} ms, ${load.ok} answered ok, ${load.unanswered} cut, ` +
        `${stray} temporary files left, problems ${problems.length}\n`,
    );
    for (const line of problems.slice(0, 10)) process.stdout.write(`  ! ${line}\n`);
    if (problems.length > 0 || load.badAnswers > 0) failed = true;
  }
  // A last start reads what the kills left and keeps serving it.
  const running = await startBuiltServer(server.entry, env);
  const after = await runLoad({ url: running.url, ledger, requests: 200, connections: CONNECTIONS, randomStart: 99 });
  await running.stop();
  const problems = await checkDataDir(dataDir, ledger, { connections: CONNECTIONS });
  process.stdout.write(
    `crash: ${ROUNDS} SIGKILLs survived with ${answeredBeforeKills} changes answered before them; after the last restart ${after.sent} requests with ${after.unexpected.length} unexpected answers, ` +
      `problems ${problems.length}; at most ${strayMax} temporary files left by a kill; ${await strayTempFiles(dataDir)} after the last clean stop\n`,
  );
  for (const line of [...after.unexpected, ...problems].slice(0, 10)) process.stdout.write(`  ! ${line}\n`);
  if (problems.length > 0 || after.unexpected.length > 0 || after.unanswered > 0 || after.badAnswers > 0) failed = true;
  if (failed) process.exitCode = 1;
} finally {
  await fs.rm(root, { recursive: true, force: true });
  await server.remove();
}
