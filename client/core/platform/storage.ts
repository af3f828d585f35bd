// Browser key-value storage behind one small adapter: a browser that refuses
// storage (private mode, full quota, a sandboxed frame) must never break the app.

export interface KeyValueStore {
  get(key: string): string | null;
  /** Gives false when the platform refused the write. */
  set(key: string, value: string): boolean;
  /** Removes the key; a refusal is ignored. */
  remove(key: string): void;
}

function wrap(pick: () => Storage | undefined): KeyValueStore {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = pick();
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // storage refused: nothing to remove
      }
    },
  };
}

export const persistentStore: KeyValueStore = wrap(() => (typeof localStorage === 'undefined' ? undefined : localStorage));
export const sessionStore: KeyValueStore = wrap(() => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage));

/**
 * Calls `listener` with the key and new text of every change another tab of this
 * site makes to persistent storage (a null key: the store was cleared). Gives
 * the function that stops listening.
 */
export function onPersistentStoreChangedElsewhere(listener: (key: string | null, text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (e: StorageEvent) => {
    let persistent: Storage;
    try {
      persistent = localStorage;
    } catch {
      return; // storage refused: nothing is shared with other tabs
    }
    if (e.storageArea === persistent) listener(e.key, e.newValue);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}

/** An in-memory store for tests; a write to a key in `refuse` is refused. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string>; refuse: Set<string> } {
  const data = new Map(Object.entries(initial));
  const refuse = new Set<string>();
  return {
    data,
    refuse,
    get: (key) => (data.has(key) ? (data.get(key) as string) : null),
    set: (key, value) => {
      if (refuse.has(key)) return false;
      data.set(key, value);
      return true;
    },
    remove: (key) => {
      data.delete(key);
    },
  };
}
