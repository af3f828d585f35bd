/*
 * Checks the remembered list from three sides: the pure merge, the write to a store and the
 * tolerant read back. Order runs through them all: the latest search stands in front, an id counts
 * once, and the cut to the limit takes from the end. Each test that needs a store makes its own in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import { CACHE_KEYS } from '../core/storageKeys';
import { KNOWN_MOSQUES_LIMIT, mergeKnownMosques, readKnownMosques, rememberMosques, type KnownMosque } from './knownMosques';
import { fallbackMosques, type Mosque } from './mosques';

const known = (id: string, name = id): KnownMosque => ({ id, name, address: 'a', coords: { lat: 22.35, lng: 91.78 } });
const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);
/**
 * Ids rise from `from`: numbered(1, 4) gives osm-1 to osm-4.
 */
const numbered = (from: number, n: number) => Array.from({ length: n }, (_, i) => known(`osm-${from + i}`));

describe('mergeKnownMosques: the latest search first, newest kept', () => {
  it.each<[string, KnownMosque[], KnownMosque[], number, string[]]>([
    ['new mosques go before the remembered ones', [known('osm-1'), known('osm-2')], [known('osm-3')], 50, ['osm-3', 'osm-1', 'osm-2']],
    ['one found again moves to the front, once', [known('osm-1'), known('osm-2'), known('osm-3')], [known('osm-3')], 50, ['osm-3', 'osm-1', 'osm-2']],
    ['over the limit the oldest are dropped', numbered(1, 4), [known('osm-9'), known('osm-8')], 4, ['osm-9', 'osm-8', 'osm-1', 'osm-2']],
    ['a search larger than the limit keeps its own nearest', numbered(1, 2), numbered(10, 5), 3, ['osm-10', 'osm-11', 'osm-12']],
  ])('%s', (_name, before, found, limit, expected) => {
    // In the third case osm-9 and osm-8 stand before osm-1 to osm-4, six in all; with a limit of 4
    // the walk stops after osm-2.
    expect(ids(mergeKnownMosques(before, found, limit))).toEqual(expected);
  });

  it('takes the found mosque’s new name over the remembered one', () => {
    expect(mergeKnownMosques([known('osm-1', 'old')], [known('osm-1', 'new')])[0].name).toBe('new');
  });
});

describe('remembering on the device', () => {
  // A full Mosque, carrying the distance, walk and schedule that the stored form must leave out.
  const found = (id: string): Mosque => ({ ...fallbackMosques()[0], id, name: `n-${id}`, distanceMeters: 12, walkingMinutes: 1 });

  it('stores only what identifies and places each mosque, and stays bounded', () => {
    const store = memoryStore();
    // With the limit at 50 this makes 55 searches of one mosque each, osm-0 to osm-54. The last
    // five push out osm-0 to osm-4, which leaves osm-5 at the end.
    for (let i = 0; i < KNOWN_MOSQUES_LIMIT + 5; i++) rememberMosques([found(`osm-${i}`)], store);
    const list = readKnownMosques(store);
    expect(list).toHaveLength(KNOWN_MOSQUES_LIMIT);
    expect(list[0]).toEqual({ id: `osm-${KNOWN_MOSQUES_LIMIT + 4}`, name: `n-osm-${KNOWN_MOSQUES_LIMIT + 4}`, address: found('x').address, coords: found('x').coords });
    expect(list.at(-1)?.id).toBe('osm-5');
  });

  it('a refused write loses nothing that was stored before', () => {
    const store = memoryStore({ [CACHE_KEYS.KNOWN_MOSQUES]: JSON.stringify([known('osm-1')]) });
    store.refuse.add(CACHE_KEYS.KNOWN_MOSQUES);
    // The refusal is not reported to the caller, so the proof is the old list read back.
    rememberMosques([found('osm-2')], store);
    expect(ids(readKnownMosques(store))).toEqual(['osm-1']);
  });
});

describe('readKnownMosques: each entry checked on its own', () => {
  it('drops entries that lost a field or a position, and keeps the rest in order', () => {
    // Of the seven entries four fail the check. The second osm-1 passes it but gives way to the
    // first copy, whose name is the one kept.
    const text = JSON.stringify([
      known('osm-1'),
      { id: 'osm-2', name: 'no coords', address: 'a' },
      { ...known('osm-3'), coords: { lat: '22.3', lng: 91.7 } },
      null,
      { ...known('osm-4'), id: '' },
      known('osm-5'),
      known('osm-1', 'a second copy'),
    ]);
    const list = readKnownMosques(memoryStore({ [CACHE_KEYS.KNOWN_MOSQUES]: text }));
    expect(list.map((m) => [m.id, m.name])).toEqual([
      ['osm-1', 'osm-1'],
      ['osm-5', 'osm-5'],
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '[{"id":'],
    ['an object instead of a list', '{"osm-1":{}}'],
  ])('reads %s as none', (_name, text) => {
    expect(readKnownMosques(memoryStore(text === undefined ? {} : { [CACHE_KEYS.KNOWN_MOSQUES]: text }))).toEqual([]);
  });
});
