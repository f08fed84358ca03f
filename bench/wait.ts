// The browser benchmarks start the service themselves and wait for it to answer.

/** Resolves once `base` answers its front page, or throws after a minute. */
export async function waitForService(base: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the service did not start');
}
