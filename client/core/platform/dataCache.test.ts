/*
 * Exercises the bounded text cache through its own store and read, over a cache storage held in
 * memory. Each test builds a fresh cache, with a small bound where trimming is the point and a
 * counting clock where the order of stored times must be certain. The last test replaces the
 * storage with none at all and with one that refuses to open.
 */
import { describe, expect, it } from 'vitest';
import { DATA_CACHE_NAME, dataCacheUrl, makeDataCache, type CacheStorageLike } from './dataCache';

/** Cache storage in memory, with the parts of the browser's interface the data cache uses. */
function memoryCaches() {
  const caches = new Map<string, Map<string, Response>>();
  const storage: CacheStorageLike = {
    async open(name) {
      const m = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, m);
      return {
        // A response body can be read only once, so a copy is handed out and the stored one stays
        // readable for the next match.
        match: async (url) => m.get(url)?.clone(),
        put: async (url, res) => void m.set(url, res),
        keys: async () => [...m.keys()].map((u) => new Request(u)),
        delete: async (req) => m.delete(typeof req === 'string' ? req : req.url),
      };
    },
  };
  return { storage, caches };
}

describe('the data cache', () => {
  it('keeps text under its own cache name and reads it back', async () => {
    const { storage, caches } = memoryCaches();
    const cache = makeDataCache(() => storage);
    await cache.store('hadith/info.json', '{"a":1}');
    expect(await cache.read('hadith/info.json')).toBe('{"a":1}');
    expect(await cache.read('hadith/other.json')).toBeNull();
    expect([...caches.keys()]).toEqual([DATA_CACHE_NAME]);
    expect([...caches.get(DATA_CACHE_NAME)!.keys()]).toEqual([dataCacheUrl('hadith/info.json')]);
    expect(DATA_CACHE_NAME).not.toBe('tovira-app-v1');
  });

  it('stays within its bound, dropping the oldest first, and rewriting an entry makes it new', async () => {
    const { storage } = memoryCaches();
    let clock = 0;
    // The stores get times 1 to 5. Rewriting a at time 4 leaves the total at 30; d makes it 40, so
    // b, stored at 2, goes. The map keeps a in its first place, so only the stored time makes it
    // newer.
    const cache = makeDataCache(() => storage, 30, () => ++clock);
    const ten = (c: string) => c.repeat(10);
    await cache.store('a', ten('a'));
    await cache.store('b', ten('b'));
    await cache.store('c', ten('c'));
    await cache.store('a', ten('A'));
    await cache.store('d', ten('d'));
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((k) => cache.read(k)))).toEqual([ten('A'), null, ten('c'), ten('d')]);
  });

  it('counts bytes, not characters, and never keeps a text larger than the whole bound', async () => {
    const { storage } = memoryCaches();
    // The real clock may give both entries the same time. The sort is stable and the keys come in
    // insertion order, so the earlier one still goes first.
    const cache = makeDataCache(() => storage, 12);
    await cache.store('bn', 'কখগ'); // 9 bytes
    await cache.store('huge', 'ঘঙচ'); // 9 more: over 12, so the older one goes
    expect([await cache.read('bn'), await cache.read('huge')]).toEqual([null, 'ঘঙচ']);
    // Turned away before anything is written, so the entry already held is not dropped for it.
    await cache.store('too-big', 'x'.repeat(13));
    expect(await cache.read('too-big')).toBeNull();
    expect(await cache.read('huge')).toBe('ঘঙচ');
  });

  it('parallel stores are applied one after another', async () => {
    const { storage } = memoryCaches();
    let clock = 0;
    const cache = makeDataCache(() => storage, 20, () => ++clock);
    // Each store joins the queue as it is called, so the times follow the order of the keys. Two
    // entries fit in 20 bytes: c pushes out a, then d pushes out b.
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => cache.store(k, k.repeat(10))));
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((k) => cache.read(k)))).toEqual([null, null, 'c'.repeat(10), 'd'.repeat(10)]);
  });

  it('without cache storage, or when it refuses, keeps nothing and never throws', async () => {
    const none = makeDataCache(() => null);
    await none.store('k', 'v');
    expect(await none.read('k')).toBeNull();
    const refusing = makeDataCache(() => ({ open: () => Promise.reject(new DOMException('denied', 'SecurityError')) }));
    await expect(refusing.store('k', 'v')).resolves.toBeUndefined();
    expect(await refusing.read('k')).toBeNull();
  });
});
