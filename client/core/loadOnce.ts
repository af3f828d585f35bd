// A chunk's import that can be started before the component waiting for it is drawn (a tap asks
// for a tab's code at once, while React is still busy with the frames before the tab's), shared
// by both. A failed fetch is forgotten, so the next ask tries again.
import { createElement, lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}

/**
 * A lazily loaded part whose chunk could not be fetched. The error boundary that shows the failure
 * calls `forget` once the failure is on the screen, so the part's next drawing asks again.
 */
export class ChunkLoadFailure extends Error {
  constructor(
    cause: unknown,
    readonly forget: () => void,
  ) {
    super('a part of the app could not be fetched', { cause });
  }
}

/**
 * A lazily loaded component, drawn with `fallback` while its chunk is on the way, that does not
 * keep a failure: React's own keeps a failed fetch for the rest of the session, so a tab opened
 * once without a connection would stay broken. Here the failure goes to the nearest error
 * boundary, and the next time the part is drawn (the tab opened again, the boundary's retry) its
 * chunk is asked for again. The boundary lets go of the failure once it shows it: React draws a
 * part that is waiting for its chunk afresh each time, so a part that asked again by itself would
 * ask without end while offline. A failure that arrives with nothing waiting for it (the tab was
 * left while its chunk was on the way) is let go of at once, as no boundary will show it.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  // The fallbacks on the screen now (parts drawn and waiting for this chunk), and whether one was
  // since the chunk was last asked for. A part React is still working on, none of it on the screen,
  // does not count: its failure reaches a boundary when React gets to it.
  let waiting = 0;
  let waited = false;
  const make = (): LazyExoticComponent<ComponentType<P>> => {
    waited = false;
    const part = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (err: unknown) => {
          // Forgotten twice (two boundaries, or a retry already under way) it is still made afresh once.
          const failure = new ChunkLoadFailure(err, () => {
            if (current === part) current = make();
          });
          if (waited && waiting === 0) failure.forget();
          throw failure;
        },
      ),
    );
    return part;
  };
  let current = make();
  function Waiting() {
    useEffect(() => {
      waiting += 1;
      waited = true;
      return () => {
        waiting -= 1;
      };
    }, []);
    return fallback;
  }
  return function Retrying(props: P) {
    return createElement(Suspense, { fallback: createElement(Waiting) }, createElement(current, props));
  };
}
