// `npm run dev-cert` makes a certificate that the real server speaks https with,
// valid for the address the quick start serves, and prints the two settings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';

const script = path.resolve(import.meta.dirname, '..', '..', 'scripts', 'dev-cert.mjs');

/**
 * Any HTTP status resolves; only a connection or TLS error rejects. The `ca` option replaces
 * Node's default list of trusted roots, so a certificate signed by anything else fails the
 * handshake.
 */
function get(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

it('prints TLS settings with which the server answers https on 127.0.0.1 under that certificate', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-devcert-'));
  try {
    // execFileSync throws when the script exits with a non-zero code, and only its stdout is
    // captured.
    const out = execFileSync(process.execPath, [script, path.join(root, 'cert')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    // Splits at the first "=" only, so a value may contain more of them: "A=b=c" gives "A", "b=c"
    // and an empty rest, which slice drops.
    const printed = Object.fromEntries(out.trim().split('\n').map((line) => line.split(/=(.*)/s).slice(0, 2)));
    expect(Object.keys(printed)).toEqual(['TLS_CERT_FILE', 'TLS_KEY_FILE']);
    // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, 0o644
    // gives 0o044 and fails.
    expect(fs.statSync(printed.TLS_KEY_FILE).mode & 0o077).toBe(0);

    const settings = loadSettings({ ...printed, DATA_DIR: path.join(root, 'data') }, root);
    const app = await buildApp(settings, { clientDir: path.join(root, 'no-client') });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // Trusting only this certificate: the request fails unless it is valid for 127.0.0.1.
      const res = await get(`https://127.0.0.1:${port}/tovira-settings.js`, fs.readFileSync(printed.TLS_CERT_FILE, 'utf8'));
      expect(res.status).toBe(200);
      // The origin comes from the settings and not from the socket, so it shows 8080 although the
      // server listens on a free port.
      expect(res.body).toContain('"publicOrigin":"https://127.0.0.1:8080"');
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
