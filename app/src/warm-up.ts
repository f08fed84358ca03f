// What the app fetches once its first screen is up, at the next quiet moment: the other
// screens' loaders, their title bar and the code of everything that loads on first use, so
// the first tap off the first screen waits for its screen only and a picker opens within the
// tap; and what main.ts adds (the offline shell). Each part fetches only what has not come
// yet, so a second call costs nothing.
import { prefetchScreens } from '@/pages';
import { whenIdle } from '@/platform/idle';
import { loadTitleBar } from '@/shell/title-bar';
import { warmAll } from '@/util/lazy';

const added: Array<() => void> = [];

/** Work the start-up adds to the warm-up: it knows the browser platform, this module does not. */
export function alsoOnWarmUp(task: () => void): void {
  added.push(task);
}

export function warmUp(): void {
  whenIdle(() => {
    prefetchScreens();
    loadTitleBar().catch(() => undefined);
    warmAll();
    for (const task of added) task();
  });
}
