import { describe, expect, it } from 'vitest';
import { readLaunch } from './launch';

function windowAt(origin: string, hints?: unknown): Window {
  return { location: { origin }, __PELMORA__: hints } as unknown as Window;
}

describe('launch info', () => {
  it.each([
    ['an announced port', { chatPort: 23620 }, { origin: 'https://app.test', chatPort: 23620 }],
    ['no hints', undefined, { origin: 'https://app.test' }],
    ['a port that is no port', { chatPort: 'x' }, { origin: 'https://app.test' }],
    ['a negative port', { chatPort: -1 }, { origin: 'https://app.test' }],
  ])('reads the origin and %s', (_case, hints, expected) => {
    expect(readLaunch(windowAt('https://app.test', hints))).toEqual(expected);
  });

  it('reports no origin for a page opened from a file', () => {
    expect(readLaunch(windowAt('null')).origin).toBe('');
  });
});
