import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createLitePlatform } from '../test/lite-platform';
import { useShared } from './shared';
import { createShared, installShared } from './shared-impl';

describe('installShared', () => {
  it('gives screens the shared operations and templates a bottom $toast of 2000 ms', async () => {
    const p = createLitePlatform();
    const shared = createShared(p, 'https://svc.test/');
    const Screen = defineComponent({
      setup() {
        const { api, $toast } = useShared();
        return () => [h('p', api.authInfo), h('button', { onClick: () => $toast('来自屏幕') })];
      },
    });
    const Template = defineComponent({ template: '<button @click="$toast(\'来自模板\')">t</button>' });
    const plugin = { install: (app: Parameters<typeof installShared>[0]) => installShared(app, shared) };

    const screen = mount(Screen, { global: { plugins: [plugin] } });
    expect(screen.find('p').text()).toBe('https://svc.test/user.register/authInfo');
    await screen.find('button').trigger('click');
    await mount(Template, { global: { plugins: [plugin] } }).find('button').trigger('click');

    expect(p.ui.toasts).toEqual([
      { message: '来自屏幕', position: 'bottom', duration: 2000 },
      { message: '来自模板', position: 'bottom', duration: 2000 },
    ]);
  });
});
