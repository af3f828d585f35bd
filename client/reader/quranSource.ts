// Where the reader's surahs come from. The Quran text service is the first
// choice whenever it answers; a surah it gave once is kept in the data cache;
// when it cannot be reached (or answers without both editions) the surah comes
// from the quran-json text built into the app, one asset per surah, fetched
// only then. Each surah is built from one source alone, never mixed.
import type { AyahEntry, SurahHighlight } from '../content/types';
import type { DataCache } from '../core/platform/dataCache';
import { isFiniteNumber, isPlainObject, textOf } from '../../common/json';

/** One entry of the list of all 114 surahs. */
export interface SurahListEntry {
  number: number;
  /** Arabic */
  name: string;
  englishName: string;
  numberOfAyahs: number;
}

export type SurahSource = 'service' | 'bundled';

export interface LoadedSurah {
  surah: SurahHighlight;
  source: SurahSource;
}

export const SURAH_LIST_PATH = '/v1/surah';
export const surahEditionsPath = (n: number) => `/v1/surah/${n}/editions/quran-uthmani,bn.bengali`;


export const revelationTypeBn = (t: unknown): SurahHighlight['revelationType'] => (t === 'Meccan' ? 'মাক্কী' : 'মাদানী');

/** The surah list of the service's answer, or null when its `data` is not a list. Malformed entries are dropped. */
export function surahListFromAnswer(answer: unknown): SurahListEntry[] | null {
  if (!isPlainObject(answer) || !Array.isArray(answer.data)) return null;
  const out: SurahListEntry[] = [];
  for (const e of answer.data) {
    if (!isPlainObject(e) || !isFiniteNumber(e.number)) continue;
    out.push({ number: e.number, name: textOf(e.name), englishName: textOf(e.englishName), numberOfAyahs: isFiniteNumber(e.numberOfAyahs) ? e.numberOfAyahs : 0 });
  }
  return out;
}

/**
 * The surah record of a two-edition answer (Uthmani Arabic, then the Bengali translation), or
 * null when the answer lacks either edition. A Bengali ayah missing at a position leaves that
 * ayah's meaning empty.
 */
export function surahFromEditions(answer: unknown): SurahHighlight | null {
  if (!isPlainObject(answer) || !Array.isArray(answer.data)) return null;
  const [ar, bn] = answer.data as unknown[];
  if (!isPlainObject(ar) || !isPlainObject(bn) || !isFiniteNumber(ar.number)) return null;
  const bnAyahs = Array.isArray(bn.ayahs) ? bn.ayahs : [];
  const ayahs: AyahEntry[] = (Array.isArray(ar.ayahs) ? ar.ayahs : []).filter(isPlainObject).map((a, i) => {
    const partner = bnAyahs[i];
    return {
      number: isFiniteNumber(a.numberInSurah) ? a.numberInSurah : i + 1,
      globalNumber: isFiniteNumber(a.number) ? a.number : 0,
      arabic: textOf(a.text),
      transliteration: '',
      bangla: isPlainObject(partner) ? textOf(partner.text) : '',
    };
  });
  return surahRecord(ar.number, ar, ayahs);
}

/** A surah's record from its number, the names and counts of its source, and its ayahs; both sources name their fields alike. */
function surahRecord(number: number, meta: Record<string, unknown>, ayahs: AyahEntry[]): SurahHighlight {
  const englishName = textOf(meta.englishName);
  return {
    number,
    audioSurahNumber: number,
    nameAr: textOf(meta.name),
    nameBn: `সূরা ${englishName}`,
    nameEn: englishName,
    revelationType: revelationTypeBn(meta.revelationType),
    ayahCount: isFiniteNumber(meta.numberOfAyahs) ? meta.numberOfAyahs : ayahs.length,
    tags: ['general'],
    ayahs,
  };
}

/** The surah record of a built-in asset (see scripts/build-quran-surahs.mjs), or null when it is not one. */
export function surahFromBundled(asset: unknown): SurahHighlight | null {
  if (!isPlainObject(asset) || !isFiniteNumber(asset.number) || !Array.isArray(asset.ayahs)) return null;
  const ayahs: AyahEntry[] = [];
  for (const a of asset.ayahs) {
    if (!Array.isArray(a) || !isFiniteNumber(a[0]) || !isFiniteNumber(a[1])) return null;
    ayahs.push({ number: a[0], globalNumber: a[1], arabic: textOf(a[2]), transliteration: '', bangla: textOf(a[3]) });
  }
  return surahRecord(asset.number, asset, ayahs);
}

/** A surah passes when its transliterated name, its number as ASCII digits, or its Arabic name contains the query. */
export function filterSurahList(list: readonly SurahListEntry[], search: string): readonly SurahListEntry[] {
  const q = search.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((s) => s.englishName.toLowerCase().includes(q) || String(s.number).includes(q) || s.name.includes(q));
}

export interface QuranSourceDeps {
  fetch: (url: string) => Promise<Response>;
  serviceBase: () => string;
  cache: DataCache;
  /** The built-in list, always at hand. */
  bundledList: () => readonly SurahListEntry[];
  /** The address of a surah's built-in asset, or null. */
  bundledUrl: (n: number) => string | null;
}

export interface QuranSource {
  /** The 114 surahs: the service's list, else the built-in one. */
  loadSurahList(): Promise<readonly SurahListEntry[]>;
  /** One surah from one source, or null when none could give it. Never rejects. */
  loadSurah(n: number): Promise<LoadedSurah | null>;
}

async function getText(fetchFn: QuranSourceDeps['fetch'], url: string): Promise<string> {
  const res = await fetchFn(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function createQuranSource(deps: QuranSourceDeps): QuranSource {
  const base = () => deps.serviceBase().replace(/\/+$/, '');

  async function fromService(n: number): Promise<SurahHighlight | null> {
    const key = `quran/service/surah-${n}.json`;
    try {
      const text = await getText(deps.fetch, base() + surahEditionsPath(n));
      const surah = surahFromEditions(parse(text));
      if (surah) {
        void deps.cache.store(key, text);
        return surah;
      }
    } catch {
      // unreachable: what it gave before, if anything
    }
    return surahFromEditions(parse(await deps.cache.read(key)));
  }

  async function fromBundle(n: number): Promise<SurahHighlight | null> {
    const url = deps.bundledUrl(n);
    if (!url) return null;
    const key = `quran/bundled${url}`;
    try {
      const text = await getText(deps.fetch, url);
      const surah = surahFromBundled(parse(text));
      if (surah) {
        void deps.cache.store(key, text);
        return surah;
      }
    } catch {
      // offline as well: the copy kept when it was last opened
    }
    return surahFromBundled(parse(await deps.cache.read(key)));
  }

  return {
    async loadSurahList() {
      try {
        const list = surahListFromAnswer(parse(await getText(deps.fetch, base() + SURAH_LIST_PATH)));
        if (list && list.length > 0) return list;
      } catch {
        // the built-in list stands in
      }
      return deps.bundledList();
    },
    async loadSurah(n) {
      try {
        const service = await fromService(n);
        if (service && service.number === n) return { surah: service, source: 'service' };
        const bundled = await fromBundle(n);
        if (bundled && bundled.number === n) return { surah: bundled, source: 'bundled' };
      } catch {
        // nothing could give it
      }
      return null;
    },
  };
}
