// The speech proxy: `tts` turns an Arabic or Bengali text into MP3 audio
// through the outside text-to-speech service and keeps every result for good
// in DATA_DIR/tts_cache, so each distinct text is fetched only once.
import { createHash } from 'node:crypto';
import { withTimeout } from '../../common/timeout.js';
import { fail, raw, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { codePointLength, cut, lowerAscii, trim } from '../frame/fields.js';
import { STORAGE_FOLDERS } from '../storage/files.js';
import { readStorageFile, replaceFileAtomically } from '../storage/jsonFile.js';

export const TTS_INPUT_MAX_CHARS = 900;
export const TTS_CHUNK_MAX_CHARS = 165;
export const TTS_MAX_CHUNKS = 8;
/** An outside answer must be longer than this to count as audio. */
export const TTS_MIN_ANSWER_BYTES = 200;
/** A cache file must be larger than this to count as present. */
export const TTS_MIN_CACHE_BYTES = 256;
export const TTS_CLIENT_CACHE_SECONDS = 2_592_000;
export const TTS_PATH = '/translate_tts';
export const TTS_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0.0.0 Safari/537.36';

/** Time allowed for one outside request, answer body included (the app's default). */
export const TTS_TIMEOUT_MS = 12_000;

export const TTS_ERRORS = {
  MISSING_TEXT: 'Missing text',
  UNAVAILABLE: 'AI TTS temporarily unavailable',
  RANGE: 'Requested range not satisfiable',
} as const;

export type TtsLang = 'ar' | 'bn';

export function ttsLang(value: string | undefined): TtsLang {
  return lowerAscii(trim(value ?? '')) === 'bn' ? 'bn' : 'ar';
}

// Parenthesised counters such as "(৩ বার)" and the ayah signs and dashes are not spoken.
const UNSPOKEN_RE = /\([^)]*\)|[\u06DD\u06DE\u2014\u2013]+/g;
const WHITE_SPACE_RE = /\p{White_Space}+/gu;

/** The text as it is spoken and cached: cut to 900 characters first, then trimmed and cleaned. */
export function cleanTtsText(q: string): string {
  const text = trim(cut(q, TTS_INPUT_MAX_CHARS));
  return trim(text.replace(UNSPOKEN_RE, ' ').replace(WHITE_SPACE_RE, ' '));
}

/** Words joined into chunks of at most 165 characters (a longer word stands alone, unsplit); the first 8 only. */
export function ttsChunks(text: string): string[] {
  const chunks: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    if (word === '') continue;
    if (current === '') current = word;
    else if (codePointLength(current) + 1 + codePointLength(word) <= TTS_CHUNK_MAX_CHARS) current += ` ${word}`;
    else {
      chunks.push(current);
      current = word;
    }
  }
  if (current !== '') chunks.push(current);
  return chunks.slice(0, TTS_MAX_CHUNKS);
}

export function ttsCacheName(lang: TtsLang, text: string): string {
  return `${lang}_${createHash('sha256').update(`${lang}|${text}`).digest('hex')}.mp3`;
}

/** Percent-encoding as RFC 3986 gives it: everything but the unreserved characters, a space as %20. */
export function rfc3986(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function ttsRequestUrl(base: string, lang: TtsLang, chunk: string): string {
  return `${base}${TTS_PATH}?ie=UTF-8&client=tw-ob&tl=${rfc3986(lang)}&q=${rfc3986(chunk)}`;
}

async function fetchChunk(base: string, lang: TtsLang, chunk: string, timeoutMs: number): Promise<Buffer | null> {
  try {
    const audio = await withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(ttsRequestUrl(base, lang, chunk), {
        redirect: 'follow',
        signal,
        headers: { 'User-Agent': TTS_USER_AGENT, Referer: `${new URL(base).origin}/` },
      });
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined);
        return null;
      }
      return Buffer.from(await res.arrayBuffer());
    });
    return audio !== null && audio.length > TTS_MIN_ANSWER_BYTES ? audio : null;
  } catch {
    return null;
  }
}

