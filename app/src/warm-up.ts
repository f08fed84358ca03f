// What the app fetches once its first screen is up, at the next quiet moment: the other
// screens' loaders, their title bar and the code of everything that loads on first use, so
// the first tap off the first screen waits for its screen only and a picker opens within the
// tap; and the offline shell. Each part fetches only what has not come yet, so a second call
// costs nothing.
import { prefetchScreens } from '@/pages';
import { whenIdle } from '@/platform/idle';
import { installOfflineShell } from '@/platform/web/offline-shell';
import { loadTitleBar } from '@/shell/title-bar';
import { warmAll } from '@/util/lazy';

export function warmUp(): void {
  whenIdle(() => {
    prefetchScreens();
    loadTitleBar().catch(() => undefined);
    warmAll();
    installOfflineShell();
  });
}
