/*
 * Walks through publishing a talent and managing the list of published ones, on a fake platform
 * whose queued answers stand in for uploads, pickers and dialogs. The publishing test runs on fake
 * timers, so the delay before going back can be checked to the millisecond. The list test uses
 * real time and follows the tile count and the request log through a declined removal, a confirmed
 * one and a second show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import { fakeFile, fakeVideo } from '@/platform/fake/media';
import { mountScreen } from '../mount';
import AddTalent from '@/pages/my/my-housemaid/add-talent.vue';
import MyTalent from '@/pages/my/my-housemaid/my-talent.vue';

const RELEASE = '/api/user.my/releaseTalent';
const LIST = '/api/user.my/getTalentList';
const CANCEL = '/api/user.my/delTalent';
const UPLOAD = '/api/common/upload';
const NANNY = { token: 't', uid: 9, isLogin: true, identity_type: 2 };

// Runs after a failed test as well, so fake timers cannot leak into the list test.
afterEach(() => { vi.useRealTimers(); });

describe('publishing a talent', () => {
  it('checks the cover, then the video; after success a second "发布" sends nothing and it goes back after 1500 ms', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ storage: NANNY });
    // These one-time answers are used up in the order the uploads happen. The video is picked
    // first and settled before the cover, so it gets clip.mp4; swapping the picks below would swap
    // the two addresses.
    platform.http.once(UPLOAD, answer({ url: '/uploads/clip.mp4' }));
    platform.http.once(UPLOAD, answer({ url: '/uploads/cover.jpg' }));
    platform.http.when(RELEASE, answer({ id: 5 }));
    platform.media.nextVideos.push(fakeVideo(10));
    platform.media.nextImages.push([fakeFile('cover.jpg')]);
    platform.location.nextPlaces.push({ lat: 31.23, lng: 121.47, address: '外滩' });
    const s = await mountScreen(AddTalent, { route: 'pages/my/my-housemaid/add-talent', platform });
    expect(s.wrapper.get('[data-test="place"]').text()).toContain('请打开定位');

    const publish = () => s.wrapper.get('[data-test="publish"]').trigger('click');
    await publish();
    await s.wrapper.get('[data-test="pick-video"]').trigger('click');
    await s.settle();
    await publish();
    await s.wrapper.get('[data-test="pick-cover"]').trigger('click');
    await s.wrapper.get('[data-test="place"]').trigger('click');
    await s.settle();
    // The cover is checked first, so the empty form and the form with just a video give the same
    // message. Neither press reached the release request.
    expect(s.toasts().filter((t) => t.startsWith('请上传'))).toEqual(['请上传封面图', '请上传封面图']);

    await publish();
    await s.settle();
    // The place was picked with numeric coordinates, but they are sent as strings: 31.23 becomes
    // '31.23'.
    expect(s.platform.http.sent(RELEASE).map((r) => r.fields)).toEqual([
      { resource_url: '/uploads/clip.mp4', poster: '/uploads/cover.jpg', address: '外滩', lat: '31.23', lng: '121.47' },
    ]);
    expect(s.toasts()).toContain('发布成功');
    await publish();
    // 1499 ms is one short of the delay, so nothing may have been navigated yet; the single
    // millisecond added further down makes 1500 and triggers the way back.
    vi.advanceTimersByTime(1499);
    await publish();
    await s.settle();
    expect(s.platform.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await s.settle();
    await publish();
    await s.settle();
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
    // Four presses came after the form was complete, one before success and three after it, and
    // still there is one request.
    expect(s.platform.http.sent(RELEASE)).toHaveLength(1);
  });
});

describe('my talents', () => {
  it('reloads on every show and deletes a tile only after "提示" is confirmed', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    platform.http.when(LIST, answer({ data: [{ id: 1, poster: '/uploads/a.jpg', likes_num: 3 }, { id: 2, poster: '', likes_num: 0 }], total: 2 }));
    platform.http.when(CANCEL, answer(null));
    // Dialog answers are taken in order: the first removal is declined, the second confirmed.
    platform.ui.answers.confirm.push(false, true);
    const s = await mountScreen(MyTalent, { route: 'pages/my/my-housemaid/my-talent', platform });
    expect(s.wrapper.findAll('[data-test="talent"]')).toHaveLength(2);
    expect(s.platform.http.sent(LIST)[0]?.fields).toEqual({ page: 1, limit: 99 });

    await s.wrapper.findAll('[data-test="talent-remove"]')[0]!.trigger('click');
    await s.settle();
    expect(s.platform.http.sent(CANCEL)).toEqual([]);
    expect(s.wrapper.findAll('[data-test="talent"]')).toHaveLength(2);
    await s.wrapper.findAll('[data-test="talent-remove"]')[0]!.trigger('click');
    await s.settle();
    expect(s.platform.ui.confirms.at(-1)).toMatchObject({ title: '提示', content: '是否删除该才艺' });
    expect(s.platform.http.sent(CANCEL).map((r) => r.fields)).toEqual([{ id: 1 }]);
    // The tile goes without a new list request; the count of two at the end is made up of the
    // opening and the later show.
    expect(s.wrapper.findAll('[data-test="talent"]')).toHaveLength(1);

    await s.titleButton('right');
    expect(s.platform.navigator.calls.at(-1)).toBe('navigateTo /pages/my/my-housemaid/add-talent');
    await s.show();
    expect(s.platform.http.sent(LIST)).toHaveLength(2);
  });
});
