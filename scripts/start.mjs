// npm start: build when the build is missing or older than the sources, then serve.
import { spawn } from 'node:child_process';
import { repoRoot } from './build-dir.mjs';
import { ensureBuild } from './ensure-build.mjs';

// libuv reads the size of its thread pool once, when the pool starts, which in a module
// entry is before any of its code runs; so it is set here, for the server's process. File
// calls, password hashing and name look-ups share the pool, four threads by default.
const env = { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '16' };
const child = spawn(process.execPath, [ensureBuild()], { stdio: 'inherit', cwd: repoRoot, env });
const forward = (sig) => child.kill(sig);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
