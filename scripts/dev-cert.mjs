// npm run dev-cert [folder]: a throwaway self-signed certificate for this machine
// (127.0.0.1, ::1 and localhost), so the quick start can speak https and the
// offline worker, which registers only over https, can be tried locally.
// The two settings go to stdout (`npm run -s dev-cert >> .env` keeps them);
// everything else goes to stderr. Never use this certificate for a real site.
import path from 'node:path';
import { repoRoot } from './build-dir.mjs';
import { makeThrowawayCertificate } from './throwaway-cert.mjs';

const DAYS = 30;
const folder = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dev-cert'));

let made;
try {
  made = makeThrowawayCertificate(folder, DAYS);
} catch (err) {
  const reason = err && typeof err === 'object' && 'stderr' in err && err.stderr ? String(err.stderr).trim() : String(err);
  process.stderr.write(`tovira: could not make the certificate with openssl (apt-get install openssl): ${reason}\n`);
  process.exit(1);
}
const { cert, key } = made;

process.stderr.write(
  `tovira: a throwaway certificate for 127.0.0.1, ::1 and localhost, valid ${DAYS} days, is in ${folder}\n` +
    'tovira: start the server with these two settings (in the environment or in .env), then open https://127.0.0.1:8080\n',
);
process.stdout.write(`TLS_CERT_FILE=${cert}\nTLS_KEY_FILE=${key}\n`);
