/*
 * Checks that `lazy` loads a module once, on demand, and keeps calls in the order they were made.
 * Each test builds a `gate`, whose load stays open until the test settles it, so calls can be
 * placed before, during and after the arrival. The uses push labels into a shared `log` array, and
 * the order of those labels is the evidence. Failures are checked through rejected promises and
 * the `onFailure` callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy, warmAll } from './lazy';

/** A load the test lets arrive (or fail) when it chooses. */
function gate<T>() {
  // Assigned only when `load` runs, because a promise executor runs synchronously inside it.
  // Calling `arrive` or `fail` before anything started the load would throw.
  let arrive!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const load = vi.fn(() => new Promise<T>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  // The wrappers look the variables up when called. Returning `arrive` itself would hand out the
  // still undefined value, and after a reload the wrappers settle the newest promise.
  return { load, arrive: (v: T) => arrive(v), fail: (e: unknown) => fail(e) };
}

/**
 * Adopting the promise that `load` returned takes several microtask turns before the queue runs,
 * so a single await would be too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('lazy', () => {
  it('loads once, on the first call, and applies the calls made meanwhile in their order', async () => {
    const g = gate<{ log: string[] }>();
    const l = lazy(g.load);
    expect(g.load).not.toHaveBeenCalled();

    const first = l.call((m) => (m.log.push('a'), 1));
    l.apply((m) => m.log.push('b'));
    const third = l.call(async (m) => (m.log.push('c'), 3));
    expect(g.load).toHaveBeenCalledTimes(1);

    const made = { log: [] as string[] };
    g.arrive(made);
    await expect(Promise.all([first, third])).resolves.toEqual([1, 3]);
    expect(made.log).toEqual(['a', 'b', 'c']);
    expect(g.load).toHaveBeenCalledTimes(1);
  });

  it('runs a call made after the load inside that call, so a tap keeps its user activation', async () => {
    const g = gate<{ log: string[] }>();
    const l = lazy(g.load);
    void l.call(() => undefined);
    const made = { log: [] as string[] };
    g.arrive(made);
    await flush();

    void l.call((m) => m.log.push('now'));
    l.apply((m) => m.log.push('applied'));
    // Nothing is awaited after the two calls, so both labels can be here only if the uses ran
    // synchronously.
    expect(made.log).toEqual(['now', 'applied']);
  });

  it('does not let a call made right after the arrival overtake the calls that waited', async () => {
    const g = gate<{ log: string[] }>();
    const l = lazy(g.load);
    const made = { log: [] as string[] };
    void l.call((m) => m.log.push('waited'));
    g.arrive(made);
    // Queued behind the arrival: runs as soon as the module is there.
    void Promise.resolve().then(() => l.apply((m) => m.log.push('after')));
    await flush();
    expect(made.log).toEqual(['waited', 'after']);
  });

  it('fails the waiting calls of a failed load and loads again on the next call', async () => {
    const g = gate<string>();
    const l = lazy(g.load);
    const failures: unknown[] = [];
    const waiting = l.call((m) => m.length);
    l.apply(() => undefined, (e) => failures.push(e));
    g.fail(new Error('offline'));
    await expect(waiting).rejects.toThrow('offline');
    expect(failures).toEqual([new Error('offline')]);

    const again = l.call((m) => m.length);
    expect(g.load).toHaveBeenCalledTimes(2);
    // Settles the second load: the retry called `load` again and replaced the gate's resolver. The
    // answer 6 is the length of 'module'.
    g.arrive('module');
    await expect(again).resolves.toBe(6);
  });

  it('rejects the call whose use throws, and still applies the ones after it', async () => {
    const g = gate<{ log: string[] }>();
    const l = lazy(g.load);
    const failures: unknown[] = [];
    const throwing = l.call(() => {
      throw new Error('bad');
    });
    l.apply(() => {
      throw new Error('worse');
    }, (e) => failures.push(e));
    const later = l.call((m) => (m.log.push('later'), 'ok'));
    g.arrive({ log: [] });
    await expect(throwing).rejects.toThrow('bad');
    await expect(later).resolves.toBe('ok');
    expect(failures).toEqual([new Error('worse')]);
  });

  it('applies a teardown only once something asked for the product, never loading for it', async () => {
    const g = gate<{ log: string[] }>();
    const l = lazy(g.load);
    // Neither loaded nor waiting, so this use is dropped rather than queued; 'ignored' must not
    // turn up in the log later.
    l.applyIfStarted((m) => m.log.push('ignored'));
    expect(g.load).not.toHaveBeenCalled();

    l.apply((m) => m.log.push('open'));
    l.applyIfStarted((m) => m.log.push('close'));
    const made = { log: [] as string[] };
    g.arrive(made);
    await flush();
    l.applyIfStarted((m) => m.log.push('close again'));
    expect(made.log).toEqual(['open', 'close', 'close again']);
    expect(g.load).toHaveBeenCalledTimes(1);
  });

  it('warms every product not asked for yet, so the first call runs at once; a failed warm-up is forgotten', async () => {
    const ready = gate<{ log: string[] }>();
    const broken = gate<{ log: string[] }>();
    const a = lazy(ready.load);
    const b = lazy(broken.load);
    warmAll();
    // The second round finds both loads under way and starts nothing, hence one call each.
    warmAll();
    expect([ready.load.mock.calls.length, broken.load.mock.calls.length]).toEqual([1, 1]);
    const made = { log: [] as string[] };
    ready.arrive(made);
    broken.fail(new Error('offline'));
    await flush();
    a.apply((m) => m.log.push('tap'));
    expect(made.log).toEqual(['tap']);
    // The failed warm-up cleared the queue, so this call starts a second load at once. That load
    // is never settled.
    void b.call(() => 1).catch(() => undefined);
    expect(broken.load).toHaveBeenCalledTimes(2);
  });
});
