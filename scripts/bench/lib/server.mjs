// What the benchmarks in scripts/bench/ share: the server compiled for one run,
// the real server and its naive rivals listening on a free port, the built server
// run as its own process, the naive
// handlers' one-at-a-time atomic write, and autocannon's figures. This folder
// holds no .mjs at the top of scripts/bench/, so `npm run bench` never runs it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from '../../build-dir.mjs';

/**
 * Compiles the server for this run; the process ends when it does not compile.
 * Compiled inside the repository so that the server finds its packages.
 */
export async function compileServer(name) {
  const outDir = path.join(repoRoot, 'node_modules', '.cache', `${name}-${process.pid}`);
  const tsc = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.server.json', '--outDir', outDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (tsc.status !== 0) process.exit(1);
  // The build holds server/ and the common/ code beside it; modules are named from server/.
  const load = (rel) => import(pathToFileURL(path.join(outDir, 'server', rel)).href);
  const { buildApp } = await load('app.js');
  const { loadSettings } = await load('settings.js');
  const { encodeStorageJson } = await load('storage/jsonFile.js');

  /** The server as it runs, on a data folder of the benchmark's own and no client build. */
  async function realServer(dataDir, env = {}) {
    const settings = loadSettings({ DATA_DIR: dataDir, ADMIN_PASS_HASH: 'a'.repeat(64), ...env }, dataDir);
    return listen(await buildApp(settings, { clientDir: path.join(dataDir, 'no-client') }));
  }

  return {
    load,
    outDir,
    /** The built server's entry, for startBuiltServer. */
    entry: path.join(outDir, 'server', 'main.js'),
    encodeStorageJson,
    realServer,
    remove: () => fs.rm(outDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }),
  };
}

/**
 * Runs the built server (`entry`, its main.js) as its own process, as `npm start` does, on a port
 * of its choosing, and resolves once it listens. `stop` ends it and waits for it to go; `kill`
 * ends it with SIGKILL and `exited` settles when it is gone.
 */
export async function startBuiltServer(entry, env = {}) {
  const child = spawn(process.execPath, [entry], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (d) => (output += d));
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 15_000);
    child.stdout.on('data', (d) => {
      output += d;
      const m = /tovira: listening on (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  /** Ends the process at once, as a crash or a power cut would. */
  const kill = () => child.kill('SIGKILL');
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return { url, stop, kill, exited };
}

export async function listen(app) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

export const baseUrl = (app) => `http://127.0.0.1:${app.server.address().port}`;

export const tempDataDir = () => fs.mkdtemp(path.join(os.tmpdir(), 'tovira-bench-'));

/** Runs the given jobs strictly one after another, each call waiting for its own. */
export function oneAtATime() {
  let chain = Promise.resolve();
  return (job) => {
    const turn = chain.then(job);
    chain = turn.catch(() => undefined);
    return turn;
  };
}

/** The naive handlers' write: the whole text to a temporary file, synced, then renamed over. */
export async function writeAtomically(file, text) {
  const temp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  const h = await fs.open(temp, 'w');
  await h.writeFile(text);
  await h.sync();
  await h.close();
  await fs.rename(temp, file);
}

/** Requests per second, p99 latency and every request that failed in any way. */
export function figures(result) {
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

/** One result row: label, requests per second, p99 latency, then the benchmark's own columns. */
export function printRow(label, width, row, extra) {
  process.stdout.write(`${label.padEnd(width)} ${row.rps.toFixed(1).padStart(9)} req/s   p99 ${String(row.p99).padStart(6)} ms${extra}\n`);
}
