/*
 * Tests the shared services over fake platforms: how they reach screens and templates, and how the
 * chat channel behaves around a lost session. The channel module loads on first use, so tests wait
 * for the dynamic import before looking at connections. Time is faked there, which lets a minute
 * pass at once to show that no reconnect follows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { refuse } from '@/platform/fake/http';
import { createLitePlatform } from '../test/lite-platform';
import { useShared } from './shared';
import { createShared, installShared } from './shared-impl';

describe('installShared', () => {
  it('gives screens the shared operations and templates a bottom $toast of 2000 ms', async () => {
    const p = createLitePlatform();
    // The address is given with a trailing slash, and baseAddress is expected without it.
    const shared = createShared(p, 'https://svc.test/');
    const Screen = defineComponent({
      setup() {
        const { baseAddress, $toast } = useShared();
        return () => [h('p', baseAddress), h('button', { onClick: () => $toast('来自屏幕') })];
      },
    });
    // Has no setup and never calls useShared, so $toast resolves only if installShared makes it
    // available to templates.
    const Template = defineComponent({ template: '<button @click="$toast(\'来自模板\')">t</button>' });
    const plugin = { install: (app: Parameters<typeof installShared>[0]) => installShared(app, shared) };

    const screen = mount(Screen, { global: { plugins: [plugin] } });
    expect(screen.find('p').text()).toBe('https://svc.test');
    await screen.find('button').trigger('click');
    await mount(Template, { global: { plugins: [plugin] } }).find('button').trigger('click');

    expect(p.ui.toasts).toEqual([
      { message: '来自屏幕', position: 'bottom', duration: 2000 },
      { message: '来自模板', position: 'bottom', duration: 2000 },
    ]);
  });
});

describe('a session the service ended', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the chat channel with the keys, and the channel stays closed', async () => {
    vi.useFakeTimers();
    const p = createFakePlatform({ storage: { token: 'tok', uid: 4, isLogin: true } });
    const shared = createShared(p, 'https://svc.test/');
    shared.setSocket();
    await vi.dynamicImportSettled();
    const channel = p.socket.last();
    channel.open();
    // Every request from here on is refused with 401, so the next service call is the one that
    // ends the session.
    p.http.when(() => true, refuse('请登录', 401));

    void shared.service.call('info');
    await flushPromises();

    expect(p.navigator.calls).toEqual(['reLaunch /pages/login/login']);
    expect(p.storage.dump()).toEqual({});
    expect(channel.closedByApp).toBe(true);
    // If the close had left a reconnect timer due within this minute, it would add a second
    // connection.
    vi.advanceTimersByTime(60_000);
    expect(p.socket.connections).toHaveLength(1);
  });
});

describe('the chat channel, loaded on first use', () => {
  const me = { id: 4 };
  const peer = { id: 9 };

  afterEach(() => {
    vi.useRealTimers();
  });

  it('applies what was asked before its module arrived, in order: open, a line that cannot leave yet, a logout', async () => {
    vi.useFakeTimers();
    const p = createFakePlatform({ storage: { token: 'tok', uid: 4, isLogin: true } });
    const shared = createShared(p, 'https://svc.test/');
    shared.setSocket();
    shared.sendSocket({ type: 'chat', content: '在吗', myInfo: me, toInfo: peer });
    shared.closeSocket();
    // Three calls are made and none has reached the socket yet, since they wait for the module.
    expect(p.socket.connections).toHaveLength(0);

    await vi.dynamicImportSettled();
    await flushPromises();
    expect(p.socket.connections).toHaveLength(1);
    // The connection exists but has not opened when the line is replayed, so the line ends in this
    // toast instead of being sent. The close comes last and ends that same connection.
    expect(p.ui.toastTexts()).toEqual(['请检查网络']);
    expect(p.socket.last().closedByApp).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(p.socket.connections).toHaveLength(1);
  });
});
