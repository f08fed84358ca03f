/*
 * Turns a fake page's visibility on and off and records the order in which the lifecycle's show
 * and hide handlers run.
 */
import { describe, expect, it } from 'vitest';
import { createLifecycle } from './lifecycle';

/**
 * A real EventTarget, so the listener `createLifecycle` adds runs synchronously inside `turn`,
 * after the new state is set.
 */
class Page extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * One microtask turn is enough: the first show was queued at registration, ahead of this
 * continuation.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
}

function watch(start: DocumentVisibilityState) {
  const page = new Page(start);
  const seen: string[] = [];
  const lifecycle = createLifecycle(page as unknown as Document);
  lifecycle.onShow(() => seen.push('show'));
  lifecycle.onHide(() => seen.push('hide'));
  return { page, seen };
}

describe('app lifecycle from page visibility', () => {
  it('counts a visible start as the first show, then follows every change once', async () => {
    const { page, seen } = watch('visible');
    await flush();
    page.turn('hidden');
    // The repeated state is no change, so it must add no second 'hide'.
    page.turn('hidden');
    page.turn('visible');
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('a page opened in the background shows for the first time when it becomes visible', async () => {
    const { page, seen } = watch('hidden');
    await flush();
    expect(seen).toEqual([]);
    page.turn('visible');
    expect(seen).toEqual(['show']);
  });
});
