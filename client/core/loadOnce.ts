// A chunk's import that can be started before the component waiting for it is drawn (a tap asks
// for a tab's code at once, while React is still busy with the frames before the tab's), shared
// by both. A failed fetch is forgotten, so the next ask tries again.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}
