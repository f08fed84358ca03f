// Drives a navigator the way the host does (every new instance is mounted and
// marked ready) and records each lifecycle hook as "hook name#id".
import { createStackNavigator, type StackNavigator, type StackNavigatorOptions } from '@/platform/navigator';
import type { ScreenInstance } from '@/platform/navigator/instance';
import { appRoutes } from './app-routes';

export interface Driven {
  nav: StackNavigator;
  log: string[];
  /** Routes of the visible stack, bottom first, as "name#id". */
  pages(): string[];
  /** Every live instance, kept tabs included. */
  live(): string[];
  /** Runs a navigation step, then mounts what it created. */
  act(step: (nav: StackNavigator) => void): void;
  mount(): void;
}

export function nameOf(instance: ScreenInstance): string {
  return `${instance.route.split('/').pop() ?? instance.route}#${instance.id}`;
}

/** The app's routes unless the test names its own. */
export function drive(options: Partial<StackNavigatorOptions> = {}): Driven {
  const nav = createStackNavigator({ routes: appRoutes, ...options });
  const log: string[] = [];
  const mounted = new Set<number>();

  function mount(): void {
    for (const inst of nav.stack.live()) {
      if (inst.phase !== 'pending' || mounted.has(inst.id)) continue;
      mounted.add(inst.id);
      const name = nameOf(inst);
      inst.context.on('load', (q) => log.push(`load ${name}${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`));
      inst.context.on('show', () => log.push(`show ${name}`));
      inst.context.on('hide', () => log.push(`hide ${name}`));
      inst.context.on('unload', () => log.push(`unload ${name}`));
      nav.stack.markReady(inst);
    }
  }

  return {
    nav,
    log,
    pages: () => nav.stack.pages().map(nameOf),
    live: () => nav.stack.live().map(nameOf),
    act(step) {
      step(nav);
      mount();
    },
    mount,
  };
}
