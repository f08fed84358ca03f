/*
 * Runs the launch picture against a small DOM with fake timers, covering both an explicit close
 * and the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLaunchScreen } from './launch-screen';

describe('the launch screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app"></div><div id="launch"><img src="/media/posters/a.jpg"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('fades out and leaves the page once closed, however often it is asked', () => {
    const launch = createLaunchScreen(document, 5000);
    launch.close();
    expect(document.getElementById('launch')?.classList.contains('is-closing')).toBe(true);
    launch.close();
    // The 300 ms step outlasts the 200 ms fade, after which the element is removed.
    vi.advanceTimersByTime(300);
    expect(document.getElementById('launch')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('goes by itself when the app never says it has drawn', () => {
    createLaunchScreen(document, 5000);
    vi.advanceTimersByTime(4900);
    expect(document.getElementById('launch')?.classList.contains('is-closing')).toBe(false);
    // Now at 5300 ms: the limit closed the picture at 5000 and the fade removed it at 5200.
    vi.advanceTimersByTime(400);
    expect(document.getElementById('launch')).toBeNull();
  });
});
