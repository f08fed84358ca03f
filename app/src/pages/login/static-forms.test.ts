/*
 * Mounts three login forms that make no request: each is given a phone number and submitted, and
 * must leave the http log empty.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountScreen } from '../../../test/mount';
import BdPhone from './bd-phone.vue';
import SignInBm from './sign-in-bm.vue';
import SignInYezhu from './sign-in-yezhu.vue';

describe('static forms', () => {
  it.each<[string, Component, string, string]>([
    ['pages/login/sign-in-bm', SignInBm, '注册 高级管家', 'navigateTo /pages/login/attestation'],
    ['pages/login/sign-in-yezhu', SignInYezhu, '注册 业主', 'switchTab /pages/index/index'],
    ['pages/login/bd-phone', BdPhone, '绑定手机号', 'switchTab /pages/index/index'],
  ])('%s shows %s and "确定" only moves on', async (route, screen, heading, call) => {
    const s = await mountScreen(screen, { route });
    expect(s.wrapper.find('h1').text()).toBe(heading);
    await s.wrapper.find('input[placeholder="请输入手机号"]').setValue('13800138000');
    await s.wrapper.find('[data-test=submit]').trigger('click');
    expect(s.platform.http.requests).toEqual([]);
    // Comparing the whole call list rules out a second navigation as well as a wrong target; the
    // first form pushes a page, the other two switch to a tab.
    expect(s.platform.navigator.calls).toEqual([call]);
  });
});
