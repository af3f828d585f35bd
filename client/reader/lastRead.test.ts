/*
 * Checks that a last-read place survives the trip through an in-memory store, and that stored text
 * failing the shape check reads as null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import { READER_KEYS } from '../core/storageKeys';
import { readLastRead, writeLastRead, type LastReadPlace } from './lastRead';

/**
 * A valid base: the cases below spread it and change one field, so that field alone explains the
 * null.
 */
const place: LastReadPlace = { surahNumber: 2, ayahNumber: 255, surahNameBn: 'সূরা Al-Baqarah', at: '2026-12-22T06:00:00.000Z' };

describe('the last-read place', () => {
  it('is written under its own key and read back', () => {
    const store = memoryStore();
    writeLastRead(place, store);
    // Looks at the raw entry as well, since a round trip alone would pass even if both functions
    // used a different key.
    expect(JSON.parse(store.data.get(READER_KEYS.LAST_READ)!)).toEqual(place);
    expect(readLastRead(store)).toEqual(place);
  });

  // The number cases sit just past the limits: 115 after 114, 287 after 286.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['a list', '[2, 255]'],
    ['a surah out of range', JSON.stringify({ ...place, surahNumber: 115 })],
    ['the Ayat al-Kursi key is allowed, 0 is not', JSON.stringify({ ...place, surahNumber: 0 })],
    ['an ayah that is not a whole number', JSON.stringify({ ...place, ayahNumber: 2.5 })],
    ['an ayah past the longest surah', JSON.stringify({ ...place, ayahNumber: 287 })],
    ['no name', JSON.stringify({ ...place, surahNameBn: ' ' })],
    ['a number as the name', JSON.stringify({ ...place, surahNameBn: 5 })],
  ])('reads as none with %s', (_n, text) => {
    expect(readLastRead(memoryStore(text === undefined ? {} : { [READER_KEYS.LAST_READ]: text }))).toBeNull();
  });

  it('takes the Ayat al-Kursi entry under its key 255', () => {
    const kursi = { ...place, surahNumber: 255, surahNameBn: 'আয়াতুল কুরসি' };
    expect(readLastRead(memoryStore({ [READER_KEYS.LAST_READ]: JSON.stringify(kursi) }))).toEqual(kursi);
  });
});
