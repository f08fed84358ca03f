/*
 * Mounts the stack host over a stack navigator built from the app's own screen registry, with the
 * loader swapped so that a route draws the same probe component. The probe's hooks append to the
 * shared `events` array and its buttons call back into the screen API, so cases can check both
 * what is drawn and which hooks ran. A case starts with `host()`, which clears `events` and waits
 * for the entry tab, then navigates or clicks, awaits `settle()` and reads the document, mostly
 * through `top()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStackNavigator } from '@/platform/navigator';
import { PullRefresh } from 'vant';
import { onLoad, onPullDownRefresh, onTitleButton, useScreen } from '@/platform/screen';
import { appScreens } from '../../test/app-routes';
import { routeTableOf } from './routes';
import StackHost from './StackHost.vue';

const events: string[] = [];

// Stands in for every screen: shows its route and a counter that survives only
// while the instance lives.
const Probe = defineComponent({
  setup() {
    const screen = useScreen();
    const taps = ref(0);
    onLoad((q) => events.push(`load ${screen.handle.route} ${JSON.stringify(q)}`));
    onTitleButton((side) => events.push(`title ${side}`));
    onPullDownRefresh(() => events.push(`pull ${screen.handle.route}`));
    // The render function reads `taps.value`, so a click redraws the count; a newly created
    // instance starts again at 0, which is how a lost state would show.
    return () =>
      h('div', { class: 'probe' }, [
        h('span', { class: 'probe-route' }, screen.handle.route),
        h('button', { class: 'probe-tap', onClick: () => taps.value++ }, String(taps.value)),
        h('button', { class: 'probe-title', onClick: () => screen.setTitle('小王') }, 'rename'),
        h('button', { class: 'probe-stop', onClick: () => screen.stopPullDownRefresh() }, 'stop'),
      ]);
  },
});

/**
 * The default loader is a new function on each call, so a cache keyed by loader, like the one in
 * screens.ts, starts empty for each case.
 */
async function host(load: (route: string) => Promise<typeof Probe> = async () => Probe) {
  // Emptied in place: the probe's hooks push into this very array.
  events.length = 0;
  // `load` comes after the spread so that it replaces the registry's own loader; titles, tabs,
  // buttons and pull-down settings remain the app's real ones.
  const screens = { ...appScreens, load };
  const navigator = createStackNavigator({ routes: routeTableOf(screens) });
  navigator.start();
  const wrapper = mount(StackHost, { props: { navigator, screens }, attachTo: document.body });
  await flushPromises();
  // Covered screens stay in the document and are only marked `is-hidden`, so existence alone does
  // not tell which one is showing.
  const visible = () => wrapper.findAll('.pm-screen').filter((s) => !s.classes('is-hidden'));
  // Looks the screen up anew on each call and also checks an invariant: anything but exactly one
  // visible screen fails the case right here.
  const top = () => {
    const shown = visible();
    expect(shown).toHaveLength(1);
    return shown[0]!;
  };
  // The pull-down's code arrives on its own, after the screen's.
  const settle = async () => {
    // The first flush lets the loaded screen draw, which may start a further dynamic import; the
    // second wait sees that import through, and the last flush lets Vue draw its result.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
  };
  return { navigator, wrapper, top, settle };
}

