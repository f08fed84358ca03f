/*
 * Checks the owner's view of running work: ending or completing it, switching between works by
 * tab, and opening logs or dialling. `open` queues one list answer per load, which lets a test
 * describe the state before and after an action reloads the screen. `tap` clicks and settles, so
 * the dialog, the request and the reload are done before the next assertion. The dialogs,
 * requests, toasts and navigation are read back from the fake platform.
 */
import { describe, expect, it } from 'vitest';
import type { WorkEntryWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import { entry, log, person } from '../../../../test/work/entries';
import LookWorking from './look-working.vue';

const LIST = '/api/owner.work/getMyWorkList';
const SET = '/api/owner.order/setOrder';

const first = entry(1, person(21, '王阿姨'), { workLog: [log(1, 2)] });
/**
 * The value 3 lies outside the declared type of `is_group`, hence the double cast; the screen has
 * to handle it at run time all the same.
 */
const second = entry(2, person(22, '刘阿姨'), { is_group: 3 as unknown as 0 });

/** `lists` are the answers of the successive loads; the last one repeats. */
async function open(lists: WorkEntryWire[][], confirm: boolean[] = []): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 3, identity_type: 1 } });
  // For `[[first], []]` the first load gets `first` and later loads get the empty list. With a
  // single list the loop adds nothing and the standing answer below serves each load.
  for (const list of lists.slice(0, -1)) platform.http.once(LIST, answer(list));
  platform.http.when(LIST, answer(lists.at(-1)));
  platform.http.when(SET, answer(null));
  // Answers are queued for the confirm dialogs. Tests that leave the queue empty rely on the fake
  // accepting the dialog.
  platform.ui.answers.confirm.push(...confirm);
  const s = await mountScreen(LookWorking, { route: 'pages/my/my-owner/look-working', platform });
  await s.settle();
  return s;
}

const tap = async (s: MountedScreen, selector: string, index = 0) => {
  await s.wrapper.findAll(selector)[index]!.trigger('click');
  await s.settle();
};

describe('looking at the work', () => {
  // Both buttons use the same endpoint and differ in their fields: ending sends type 2 with status
  // 15, completing sends type 6 and no status at all. `toEqual` on the fields would catch an added
  // status.
  it.each([
    ['end', '是否终止该订单', { type: 2, id: 1, status: 15 }, '终止成功'],
    ['complete', '是否完成该订单', { type: 6, id: 1 }, '完成成功'],
  ])('"%s" asks, sends and reloads; the last work gone leaves "暂无数据"', async (button, question, fields, toast) => {
    const s = await open([[first], []]);
    await tap(s, `[data-test="${button}"]`);
    expect(s.platform.ui.confirms).toEqual([{ title: '提示', content: question }]);
    expect(s.platform.http.sent(SET).map((r) => r.fields)).toEqual([fields]);
    expect(s.toasts()).toContain(toast);
    expect(s.wrapper.find('[data-test="empty"]').text()).toBe('暂无数据');
  });

  it('dismissing the dialog sends nothing', async () => {
    const s = await open([[first]], [false]);
    await tap(s, '[data-test="complete"]');
    expect(s.platform.http.sent(SET)).toEqual([]);
  });

  it('ending returns to the first remaining work', async () => {
    const s = await open([[first, second], [second]]);
    // Visiting the second tab first proves that both works are drawn; going back makes `first` the
    // one that is ended. After the reload only 刘阿姨 may remain.
    await tap(s, '.van-tab', 1);
    expect(s.wrapper.find('[data-test="contact-name"]').text()).toBe('刘阿姨');
    await tap(s, '.van-tab', 0);
    await tap(s, '[data-test="end"]');
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['刘阿姨']);
  });

  it('hides both ending actions for is_group 3, and shows no "+"', async () => {
    // `second` comes first in this list so that the `is_group` 3 work is the selected one on
    // opening. Moving to tab 1 then shows that the buttons return for an ordinary work, so hiding
    // follows the selected work.
    const s = await open([[second, first]]);
    expect([s.wrapper.find('[data-test="end"]').exists(), s.wrapper.find('[data-test="complete"]').exists()]).toEqual([false, false]);
    expect(s.wrapper.find('[data-test^="add-"]').exists()).toBe(false);
    await tap(s, '.van-tab', 1);
    expect([s.wrapper.find('[data-test="end"]').exists(), s.wrapper.find('[data-test="complete"]').exists()]).toEqual([true, true]);
  });

  it('opens a log in the feed detail from its photo or its text, and dials the nanny', async () => {
    const s = await open([[first]]);
    await tap(s, '[data-test="log-photo"]');
    await tap(s, '[data-test="log-text"]');
    await tap(s, '[data-test="dial"]');
    // Filtering on the target page keeps the check to the two log taps; photo and text must lead
    // to the same address.
    expect(s.platform.navigator.calls.filter((c) => c.includes('jobs-xq'))).toEqual(['navigateTo /pages/jobs/jobs-xq?id=1', 'navigateTo /pages/jobs/jobs-xq?id=1']);
    expect(s.platform.device.calls).toEqual(['13900000021']);
  });
});
