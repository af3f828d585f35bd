// A server process killed with SIGKILL in the middle of a stream of writes
// leaves every storage file parseable, holding every change it had answered.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminSignIn, checkDataDir, createLedger, runLoad, SOAK_ENV } from '../../scripts/bench/lib/soak.mjs';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { makeDataDir, TEST_PASSCODE } from './helpers';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
// Inside the repository, so the compiled server finds its packages.
const outDir = path.join(repoRoot, 'node_modules', '.cache', `tovira-crash-test-${process.pid}`);
/**
 * Holds the server started last, so that afterAll can kill it even when a test fails halfway.
 * startServer overwrites it at every start.
 */
let child: ChildProcess | null = null;

beforeAll(() => {
  // The tests need a server in a process of its own, because SIGKILL would otherwise end the test
  // runner too. The sources are therefore compiled once, before both tests, into a folder named
  // after this process id.
  const tsc = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.server.json', '--outDir', outDir], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  // spawnSync does not throw when the compiler reports errors, so the status has to be checked
  // here. A compiler ended by a signal has the status null, which also counts as failed.
  if (tsc.status !== 0) throw new Error(`server build failed: ${tsc.stdout}${tsc.stderr}`);
}, 120_000);

afterAll(async () => {
  child?.kill('SIGKILL');
  await fs.rm(outDir, { recursive: true, force: true });
});

/**
 * Resolves with the address the server prints. PORT 0 lets the system pick a free port, so the
 * address is known only from the output. Entries in `env` are spread last and win over the
 * defaults and the inherited environment.
 */
function startServer(dataDir: string, env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    child = spawn(process.execPath, [path.join(outDir, 'server', 'main.js')], {
      cwd: path.dirname(dataDir),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ADMIN_PASS_HASH: sha256Hex(TEST_PASSCODE), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Output is gathered across chunks, since one chunk may end before the announcement is
    // complete. Calls to resolve after the first have no effect.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails the start if the process ends before it announces an address. After that the promise
    // is settled, so the later SIGKILL does not cause a rejection.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

it('leaves every file whole and every answered change stored after SIGKILL', async () => {
  const root = await makeDataDir();
  const dataDir = path.join(root, 'data');
  const url = await startServer(dataDir);
  const answered: string[] = [];
  let stopped = false;

  const post = async (action: string, body: unknown) => {
    const res = await fetch(`${url}/api/tovira-api?action=${action}`, { method: 'POST', body: JSON.stringify(body) });
    return res.status;
  };
  const worker = async (w: number) => {
    for (let i = 0; !stopped; i++) {
      const id = `w${w}-${i}`;
      try {
        // The three kinds take turns. Within the logins the parity of i picks the passcode: i = 1
        // sends the right one, i = 4 a wrong one, i = 7 the right one again.
        const kind = i % 3;
        const status =
          kind === 0
            ? await post('sync', { user: { id, name: 'পরীক্ষা '.repeat(10), email: `${id}@x.org` }, totalPoints: i })
            : kind === 1
              ? await post('admin_login', { passcode: i % 2 ? TEST_PASSCODE : 'wrong' })
              : await post('admin_logout', { sessionToken: 'f'.repeat(64) });
        // An id is noted only after its 200 has arrived. A change still under way at the kill is
        // not claimed, as the server never promised it.
        if (kind === 0 && status === 200) answered.push(id);
      } catch {
        return; // the server is gone
      }
    }
  };
  const workers = Array.from({ length: 16 }, (_, w) => worker(w));
  // Waits for a count of answers instead of a fixed time, so the kill lands while the 16 workers
  // are still sending.
  while (answered.length < 150) await new Promise((r) => setTimeout(r, 5));
  // No await stands between the kill and the flag, so no worker can run in between. Setting
  // `stopped` first and then waiting would let the load drain before the kill.
  child!.kill('SIGKILL');
  stopped = true;
  await Promise.all(workers);

  const names = (await fs.readdir(dataDir)).filter((n) => n.endsWith('.json'));
  expect(names.sort()).toEqual(['admin_ratelimit.json', 'admin_sessions.json', 'users.json']);
  for (const name of names) {
    const text = await fs.readFile(path.join(dataDir, name), 'utf8');
    expect(() => JSON.parse(text), name).not.toThrow();
  }
  const stored = new Set((JSON.parse(await fs.readFile(path.join(dataDir, 'users.json'), 'utf8')) as { id: string }[]).map((u) => u.id));
  // Checked in one direction only: a stored id without an answer is fine, because the kill can
  // fall between the write and the response.
  expect(answered.filter((id) => !stored.has(id))).toEqual([]);
  await fs.rm(root, { recursive: true, force: true });
}, 60_000);

// The quick form of scripts/bench/crash.mjs: the soak's mixed load, killed three
// times (once a given number of changes has been answered, so a busy machine
// still kills mid-load), restarted on the same folder each time.
it('keeps every answered change of the mixed load through three kills and restarts', async () => {
  const root = await makeDataDir();
  const dataDir = path.join(root, 'data');
  const ledger = createLedger();
  for (const killAfterOk of [60, 180, 110]) {
    const url = await startServer(dataDir, SOAK_ENV);
    // `child` is replaced by the next start, so this round keeps its own reference for the kill.
    const running = child!;
    // The listener is attached before any kill can happen, so the exit event cannot be missed.
    const gone = new Promise((resolve) => running.once('exit', resolve));
    if (!ledger.adminToken) await adminSignIn(url, ledger, TEST_PASSCODE);
    let killed = false;
    const kill = (okSoFar: number) => {
      // Further answers may still come in after the threshold is reached. The flag makes the kill
      // happen once a round and also tells runLoad to stop.
      if (killed || okSoFar < killAfterOk) return;
      killed = true;
      running.kill('SIGKILL');
    };
    const load = await runLoad({ url, ledger, requests: 1_000_000, connections: 64, randomStart: killAfterOk, stop: () => killed, onOk: kill });
    // The folder is checked only after the process has really ended, and the next round's server
    // cannot overlap with this one.
    await gone;
    expect(load.ok).toBeGreaterThanOrEqual(killAfterOk);
    // The same ledger serves all three rounds, so the later checks also cover changes answered
    // before an earlier kill.
    expect(await checkDataDir(dataDir, ledger, { connections: 64 })).toEqual([]);
  }
  expect(ledger.users.size + ledger.threads.length + ledger.sessions.length).toBeGreaterThan(100);
  await fs.rm(root, { recursive: true, force: true });
}, 90_000);
