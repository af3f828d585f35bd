// The Hijri day adjustment, held by the root and stored as a plain text.
import { useCallback, useState } from 'react';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { SETTING_KEYS } from '../core/storageKeys';
import { clampHijriAdjust, readHijriAdjust } from './hijri';

export function useHijriAdjust(store: KeyValueStore = persistentStore): [number, (days: number) => void] {
  const [days, setDays] = useState(() => readHijriAdjust(store.get(SETTING_KEYS.HIJRI_ADJUST)));
  const set = useCallback(
    (n: number) => {
      const v = clampHijriAdjust(n);
      setDays(v);
      store.set(SETTING_KEYS.HIJRI_ADJUST, String(v));
    },
    [store],
  );
  return [days, set];
}
