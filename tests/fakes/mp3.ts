// A real, playable MP3 made on the spot: frames of silence in MPEG-1 Layer III,
// 128 kbit/s, 44.1 kHz, mono. Each frame is a header and all-zero side
// information and data, which a decoder plays as 26 ms of silence.

/** Sync, MPEG-1, Layer III, no CRC | 128 kbit/s, 44.1 kHz, no padding | mono. */
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0xc0];
/** 144 × 128000 / 44100, rounded down. */
export const MP3_FRAME_BYTES = 417;
export const MP3_FRAME_SECONDS = 1152 / 44_100;

export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.ceil(seconds / MP3_FRAME_SECONDS));
  const out = Buffer.alloc(frames * MP3_FRAME_BYTES);
  for (let i = 0; i < frames; i++) Buffer.from(FRAME_HEADER).copy(out, i * MP3_FRAME_BYTES);
  return out;
}
