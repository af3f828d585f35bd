// A stand-in for the Quran audio CDN and the per-ayah recitation archive: any
// GET of a path ending in .mp3 answers a real MP3 of silence, as long as the
// test sets; `failOn` makes the paths containing a text answer 404. Every
// request is logged, so a test sees which files a player asked for.
import { startFakeServer, type FakeServer } from './fakeServer';
import { silentMp3 } from './mp3';

export const DEFAULT_AUDIO_SECONDS = 1;

export interface FakeAudioCdn extends FakeServer {
  /** The paths asked for, in order. */
  paths(): string[];
  /** Length of every file served from now on. */
  setSeconds(seconds: number): void;
  failOn(pathPart: string): void;
}

export async function startFakeAudioCdn(): Promise<FakeAudioCdn> {
  let seconds = DEFAULT_AUDIO_SECONDS;
  const failing: string[] = [];
  const server = await startFakeServer((req) => {
    const path = new URL(req.url, 'http://cdn.invalid').pathname;
    if (req.method !== 'GET' || !path.endsWith('.mp3') || failing.some((f) => path.includes(f))) return { status: 404, body: 'not found' };
    return { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' }, body: silentMp3(seconds) };
  });
  return {
    ...server,
    paths: () => server.requests.map((r) => new URL(r.url, 'http://cdn.invalid').pathname),
    setSeconds(s) {
      seconds = s;
    },
    failOn(part) {
      failing.push(part);
    },
    reset() {
      server.reset();
      seconds = DEFAULT_AUDIO_SECONDS;
      failing.length = 0;
    },
  };
}
