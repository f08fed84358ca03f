/*
 * Drives the animator's fallback loop with hand-run frames, so positions can be read between
 * frames without waiting for real ones.
 */
import { describe, expect, it } from 'vitest';
import { frameAnimator } from './scrollMixins';

/** Frames run only when the test says, at the time it names. */
function manualFrames() {
  let queued: Array<(time: number) => void> = [];
  return {
    nextFrame(step: (time: number) => void) {
      queued.push(step);
      return () => {
        queued = queued.filter((s) => s !== step);
      };
    },
    run(time: number) {
      // The queue is emptied before the steps run, so a step that asks for another frame lands in
      // the next run, not this one.
      const due = queued;
      queued = [];
      for (const step of due) step(time);
    },
    pending: () => queued.length,
  };
}

describe('the frame-loop animator (engines without Web Animations)', () => {
  it('moves the column one platform frame at a time and rests exactly on the target at the stop time', async () => {
    const frames = manualFrames();
    const el = document.createElement('div');
    // Hides Web Animations from the `typeof` check, which sends the animator into its frame loop.
    Object.defineProperty(el, 'animate', { value: undefined });
    const start = performance.now();
    let done = false;
    const moving = frameAnimator(frames.nextFrame)(el, 0, -600, 900, 600).then(() => {
      done = true;
    });

    // About 100 ms into a curve of 900: 600 × (1 − 2^(−1000/900)) puts the column near −322 px.
    frames.run(start + 100);
    const partway = Number(/translate3d\(0, (-?[\d.]+)px/.exec(el.style.transform)?.[1]);
    expect(partway).toBeLessThan(0);
    expect(partway).toBeGreaterThan(-600);
    await Promise.resolve();
    expect(done).toBe(false);

    frames.run(performance.now() + 600);
    await moving;
    expect(el.style.transform).toBe('translate3d(0, -600px, 0)');
    expect(frames.pending()).toBe(0);
  });
});
