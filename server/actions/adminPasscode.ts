// The admin passcode exists nowhere on the server, only its SHA-256. When the
// deployment gives no ADMIN_PASS_HASH, the first start makes a random passcode
// (192 bits), prints it once on the console and keeps only its digest in
// DATA_DIR/admin_pass_hash.txt; later starts read that digest.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import type { ServerSettings } from '../settings.js';
import { STORAGE_FILES, storagePath } from '../storage/files.js';

const DIGEST_RE = /^[0-9a-f]{64}$/;

export function sha256Hex(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

export async function ensureAdminPassHash(
  server: Pick<ServerSettings, 'adminPassHash' | 'dataDir'>,
  print: (line: string) => void = (line) => process.stdout.write(line),
): Promise<string> {
  if (server.adminPassHash) return server.adminPassHash;
  const file = storagePath(server.dataDir, STORAGE_FILES.ADMIN_PASS_HASH);
  // Only a missing file means a first start; one that cannot be read stops the start
  // instead of seeming to be absent.
  const stored = await fs.readFile(file, 'utf8').then(
    (text) => text.trim().toLowerCase(),
    (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null;
      throw new Error(`could not read ${file}: ${err.message}`);
    },
  );
  if (stored !== null) {
    if (!DIGEST_RE.test(stored)) throw new Error(`${file} must hold the SHA-256 of the admin passcode in 64 hex digits`);
    return stored;
  }
  const passcode = randomBytes(24).toString('base64url');
  const digest = sha256Hex(passcode);
  await fs.mkdir(server.dataDir, { recursive: true, mode: 0o750 });
  // 'wx': two servers starting at once must not give out two passcodes for one file.
  await fs.writeFile(file, `${digest}\n`, { mode: 0o600, flag: 'wx' });
  print(`tovira: admin passcode (shown only this once; its SHA-256 is kept in ${file}): ${passcode}\n`);
  return digest;
}
