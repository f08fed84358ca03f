/*
 * Checks the pager's arithmetic with plain numbers, without a DOM or timers. Offsets are zero or
 * negative: item i rests at −i × height, and moving on makes the offset smaller. The suites follow
 * a swipe from the drag, through the decision at release and the curve it then moves along, to the
 * question of loading more. Many rows sit exactly on a limit, because whether the limit itself
 * counts is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { curveSamples, dragOffset, easeOutExpo, FEED_PAGER, PAGER_DEFAULTS, release, shouldPrefetch } from './pager';

const H = 600;

describe('release', () => {
  // resting −index × H; n items loaded; d finger travel (positive = down).
  it.each([
    ['150 px in 500 ms snaps back', { travel: -150, duration: 500, index: 1, count: 4 }, { kind: 'snap', from: -750, to: -600 }],
    ['150 px in 250 ms pages on', { travel: -150, duration: 250, index: 1, count: 4 }, { kind: 'page', from: -750, to: -1200, index: 2 }],
    ['150 px down in 250 ms pages back', { travel: 150, duration: 250, index: 1, count: 4 }, { kind: 'page', from: -450, to: 0, index: 0 }],
    ['250 px pages however slow', { travel: -250, duration: 5000, index: 0, count: 4 }, { kind: 'page', from: -250, to: -600, index: 1 }],
    ['exactly 200 px slowly still snaps', { travel: -200, duration: 301, index: 0, count: 4 }, { kind: 'snap', to: 0 }],
    ['exactly 300 ms is still a flick', { travel: -50, duration: 300, index: 0, count: 4 }, { kind: 'page', index: 1 }],
    ['1 px does nothing', { travel: -1, duration: 100, index: 0, count: 4 }, { kind: 'none' }],
    ['-1 px does nothing', { travel: 1, duration: 100, index: 2, count: 4 }, { kind: 'none' }],
    ['1.5 px counts', { travel: -1.5, duration: 100, index: 0, count: 4 }, { kind: 'page', index: 1 }],
    ['one and a half windows pages exactly one', { travel: -900, duration: 400, index: 0, count: 4 }, { kind: 'page', from: -900, to: -600, index: 1 }],
    ['no move above the first item', { travel: 300, duration: 100, index: 0, count: 4 }, { kind: 'none' }],
    ['no move past the last item', { travel: -300, duration: 100, index: 3, count: 4 }, { kind: 'none' }],
    ['a single item never pages', { travel: -400, duration: 100, index: 0, count: 1 }, { kind: 'none' }],
    ['a single item never snaps either', { travel: 100, duration: 800, index: 0, count: 1 }, { kind: 'none' }],
  ])('%s', (_name, g, expected) => {
    // The rows name an index and this line turns it into the resting offset. For index 1, −150 px
    // gives −600 − 150 = −750; at 500 ms it is neither a flick nor past 200 px, so it returns to
    // −600, while at 250 ms it goes on to −1200. The list bounds are tested before either rule, so
    // even a quick swipe past an end gives 'none'.
    const out = release({ travel: g.travel, duration: g.duration, resting: -g.index * H, height: H, count: g.count }, FEED_PAGER);
    // `toMatchObject` compares only the fields a row lists, so rows can leave out the offsets and
    // curve data they are not about.
    expect(out).toMatchObject(expected);
  });

  it('snaps along 300 ms and pages along a 900 ms curve cut at 600 ms', () => {
    const snap = release({ travel: -100, duration: 900, resting: 0, height: H, count: 3 });
    const page = release({ travel: -300, duration: 900, resting: 0, height: H, count: 3 });
    expect(snap).toMatchObject({ curve: 300, stopAt: 300 });
    expect(page).toMatchObject({ curve: 900, stopAt: 600 });
  });

  it('uses the default 25 px threshold when the feed does not lower it', () => {
    // 20 px lies between the two thresholds, 1 and 25, and 100 ms makes it a flick, so the
    // constants alone decide the result.
    const g = { travel: -20, duration: 100, resting: 0, height: H, count: 3 };
    expect(release(g, PAGER_DEFAULTS).kind).toBe('none');
    expect(release(g, FEED_PAGER).kind).toBe('page');
  });
});

describe('easeOutExpo', () => {
  // The curve never quite reaches its target: at full length it is still 50 / 1024, about 0.05,
  // short of 150. Cut at 600 of 900 ms it is about 0.5 short.
  it.each([
    [0, 300, 100],
    [150, 300, 100 + 50 * (1 - 2 ** -5)],
    [300, 300, 100 + 50 * (1 - 2 ** -10)],
    [600, 900, 100 + 50 * (1 - 2 ** (-20 / 3))],
  ])('at t=%i of %i ms', (t, length, expected) => {
    expect(easeOutExpo(t, 100, 50, length)).toBeCloseTo(expected, 10);
  });

  it('samples a page move from its start to where the curve is cut', () => {
    // 30 steps over 600 ms put samples 20 ms apart, both ends included. The last one is near
    // −602.95, about 3 px before the target of −600.
    const s = curveSamples(-900, -600, 900, 600, 30);
    expect(s).toHaveLength(31);
    expect(s[0]).toBe(-900);
    expect(s[30]).toBeCloseTo(-900 + 300 * (1 - 2 ** (-20 / 3)), 9);
    for (let i = 1; i < s.length; i += 1) expect(s[i]!).toBeGreaterThan(s[i - 1]!);
  });
});

describe('dragOffset', () => {
  // Four items of 600 px allow offsets from −1800 to 0, both included. A drag beyond them returns
  // the resting offset and is not clamped to the edge.
  it.each([
    ['follows the finger inside the list', -600, -120, 4, -720],
    ['stays put above the first item', 0, 40, 4, 0],
    ['stays put past the last item', -1800, -10, 4, -1800],
    ['reaches the last item exactly', -1200, -600, 4, -1800],
  ])('%s', (_n, resting, travel, count, expected) => {
    expect(dragOffset(resting, travel, H, count)).toBe(expected);
  });
});

describe('shouldPrefetch', () => {
  // The index is the item just moved to. With 8 items, index 5 leaves 8 − 5 − 1 = 2, which still
  // triggers a fetch, while index 2 leaves 5 and does not.
  it.each([
    [4, 1, true],  // 4 − 1 − 1 = 2 remain
    [8, 2, false], // after the next batch came
    [8, 5, true],
    [4, 0, false],
    [1, 0, true],
  ])('%i items, moved to %i: %s', (count, index, expected) => {
    expect(shouldPrefetch(count, index, 2)).toBe(expected);
  });
});
