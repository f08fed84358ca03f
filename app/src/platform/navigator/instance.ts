import type { Query, ScreenHandle } from '../types';
import type { ScreenContext, ScreenHook, TitleButtonSide } from '../screen';

type Handlers = {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
};

/** Lifecycle of one instance as the stack sees it. */
export type InstancePhase = 'pending' | 'ready' | 'destroyed';

function safely(what: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    // One faulty screen hook must not leave the stack half-updated.
    console.error(`[pelmora] screen ${what} hook failed`, err);
  }
}

/**
 * One live screen. The stack owns its phase; the host renders it and calls
 * `markReady` on the stack once the component has registered its hooks.
 */
export class ScreenInstance implements ScreenHandle {
  readonly exposed: Record<string, unknown> = {};
  phase: InstancePhase = 'pending';
  /** Whether `show` was the last visibility hook it received. */
  shown = false;
  title: string;
  /** The standard pull-down indicator is up until the screen stops it. */
  pullingDown = false;
  readonly context: ScreenContext;
  private readonly handlers: Handlers = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [] };
  private readonly titleHandlers: Array<(side: TitleButtonSide) => void> = [];

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    title: string,
    readonly isTab: boolean,
    private readonly onChange: (instance: ScreenInstance) => void,
  ) {
    this.title = title;
    const on = (hook: ScreenHook, handler: ((query: Query) => void) | (() => void)): void => {
      (this.handlers[hook] as Array<typeof handler>).push(handler);
    };
    this.context = {
      handle: this,
      setTitle: (text: string) => {
        this.title = text;
        onChange(this);
      },
      expose: (members: Record<string, unknown>) => {
        Object.assign(this.exposed, members);
      },
      on: on as ScreenContext['on'],
      onTitleButton: (handler) => {
        this.titleHandlers.push(handler);
      },
      stopPullDownRefresh: () => {
        if (!this.pullingDown) return;
        this.pullingDown = false;
        onChange(this);
      },
    };
  }

  fire(hook: ScreenHook): void {
    if (hook === 'load') {
      for (const h of this.handlers.load) safely('load', () => h({ ...this.query }));
      return;
    }
    for (const h of this.handlers[hook]) safely(hook, h);
  }

  /** The user pulled the screen down: its handlers run; without any there is nothing to wait for. */
  pullDown(): void {
    if (this.pullingDown || this.handlers.pullDownRefresh.length === 0) return;
    this.pullingDown = true;
    this.onChange(this);
    this.fire('pullDownRefresh');
  }

  tapTitleButton(side: TitleButtonSide): void {
    for (const h of this.titleHandlers) safely('title button', () => h(side));
  }
}
