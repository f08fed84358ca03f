/*
 * Exercises `lazyComponent` with loaders whose outcome each case controls, mounting through render
 * functions as a parent would. One case follows a successful load and its reuse, the other follows
 * failed loads through the retry timer, unmounting and a fresh mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent } from './lazy-component';

// Stands in for a lazily loaded part: a prop, an event and a slot.
const Part = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'part', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]);
  },
});

const room = () => h('div', { class: 'room' });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyComponent', () => {
  it('holds its room until the code arrives, then passes props, listeners and slots on, and draws at once later', async () => {
    // Assigned only once `load` runs, which happens at the first mount, so `arrive` cannot be
    // called before that.
    let arrive!: (m: { default: typeof Part }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Part }>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent(load, room);
    const label = ref('一');
    const picked: string[] = [];
    const host = mount(() => h(Lazy, { label: label.value, onPick: (v: string) => picked.push(v) }, { default: () => '!' }));
    expect(host.find('.room').exists()).toBe(true);

    arrive({ default: Part });
    await flushPromises();
    expect(host.find('.room').exists()).toBe(false);
    expect(host.find('.part').text()).toBe('一!');
    label.value = '二';
    await flushPromises();
    await host.find('.part').trigger('click');
    expect(picked).toEqual(['二']);

    // No flush here: a new instance starts from the component already loaded, so its very first
    // render shows the part.
    const second = mount(() => h(Lazy, { label: '三' }));
    expect(second.find('.part').text()).toBe('三');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that failed to arrive, while on screen and when drawn anew, and never after it has gone', async () => {
    // Faked before mounting, so that the retry's `setTimeout` lands on the controlled clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part);
    const Lazy = lazyComponent(load, room);
    const host = mount(() => h(Lazy, { label: '一' }));
    await flushPromises();
    expect(host.find('.room').exists()).toBe(true);
    // Exactly the retry delay: the first load was rejected, the second resolves with the bare
    // component instead of a module, and both forms are accepted.
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(host.find('.part').text()).toBe('一');
    expect(load).toHaveBeenCalledTimes(2);

    const failing = vi.fn().mockRejectedValue(new Error('offline'));
    const Gone = lazyComponent(failing, room);
    // Taken off screen while its download is still on the way.
    mount(() => h(Gone, { label: '二' })).unmount();
    await flushPromises();
    // Room for three retries of 3000 ms; none is scheduled, because the rejection arrived after
    // the unmount.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failing).toHaveBeenCalledTimes(1);
    mount(() => h(Gone, { label: '二' }));
    // A failed load clears the shared promise, so a new mount calls the loader at once, taking the
    // count from 1 to 2.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
