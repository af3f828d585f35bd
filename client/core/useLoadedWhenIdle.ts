// A module the first screen does not need, imported at the page's idle moment
// (whenPageIdle) once it is needed: null until it has arrived, 'failed' when it
// could not be fetched (offline without its cached chunk). Asked for once.
import { useEffect, useState } from 'react';
import { whenPageIdle } from './platform/idle';

export function useLoadedWhenIdle<T>(load: () => Promise<T>, needed = true): T | 'failed' | null {
  const [loaded, setLoaded] = useState<T | 'failed' | null>(null);
  const wanted = needed && loaded === null;
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    const cancelIdle = whenPageIdle(() => {
      load().then(
        (m) => {
          if (alive) setLoaded(() => m);
        },
        () => {
          if (alive) setLoaded('failed');
        },
      );
    });
    return () => {
      alive = false;
      cancelIdle();
    };
    // The loader is the same import every time: only whether it is wanted counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  return loaded;
}
