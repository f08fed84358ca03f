/*
 * Checks the nanny's current work screen, where each work has a tab with its own logs, week
 * calendar, contact and clock button. Two fixture works differ in owner, log types, clock times
 * and attendance count, so text leaking from one tab into the other would show. The clock is fixed
 * to one morning because the selected day depends on today. Tests tap through tabs, days and
 * buttons, then compare the rendered text with the requests, calls and navigation that the fake
 * platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkEntryWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, type FakeAnswerSpec } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import { entry, log, person, week } from '../../../../test/work/entries';
import MyWorking from './my-working.vue';

const LIST = '/api/nanny.work/getMyWorkList';
const CLOCK = '/api/nanny.work/clockIn';
/**
 * Gives Unix seconds for a local time on 24 December 2026, month 11 being December. Building it
 * from local parts keeps the expected clock texts free of a fixed time zone.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 24, h, m, s).getTime() / 1000;

/**
 * Has a clock-in but no clock-out on the 24th, in line with its attendance count of 1. Its logs
 * are of types 1 and 2, which leaves section 3 empty.
 */
const first = entry(1, person(11, '李女士'), {
  workLog: [log(1, 1), log(2, 2)],
  work_calendar: week({ 24: [at(8, 5, 9), ''] }),
  attendance_count: 1,
});
/**
 * Clocked on the 23rd and not on the 24th. Switching to this tab with the 24th still selected must
 * therefore show both times as missing, and picking the 23rd must bring them up.
 */
const second = entry(2, person(12, '周先生'), {
  workLog: [log(3, 3, { title: '遛狗' })],
  work_calendar: week({ 23: [at(8, 0, 0), at(17, 30, 0)] }),
  attendance_count: 0,
});

/**
 * Takes either a list of works, which it wraps in a successful answer, or a ready answer, which
 * may be a function that decides per request.
 */
async function open(works: WorkEntryWire[] | FakeAnswerSpec): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(LIST, Array.isArray(works) ? answer(works) : works);
  platform.http.when(CLOCK, answer(null));
  const s = await mountScreen(MyWorking, { route: 'pages/my/my-housemaid/my-working', platform });
  await s.settle();
  return s;
}

