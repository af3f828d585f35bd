// A bounded cache of JSON the reader once fetched (hadith chapters, surahs),
// kept in the browser's cache storage under a name of its own, so what was
// read stays readable when the network fails. It is not the offline shell's
// cache: the worker owns that one and this one is written by the page alone.
//
// Each entry remembers when it was stored and how big it is; after every
// write the oldest entries go until the whole fits DATA_CACHE_MAX_BYTES again.
// A browser without cache storage (plain http on another host, a private
// window that refuses it) simply keeps nothing.

export const DATA_CACHE_NAME = 'tovira-data-v1';
/** The most the data cache holds, in bytes of stored text. */
export const DATA_CACHE_MAX_BYTES = 24 * 1024 * 1024;

const STORED_AT = 'X-Tovira-Stored-At';
const BYTES = 'X-Tovira-Bytes';
/** Keys live under this origin, apart from any real address the worker may look up. */
const KEY_ORIGIN = 'https://data.tovira.invalid/';

export interface DataCache {
  /** The stored text under `key`, or null (also when the cache cannot be read). */
  read(key: string): Promise<string | null>;
  /** Stores `text` under `key`, then trims the cache to its bound. Never rejects. */
  store(key: string, text: string): Promise<void>;
}

/** The data cache's key of a reader's name for a file (e.g. "hadith/info.json"). */
export function dataCacheUrl(key: string): string {
  return KEY_ORIGIN + key.replace(/^\/+/, '');
}

interface CacheLike {
  match(req: string): Promise<Response | undefined>;
  put(req: string, res: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(req: Request | string): Promise<boolean>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

function browserCaches(): CacheStorageLike | null {
  try {
    return typeof caches === 'undefined' ? null : (caches as unknown as CacheStorageLike);
  } catch {
    return null;
  }
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/**
 * The data cache over a cache storage (the browser's by default). Writes are done one after
 * another, so two stores never trim over each other.
 */
export function makeDataCache(
  storage: () => CacheStorageLike | null = browserCaches,
  maxBytes: number = DATA_CACHE_MAX_BYTES,
  now: () => number = Date.now,
): DataCache {
  let queue: Promise<void> = Promise.resolve();

  const open = async (): Promise<CacheLike | null> => {
    const s = storage();
    if (!s) return null;
    try {
      return await s.open(DATA_CACHE_NAME);
    } catch {
      return null;
    }
  };

  const trim = async (cache: CacheLike) => {
    const entries: { req: Request; at: number; bytes: number }[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req.url);
      entries.push({ req, at: Number(res?.headers.get(STORED_AT)) || 0, bytes: Number(res?.headers.get(BYTES)) || 0 });
    }
    let total = entries.reduce((n, e) => n + e.bytes, 0);
    // Oldest first; the newest entries are the ones kept.
    entries.sort((a, b) => a.at - b.at);
    for (const e of entries) {
      if (total <= maxBytes) break;
      await cache.delete(e.req);
      total -= e.bytes;
    }
  };

  return {
    async read(key) {
      try {
        const cache = await open();
        const res = cache ? await cache.match(dataCacheUrl(key)) : undefined;
        return res ? await res.text() : null;
      } catch {
        return null;
      }
    },
    store(key, text) {
      const bytes = byteLength(text);
      const job = queue.then(async () => {
        if (bytes > maxBytes) return;
        const cache = await open();
        if (!cache) return;
        const headers = { 'Content-Type': 'application/json', [STORED_AT]: String(now()), [BYTES]: String(bytes) };
        await cache.put(dataCacheUrl(key), new Response(text, { headers }));
        await trim(cache);
      });
      queue = job.catch(() => undefined);
      return queue;
    },
  };
}

let shared: DataCache | null = null;

/** The page's one data cache. */
export function dataCache(): DataCache {
  shared ??= makeDataCache();
  return shared;
}

/** A data cache that keeps nothing, for callers and tests that want none. */
export const noDataCache: DataCache = { read: async () => null, store: async () => undefined };
