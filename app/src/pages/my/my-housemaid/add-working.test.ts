/*
 * Exercises the work log form from picking photos to the posted entry. open mounts it with an
 * upload endpoint that numbers its answers, pick queues an image and taps the button, and fill and
 * submit complete the form. Fake timers are installed before each mount, because the move to the
 * next page waits 1000 ms and uploads are signed with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { fakeFile } from '@/platform/fake/media';
import { signOf } from '@/util/utils';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import AddWorking from './add-working.vue';

const UPLOAD = '/api/common/upload';
const ADD = '/api/nanny.work_log/add';

async function open(query: Record<string, string> = { orderId: '5' }): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  // The counter starts again with each open, so uploads are answered p1.jpg, p2.jpg and so on in
  // the order they were sent.
  let n = 0;
  platform.http.when(UPLOAD, () => answer({ url: `/uploads/p${++n}.jpg` }));
  platform.http.when(ADD, answer({ id: 1 }));
  return mountScreen(AddWorking, { route: 'pages/my/my-housemaid/add-working', query, platform });
}

async function pick(s: MountedScreen, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The image must be queued before the tap, since the tap is what asks the media fake for one.
    // Settling inside the loop finishes one upload before the next starts.
    s.platform.media.nextImages.push([fakeFile(`p${i}.jpg`)]);
    await s.wrapper.find('[data-test="pick"]').trigger('click');
    await s.settle();
  }
}

async function fill(s: MountedScreen, title: string, introduce: string): Promise<void> {
  await s.wrapper.find('[data-test="title"]').setValue(title);
  await s.wrapper.find('[data-test="introduce"]').setValue(introduce);
}

const submit = async (s: MountedScreen) => {
  await s.wrapper.find('[data-test="submit"]').trigger('click');
  await s.settle();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('adding a work log', () => {
  // The rows follow the order of the checks: photos first, then title, then introduction. The
  // second row leaves both texts empty and expects the title message.
  it.each([
    [0, '午饭', '三菜一汤', '请选择工作照片'],
    [1, '', '', '请填写标题'],
    [1, '午饭', '', '请填写简介'],
  ])('with %i photos, title %j and introduction %j says %s and sends nothing', async (photos, title, intro, toast) => {
    const s = await open();
    await pick(s, photos);
    await fill(s, title, intro);
    await submit(s);
    expect(s.toasts().at(-1)).toBe(toast);
    expect(s.platform.http.sent(ADD)).toEqual([]);
  });

  it('opened without a type posts type 1 and is_open 0, then opens a fresh "我的工作" after 1000 ms', async () => {
    // open's default query has an orderId but no type, hence the posted type 1. Photo URLs are
    // joined with a comma into one string.
    const s = await open();
    await pick(s, 2);
    await fill(s, '午饭', '三菜一汤');
    await submit(s);
    expect(s.platform.http.sent(ADD).map((r) => r.fields)).toEqual([
      { type: 1, order_id: '5', resource_urls: '/uploads/p1.jpg,/uploads/p2.jpg', title: '午饭', introduce: '三菜一汤', is_open: 0 },
    ]);
    expect(s.toasts().at(-1)).toBe('添加成功');
    // 999 ms still shows the form and one more millisecond leaves it, which pins the delay
    // exactly.
    vi.advanceTimersByTime(999);
    expect(s.platform.navigator.topRoute()).toBe('pages/my/my-housemaid/add-working');
    vi.advanceTimersByTime(1);
    expect(s.platform.navigator.calls.at(-1)).toBe('navigateTo /pages/my/my-housemaid/my-working');
  });

  it('posts the type it was opened with, the switch on as is_open 1, without a removed photo', async () => {
    const s = await open({ type: '3', orderId: '8' });
    await pick(s, 3);
    // The suffix counts from zero, so remove-1 takes out the second photo; p1 and p3 remain in
    // their original order.
    await s.wrapper.find('[data-test="remove-1"]').trigger('click');
    await s.wrapper.find('[data-test="open"]').trigger('click');
    await fill(s, '遛狗', '公园两圈');
    await submit(s);
    // The type arrives as the string '3' and is posted as a number, while order_id stays a string.
    expect(s.platform.http.sent(ADD)[0]?.fields).toMatchObject({ type: 3, order_id: '8', resource_urls: '/uploads/p1.jpg,/uploads/p3.jpg', is_open: 1 });
  });

  it('a refused upload adds nothing and says "上传失败"', async () => {
    const s = await open();
    // once overrides the standing upload answer for the next request.
    s.platform.http.once(UPLOAD, refuse('文件类型不支持'));
    await pick(s);
    expect(s.wrapper.findAll('[data-test="photo"]')).toHaveLength(0);
    expect(s.toasts()).toContain('上传失败');
  });

  it('signs each upload when its photo is picked, and stops offering "+" at six', async () => {
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0));
    const s = await open();
    await pick(s);
    vi.setSystemTime(new Date(2026, 11, 24, 9, 10, 0));
    await pick(s, 5);
    const times = s.platform.http.uploads.map((u) => Number(u.headers.time));
    // Headers carry seconds: ten minutes between the first pick and the other five gives 600. A
    // time fixed at mounting would give 0.
    expect(times[5]! - times[0]!).toBe(600);
    // Each signature is recomputed from the time in its own request, so time and sign must come
    // from the same moment.
    expect(s.platform.http.uploads.every((u) => u.headers.sign === signOf(Number(u.headers.time)))).toBe(true);
    expect(s.wrapper.findAll('[data-test="photo"]')).toHaveLength(6);
    expect(s.wrapper.find('[data-test="pick"]').exists()).toBe(false);
  });
});
