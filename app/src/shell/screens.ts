import { markRaw, type Component } from 'vue';

export type ScreenLoader = (route: string) => Promise<Component>;

interface Cache {
  loaded: Map<string, Component>;
  loading: Map<string, Promise<Component>>;
}

// Loaded screen components, one per route for the life of the app (per loader,
// so tests with their own screens never see the app's). Kept raw: Vue must
// never walk a component definition to make it reactive.
const caches = new WeakMap<ScreenLoader, Cache>();

function cacheOf(load: ScreenLoader): Cache {
  let cache = caches.get(load);
  if (!cache) {
    cache = { loaded: new Map(), loading: new Map() };
    caches.set(load, cache);
  }
  return cache;
}

export function loadedScreen(route: string, load: ScreenLoader): Component | undefined {
  return cacheOf(load).loaded.get(route);
}

export function fetchScreen(route: string, load: ScreenLoader): Promise<Component> {
  const cache = cacheOf(load);
  const done = cache.loaded.get(route);
  if (done) return Promise.resolve(done);
  let pending = cache.loading.get(route);
  if (!pending) {
    pending = load(route).then(
      (component) => {
        const raw = markRaw(component);
        cache.loaded.set(route, raw);
        cache.loading.delete(route);
        return raw;
      },
      (err: unknown) => {
        // A chunk that failed to download may be fetched again later.
        cache.loading.delete(route);
        throw err;
      },
    );
    cache.loading.set(route, pending);
  }
  return pending;
}
