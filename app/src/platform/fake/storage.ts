import type { StorageApi } from '../types';

export interface FakeStorage extends StorageApi {
  /** Everything stored, as the values a reader would get back. */
  dump(): Record<string, unknown>;
}

/** In-memory storage that round-trips values through JSON like the real one. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, string>();
  const api: FakeStorage = {
    get(key) {
      const raw = data.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
    },
    set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, JSON.stringify(value));
    },
    remove(key) {
      data.delete(key);
    },
    clear() {
      data.clear();
    },
    dump() {
      return Object.fromEntries([...data].map(([k, raw]) => [k, JSON.parse(raw) as unknown]));
    },
  };
  for (const [k, v] of Object.entries(initial)) api.set(k, v);
  return api;
}
