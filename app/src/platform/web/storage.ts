import type { StorageApi } from '../types';

/** Prefix of the app's own keys; `clear()` on logout removes only these. */
export const APP_STORAGE_PREFIX = 'pelmora:';

interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function memoryBackend(): Backend {
  const data = new Map<string, string>();
  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

let shared: Backend | null = null;

// Private modes and locked-down webviews either lack localStorage or throw on
// first use; the app then keeps its keys in memory for the life of the page.
function backend(): Backend {
  if (shared) return shared;
  try {
    const ls = globalThis.localStorage;
    const probe = `${APP_STORAGE_PREFIX}__probe__`;
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    shared = {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    shared = memoryBackend();
  }
  return shared;
}

/**
 * Synchronous JSON key-value storage under one key prefix. Other prefixes
 * (the sandbox WeChat account, the push client id) live beside the app's keys
 * and survive its `clear()`, as those outlive a logout on a real phone.
 */
export function createPrefixedStorage(prefix: string): StorageApi {
  const store = backend();
  // A full quota must not lose a write for the rest of this page's life.
  const overflow = new Map<string, string>();
  const read = (key: string): string | null => overflow.get(key) ?? store.getItem(prefix + key);
  return {
    get(key) {
      const raw = read(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      if (value === undefined) {
        this.remove(key);
        return;
      }
      const raw = JSON.stringify(value);
      try {
        store.setItem(prefix + key, raw);
        overflow.delete(key);
      } catch {
        overflow.set(key, raw);
      }
    },
    remove(key) {
      overflow.delete(key);
      store.removeItem(prefix + key);
    },
    clear() {
      overflow.clear();
      for (const k of store.keys()) if (k.startsWith(prefix)) store.removeItem(k);
    },
  };
}

export function createStorage(): StorageApi {
  return createPrefixedStorage(APP_STORAGE_PREFIX);
}

/** Forgets the probed backend; tests swap localStorage between cases. */
export function resetStorageBackend(): void {
  shared = null;
}
