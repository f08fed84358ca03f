// The vertical pager of the home feed. The finger and the animations move the
// item column by writing its transform directly, outside Vue's reactivity, so
// a drag costs no render; the screen hears back once, when a drag or an
// animation ends (onSnapEnd / onPageEnd).
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { curveSamples, dragOffset, FEED_PAGER, release, type PagerConstants } from '@/domain/pager';
import type { LayoutApi } from '@/platform/types';
import { useShared } from '@/shared';

/** Moves `el` from `from` to `to` along the easeOutExpo curve of length `curve`, stopping at `stopAt` ms. */
export type Animator = (el: HTMLElement, from: number, to: number, curve: number, stopAt: number) => Promise<void>;

export interface PagerOptions {
  /** The gesture layer: receives the touches. */
  layer: Ref<HTMLElement | null>;
  /** The item column that moves. */
  column: Ref<HTMLElement | null>;
  /** Item height (the window's), px. */
  height: () => number;
  /** Items loaded. */
  count: () => number;
  constants?: PagerConstants;
  /** A snap back ended with the column at rest on the current item. */
  onSnapEnd(): void;
  /** A page move ended; `index` is the new current item. */
  onPageEnd(index: number): void;
  animate?: Animator;
  /** Milliseconds on a monotonic clock. */
  now?: () => number;
}

export interface Pager {
  /** Current item. */
  index(): number;
  /** True from the start of a snap or page animation until its end. */
  scrolling(): boolean;
  /** Puts the column at rest on `index` at once (list reloads). */
  jump(index: number): void;
  /** Whether the last touch moved the list, so its click is not a tap. */
  consumedTap(): boolean;
}

function place(el: HTMLElement | null, y: number): void {
  if (el) el.style.transform = `translate3d(0, ${y}px, 0)`;
}

const SAMPLES = 30;

/** Web Animations when the engine has them (the compositor runs the curve), else one frame loop. */
export const frameAnimator = (nextFrame: LayoutApi['nextFrame']): Animator => (el, from, to, curve, stopAt) => {
  const frames = curveSamples(from, to, curve, stopAt, SAMPLES);
  if (typeof el.animate === 'function') {
    const anim = el.animate(frames.map((y) => ({ transform: `translate3d(0, ${y}px, 0)` })), { duration: stopAt, easing: 'linear', fill: 'forwards' });
    return anim.finished.then(
      () => { place(el, to); anim.cancel(); },
      () => { place(el, to); },
    );
  }
  return new Promise<void>((resolve) => {
    const started = performance.now();
    const step = (t: number) => {
      const elapsed = Math.max(0, t - started);
      if (elapsed >= stopAt) {
        place(el, to);
        resolve();
        return;
      }
      place(el, from + (to - from) * (1 - Math.pow(2, (-10 * elapsed) / curve)));
      nextFrame(step);
    };
    nextFrame(step);
  });
};

export function usePager(options: PagerOptions): Pager {
  const k = options.constants ?? FEED_PAGER;
  const animate = options.animate ?? frameAnimator(useShared().platform.layout.nextFrame);
  const now = options.now ?? (() => performance.now());

  let index = 0;
  let scroll = false;
  let pointer: number | null = null;
  let startY = 0;
  let startAt = 0;
  let vertical = false;
  let travel = 0;
  let tapConsumed = false;
  /** Bumped by jump(): an animation that ends after a reload no longer decides the index. */
  let generation = 0;

  const resting = () => -index * options.height() || 0;

  function down(e: PointerEvent): void {
    if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer = e.pointerId;
    startY = e.clientY;
    startAt = now();
    vertical = false;
    travel = 0;
    tapConsumed = false;
  }

  function move(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    const dy = e.clientY - startY;
    if (!vertical) {
      // The first event with any vertical displacement makes this a drag; the column follows from the next one.
      if (dy !== 0) {
        vertical = true;
        options.layer.value?.setPointerCapture?.(e.pointerId);
      }
      return;
    }
    travel = dy;
    if (Math.abs(travel) > k.startDistance) tapConsumed = true;
    if (!scroll) place(options.column.value, dragOffset(resting(), travel, options.height(), options.count()));
  }

  function up(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    pointer = null;
    if (!vertical) return;
    const travelled = e.clientY - startY;
    if (Math.abs(travelled) > k.startDistance) tapConsumed = true;
    // A second gesture during an animation neither moves the column nor starts another animation.
    if (scroll) return;
    const outcome = release({ travel: travelled, duration: now() - startAt, resting: resting(), height: options.height(), count: options.count() }, k);
    const el = options.column.value;
    if (outcome.kind === 'none' || !el) {
      place(el, resting());
      return;
    }
    scroll = true;
    const gen = generation;
    void animate(el, outcome.from, outcome.to, outcome.curve, outcome.stopAt).then(() => {
      scroll = false;
      if (gen !== generation) {
        place(el, resting());
        return;
      }
      if (outcome.kind === 'page') {
        index = outcome.index;
        place(el, resting());
        options.onPageEnd(index);
      } else {
        options.onSnapEnd();
      }
    });
  }

  function cancel(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    pointer = null;
    if (!scroll) place(options.column.value, resting());
  }

  function clickGuard(e: MouseEvent): void {
    // A drag's trailing click must not toggle playback or hit a button under the finger.
    if (tapConsumed) {
      e.stopPropagation();
      e.preventDefault();
    }
  }

  let bound: HTMLElement | null = null;
  function bind(el: HTMLElement | null): void {
    if (bound === el) return;
    unbind();
    if (!el) return;
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('click', clickGuard, true);
    bound = el;
  }
  function unbind(): void {
    if (!bound) return;
    bound.removeEventListener('pointerdown', down);
    bound.removeEventListener('pointermove', move);
    bound.removeEventListener('pointerup', up);
    bound.removeEventListener('pointercancel', cancel);
    bound.removeEventListener('click', clickGuard, true);
    bound = null;
  }

  watch(options.layer, bind, { immediate: true, flush: 'post' });
  watch(options.column, (el) => place(el, resting()), { flush: 'post' });
  onBeforeUnmount(unbind);

  return {
    index: () => index,
    scrolling: () => scroll,
    jump(i) {
      generation += 1;
      index = i;
      place(options.column.value, resting());
    },
    consumedTap: () => tapConsumed,
  };
}
