/*
 * Checks the JSON round trip, the prefix boundaries and the memory fallback of the web storage.
 * The backend is probed once and then shared by all stores, so each case starts and ends with a
 * reset; otherwise one case's backend would serve the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrefixedStorage, createStorage, resetStorageBackend } from './storage';

describe('web storage', () => {
  beforeEach(() => {
    localStorage.clear();
    resetStorageBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetStorageBackend();
  });

  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['decimal text that must stay text', '39.90'],
    ['boolean', false],
    ['record', { id: 7, nickName: '小王', tags: [1, 2] }],
  ])('gives back a %s as it was stored', (_kind, value) => {
    // Two separate stores share only the backend. '39.90' is written with its JSON quotes, so it
    // is not read back as the number 39.9.
    createStorage().set('k', value);
    expect(createStorage().get('k')).toEqual(value);
  });

  it('answers undefined for a missing key and text for a foreign non-JSON value', () => {
    localStorage.setItem('pelmora:raw', 'not json');
    const s = createStorage();
    expect(s.get('missing')).toBeUndefined();
    expect(s.get('raw')).toBe('not json');
  });

  it('clear removes only the app prefix', () => {
    const app = createStorage();
    const push = createPrefixedStorage('pelmora-push:');
    app.set('token', 't');
    app.set('firstTime', '1');
    push.set('clientid', 'c1');
    localStorage.setItem('other-site', 'x');

    app.clear();

    expect(app.get('token')).toBeUndefined();
    expect(app.get('firstTime')).toBeUndefined();
    expect(push.get('clientid')).toBe('c1');
    expect(localStorage.getItem('other-site')).toBe('x');
  });

  it('keeps working in memory when localStorage is blocked', () => {
    // The probe's setItem throws, so the first createStorage after the reset settles on the memory
    // backend.
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const s = createStorage();
    s.set('uid', 5);
    expect(s.get('uid')).toBe(5);
    s.clear();
    expect(s.get('uid')).toBeUndefined();
  });
});
