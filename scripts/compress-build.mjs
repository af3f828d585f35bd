// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the client
// build, at the strongest settings, once per build; the server sends the copy the
// browser accepts. A copy that would not be smaller is not written. The page itself
// (index.html) is left out: the server fills in the site's domain at run time and
// compresses what it sends.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

export const TEXT_FILE = /\.(?:js|mjs|css|svg|json|webmanifest|txt|xml)$/;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the text files under `dir`; gives the number of files that got copies. */
export function compressBuild(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILE.test(file) || path.relative(dir, file) === 'index.html') continue;
    const data = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    let wrote = false;
    if (br.length < data.length) {
      fs.writeFileSync(`${file}.br`, br);
      wrote = true;
    }
    if (gz.length < data.length) {
      fs.writeFileSync(`${file}.gz`, gz);
      wrote = true;
    }
    if (wrote) count++;
  }
  return count;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/compress-build.mjs <client build folder>\n');
    process.exit(2);
  }
  compressBuild(dir);
}