describe('stack host', () => {
  it('keeps a tab screen in the document with its state while other tabs show', async () => {
    const { wrapper, top, settle } = await host();
    await top().find('.probe-tap').trigger('click');
    await top().find('.probe-tap').trigger('click');
    const homeNode = top().element;
    await wrapper.findAll('.pm-tabbar__tab')[1]!.trigger('click');
    await settle();
    expect(top().attributes('data-route')).toBe('pages/jobs/jobs');
    await wrapper.findAll('.pm-tabbar__tab')[0]!.trigger('click');
    await settle();
    // A remounted tab would show a new element, a count of 0 instead of the 2 taps, and a second
    // load event, so the three checks together prove the instance was kept.
    expect(top().element).toBe(homeNode);
    expect(top().find('.probe-tap').text()).toBe('2');
    expect(events.filter((e) => e.startsWith('load pages/index/index'))).toHaveLength(1);
  });

  it('shows the tab bar only on tab roots, with the selected icon and text colour', async () => {
    const { wrapper, navigator, settle } = await host();
    const tabs = wrapper.findAll('.pm-tabbar__tab');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '工作', '消息', '我的']);
    // The entry tab shows its `selectedIcon` and the next one its plain `icon`; the leading slash
    // is not part of the paths in `TABS`.
    expect(tabs[0]!.find('img').attributes('src')).toBe('/static/tabs/tabed_05.png');
    expect(tabs[1]!.find('img').attributes('src')).toBe('/static/tabs/tab_02.png');
    expect(tabs[0]!.classes()).toContain('is-selected');
    // The middle button sits between the second and third tab.
    const row = wrapper.find('.pm-tabbar__row').element.children;
    expect(row[2]!.classList.contains('pm-tabbar__mid')).toBe(true);
    navigator.navigateTo('/pages/mypage/place-orders?id=1');
    await settle();
    expect(wrapper.find('.pm-tabbar').exists()).toBe(false);
  });

  it('keeps the box of a covered tab screen as it was, so what the tab measured still holds when it shows again', async () => {
    const { wrapper, navigator, settle } = await host();
    // Found by route rather than through `top()`, which would return the screen covering it.
    const home = () => wrapper.find('.pm-screen[data-route="pages/index/index"]');
    const inset = 'pm-screen--tab-root';
    expect(home().classes()).toContain(inset);
    navigator.navigateTo('/pages/mypage/mypage?id=1');
    await settle();
    // Hidden and inset at once: if the tab lost the inset class while covered, its box would
    // change and positions measured earlier would no longer match.
    expect(home().classes()).toEqual(expect.arrayContaining(['is-hidden', inset]));
    expect(wrapper.find('.pm-screen[data-route="pages/mypage/mypage"]').classes()).not.toContain(inset);
    navigator.navigateBack();
    await settle();
    expect(home().classes()).toContain(inset);
    expect(home().classes()).not.toContain('is-hidden');
  });

  it('runs the registered middle-button handler', async () => {
    const { wrapper, navigator, top, settle } = await host();
    // The handler is registered on the navigator, not on the host, so the tap has to travel from
    // the bar through the navigator to get here.
    navigator.onMidButtonTap(() => navigator.navigateTo('/pages/bills/bills'));
    await wrapper.find('.pm-tabbar__mid').trigger('click');
    await settle();
    expect(top().attributes('data-route')).toBe('pages/bills/bills');
    expect(navigator.pagesBelow()?.route).toBe('pages/index/index');
  });

  it('draws the standard title bar with a back arrow only when a screen lies beneath', async () => {
    const { wrapper, navigator, top, settle } = await host();
    navigator.switchTab('/pages/messages/messages');
    await settle();
    expect(top().find('.pm-titlebar__title').text()).toBe('消息');
    expect(top().find('.pm-titlebar__back').exists()).toBe(false);
    navigator.navigateTo('/pages/messages/message-particulars?uid=3');
    await settle();
    expect(top().find('.pm-titlebar__title').text()).toBe('这里是昵称');
    // `trigger` resolves after Vue's next tick, which is enough for a title set at run time to
    // replace the registered one; nothing is loaded, so no `settle()` is needed.
    await top().find('.probe-title').trigger('click');
    expect(top().find('.pm-titlebar__title').text()).toBe('小王');
    await top().find('.pm-titlebar__back').trigger('click');
    await settle();
    expect(top().attributes('data-route')).toBe('pages/messages/messages');
    // The home feed and the messages tab remain, while the popped conversation screen is removed
    // rather than hidden.
    expect(wrapper.findAll('.pm-screen')).toHaveLength(2);
  });

  it.each([
    ['pages/my/my-housemaid/my-talent', 'right', '发布'],
    ['pages/login/attestation', 'right', '跳过 '],
  ])('%s: its %s title button fires the screen handler', async (route, side, text) => {
    const { navigator, top, settle } = await host();
    navigator.navigateTo(`/${route}`);
    await settle();
    const button = top().find(`.pm-titlebar__button--${side}`);
    // Compares the raw `textContent` because the wrapper's `text()` trims, and one of the labels
    // ends in a space that must survive.
    expect(button.element.textContent).toBe(text);
    await button.trigger('click');
    expect(events).toContain(`title ${side}`);
  });

  it('the work tab shows its bold left button and no back arrow', async () => {
    const { navigator, top, settle } = await host();
    navigator.switchTab('/pages/jobs/jobs');
    await settle();
    const left = top().find('.pm-titlebar__button--left');
    expect(left.text()).toBe('工作');
    expect(left.attributes('style')).toContain('font-weight: 700');
    expect(top().find('.pm-titlebar__back').exists()).toBe(false);
  });

  it('leaves screens with their own title bar to draw it', async () => {
    const { navigator, top, settle } = await host();
    navigator.navigateTo('/pages/mypage/mypage?id=1');
    await settle();
    expect(top().find('.pm-titlebar').exists()).toBe(false);
    // Query values reach `onLoad` as strings, so `?id=1` gives `"1"`, and the route is reported
    // without its leading slash.
    expect(events).toContain('load pages/mypage/mypage {"id":"1"}');
  });

  it('gives the standard pull-down only to screens registered with it, until the screen stops it', async () => {
    const { navigator, top, settle } = await host();
    navigator.navigateTo('/pages/mypage/mypage?id=1');
    await settle();
    expect(top().findComponent(PullRefresh).exists()).toBe(false);

    navigator.navigateTo('/pages/index/search');
    await settle();
    const pull = top().findComponent(PullRefresh);
    // Emits by hand what Vant sends when a pull is released: first the model value turning true,
    // then the refresh itself.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    expect(events).toContain('pull pages/index/search');
    // The probe's handler has already returned by now, yet the indicator stays: only
    // `stopPullDownRefresh()` ends it.
    expect(pull.props('modelValue')).toBe(true);
    await top().find('.probe-stop').trigger('click');
    await settle();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('keeps the title bar and its back arrow around a screen that cannot load, and loads it on a retry', async () => {
    let down = true;
    const { navigator, top, settle } = await host(async (route) => {
      // The entry tab must always load, or `host()` would have no working screen to start from.
      // `down` is read at each call, so flipping it later changes the outcome of a retry.
      if (down && route !== 'pages/index/index') throw new Error('offline');
      return Probe;
    });
    navigator.navigateTo('/pages/mypage/mypage?id=1');
    await settle();
    expect(top().find('.pm-screen__retry').text()).toBe('加载失败，点击重试');
    // This screen normally draws its own bar, so while it cannot load the host has to supply the
    // standard one, or there would be no way back.
    expect(top().find('.pm-titlebar__back').exists()).toBe(true);

    down = false;
    await top().find('.pm-screen__retry').trigger('click');
    await settle();
    // Loaded, the screen draws its own bar again.
    expect(top().find('.probe-route').text()).toBe('pages/mypage/mypage');
    expect(top().find('.pm-titlebar').exists()).toBe(false);

    navigator.navigateTo('/pages/bills/bills');
    // Set with no await after the navigation, so a load that begins on a later tick is refused;
    // the back arrow must work either way.
    down = true;
    await settle();
    await top().find('.pm-titlebar__back').trigger('click');
    await settle();
    expect(top().attributes('data-route')).toBe('pages/mypage/mypage');
  });
});
