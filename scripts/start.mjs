// npm start: build when the build is missing or older than the sources, then serve.
import { spawn } from 'node:child_process';
import { repoRoot } from './build-dir.mjs';
import { ensureBuild } from './ensure-build.mjs';

const child = spawn(process.execPath, [ensureBuild()], { stdio: 'inherit', cwd: repoRoot });
const forward = (sig) => child.kill(sig);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
