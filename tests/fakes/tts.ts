// A stand-in for the text-to-speech endpoint: GET /translate_tts?ie=UTF-8&
// client=tw-ob&tl=..&q=.. answers "audio" that names the language and the
// chunk it was asked for, padded past the size a real answer has, so a test can
// tell from the joined bytes which chunks were spoken and in what order.
// Every request is counted; `failOn` makes the answer for one chunk fail.
import { startFakeServer, type FakeReply, type FakeServer } from './fakeServer';
import { silentMp3 } from './mp3';

/** A fake MP3 frame header, so the bytes at least start like audio. */
const MP3_HEAD = Buffer.from([0xff, 0xfb, 0x90, 0x64]);
export const FAKE_AUDIO_PAD_BYTES = 400;

export function fakeAudioFor(lang: string, chunk: string): Buffer {
  const label = Buffer.from(`[${lang}:${chunk}]`, 'utf8');
  return Buffer.concat([MP3_HEAD, label, Buffer.alloc(FAKE_AUDIO_PAD_BYTES, 0x55)]);
}

export interface TtsAsk {
  ie: string | null;
  client: string | null;
  tl: string | null;
  q: string | null;
  /** The query text as sent, to check its order and encoding. */
  rawQuery: string;
  userAgent: string;
  referer: string;
}

export interface FakeTts extends FakeServer {
  asks(): TtsAsk[];
  /** Answer the chunk containing `needle` with `reply` (a short body, an error status). */
  failOn(needle: string, reply: FakeReply): void;
  /** Answer every chunk with a real MP3 of this many seconds of silence, for a browser to play. */
  speakRealAudio(seconds: number): void;
  reset(): void;
}

export async function startFakeTts(): Promise<FakeTts> {
  const failures: [string, FakeReply][] = [];
  let realSeconds: number | null = null;
  const server = await startFakeServer((req) => {
    const url = new URL(req.url, 'http://tts.invalid');
    if (req.method !== 'GET' || url.pathname !== '/translate_tts') return { status: 404, body: 'not found' };
    const q = url.searchParams.get('q') ?? '';
    const failure = failures.find(([needle]) => q.includes(needle));
    if (failure) return failure[1];
    if (realSeconds !== null) return { status: 200, headers: { 'Content-Type': 'audio/mpeg' }, body: silentMp3(realSeconds) };
    return { status: 200, headers: { 'Content-Type': 'audio/mpeg' }, body: fakeAudioFor(url.searchParams.get('tl') ?? '', q) };
  });
  return {
    ...server,
    asks: () =>
      server.requests.map((r) => {
        const url = new URL(r.url, 'http://tts.invalid');
        const p = url.searchParams;
        return {
          ie: p.get('ie'),
          client: p.get('client'),
          tl: p.get('tl'),
          q: p.get('q'),
          rawQuery: url.search.slice(1),
          userAgent: String(r.headers['user-agent'] ?? ''),
          referer: String(r.headers.referer ?? ''),
        };
      }),
    failOn(needle, reply) {
      failures.push([needle, reply]);
    },
    speakRealAudio(seconds) {
      realSeconds = seconds;
    },
    reset() {
      server.reset();
      failures.length = 0;
      realSeconds = null;
    },
  };
}
