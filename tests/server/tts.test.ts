// The speech proxy against the real server and a fake speech service: the
// language rule, cleaning and chunking as the outside service sees them, the
// disk cache, and the failures.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS_MAX_CHUNKS, TTS_TIMEOUT_MS } from '../../server/actions/tts';
import { fakeAudioFor, startFakeTts, type FakeTts } from '../fakes/tts';
import { startTestServer, type TestServer } from './helpers';

/**
 * One fake service serves the whole file, while every test gets a server of its own. Tests that
 * list the cache folder rely on starting with an empty one.
 */
let fake: FakeTts;
let s: TestServer;

beforeAll(async () => {
  fake = await startFakeTts();
});
afterAll(async () => {
  await fake.close();
});
beforeEach(async () => {
  // Clears the recorded requests and any misbehaviour left by the previous test, so request counts
  // start from zero.
  fake.reset();
  s = await startTestServer({ TTS_BASE: fake.url });
});
afterEach(async () => {
  await s.close();
});

interface Audio {
  status: number;
  headers: Headers;
  bytes: Buffer;
}

/**
 * Returns raw bytes because a success is audio; tests that expect an error parse the JSON from the
 * bytes themselves.
 */
async function speak(params: Record<string, string>, headers: Record<string, string> = {}): Promise<Audio> {
  const res = await fetch(`${s.url}/api/tovira-api?${new URLSearchParams({ action: 'tts', ...params })}`, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Worked out here rather than imported, which pins the name on disk: a change of the hash input or
 * the layout would leave files already cached unused. `text` must be the cleaned text, not the one
 * sent.
 */
const cacheName = (lang: string, text: string) => `${lang}_${createHash('sha256').update(`${lang}|${text}`).digest('hex')}.mp3`;
/**
 * Sorted because readdir promises no order. It rejects when the folder is missing, so a request
 * must have gone out first.
 */
const cacheFiles = async () => (await fs.readdir(path.join(s.dataDir, 'tts_cache'))).sort();

describe('tts', () => {
  it('fetches the text once with the exact request, answers MP3 with its headers, and caches it', async () => {
    const r = await speak({ lang: 'ar', q: 'بِسْمِ اللَّهِ' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    expect(r.headers.get('cache-control')).toBe('public, max-age=2592000');
    expect(r.headers.get('x-robots-tag')).toBe('noindex, nofollow');
    expect(r.headers.get('content-length')).toBe(String(r.bytes.length));
    expect(r.bytes.equals(fakeAudioFor('ar', 'بِسْمِ اللَّهِ'))).toBe(true);

    const [ask] = fake.asks();
    // The raw query is compared, so the order of the parameters and their escaping count, not just
    // their decoded values.
    expect(ask.rawQuery).toBe(`ie=UTF-8&client=tw-ob&tl=ar&q=${encodeURIComponent('بِسْمِ اللَّهِ')}`);
    expect(ask.userAgent).toBe('Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0.0.0 Safari/537.36');
    expect(ask.referer).toBe(`${fake.url}/`);
    expect(await cacheFiles()).toEqual([cacheName('ar', 'بِسْمِ اللَّهِ')]);

    const again = await speak({ lang: 'ar', q: 'بِسْمِ اللَّهِ' });
    // The count stays at 1, so the second answer came from disk; the bytes and headers below must
    // not give that away.
    expect(fake.requests).toHaveLength(1);
    expect(again.status).toBe(200);
    expect(again.bytes.equals(r.bytes)).toBe(true);
    for (const h of ['content-type', 'cache-control', 'content-length', 'x-robots-tag']) expect(again.headers.get(h)).toBe(r.headers.get(h));
  });

  // The value is trimmed and lower-cased before the comparison. Whatever is not bn here, such as
  // en or nothing, is spoken as ar, even though the text is Bengali: the script of the text plays
  // no part.
  it.each([
    ['bn in capitals with a trailing space', 'BN ', 'bn'],
    ['bn', 'bn', 'bn'],
    ['en', 'en', 'ar'],
    ['absent', undefined, 'ar'],
  ])('speaks lang %s as %s', async (_l, lang, spoken) => {
    const r = await speak({ q: 'সুবহানাল্লাহ', ...(lang === undefined ? {} : { lang }) });
    expect(r.status).toBe(200);
    expect(fake.asks()[0].tl).toBe(spoken);
    // The name is built from the language spoken, not the one requested, so en and ar share their
    // cached files.
    expect(await cacheFiles()).toEqual([cacheName(spoken, 'সুবহানাল্লাহ')]);
  });

  // encodeURIComponent alone leaves ! ' and * as they are, so this text fails if the extra
  // escaping is dropped.
  it('encodes the chunk as RFC 3986 does: spaces as %20 and the reserved marks escaped', async () => {
    await speak({ lang: 'bn', q: "আল্লাহু আকবার! it's *" });
    expect(fake.asks()[0].rawQuery).toMatch(/&q=%E0%A6%86.*%20.*%21%20it%27s%20%2A$/);
  });

  // Each text is empty once cleaned. The check has to follow the cleaning, since three of the four
  // are not empty as sent; the no-break space and the em space count as white space.
  it.each([
    ['only a parenthesised counter', '(৩৩ বার)'],
    ['only dashes and ayah signs', ' — ۝ ۞ – ۝۝ '],
    ['only white space', ' \u00a0\u2003\n'],
    ['nothing', ''],
  ])('answers 400 "Missing text" for %s and asks nothing', async (_l, q) => {
    const r = await speak({ lang: 'ar', q });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.bytes.toString('utf8'))).toEqual({ ok: false, error: 'Missing text' });
    expect(fake.requests).toHaveLength(0);
  });

  // Parenthesised parts, dashes and ayah signs go and runs of white space become one space, so all
  // three end as the same four words. The first request fetches them and the other two are served
  // from the cache.
  it('gives texts that differ only in parenthesised parts, dashes or spacing one cache file', async () => {
    await speak({ lang: 'ar', q: 'سبحان الله (٣٣ مرة) — والحمد لله' });
    await speak({ lang: 'ar', q: '  سبحان   الله ۝ والحمد\tلله (x)' });
    await speak({ lang: 'ar', q: 'سبحان الله – والحمد لله' });
    expect(fake.asks().map((a) => a.q)).toEqual(['سبحان الله والحمد لله']);
    expect(await cacheFiles()).toEqual([cacheName('ar', 'سبحان الله والحمد لله')]);
  });

  it('cuts the text to 900 characters before cleaning, so its end is never spoken', async () => {
    // The 900th character opens a parenthesised group that the cut leaves unclosed.
    const q = `${'ক'.repeat(10)} ${'খ'.repeat(887)} (বাদ) শেষ`;
    await speak({ lang: 'bn', q });
    const spoken = fake.asks().map((a) => a.q).join(' ');
    expect(spoken).not.toContain('শেষ');
    expect(spoken).not.toContain('বাদ');
    // A bracket without its partner is not a parenthesised part, so cleaning leaves it. Cleaning
    // before the cut would have removed the whole group and let the last word through.
    expect(spoken.endsWith('(')).toBe(true);
  });

  it('speaks chunks of at most 165 characters in order and joins their audio', async () => {
    const words = Array.from({ length: 40 }, (_, i) => `w${String(i).padStart(2, '0')}abcdefg`); // 10 characters each
    const r = await speak({ lang: 'ar', q: words.join(' ') });
    // The fake records requests in the order they arrive, so this list also proves the speaking
    // order. The last chunk holds the ten words left over, 109 characters.
    const chunks = fake.asks().map((a) => a.q as string);
    // Fifteen words make 164 characters; a sixteenth would make 175.
    expect(chunks).toEqual([words.slice(0, 15).join(' '), words.slice(15, 30).join(' '), words.slice(30).join(' ')]);
    expect(r.bytes.equals(Buffer.concat(chunks.map((c) => fakeAudioFor('ar', c))))).toBe(true);
  });

  it('speaks only the first 8 of nine long words, each a chunk of its own, and caches those', async () => {
    // Two of these words with a space make 201 characters, over the limit of 165, so no two share
    // a chunk.
    const words = Array.from({ length: 9 }, (_, i) => `${i}`.repeat(100));
    words.push('x'.repeat(170));
    // The eight words and the spaces after them take 808 characters, so the cut at 900 leaves 92
    // of the final word. It becomes a ninth chunk and is dropped.
    const r = await speak({ lang: 'bn', q: words.slice(0, 8).join(' ') + ' ' + words[9] });
    expect(r.status).toBe(200);
    expect(fake.asks().map((a) => a.q)).toEqual(words.slice(0, 8));
    // The shortened audio is what the cache keeps, so a repeat of this text gets the same eight
    // chunks.
    const stored = await fs.readFile(path.join(s.dataDir, 'tts_cache', (await cacheFiles())[0]));
    expect(stored.equals(r.bytes)).toBe(true);
  });

  // A good status is not enough: exactly 200 bytes is still refused, so a short error page cannot
  // pass for audio.
  it.each([
    ['an error status', { status: 500, body: 'x'.repeat(500) }],
    ['an answer of 200 bytes or less', { status: 200, body: 'x'.repeat(200) }],
  ])('answers 502 when one chunk gets %s, asks no further and stores nothing', async (_l, reply) => {
    // Three words of 160 characters make three chunks, and the failure is set on the middle one.
    // Two requests then mean that the third chunk was not asked for.
    const q = ['a'.repeat(160), 'b'.repeat(160), 'c'.repeat(160)].join(' ');
    fake.failOn('bbb', reply);
    const r = await speak({ lang: 'ar', q });
    expect(r.status).toBe(502);
    expect(JSON.parse(r.bytes.toString('utf8'))).toEqual({ ok: false, error: 'AI TTS temporarily unavailable' });
    expect(fake.requests).toHaveLength(2);
    // The first chunk did succeed, but a partial recording must not be stored, or later requests
    // would play it as the whole text.
    expect(await cacheFiles()).toEqual([]);
    // The next request tries again.
    fake.reset();
    expect((await speak({ lang: 'ar', q })).status).toBe(200);
    // All three chunks are asked for again: the first one's audio was not kept from the failed
    // attempt.
    expect(fake.requests).toHaveLength(3);
  });

  it.each([
    ['does not answer at all', { kind: 'hang' as const }],
    ['answers after the time the app allows', { kind: 'delay' as const, ms: 1500 }],
  ])('answers 502 when the service %s', async (_l, mode) => {
    // The server from beforeEach is closed here because afterEach closes just the one `s` holds at
    // the end. Its replacement waits 300 ms for the service, far less than the delay of 1500.
    await s.close();
    s = await startTestServer({ TTS_BASE: fake.url }, { timeouts: { tts: 300 } });
    fake.misbehave(mode);
    const r = await speak({ lang: 'ar', q: 'الله أكبر' });
    expect(r.status).toBe(502);
    expect(await cacheFiles()).toEqual([]);
  });

  it('ignores a cache file of 256 bytes or less and replaces it by the next fetch', async () => {
    const name = cacheName('ar', 'الله أكبر');
    await speak({ lang: 'ar', q: '' }); // creates the folders
    // Exactly 256 bytes, the largest size that still counts as broken; a file this short is
    // fetched again rather than played.
    await fs.writeFile(path.join(s.dataDir, 'tts_cache', name), Buffer.alloc(256, 1));
    const r = await speak({ lang: 'ar', q: 'الله أكبر' });
    expect(fake.requests).toHaveLength(1);
    expect((await fs.readFile(path.join(s.dataDir, 'tts_cache', name))).equals(r.bytes)).toBe(true);
  });

  it('serves parallel requests for one new text whole, and leaves one complete file and no temporary ones', async () => {
    // The delay keeps the first fetch unfinished while the other five requests arrive, so they
    // overlap.
    fake.misbehave({ kind: 'delay', ms: 50 });
    const q = ['ذ'.repeat(150), 'ر'.repeat(150)].join(' ');
    const answers = await Promise.all(Array.from({ length: 6 }, () => speak({ lang: 'ar', q })));
    const expected = Buffer.concat(['ذ'.repeat(150), 'ر'.repeat(150)].map((c) => fakeAudioFor('ar', c)));
    for (const a of answers) expect(a.bytes.equals(expected)).toBe(true);
    // Compared as a full listing, so a temporary file left behind fails the test as surely as a
    // second copy.
    expect(await cacheFiles()).toEqual([cacheName('ar', q)]);
  });

  it('keeps the connection open for as long as the slowest uncached text may take', () => {
    // Eight outside calls may each take their full time before the answer's first byte.
    const slowest = TTS_MAX_CHUNKS * TTS_TIMEOUT_MS;
    const idle = s.app.server.timeout;
    // Node takes a timeout of 0 as none. Any other value has to exceed the slowest case, or the
    // socket would be closed while the text is still being fetched.
    expect(idle === 0 || idle > slowest).toBe(true);
  });

  it('still answers the audio when the cache cannot be written', async () => {
    await speak({ lang: 'ar', q: '' });
    // A plain file where the folder should be: no write can succeed, whoever runs the test.
    const folder = path.join(s.dataDir, 'tts_cache');
    // The first request made the folder, so it must go before a plain file can take its path.
    await fs.rm(folder, { recursive: true });
    await fs.writeFile(folder, 'not a folder');
    const r = await speak({ lang: 'ar', q: 'لا إله إلا الله' });
    expect(r.status).toBe(200);
    expect(r.bytes.equals(fakeAudioFor('ar', 'لا إله إلا الله'))).toBe(true);
    // The file is untouched: the failed write neither removed it nor turned it back into a folder.
    expect(await fs.readFile(folder, 'utf8')).toBe('not a folder');
  });

  it('shares one outside call and one cache write among parallel first requests for the same text', async () => {
    // Long enough an answer that the second request, sent at once, arrives while the first waits for it.
    fake.misbehave({ kind: 'delay', ms: 300 });
    // A cache write ends in a rename into place, so counting renames counts finished writes. The
    // spy still calls the real function.
    const renames = vi.spyOn(fs, 'rename');
    try {
      const q = 'رَبِّ زِدْنِي عِلْمًا';
      // The second text has a trailing space, so the two queries differ but clean to the same
      // text. Sharing must therefore go by the cleaned text.
      const [a, b] = await Promise.all([speak({ lang: 'ar', q }), speak({ lang: 'ar', q: `${q} ` })]);
      expect(a.status).toBe(200);
      expect(b.bytes.equals(a.bytes)).toBe(true);
      expect(fake.requests).toHaveLength(1);
      // Filtered by destination, because other files may be renamed while the server runs.
      expect(renames.mock.calls.filter(([, to]) => String(to).includes('tts_cache'))).toHaveLength(1);
    } finally {
      // No hook in this file restores spies, so it is done here even when an expectation fails.
      renames.mockRestore();
    }
  });

  it('answers parallel first requests that fail with 502 each, and a shared failure is not kept: the next request asks again', async () => {
    // A failure has to reach every request waiting on it, and must then be forgotten; a rejected
    // promise kept for this text would answer 502 for good.
    fake.misbehave({ kind: 'status', status: 503 });
    const answers = await Promise.all([speak({ lang: 'bn', q: 'আলহামদুলিল্লাহ' }), speak({ lang: 'bn', q: 'আলহামদুলিল্লাহ' })]);
    expect(answers.map((a) => a.status)).toEqual([502, 502]);
    fake.misbehave({ kind: 'ok' });
    expect((await speak({ lang: 'bn', q: 'আলহামদুলিল্লাহ' })).status).toBe(200);
  });
});

describe('tts byte ranges', () => {
  const q = 'سُبْحَانَ رَبِّيَ الْعَظِيمِ';
  let whole: Buffer;
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the text is already cached on the new server and the
    // ranges below need no further fetch.
    whole = (await speak({ lang: 'ar', q })).bytes;
  });

  it.each([
    ['the first bytes', 'bytes=0-1', 0, 1],
    ['a middle range', 'bytes=10-99', 10, 99],
    ['an open-ended range', 'bytes=300-', 300, -1],
    ['the last bytes', 'bytes=-50', -50, -1],
    ['a range running past the end, cut to it', 'bytes=400-100000', 400, -1],
  ])('answers %s with 206 and Content-Range, from the cache', async (_l, range, from, to) => {
    // In the table a negative `from` counts back from the end and a `to` of -1 means the last
    // byte. For the last 50 bytes of a file of 1000 that gives 950 to 999.
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const r = await speak({ lang: 'ar', q }, { Range: range });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('content-length')).toBe(String(end - start + 1));
    // Both ends of a range are included, while subarray stops before its end, hence the + 1 here
    // and in the length.
    expect(r.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
    expect(fake.requests).toHaveLength(1);
  });

  // A range of the last zero bytes holds nothing, so it is outside the file just like a start past
  // the end. The answer still names the full size, so that a client can correct itself.
  it.each([['bytes=100000-'], ['bytes=-0']])('answers %s, outside the file, with 416 and the size', async (range) => {
    const r = await speak({ lang: 'ar', q }, { Range: range });
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  // These are ranges the server does not serve, or malformed ones. The header is then ignored and
  // the whole file sent, unlike the 416 for a well-formed range outside the file.
  it.each([['several ranges', 'bytes=0-1,5-9'], ['another unit', 'items=0-1'], ['a reversed range', 'bytes=9-5']])(
    'answers %s with the whole file',
    async (_l, range) => {
      const r = await speak({ lang: 'ar', q }, { Range: range });
      expect(r.status).toBe(200);
      expect(r.bytes.equals(whole)).toBe(true);
    },
  );

  it('answers a range on the first, uncached request too', async () => {
    // The range covers everything and is still answered with 206. Content-Range needs the total
    // size, so the whole audio must be there before the answer starts.
    const r = await speak({ lang: 'bn', q: 'নতুন লেখা' }, { Range: 'bytes=0-' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 0-${fakeAudioFor('bn', 'নতুন লেখা').length - 1}/${fakeAudioFor('bn', 'নতুন লেখা').length}`);
  });
});
