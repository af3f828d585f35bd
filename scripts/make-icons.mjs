#!/usr/bin/env node
// Regenerates the logo and app icons in public/ from the mark in scripts/icons/mark.svg.
//
//   node scripts/make-icons.mjs
//
// The generated files are committed, so a build never needs a rasterizer. Rendering uses rsvg-convert
// (Debian: apt-get install -y librsvg2-bin), or @resvg/resvg-js when it is installed; the JPEG is
// written by ImageMagick's `convert` (apt-get install -y imagemagick).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = join(ROOT, 'public');
const MARK_FILE = join(ROOT, 'scripts', 'icons', 'mark.svg');

const CANVAS = 512; // every source is drawn on a 512 x 512 canvas
const BACKGROUND = '#09070B';

// How large the mark sits on each tile (1 = as drawn in mark.svg, whose farthest point is about 216 units from
// the centre). Maskable icons must keep it inside the central circle of 80% diameter (radius 204.8), with room
// to spare for launchers that crop tighter; the others only lose their corners to rounding.
const LOGO_SCALE = 1;
const MASKABLE_SCALE = 0.84;
const HEADER_SCALE = 1.02;
const LOGO_CORNER_RADIUS = 112;
const JPEG_QUALITY = 92;
// The header logo is drawn at most 48 CSS pixels wide (the GPS dialog; 40 in the brand block): 128 pixels
// stay sharp on a screen of up to 2.67 device pixels per CSS pixel, at a seventh of the 512-pixel file's bytes.
const HEADER_LOGO_SIZE = 128;

/** The mark's <defs> content and drawing, without comments. */
function readMark() {
  const source = readFileSync(MARK_FILE, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const defs = /<defs>([\s\S]*?)<\/defs>/.exec(source);
  const body = /<\/defs>([\s\S]*?)<\/svg>/.exec(source);
  if (!defs || !body) throw new Error(`${MARK_FILE}: expected <defs>...</defs> followed by the drawing`);
  const tidy = (text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .join('\n');
  return { defs: tidy(defs[1]), body: tidy(body[1]) };
}

function placed(body, scale) {
  if (scale === 1) return body;
  const offset = +((CANVAS / 2) * (1 - scale)).toFixed(3);
  return `<g transform="matrix(${scale} 0 0 ${scale} ${offset} ${offset})">\n${body}\n</g>`;
}

// A faint lift in the upper middle, so the tile is not a flat black square on a dark launcher.
const BACKGROUND_GRADIENT = `<radialGradient id="tv-bg" cx=".5" cy=".38" r=".75">
<stop offset="0" stop-color="#1b1524"/>
<stop offset="1" stop-color="${BACKGROUND}"/>
</radialGradient>`;

/** A complete SVG: background (a rounded tile or full bleed) with the mark at the given scale. */
function tile(mark, { scale, cornerRadius = 0 }) {
  const corner = cornerRadius ? ` rx="${cornerRadius}"` : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">`,
    '<defs>',
    BACKGROUND_GRADIENT,
    mark.defs,
    '</defs>',
    `<rect width="${CANVAS}" height="${CANVAS}"${corner} fill="url(#tv-bg)"/>`,
    placed(mark.body, scale),
    '</svg>',
    '',
  ].join('\n');
}

function run(command, args, input) {
  const result = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error) return { missing: result.error.code === 'ENOENT', error: result.error };
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.toString().trim()}`);
  }
  return { output: result.stdout };
}

async function makeRasterizer() {
  const probe = run('rsvg-convert', ['--version']);
  if (!probe.missing) {
    return (svg, size) => run('rsvg-convert', ['-w', String(size), '-h', String(size), '-f', 'png'], svg).output;
  }
  try {
    const { Resvg } = await import('@resvg/resvg-js');
    return (svg, size) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
  } catch {
    throw new Error('No SVG rasterizer found: install librsvg2-bin (rsvg-convert) or npm install -D @resvg/resvg-js');
  }
}

function toJpeg(png) {
  const args = ['png:-', '-background', BACKGROUND, '-flatten', '-strip'];
  // Full-resolution colour keeps the thin gold and emerald edges from bleeding into the dark background.
  args.push('-sampling-factor', '4:4:4', '-quality', String(JPEG_QUALITY), 'jpg:-');
  const result = run('convert', args, png);
  if (result.missing) throw new Error('ImageMagick `convert` is needed for the JPEG: apt-get install -y imagemagick');
  return result.output;
}

function write(name, data) {
  writeFileSync(join(PUBLIC_DIR, name), data);
  console.log(`wrote public/${name} (${data.length} bytes)`);
}

const mark = readMark();
const rasterize = await makeRasterizer();

write('tovira-logo.svg', tile(mark, { scale: LOGO_SCALE, cornerRadius: LOGO_CORNER_RADIUS }));

const maskable = tile(mark, { scale: MASKABLE_SCALE });
for (const size of [192, 512]) write(`tovira-icon-${size}.png`, rasterize(maskable, size));

write('tovira-fb-logo.jpg', toJpeg(rasterize(tile(mark, { scale: HEADER_SCALE }), HEADER_LOGO_SIZE)));
