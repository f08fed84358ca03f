import type { LayoutApi } from '../types';

export interface FakeLayout extends LayoutApi {
  /** Elements watched now. */
  observed(): HTMLElement[];
  /** Tells the watchers of `el` (every watcher without it) that its box changed. */
  resize(el?: HTMLElement): void;
}

export function createFakeLayout(): FakeLayout {
  const watchers = new Set<{ el: HTMLElement; listener: () => void }>();
  return {
    observeSize(el, listener) {
      const entry = { el, listener };
      watchers.add(entry);
      return () => {
        watchers.delete(entry);
      };
    },
    // Frames follow the test's timers (vi.useFakeTimers fakes the frame clock too).
    nextFrame(step) {
      const id = requestAnimationFrame(step);
      return () => cancelAnimationFrame(id);
    },
    observed: () => [...watchers].map((w) => w.el),
    resize(el) {
      for (const w of [...watchers]) if (!el || w.el === el) w.listener();
    },
  };
}
