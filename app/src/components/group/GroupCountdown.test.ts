/*
 * Checks the countdown's text and its timer together on a faked clock, so seconds pass only when a
 * test advances them. Each case mounts with an end time in Unix seconds relative to `START`, and
 * the pending timer count shows whether the component still ticks.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GroupCountdown from './GroupCountdown.vue';

const START = Date.UTC(2027, 0, 1, 0, 0, 0);
const seconds = (ms: number) => Math.floor(ms / 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the group countdown', () => {
  it('ticks every second and stops for good at "已过期"', async () => {
    const w = mount(GroupCountdown, { props: { endTime: seconds(START) + 3 } });
    expect(w.text()).toBe('00:00:03');
    // One millisecond short of a full second, the text must not have moved yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.text()).toBe('00:00:03');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.text()).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.text()).toBe('已过期');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts without a timer when the group has already ended', () => {
    const w = mount(GroupCountdown, { props: { endTime: seconds(START) - 10 } });
    expect(w.text()).toBe('已过期');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its screen goes', async () => {
    const w = mount(GroupCountdown, { props: { endTime: seconds(START) + 100000 } });
    // 100000 s is 27 h (97200), 46 min (2760) and 40 s; hours run past 24 instead of turning into
    // days.
    expect(w.text()).toBe('27:46:40');
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
