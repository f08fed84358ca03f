/*
 * Mounts the profile screen and the nickname screen on a fake platform and checks what they send,
 * show and open. Responses and picked files are set on the platform before mounting, then rows are
 * tapped and the recorded requests, toasts and navigator calls are compared. The first test puts
 * two screens on one platform, so the second works with the address the first one uploaded and
 * writes the new name back through the first one's exposed object. The later tests cover the wait
 * for profile data and where the certification row leads.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import { fakeFile } from '@/platform/fake/media';
import { mountScreen } from '../mount';
import MyMessage from '@/pages/my/my-owner/my-message.vue';
import EditUserName from '@/pages/my/my-owner/edit-user-name.vue';

const INFO = '/api/user.my/info';
const UPDATE = '/api/user.my/updateInfo';
const UPLOAD = '/api/common/upload';
const LOGGED_IN = { token: 't', uid: 7, isLogin: true, identity_type: 1 };

/**
 * With info false the INFO request gets no handler here, which is how a test keeps the profile
 * unanswered. One image is queued, enough for a single pick.
 */
function platformWith(info: boolean) {
  const platform = createFakePlatform({ storage: LOGGED_IN });
  if (info) platform.http.when(INFO, answer({ avatar: '/uploads/old.jpg', nickname: '老王', is_auth: '未认证' }));
  platform.http.when(UPLOAD, answer({ url: '/uploads/new.jpg' }));
  platform.http.when(UPDATE, answer(null));
  platform.media.nextImages.push([fakeFile('me.jpg')]);
  return platform;
}

describe('profile editing', () => {
  it('an avatar change then a nickname sends the uploaded address, never the local path', async () => {
    const reload = vi.fn();
    const s = await mountScreen(MyMessage, { route: 'pages/my/my-owner/my-message', platform: platformWith(true), below: { route: 'pages/my/my-owner/my-owner', exposed: { reload } } });
    await s.wrapper.get('[data-test="row-avatar"]').trigger('click');
    await s.settle();
    // The preview keeps the local blob address while the request below carries the uploaded one,
    // so the two must not be mixed up.
    expect(s.wrapper.get('[data-test="avatar"]').attributes('src')).toBe('blob:fake/me.jpg');
    // Comparing the whole list also proves that just one update went out. It carries the unchanged
    // nickname too, and introduce goes out as an empty string because the INFO answer has none.
    expect(s.platform.http.sent(UPDATE).map((r) => r.fields)).toEqual([{ avatar: '/uploads/new.jpg', nickName: '老王', introduce: '' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(s.toasts()).toContain('修改成功');

    await s.wrapper.get('[data-test="row-nickname"]').trigger('click');
    expect(s.platform.navigator.calls.at(-1)).toBe(`navigateTo /pages/my/my-owner/edit-user-name?name=${encodeURIComponent('老王')}&avatar=${encodeURIComponent('/uploads/new.jpg')}`);

    // The nickname screen on top of this one: it sends the address it was handed and writes the name back.
    const n = await mountScreen(EditUserName, {
      route: 'pages/my/my-owner/edit-user-name',
      platform: s.platform,
      query: { name: '老王', avatar: '/uploads/new.jpg' },
      below: { route: 'pages/my/my-owner/my-message', exposed: s.instance.exposed },
    });
    await n.wrapper.get('[data-test="nickname"] input').setValue('王师傅');
    await n.wrapper.get('[data-test="save"]').trigger('click');
    await n.settle();
    // Both screens share one platform, so the log already holds the avatar update and the nickname
    // update is the last entry.
    expect(n.platform.http.sent(UPDATE).at(-1)?.fields).toEqual({ avatar: '/uploads/new.jpg', nickName: '王师傅', introduce: '' });
    // The way back is scheduled after the toast, so the button stays taken until the screen has gone.
    await new Promise((done) => setTimeout(done, 0));
    expect(n.platform.navigator.calls.at(-1)).toBe('navigateBack 1');
    // The name was written into the first screen from outside, so it needs a moment to render
    // before its row is read.
    await s.settle();
    expect(s.wrapper.get('[data-test="row-nickname"]').text()).toContain('王师傅');
  });

  it('the avatar row does nothing before info has answered', async () => {
    const s = await mountScreen(MyMessage, { route: 'pages/my/my-owner/my-message', platform: platformWith(false) });
    await s.wrapper.get('[data-test="row-avatar"]').trigger('click');
    await s.settle();
    // The picker is not even opened, so no update can go out with a nickname that has not been
    // loaded yet.
    expect(s.platform.media.imageCalls).toEqual([]);
    expect(s.platform.http.sent(UPDATE)).toEqual([]);
  });

  // A null target means the row is missing altogether, not that it leads nowhere.
  it.each([
    [1, '未认证', null],
    [2, '已认证', 'navigateTo /pages/my/my-housemaid/authenticated-bm'],
    [2, '未认证', 'navigateTo /pages/my/my-housemaid/attestation-bm'],
  ])('identity %i with "%s": the certification row leads to %s', async (identity, isAuth, target) => {
    const platform = createFakePlatform({ storage: { ...LOGGED_IN, identity_type: identity } });
    platform.http.when(INFO, answer({ avatar: '', nickname: 'n', is_auth: isAuth }));
    const s = await mountScreen(MyMessage, { route: 'pages/my/my-owner/my-message', platform });
    const row = s.wrapper.find('[data-test="row-certification"]');
    // This has to return here, because reading the text of a row that was not found would throw.
    if (target === null) return expect(row.exists()).toBe(false);
    expect(row.text()).toContain(isAuth);
    await row.trigger('click');
    expect(s.platform.navigator.calls.at(-1)).toBe(target);
  });
});
