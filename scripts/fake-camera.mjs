// A fake front camera for Chromium: a raw .y4m clip that Chromium plays in a
// loop in place of a camera (--use-fake-device-for-media-stream
// --use-file-for-fake-video-capture=<clip>). Made when the end-to-end tests and
// the frame benchmark load. The picture is a light wall with a dark block that
// jumps sideways every few seconds, either low in the picture (where a body
// bows and prostrates beside the phone) or high up (someone passing behind).
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './build-dir.mjs';

export const CLIP_WIDTH = 320;
export const CLIP_HEIGHT = 240;
export const CLIP_FPS = 10;
/** The block stays put this long between jumps: more than the camera detector's 2.4 s dead time. */
export const SECONDS_PER_POSITION = 3;

const WALL_LUMA = 200;
const BLOCK_LUMA = 30;
const BLOCK_W = 96;
const BLOCK_H = 72;

/** The clip's bytes: two positions of the block, each held for SECONDS_PER_POSITION. */
export function motionClip(area) {
  const top = area === 'lower' ? 150 : 18;
  const xs = [40, 184];
  const framesPerPosition = CLIP_FPS * SECONDS_PER_POSITION;
  const header = Buffer.from(`YUV4MPEG2 W${CLIP_WIDTH} H${CLIP_HEIGHT} F${CLIP_FPS}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const lumaSize = CLIP_WIDTH * CLIP_HEIGHT;
  const chromaSize = (CLIP_WIDTH / 2) * (CLIP_HEIGHT / 2);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const pictures = xs.map((left) => {
    const frame = Buffer.alloc(lumaSize + 2 * chromaSize, 128);
    frame.fill(WALL_LUMA, 0, lumaSize);
    for (let y = top; y < top + BLOCK_H; y++) frame.fill(BLOCK_LUMA, y * CLIP_WIDTH + left, y * CLIP_WIDTH + left + BLOCK_W);
    return frame;
  });
  const parts = [header];
  for (const picture of pictures) for (let i = 0; i < framesPerPosition; i++) parts.push(frameHeader, picture);
  return Buffer.concat(parts);
}

/**
 * The clip's file under test-results/, written once (atomically, so a browser
 * started by another worker never reads half of it).
 */
export function motionClipFile(area) {
  const dir = path.join(repoRoot, 'test-results', 'fake-camera');
  const file = path.join(dir, `block-${area}.y4m`);
  const bytes = motionClip(area);
  if (fs.existsSync(file) && fs.statSync(file).size === bytes.length) return file;
  fs.mkdirSync(dir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, file);
  return file;
}

/** Chromium's arguments for the fake camera playing the clip, after the given ones. */
export function fakeCameraArgs(area, baseArgs = []) {
  return [...baseArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${motionClipFile(area)}`];
}
