// A stand-in for the Quran text service (the Al Quran Cloud API): the list of
// the 114 surahs at /v1/surah and any surah's two editions at
// /v1/surah/{n}/editions/quran-uthmani,bn.bengali, in the service's answer
// shapes. The text is the quran-json package's, as published (without the
// app's errata), so a test can tell the service's text from the built-in one.
// `dropSecondEdition` makes it answer with the Arabic edition alone.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { json, startFakeServer, type FakeServer } from './fakeServer';

const require = createRequire(import.meta.url);

interface PkgChapter {
  id: number;
  name: string;
  transliteration: string;
  translation: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string; translation: string }[];
}

export interface FakeQuranText extends FakeServer {
  /** The surah numbers whose editions were asked for, in order. */
  surahsAsked(): number[];
  /** From now on a surah answer holds only its first (Arabic) edition. */
  dropSecondEdition(): void;
}

function loadPackage(): PkgChapter[] {
  return JSON.parse(fs.readFileSync(require.resolve('quran-json/dist/quran_bn.json'), 'utf8')) as PkgChapter[];
}

export async function startFakeQuranText(): Promise<FakeQuranText> {
  const chapters = loadPackage();
  const globalStart: number[] = [];
  let count = 0;
  for (const ch of chapters) {
    globalStart[ch.id] = count;
    count += ch.verses.length;
  }
  const meta = (ch: PkgChapter) => ({
    number: ch.id,
    name: `سُورَةُ ${ch.name}`,
    englishName: ch.transliteration,
    englishNameTranslation: ch.transliteration,
    numberOfAyahs: ch.verses.length,
    revelationType: ch.type === 'medinan' ? 'Medinan' : 'Meccan',
  });
  const edition = (ch: PkgChapter, identifier: string, pick: (v: PkgChapter['verses'][number]) => string) => ({
    ...meta(ch),
    ayahs: ch.verses.map((v) => ({ number: globalStart[ch.id] + v.id, text: pick(v), numberInSurah: v.id, juz: 1, page: 1 })),
    edition: { identifier, format: 'text', type: identifier === 'quran-uthmani' ? 'quran' : 'translation' },
  });

  let oneEdition = false;
  const server = await startFakeServer((req) => {
    const path = new URL(req.url, 'http://quran.invalid').pathname;
    if (path === '/v1/surah') return json({ code: 200, status: 'OK', data: chapters.map(meta) });
    const m = /^\/v1\/surah\/(\d+)\/editions\/quran-uthmani,bn\.bengali$/.exec(path);
    const ch = m ? chapters[Number(m[1]) - 1] : undefined;
    if (!ch) return json({ code: 404, status: 'Not Found', data: 'Not found.' }, 404);
    const editions = [edition(ch, 'quran-uthmani', (v) => v.text), edition(ch, 'bn.bengali', (v) => v.translation)];
    return json({ code: 200, status: 'OK', data: oneEdition ? editions.slice(0, 1) : editions });
  });
  return {
    ...server,
    surahsAsked: () =>
      server.requests.map((r) => /\/v1\/surah\/(\d+)\//.exec(r.url)?.[1]).filter((x): x is string => Boolean(x)).map(Number),
    dropSecondEdition() {
      oneEdition = true;
    },
    reset() {
      server.reset();
      oneEdition = false;
    },
  };
}
