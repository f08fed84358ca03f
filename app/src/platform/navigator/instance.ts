import type { Query, ScreenHandle } from '../types';
import type { ScreenContext, ScreenHook, TitleButtonSide } from '../screen';

type Handlers = {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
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
  readonly context: ScreenContext;
  private readonly handlers: Handlers = { load: [], show: [], hide: [], unload: [] };
  private readonly titleHandlers: Array<(side: TitleButtonSide) => void> = [];

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    title: string,
    readonly isTab: boolean,
    onTitleChange: (instance: ScreenInstance) => void,
  ) {
    this.title = title;
    const on = (hook: ScreenHook, handler: ((query: Query) => void) | (() => void)): void => {
      (this.handlers[hook] as Array<typeof handler>).push(handler);
    };
    this.context = {
      handle: this,
      setTitle: (text: string) => {
        this.title = text;
        onTitleChange(this);
      },
      expose: (members: Record<string, unknown>) => {
        Object.assign(this.exposed, members);
      },
      on: on as ScreenContext['on'],
      onTitleButton: (handler) => {
        this.titleHandlers.push(handler);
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

  tapTitleButton(side: TitleButtonSide): void {
    for (const h of this.titleHandlers) safely('title button', () => h(side));
  }
}
