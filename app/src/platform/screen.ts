import { inject, type InjectionKey } from 'vue';
import type { Query, ScreenHandle } from './types';

export type ScreenHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh';
export type TitleButtonSide = 'left' | 'right';

/** What the stack host gives each live screen instance. */
export interface ScreenContext {
  readonly handle: ScreenHandle;
  /** Replaces the title-bar text at run time (the chat screen's peer name, say). */
  setTitle(text: string): void;
  /** Makes members callable by the screens pushed above this one (hand-over of choices). */
  expose(members: Record<string, unknown>): void;
  on(hook: 'load', handler: (query: Query) => void): void;
  on(hook: Exclude<ScreenHook, 'load'>, handler: () => void): void;
  onTitleButton(handler: (side: TitleButtonSide) => void): void;
  /** Ends the standard pull-down indicator of a screen registered with pull-down refresh. */
  stopPullDownRefresh(): void;
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('pelmora.screen');

export function useScreen(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT, null);
  if (!ctx) throw new Error('useScreen() called outside a screen hosted by the navigator');
  return ctx;
}

/** Runs once when the screen instance is created, with its query values. */
export function onLoad(handler: (query: Query) => void): void {
  useScreen().on('load', handler);
}

/** Runs each time the screen becomes the visible top screen (also right after load). */
export function onShow(handler: () => void): void {
  useScreen().on('show', handler);
}

/** Runs each time another screen covers this one or the app goes to the background. */
export function onHide(handler: () => void): void {
  useScreen().on('hide', handler);
}

/** Runs once when the screen instance is destroyed. */
export function onUnload(handler: () => void): void {
  useScreen().on('unload', handler);
}

export function onTitleButton(handler: (side: TitleButtonSide) => void): void {
  useScreen().onTitleButton(handler);
}

/**
 * Runs when the user pulls the screen down (only on screens registered with
 * pull-down refresh); the indicator stays until `stopPullDownRefresh()`.
 */
export function onPullDownRefresh(handler: () => void): void {
  useScreen().on('pullDownRefresh', handler);
}
