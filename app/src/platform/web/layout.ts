import type { LayoutApi } from '../types';

export function createLayout(): LayoutApi {
  return {
    observeSize(el, listener) {
      // Without the observer (old engines) the size is read on show only.
      if (typeof ResizeObserver !== 'function') return () => undefined;
      const observer = new ResizeObserver(() => listener());
      observer.observe(el);
      return () => observer.disconnect();
    },
    nextFrame(step) {
      const id = requestAnimationFrame(step);
      return () => cancelAnimationFrame(id);
    },
  };
}
