/*
 * Tests the Quran source on two levels: the pure builders that turn a service answer or a built-in
 * asset into a surah record, then the whole source over a fake text service. The second part walks
 * the fallbacks: the service first, then what the data cache kept or the built-in asset, and null
 * when none can answer. One fake service is shared by those tests and reset before each, while the
 * cache map and the assets are replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeQuranText, type FakeQuranText } from '../../tests/fakes/quranText';
import { noDataCache, type DataCache } from '../core/platform/dataCache';
import { createQuranSource, surahFromBundled, surahFromEditions, type SurahListEntry } from './quranSource';

/**
 * `number` on an ayah runs through the whole Quran and `numberInSurah` restarts, so the first ayah
 * of surah 2 is 8 and 1. Fields in `over` replace whole fields, so a passed `ayahs` list is not
 * merged with this one.
 */
const edition = (over: object = {}) => ({
  number: 2,
  name: 'سُورَةُ البَقَرَةِ',
  englishName: 'Al-Baqarah',
  revelationType: 'Medinan',
  numberOfAyahs: 286,
  ayahs: [
    { number: 8, numberInSurah: 1, text: 'الٓمٓ' },
    { number: 9, numberInSurah: 2, text: 'ذَٰلِكَ' },
  ],
  ...over,
});

describe('a surah from the text service', () => {
  it('is built from the first edition, with the meaning of the second at the same position', () => {
    // One ayah shorter than the Arabic edition: ayah 2 has no partner and must come out with an
    // empty `bangla`. The expected `ayahCount` of 286 follows `numberOfAyahs`, not the two ayahs
    // listed.
    const bn = edition({ ayahs: [{ number: 8, numberInSurah: 1, text: 'আলিফ লাম মীম' }] });
    expect(surahFromEditions({ data: [edition(), bn] })).toEqual({
      number: 2,
      audioSurahNumber: 2,
      nameAr: 'سُورَةُ البَقَرَةِ',
      nameBn: 'সূরা Al-Baqarah',
      nameEn: 'Al-Baqarah',
      revelationType: 'মাদানী',
      ayahCount: 286,
      tags: ['general'],
      ayahs: [
        { number: 1, globalNumber: 8, arabic: 'الٓمٓ', transliteration: '', bangla: 'আলিফ লাম মীম' },
        { number: 2, globalNumber: 9, arabic: 'ذَٰلِكَ', transliteration: '', bangla: '' },
      ],
    });
  });

  it.each([
    ['one edition', { data: [edition()] }],
    ['no data', { code: 404, data: 'Not found.' }],
    ['a second edition that is not an object', { data: [edition(), null] }],
    ['not an object at all', '<html>'],
  ])('is none for an answer with %s', (_n, answer) => {
    expect(surahFromEditions(answer)).toBeNull();
  });

  it('is Meccan only when the service says so', () => {
    // Only the first edition says Meccan here, the second keeps Medinan, so the label must come
    // from the first.
    expect(surahFromEditions({ data: [edition({ revelationType: 'Meccan' }), edition()] })?.revelationType).toBe('মাক্কী');
  });
});

describe('a built-in surah asset', () => {
  it('reads back as the same record form', () => {
    // An asset ayah is a row of number in surah, global number, Arabic and Bengali.
    const s = surahFromBundled({ number: 1, name: 'الفاتحة', englishName: 'Al-Fatihah', revelationType: 'Meccan', numberOfAyahs: 7, ayahs: [[1, 1, 'بِسۡمِ', 'শুরু']] });
    expect(s).toMatchObject({ number: 1, nameBn: 'সূরা Al-Fatihah', revelationType: 'মাক্কী', ayahs: [{ number: 1, globalNumber: 1, arabic: 'بِسۡمِ', bangla: 'শুরু' }] });
  });

  it.each([[null], [{ number: 1 }], [{ number: 1, ayahs: [['x']] }]])('refuses a damaged asset %j', (asset) => {
    expect(surahFromBundled(asset)).toBeNull();
  });
});

