import type { AppLifecycleApi } from '../types';

export interface FakeLifecycle extends AppLifecycleApi {
  readonly visible: boolean;
  /** The app comes to the foreground (the first show included: nothing fires by itself). */
  show(): void;
  /** The app goes to the background. */
  hide(): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const shows: Array<() => void> = [];
  const hides: Array<() => void> = [];
  let visible = false;
  return {
    get visible() {
      return visible;
    },
    onShow(handler) {
      shows.push(handler);
    },
    onHide(handler) {
      hides.push(handler);
    },
    show() {
      visible = true;
      for (const h of [...shows]) h();
    },
    hide() {
      visible = false;
      for (const h of [...hides]) h();
    },
  };
}
