// Work that may wait for a quiet moment of the page: it runs when the engine has
// nothing else to do, or after `longestWaitMs` at the latest. Engines without an
// idle callback (Safari, the test DOM) run it after a short timer instead.

const LONGEST_WAIT_MS = 2000;
const FALLBACK_DELAY_MS = 200;

/** Runs `run` once at the next idle moment; answers a cancel. */
export function whenIdle(run: () => void, longestWaitMs = LONGEST_WAIT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: longestWaitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(FALLBACK_DELAY_MS, longestWaitMs));
  return () => clearTimeout(id);
}