/**
 * The cached audio, or null when there is none (or only a stub too short to be
 * audio). A cache file that exists but cannot be read fails the request rather
 * than being fetched again and written over.
 */
async function readCached(file: string): Promise<Buffer | null> {
  const audio = await readStorageFile(file);
  return audio !== null && audio.length > TTS_MIN_CACHE_BYTES ? audio : null;
}

/** Written under a temporary name and renamed, so a parallel request never serves a partial file. */
async function writeCached(file: string, audio: Buffer): Promise<void> {
  await replaceFileAtomically(file, audio);
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of a `Range` header ("bytes=0-", "bytes=100-199", "bytes=-500") over a file of
 * `size` bytes, the end cut to the file; 'unsatisfiable' when it starts at or past the end; null
 * when there is none or it is not one plain range (several ranges or a malformed header are
 * answered with the whole file, as a server may).
 */
export function parseByteRange(header: string, size: number): ByteRange {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

const successHeaders = (length: number) => ({
  'Cache-Control': `public, max-age=${TTS_CLIENT_CACHE_SECONDS}`,
  'Accept-Ranges': 'bytes',
  'Content-Length': String(length),
});

/**
 * The audio, or the asked part of it: phone players (Safari's above all) ask for byte ranges
 * and refuse to play an answer that ignores them.
 */
function audioAnswer(audio: Buffer, rangeHeader: string): ActionResult {
  const range = rangeHeader === '' ? null : parseByteRange(rangeHeader, audio.length);
  if (range === null) return raw('audio/mpeg', audio, successHeaders(audio.length));
  if (range === 'unsatisfiable') {
    return raw('application/json; charset=utf-8', Buffer.from(JSON.stringify({ ok: false, error: TTS_ERRORS.RANGE })), { 'Content-Range': `bytes */${audio.length}` }, 416);
  }
  const part = audio.subarray(range.start, range.end + 1);
  return raw('audio/mpeg', part, { ...successHeaders(part.length), 'Content-Range': `bytes ${range.start}-${range.end}/${audio.length}` }, 206);
}

/**
 * Fetches and stores one new text. Parallel first requests for the same cache file share one
 * run, so the outside service is asked once and the file written once.
 */
const inFlight = new Map<string, Promise<Buffer | null>>();

function fetchAndStore(ctx: ApiContext, file: string, lang: TtsLang, text: string): Promise<Buffer | null> {
  const running = inFlight.get(file);
  if (running) return running;
  const run = (async () => {
    const base = ctx.settings.server.ttsBase;
    const parts: Buffer[] = [];
    for (const chunk of ttsChunks(text)) {
      const audio = await fetchChunk(base, lang, chunk, ctx.timeouts.tts);
      if (!audio) return null;
      parts.push(audio);
    }
    const joined = Buffer.concat(parts);
    try {
      await writeCached(file, joined);
    } catch (err) {
      // The listener still gets the audio; the next request tries to store it again.
      ctx.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'speech cache not saved');
    }
    return joined;
  })().finally(() => inFlight.delete(file));
  inFlight.set(file, run);
  return run;
}

export async function tts(ctx: ApiContext): Promise<ActionResult> {
  const lang = ttsLang(ctx.query.lang);
  const text = cleanTtsText(ctx.query.q ?? '');
  if (text === '') return fail(400, TTS_ERRORS.MISSING_TEXT);

  const file = ctx.file(STORAGE_FOLDERS.TTS_CACHE, ttsCacheName(lang, text));
  const rangeHeader = ctx.header('range');
  const cached = await readCached(file);
  if (cached) return audioAnswer(cached, rangeHeader);

  const joined = await fetchAndStore(ctx, file, lang, text);
  if (!joined) return fail(502, TTS_ERRORS.UNAVAILABLE);
  return audioAnswer(joined, rangeHeader);
}
