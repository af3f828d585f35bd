// A chunk's import that can be started before the component waiting for it is drawn (a tap asks
// for a tab's code at once, while React is still busy with the frames before the tab's), shared
// by both. A failed fetch is forgotten, so the next ask tries again.
import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}

/**
 * A lazily loaded component that does not keep a failure: React's own keeps a failed fetch for the
 * rest of the session, so a tab opened once without a connection would stay broken. Here the
 * failure goes to the nearest error boundary, and the next time the part is drawn afresh (the tab
 * opened again) its chunk is asked for again.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (err: unknown) => {
          failed = true;
          throw err;
        },
      ),
    );
  let current = make();
  return function Retrying(props: P) {
    // Only a part drawn afresh asks again: the one that failed stays failed (no loop while offline).
    const [component] = useState(() => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    });
    return createElement(component, props);
  };
}
