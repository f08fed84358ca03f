// The vertical pager's rules, free of the DOM: what a release does, the easing
// curve the column moves along, where a drag may take it, and when to prefetch.

export interface PagerConstants {
  /** Prefetch when at most this many items remain after the current one. */
  playCount: number;
  /** A release moves nothing unless the travel exceeds this, px. */
  startDistance: number;
  /** A touch that lasted at most this long is a flick and always pages, ms. */
  minTime: number;
  /** A slower swipe pages only past this travel, px; otherwise it snaps back. */
  backDistance: number;
  /** Horizontal paging; the feed pages vertically only. */
  typeX: boolean;
}

/** The pager's own defaults. */
export const PAGER_DEFAULTS: Readonly<PagerConstants> = { playCount: 2, startDistance: 25, minTime: 300, backDistance: 200, typeX: false };

/** What the home feed runs with: any travel over 1 px counts. */
export const FEED_PAGER: Readonly<PagerConstants> = { ...PAGER_DEFAULTS, startDistance: 1 };

export const SNAP_MS = 300;
/** A page move follows a 900 ms curve but stops after 600 ms, where it has all but arrived. */
export const PAGE_CURVE_MS = 900;
export const PAGE_STOP_MS = 600;

export interface ReleaseInput {
  /** Vertical finger travel in px, positive when the finger moved down. */
  travel: number;
  /** From touch start to release, ms. */
  duration: number;
  /** Offset of the column at rest: −index × height. */
  resting: number;
  /** Item (window) height, px. */
  height: number;
  /** Items loaded. */
  count: number;
}

export type Release =
  | { kind: 'none' }
  | { kind: 'snap'; from: number; to: number; curve: number; stopAt: number }
  | { kind: 'page'; from: number; to: number; index: number; curve: number; stopAt: number };

/** The lowest offset the column may take: the last item in view. */
export function lowestOffset(height: number, count: number): number {
  return -Math.max(0, count - 1) * height || 0;
}

export function release(input: ReleaseInput, k: PagerConstants = FEED_PAGER): Release {
  const { travel, duration, height, count } = input;
  const resting = input.resting || 0; // no −0 in offsets
  if (Math.abs(travel) <= k.startDistance) return { kind: 'none' };
  const flick = duration <= k.minTime;
  const target = resting + travel;
  if (target > 0 || target < lowestOffset(height, count)) return { kind: 'none' };
  if (Math.abs(travel) <= k.backDistance && !flick) {
    return { kind: 'snap', from: target, to: resting, curve: SNAP_MS, stopAt: SNAP_MS };
  }
  const to = travel > 0 ? resting + height : resting - height;
  return { kind: 'page', from: target, to, index: Math.round(-to / height) || 0, curve: PAGE_CURVE_MS, stopAt: PAGE_STOP_MS };
}

/** easeOutExpo: at time t of a curve of length L the value is start + change × (1 − 2^(−10t/L)). */
export function easeOutExpo(t: number, start: number, change: number, length: number): number {
  return start + change * (1 - Math.pow(2, (-10 * t) / length));
}

/** Where the column shows during a drag: resting + travel while that stays within the list, else resting. */
export function dragOffset(resting: number, travel: number, height: number, count: number): number {
  const at = resting + travel;
  return at > 0 || at < lowestOffset(height, count) ? resting : at;
}

/** After a page move to `index`, whether the next batch should be fetched. */
export function shouldPrefetch(count: number, index: number, playCount: number = FEED_PAGER.playCount): boolean {
  return count - index - 1 <= playCount;
}

/** Offsets along a curve, `steps` + 1 of them evenly spaced in time up to `stopAt`. */
export function curveSamples(from: number, to: number, curve: number, stopAt: number, steps: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= steps; i += 1) out.push(easeOutExpo((stopAt * i) / steps, from, to - from, curve));
  return out;
}
