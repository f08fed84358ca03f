/*
 * Checks the mounting helper by running a small probe component as a screen and watching its
 * hooks, title, toasts and navigation. The probe adds a word to a module-level list from its
 * lifecycle hooks, so that list shows the order in which they ran. One test drives the lifecycle
 * through the returned handle; the other clicks the probe's button, which calls into the screen
 * beneath and goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onBeforeUnmount, ref } from 'vue';
import { onHide, onLoad, onShow, onTitleButton, onUnload, useScreen } from '@/platform/screen';
import { useShared } from '@/shared';
import { mountScreen } from './mount';

const hooks: string[] = [];

const Probe = defineComponent({
  setup() {
    const screen = useScreen();
    const shared = useShared();
    const id = ref('');
    onLoad((q) => {
      hooks.push('load');
      id.value = q.id ?? '';
    });
    onShow(() => hooks.push('show'));
    onHide(() => hooks.push('hide'));
    onUnload(() => hooks.push('unload'));
    onBeforeUnmount(() => hooks.push('unmount'));
    onTitleButton((side) => {
      shared.$toast(`tapped ${side}`);
      screen.setTitle('已发布');
    });
    // Looks up the screen beneath while this one is still on top, passes it the loaded id, and
    // only then goes back.
    const pick = () => {
      const below = shared.platform.navigator.pagesBelow();
      (below?.exposed.applyFilters as (v: string) => void)(id.value);
      shared.platform.navigator.navigateBack();
    };
    return () => h('button', { class: 'pick', onClick: pick }, id.value);
  },
});

describe('mountScreen', () => {
  it('fires load with the query and show, then hide/show/unload on request', async () => {
    hooks.length = 0;
    const s = await mountScreen(Probe, { route: 'pages/my/my-housemaid/my-talent', query: { id: '9' } });
    expect(s.wrapper.text()).toBe('9');
    expect(s.title()).toBe('我的才艺');
    await s.hide();
    await s.show();
    await s.titleButton('right');
    expect(s.toasts()).toEqual(['tapped right']);
    expect(s.title()).toBe('已发布');
    await s.unload();
    await s.unload();
    // The second `unload()` adds nothing because the instance is already destroyed. 'unload'
    // precedes 'unmount' because the helper takes the screen off the stack before unmounting the
    // wrapper.
    expect(hooks).toEqual(['load', 'show', 'hide', 'show', 'unload', 'unmount']);
  });

  it('hands a choice to the screen beneath and records the navigation', async () => {
    const applyFilters = vi.fn();
    const s = await mountScreen(Probe, {
      route: '/pages/index/screening-condition',
      query: { id: 'sex=1' },
      below: { route: 'pages/index/index', exposed: { applyFilters } },
    });
    await s.wrapper.find('.pick').trigger('click');
    expect(applyFilters).toHaveBeenCalledWith('sex=1');
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
    expect(s.platform.navigator.topRoute()).toBe('pages/index/index');
  });
});
