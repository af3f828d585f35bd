// A self-signed certificate for this machine (127.0.0.1, ::1 and localhost), made with openssl:
// for `npm run dev-cert`, the benchmarks and the tests that speak https. Never for a real site.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes cert.pem and key.pem (the key readable by its owner only) into `folder`, valid for `days`
 * days, and gives their paths. Throws when openssl fails; its message is on the error's stderr.
 */
export function makeThrowawayCertificate(folder, days = 2) {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const cert = path.join(folder, 'cert.pem');
  const key = path.join(folder, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', String(days),
      '-keyout', key, '-out', cert,
      '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  fs.chmodSync(key, 0o600);
  return { cert, key };
}
