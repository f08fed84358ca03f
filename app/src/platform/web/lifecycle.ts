import type { AppLifecycleApi } from '../types';

function run(handler: () => void): void {
  try {
    handler();
  } catch (err) {
    console.error('[pelmora] app lifecycle handler failed', err);
  }
}

/**
 * App show/hide from the page's visibility. A page that is visible when a show
 * handler registers counts as a first show, delivered right after the current
 * task so start-up code can finish registering first.
 */
export function createLifecycle(doc: Document = document): AppLifecycleApi {
  const shows: Array<() => void> = [];
  const hides: Array<() => void> = [];
  let visible = doc.visibilityState !== 'hidden';

  doc.addEventListener('visibilitychange', () => {
    const now = doc.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    for (const h of now ? [...shows] : [...hides]) run(h);
  });

  return {
    onShow(handler) {
      shows.push(handler);
      if (visible) {
        queueMicrotask(() => {
          if (visible) run(handler);
        });
      }
    },
    onHide(handler) {
      hides.push(handler);
    },
  };
}
