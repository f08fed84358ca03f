// The scripts and style sheets a page fetched before a moment (its first video playing),
// each file counted once at its gzipped size, whatever encoding it was sent with.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface FetchedBytes {
  /** Gzipped bytes of the JS and CSS files. */
  js: number;
  css: number;
  files: { url: string; gzip: number }[];
}

/** Records when the first video of the page starts playing; install before the page's scripts run. */
export const FIRST_PLAY_PROBE = `
  document.addEventListener('playing', () => { if (window.__firstPlay === undefined) window.__firstPlay = performance.now(); }, true);
`;

export async function waitForFirstPlay(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstPlay?: number }).__firstPlay !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __firstPlay: number }).__firstPlay);
}

/** The JS and CSS the page asked for before `until` (ms since its navigation started). */
export async function bytesFetchedBefore(page: Page, until: number): Promise<FetchedBytes> {
  const urls = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < before && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name),
    until,
  );
  const out: FetchedBytes = { js: 0, css: 0, files: [] };
  for (const url of new Set(urls)) {
    const gzip = gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
    out.files.push({ url, gzip });
    if (url.split('?')[0]!.endsWith('.css')) out.css += gzip;
    else out.js += gzip;
  }
  return out;
}
