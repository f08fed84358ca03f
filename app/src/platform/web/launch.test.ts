/*
 * Feeds hand-made window objects to `readLaunch` and checks the origin, screen address and
 * optional chat port it derives from them.
 */
import { describe, expect, it } from 'vitest';
import { readLaunch } from './launch';

/**
 * Carries just the fields `readLaunch` touches, hence the double cast; `hints` is unknown so that
 * malformed values can be passed.
 */
function windowAt(origin: string, hints?: unknown, hash = ''): Window {
  return { location: { origin, hash }, __PELMORA__: hints } as unknown as Window;
}

describe('launch info', () => {
  it.each([
    ['an announced port', { chatPort: 23620 }, { origin: 'https://app.test', address: '', chatPort: 23620 }],
    ['no hints', undefined, { origin: 'https://app.test', address: '' }],
    ['a port that is no port', { chatPort: 'x' }, { origin: 'https://app.test', address: '' }],
    ['a negative port', { chatPort: -1 }, { origin: 'https://app.test', address: '' }],
  ])('reads the origin and %s', (_case, hints, expected) => {
    // `toEqual` treats an undefined property like a missing one, so these cases don't tell an
    // absent `chatPort` from an undefined one.
    expect(readLaunch(windowAt('https://app.test', hints))).toEqual(expected);
  });

  it.each([
    ['', ''],
    ['#/pages/index/index', 'pages/index/index'],
    ['#pages/mypage/mypage?id=3', 'pages/mypage/mypage?id=3'],
  ])('reads the screen address of the hash "%s"', (hash, address) => {
    expect(readLaunch(windowAt('https://app.test', undefined, hash)).address).toBe(address);
  });

  it('reports no origin for a page opened from a file', () => {
    expect(readLaunch(windowAt('null')).origin).toBe('');
  });
});
