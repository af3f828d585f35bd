// A chunk's import that can be started before the component waiting for it is drawn (a tap asks
// for a tab's code at once, while React is still busy with the frames before the tab's), shared
// by both. A failed fetch is forgotten, so the next ask tries again.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
 * A lazily loaded component that does not keep a failure: React's own keeps a failed fetch for the
 * rest of the session, so a tab opened once without a connection would stay broken. Here the
 * failure goes to the nearest error boundary, and the next time the part is drawn (the tab opened
 * again, the boundary's retry) its chunk is asked for again. Only the boundary, once it shows the
 * failure, lets go of it: React draws a part that is waiting for its chunk afresh each time, so
 * a part that asked again by itself would ask without end while offline.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> => {
    const part = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (err: unknown) => {
          // Forgotten twice (two boundaries, or a retry already under way) it is still made afresh once.
          throw new ChunkLoadFailure(err, () => {
            if (current === part) current = make();
          });
        },
      ),
    );
    return part;
  };
  let current = make();
  return function Retrying(props: P) {
    return createElement(current, props);
  };
}
