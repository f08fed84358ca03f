/*
 * Checks how the device adapter names a platform from a user agent and which size it reports. The
 * size comes from the `.pm-app` element when it has one and from the window otherwise, so the
 * cases differ only in whether that element is in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDevice, platformFromUserAgent } from './device';

describe('web device', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });

  it('reports the size of the app column, which on a wide screen is narrower than the window', async () => {
    const column = document.createElement('div');
    column.className = 'pm-app';
    // `clientWidth` is a getter without a setter, so a plain assignment would not take; an own
    // property shadows it.
    Object.defineProperty(column, 'clientWidth', { value: 480 });
    Object.defineProperty(column, 'clientHeight', { value: 800 });
    document.body.appendChild(column);
    window.innerWidth = 1280;
    const info = await createDevice().systemInfo();
    expect([info.windowWidth, info.windowHeight]).toEqual([480, 800]);
  });

  // With no column in the body the lookup yields null, and the `||` in `systemInfo` moves on to
  // the window's figures.
  it('falls back to the window before the app is mounted', async () => {
    window.innerWidth = 390;
    window.innerHeight = 844;
    const info = await createDevice().systemInfo();
    expect([info.windowWidth, info.windowHeight]).toEqual([390, 844]);
  });
});
