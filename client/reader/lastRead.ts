// The reader's last-read place: the surah and ayah the user last read or
// played, kept on the device under its own key and checked when read, so a
// stored value of another shape simply reads as none.
import { useCallback, useState } from 'react';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { READER_KEYS } from '../core/storageKeys';
import { isPlainObject } from '../../common/json';

export interface LastReadPlace {
  /** The surah key as the reader shows it: 1 to 114, or 255 for the Ayat al-Kursi entry. */
  surahNumber: number;
  ayahNumber: number;
  /** The surah's Bengali name when it was read. */
  surahNameBn: string;
  /** ISO-8601 UTC with milliseconds. */
  at: string;
}

const MAX_NAME_CHARS = 120;
const isSurahKey = (n: unknown): n is number => Number.isInteger(n) && (((n as number) >= 1 && (n as number) <= 114) || n === 255);
const isAyahNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 286;

export function isLastReadPlace(v: unknown): v is LastReadPlace {
  return (
    isPlainObject(v) &&
    isSurahKey(v.surahNumber) &&
    isAyahNumber(v.ayahNumber) &&
    typeof v.surahNameBn === 'string' &&
    v.surahNameBn.trim() !== '' &&
    v.surahNameBn.length <= MAX_NAME_CHARS &&
    typeof v.at === 'string'
  );
}

export function readLastRead(store: KeyValueStore = persistentStore): LastReadPlace | null {
  const text = store.get(READER_KEYS.LAST_READ);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isLastReadPlace(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function writeLastRead(place: LastReadPlace, store: KeyValueStore = persistentStore): void {
  store.set(READER_KEYS.LAST_READ, JSON.stringify(place));
}

export interface LastReadRoot {
  lastRead: LastReadPlace | null;
  onReadPlace: (surahNumber: number, ayahNumber: number, surahNameBn: string) => void;
}

/** The root's hold of the last-read place: read once at start, written at every change. */
export function useLastRead(store: KeyValueStore = persistentStore): LastReadRoot {
  const [lastRead, setLastRead] = useState<LastReadPlace | null>(() => readLastRead(store));
  const onReadPlace = useCallback(
    (surahNumber: number, ayahNumber: number, surahNameBn: string) => {
      const place: LastReadPlace = { surahNumber, ayahNumber, surahNameBn, at: new Date().toISOString() };
      if (!isLastReadPlace(place)) return;
      writeLastRead(place, store);
      setLastRead(place);
    },
    [store],
  );
  return { lastRead, onReadPlace };
}