describe('the Quran source', () => {
  let service: FakeQuranText;
  let assets: Map<string, unknown>;
  let kept: Map<string, string>;
  let assetsDown: boolean;
  const BUNDLED_LIST: SurahListEntry[] = [{ number: 1, name: 'الفاتحة', englishName: 'Al-Fatihah (built in)', numberOfAyahs: 7 }];
  // Looks up `kept` at each call, so it follows the fresh map that `beforeEach` assigns.
  const cache: DataCache = { read: async (k) => kept.get(k) ?? null, store: async (k, t) => void kept.set(k, t) };
  // Every call builds a new source, so anything a second call remembers from the first has to come
  // through the cache.
  const source = (c: DataCache = cache) =>
    createQuranSource({
      fetch: (url) => {
        if (url.startsWith('/quran/')) {
          // Rejects with a TypeError, as `fetch` does on a network failure, rather than answering
          // with an error status.
          if (assetsDown || !assets.has(url)) return Promise.reject(new TypeError('Failed to fetch'));
          return Promise.resolve(new Response(JSON.stringify(assets.get(url))));
        }
        // This is the global `fetch`, not the property being defined, so the request really
        // reaches the fake service.
        return fetch(url);
      },
      serviceBase: () => `${service.url}/`,
      cache: c,
      // Hands out the same array each time, which lets the list test compare by identity with
      // `toBe`.
      bundledList: () => BUNDLED_LIST,
      bundledUrl: (n) => `/quran/surah-${n}.json`,
    });

  beforeAll(async () => {
    service = await startFakeQuranText();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.reset();
    kept = new Map();
    assetsDown = false;
    // The Bengali text carries its own marker, so a test can tell this copy from the service's.
    assets = new Map([['/quran/surah-2.json', { number: 2, name: 'البقرة', englishName: 'Al-Baqarah', revelationType: 'Medinan', numberOfAyahs: 286, ayahs: [[1, 8, 'الٓمٓ', 'আলিফ লাম মীম (বিল্ট-ইন)']] }]]);
  });

  it('takes the service\'s list when it answers, the built-in one otherwise', async () => {
    expect(await source().loadSurahList()).toHaveLength(114);
    service.misbehave({ kind: 'notJson' });
    expect(await source().loadSurahList()).toBe(BUNDLED_LIST);
  });

  it('prefers the service and asks for nothing built in', async () => {
    const loaded = await source().loadSurah(2);
    expect(loaded?.source).toBe('service');
    expect(loaded?.surah.ayahs).toHaveLength(286);
    expect(service.surahsAsked()).toEqual([2]);
  });

  // The breaking steps are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `service`.
  it.each([
    ['is down', () => service.misbehave({ kind: 'status', status: 503 })],
    ['answers HTML', () => service.misbehave({ kind: 'notJson' })],
    ['answers one edition', () => service.dropSecondEdition()],
  ])('when the service %s, the built-in surah stands in, whole', async (_n, breakIt) => {
    breakIt();
    const loaded = await source().loadSurah(2);
    expect(loaded).toMatchObject({ source: 'bundled', surah: { number: 2, ayahs: [{ bangla: 'আলিফ লাম মীম (বিল্ট-ইন)' }] } });
  });

  it('offline, a surah the service gave once comes back from the data cache, before the built-in one', async () => {
    const online = await source().loadSurah(2);
    service.misbehave({ kind: 'status', status: 503 });
    assetsDown = true;
    // The comparison covers `source` too, so the cached copy must still report `service`.
    expect(await source().loadSurah(2)).toEqual(online);
  });

  it('offline, a built-in surah opened once comes back from the data cache', async () => {
    service.misbehave({ kind: 'status', status: 503 });
    const first = await source().loadSurah(2);
    assetsDown = true;
    // The service never answered in this test, so the cached copy can only stem from the asset
    // opened a moment earlier.
    expect(await source().loadSurah(2)).toEqual(first);
  });

  it('gives none when nothing can give the surah', async () => {
    service.misbehave({ kind: 'status', status: 503 });
    assetsDown = true;
    // With service, assets and cache all empty-handed, the promise must resolve to null, not
    // reject.
    expect(await source(noDataCache).loadSurah(2)).toBeNull();
  });
});