const text = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`).text();
const tap = async (s: MountedScreen, selector: string, index = 0) => {
  await s.wrapper.findAll(selector)[index]!.trigger('click');
  await s.settle();
};
const titles = (s: MountedScreen, type: number) => s.wrapper.findAll(`[data-test="logs-${type}"] .log-row__title`).map((w) => w.text());

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for the screen to settle is not held up by a
  // clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('my work', () => {
  it('tabs by owner; the second tab shows only its own logs, dates, place and button, keeping the day', async () => {
    const s = await open([first, second]);
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['李女士', '周先生']);
    expect([titles(s, 1), titles(s, 2), titles(s, 3)]).toEqual([['标题1'], ['标题2'], []]);
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['24']);
    expect([text(s, 'clock-in'), text(s, 'clock-out')]).toEqual(['上班签到 08:05:09', '下班签到 未打卡']);
    expect(text(s, 'clock')).toBe('下班打卡');

    await tap(s, '.van-tab', 1);
    expect([titles(s, 1), titles(s, 2), titles(s, 3)]).toEqual([[], [], ['遛狗']]);
    expect(text(s, 'contact-name')).toBe('周先生');
    expect(text(s, 'work-time')).toContain('工作时间：2026-12-02至2026-12-31');
    expect(text(s, 'work-time')).toContain('浙江省杭州市区2路2号');
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['24']);
    expect([text(s, 'clock-in'), text(s, 'clock-out')]).toEqual(['上班签到 未打卡', '下班签到 未打卡']);
    expect(text(s, 'clock')).toBe('上班签到');

    // The week starts on Monday the 21st, so index 2 is Wednesday the 23rd.
    await tap(s, '[data-test="week-day"]', 2);
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['23']);
    expect([text(s, 'clock-in'), text(s, 'clock-out')]).toEqual(['上班签到 08:00:00', '下班签到 17:30:00']);
  });

  it('clocking on the second tab sends its id, then reloads onto the first tab', async () => {
    const s = await open([first, second]);
    await tap(s, '.van-tab', 1);
    await tap(s, '[data-test="clock"]');
    // The second work has attendance 0, so its button sends type 1, with that work's own id and
    // not the first one's.
    expect(s.platform.http.sent(CLOCK).map((r) => r.fields)).toEqual([{ order_id: 2, type: 1 }]);
    expect(s.toasts()).toContain('签到成功');
    expect(s.platform.http.sent(LIST)).toHaveLength(2);
    // The list was loaded a second time, and the selection went back to the first work along with
    // it. A tab kept across the reload would still show 周先生.
    expect(text(s, 'contact-name')).toBe('李女士');
    expect(titles(s, 1)).toEqual(['标题1']);
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['24']);
  });

  // Together with the test above this covers the three counts: 0 sends type 1, 1 sends type 2, and
  // at 2 the button only shows its label and a tap sends nothing.
  it.each([
    [1, '下班打卡', [{ order_id: 1, type: 2 }]],
    [2, '已打卡', []],
  ])('attendance %i shows %s and sends %j', async (count, label, sent) => {
    const s = await open([{ ...first, attendance_count: count as 1 | 2 }]);
    expect(text(s, 'clock')).toBe(label);
    await tap(s, '[data-test="clock"]');
    expect(s.platform.http.sent(CLOCK).map((r) => r.fields)).toEqual(sent);
  });

  it('shows "+" only on empty sections, shows the first photo of a log, and adds under the work', async () => {
    const s = await open([first, second]);
    // The prefix selector collects every add button, so the single hit proves that sections 1 and
    // 2, which have logs, offer none. The route then carries that section's type and the selected
    // work's id.
    expect(s.wrapper.findAll('[data-test^="add-"]').map((w) => w.attributes('data-test'))).toEqual(['add-3']);
    expect(s.wrapper.find('[data-test="logs-1"] [data-test="log-photo"]').attributes('src')).toBe('/uploads/1a.jpg');
    await tap(s, '[data-test="add-3"]');
    expect(s.platform.navigator.calls).toContain('navigateTo /pages/my/my-housemaid/add-working?type=3&orderId=1');
  });

  it('dials the owner, opens the chat with them, and lists the other members of a group', async () => {
    // The group lists two members. Number 5 is the entry itself with the same owner, 11, so only
    // number 6 counts as another member. That member has no nickname, and acc13 is shown in its
    // place.
    const group = entry(5, person(11, '李女士'), {
      employOrder: {
        ...first.employOrder!,
        groupOrder: [
          { id: 5, status: 10, ownerUser: person(11, '李女士') },
          { id: 6, status: 10, ownerUser: person(13, '') },
        ],
      },
    });
    const s = await open([group]);
    expect(s.wrapper.find('[data-test="members"]').text()).toBe('acc13');
    await tap(s, '[data-test="dial"]');
    await tap(s, '[data-test="chat"]');
    expect(s.platform.device.calls).toEqual(['13900000011']);
    expect(s.platform.navigator.calls).toContain('navigateTo /pages/messages/message-particulars?id=11');
  });

  it('without works shows only "暂无数据"', async () => {
    const s = await open([]);
    expect(text(s, 'empty')).toBe('暂无数据');
    expect(s.wrapper.find('[data-test="clock"]').exists()).toBe(false);
  });

  it('a refused load offers to try again, and the retry shows the works', async () => {
    let calls = 0;
    // The function runs for each list request: the first call raises the counter to 1 and is
    // refused, and the retry makes it 2 and gets the work.
    const s = await open(() => (++calls === 1 ? refuse('服务繁忙') : answer([first])));
    expect(s.toasts()).toEqual(['服务繁忙']);
    await tap(s, '[data-test="load-error"]');
    expect(text(s, 'contact-name')).toBe('李女士');
  });
});
