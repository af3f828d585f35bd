/*
 * Runs compressBuild on real temporary folders and inspects the copies it leaves on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressBuild } from './compress-build.mjs';

function build(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-compress-'));
  for (const [name, content] of Object.entries(files)) {
    // Names such as assets/index-abc.js need their folder made first.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const text = (line: string) => line.repeat(200);

describe('compressBuild', () => {
  it('writes a brotli and a gzip copy of every text file, nested ones too, that decode to the file', () => {
    const files = {
      'assets/index-abc.js': text('console.log("সালাম");\n'),
      'assets/index-abc.css': text('.a{color:red}\n'),
      'sw.js': text('self.skipWaiting();\n'),
      'workbox-123.mjs': text('export const a = 1;\n'),
      'manifest.json': text('{"a":1}'),
      'tovira-logo.svg': text('<path d="M0 0"/>'),
    };
    const dir = build(files);
    // Six files get twelve copies, yet the count is 6.
    expect(compressBuild(dir)).toBe(Object.keys(files).length);
    for (const [name, content] of Object.entries(files)) {
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).toString()).toBe(content);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).toString()).toBe(content);
    }
  });

  it('leaves out the page, which the server fills in, files that are compressed already, and copies that would not be smaller', () => {
    // The font and icon are 2,000 equal bytes, which would compress well, so only their extensions
    // keep them out. robots.txt has a text extension, but its single byte cannot get smaller.
    const dir = build({
      'index.html': text('<p>page</p>'),
      'assets/font.woff2': Buffer.alloc(2000, 1),
      'tovira-icon-192.png': Buffer.alloc(2000, 2),
      'robots.txt': 'x',
    });
    expect(compressBuild(dir)).toBe(0);
    // The recursive listing also catches a stray copy under assets/.
    expect(fs.readdirSync(dir, { recursive: true }).filter((f) => /\.(br|gz)$/.test(String(f)))).toEqual([]);
  });
});
