// What the first screen does not need stays out of the entry bundle: a facility
// is made from its module on first use, and every call made while that module is
// on its way is applied, in the order it was made, once it has arrived.

export interface Lazy<T> {
  /**
   * Runs `use` with the product and answers what it answers. Once loaded, `use` runs
   * before this returns (a picker or a share opened from a tap keeps the tap's
   * user activation); before that, once it has arrived, after every earlier call.
   * The first call starts the load. A failed load rejects, or answers what
   * `onLoadFailure` makes of it.
   */
  call<R>(use: (value: T) => R | PromiseLike<R>, onLoadFailure?: (error: unknown) => R | PromiseLike<R>): Promise<R>;
  /**
   * `call` for a method that answers nothing. What cannot reach its caller any
   * more (a failed load, a queued call that threw) goes to `onFailure`.
   */
  apply(use: (value: T) => void, onFailure?: (error: unknown) => void): void;
  /** `apply`, but only when something asked for the product already: a teardown never loads it. */
  applyIfStarted(use: (value: T) => void): void;
  /** Starts the load where nothing asked for it yet, so a first call finds it here; a failure is forgotten. */
  warm(): void;
}

/** Every lazy product made so far, for `warmAll`. */
const made: Lazy<unknown>[] = [];

/**
 * Fetches every module that loads on first use and has not been asked for: called once
 * the first screen is up and the page is quiet, so a first tap finds its code here and
 * opens a picker or a share within the tap itself.
 */
export function warmAll(): void {
  for (const product of made) product.warm();
}

interface Waiting<T> {
  run(value: T): void;
  fail(error: unknown): void;
}

const report = (error: unknown) => console.error('[pelmora] a deferred call failed', error);

/**
 * Made once and kept. A load that failed (the network dropped mid-fetch) is not
 * remembered: the calls that waited for it fail, and the next call loads again.
 */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let loaded: { value: T } | null = null;
  let waiting: Waiting<T>[] | null = null;

  function enqueue(entry: Waiting<T>): void {
    if (waiting) {
      waiting.push(entry);
      return;
    }
    const queue = [entry];
    waiting = queue;
    new Promise<T>((resolve) => resolve(load())).then(
      (value) => {
        loaded = { value };
        waiting = null;
        for (const w of queue) w.run(value);
      },
      (error: unknown) => {
        waiting = null;
        for (const w of queue) w.fail(error);
      },
    );
  }

  function apply(use: (value: T) => void, onFailure: (error: unknown) => void = report): void {
    if (loaded) {
      use(loaded.value);
      return;
    }
    enqueue({
      run(value) {
        try {
          use(value);
        } catch (error) {
          onFailure(error);
        }
      },
      fail: onFailure,
    });
  }

  const product: Lazy<T> = {
    call<R>(use: (value: T) => R | PromiseLike<R>, onLoadFailure?: (error: unknown) => R | PromiseLike<R>): Promise<R> {
      if (loaded) {
        try {
          return Promise.resolve(use(loaded.value));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return new Promise<R>((resolve, reject) => {
        enqueue({
          run(value) {
            try {
              resolve(use(value));
            } catch (error) {
              reject(error);
            }
          },
          fail(error) {
            if (!onLoadFailure) reject(error);
            else {
              try {
                resolve(onLoadFailure(error));
              } catch (failure) {
                reject(failure);
              }
            }
          },
        });
      });
    },
    apply,
    applyIfStarted(use) {
      if (loaded || waiting) apply(use);
    },
    warm() {
      if (!loaded && !waiting) enqueue({ run: () => undefined, fail: () => undefined });
    },
  };
  made.push(product);
  return product;
}
