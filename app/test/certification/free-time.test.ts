/*
 * Runs the free-time screen through one edit against a small fake service that remembers what was
 * saved. The screen loads the days, the test moves to another day, flips one flag and saves, and
 * the second load must show the change in the table. The clock is fixed before mounting because
 * today's mark and the date picker's limits follow from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import { mountScreen } from '../mount';
import SetFreeTime from '@/pages/my/my-housemaid/set-free-time.vue';

const FREE = '/api/user.Free/index';
const CREATE = '/api/user.Free/create';

afterEach(() => { vi.useRealTimers(); });

describe('free-time screen', () => {
  it('opens on today with its saved flags, picks only days of the month, sends the edited day and redraws', async () => {
    // Only `Date` is faked; real timers keep running, so waiting code isn't held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero: 10 is November.
    vi.setSystemTime(new Date(2026, 10, 12, 9));
    const platform = createFakePlatform({ storage: { token: 't', uid: 9, isLogin: true, identity_type: 2 } });
    let saved = [
      { set_time: '2026-11-12', is_morning: 1, is_noon: 0, is_after: 0 },
      { set_time: '2026-11-13', is_morning: 0, is_noon: 1, is_after: 1 },
    ];
    // Read at request time, because a save replaces the array and the reload has to see the new
    // one.
    platform.http.when(FREE, () => answer(saved));
    platform.http.when(CREATE, (req) => {
      const f = 'fields' in req ? req.fields ?? {} : {};
      saved = saved.map((r) => (r.set_time === f.set_time ? { set_time: r.set_time, is_morning: Number(f.is_morning), is_noon: Number(f.is_noon), is_after: Number(f.is_after) } : r));
      return answer(null);
    });
    const s = await mountScreen(SetFreeTime, { route: 'pages/my/my-housemaid/set-free-time', platform });
    const bar = (part: string) => s.wrapper.get(`[data-test="free-${part}"]`);
    expect(bar('is_morning').classes()).toContain('is-taken');
    expect(s.wrapper.get('[data-day="2026-11-12"] .free-table__date').classes()).toContain('is-today');

    platform.ui.answers.pickDate.push('2026-11-13');
    await s.wrapper.get('[data-test="free-date"]').trigger('click');
    await s.settle();
    // The limits are the first and last day of the current month.
    expect(platform.ui.datePicks[0]).toMatchObject({ value: '2026-11-12', min: '2026-11-01', max: '2026-11-30' });
    expect(bar('is_noon').classes()).toContain('is-taken');
    // Flips the saved 1 to 0; the day's other two flags must be sent unchanged.
    await bar('is_after').trigger('click');
    await s.wrapper.get('[data-test="free-save"]').trigger('click');
    await s.settle();
    expect(platform.http.sent(CREATE).map((r) => r.fields)).toEqual([{ set_time: '2026-11-13', is_morning: 0, is_noon: 1, is_after: 0 }]);
    // One load on opening, one after the save.
    expect(platform.http.sent(FREE)).toHaveLength(2);
    expect(s.toasts()).toContain('设置成功');
    expect(s.wrapper.get('[data-day="2026-11-13"] [data-part="is_after"]').classes()).toContain('is-free');
  });
});
