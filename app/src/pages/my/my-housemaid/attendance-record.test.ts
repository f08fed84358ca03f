/*
 * Checks the attendance month against one fixed answer made of two lists: clock records with their
 * times, and every day of December with a flag. The clock is set to 24 December 2026 before
 * mounting, because the day selected on opening is today. Tapping another day swaps the start and
 * end lines for that day's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockRecordAnswer } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import AttendanceRecord from './attendance-record.vue';

const RECORD = '/api/nanny.work/clockRecord';
/**
 * Gives Unix seconds from local time, so the displayed hours match in whatever zone the tests run.
 * Months count from zero: 11 is December.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m, 0).getTime() / 1000;
const december = Array.from({ length: 31 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

const attendance: ClockRecordAnswer = [
  [
    { record_date: '2026-12-03', start_time: at(3, 8, 0), end_time: at(3, 17, 0) },
    { record_date: '2026-12-24', start_time: at(24, 8, 30), end_time: '' },
  ],
  december.map((date) => ({ date, is_clock: date === '2026-12-03' || date === '2026-12-24' })),
];

async function open(): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(RECORD, answer(attendance));
  const s = await mountScreen(AttendanceRecord, { route: 'pages/my/my-housemaid/attendance-record', platform });
  await s.settle();
  return s;
}

/**
 * Missing lines are filtered out first, because reading text from a wrapper that found nothing
 * throws.
 */
const lines = (s: MountedScreen) => ['start', 'end'].map((t) => s.wrapper.find(`[data-test="${t}"]`)).filter((w) => w.exists()).map((w) => w.text());

beforeEach(() => {
  // Just Date is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 20, 0));
});
afterEach(() => vi.useRealTimers());

describe('attendance', () => {
  it('31 days in five rows, the last of three, today selected with its lines', async () => {
    const s = await open();
    expect(s.wrapper.find('[data-test="caption"]').text()).toBe('2026年12月');
    // Days are cut into sevens from the 1st: 4 × 7 = 28 leaves 3 for the last row, with no blank
    // buttons.
    expect(s.wrapper.findAll('[data-test="month-row"]').map((r) => r.findAll('button').length)).toEqual([7, 7, 7, 7, 3]);
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['24']);
    expect(s.wrapper.findAll('.is-clocked').map((d) => d.text())).toEqual(['03', '24']);
    expect(lines(s)).toEqual(['上班：2026-12-24 08:30:00', '下班：未打卡']);
  });

  it('a tapped day shows its own lines, or none', async () => {
    const s = await open();
    await s.wrapper.find('[data-date="2026-12-03"]').trigger('click');
    expect(s.wrapper.findAll('.is-selected').map((d) => d.text())).toEqual(['03']);
    expect(lines(s)).toEqual(['上班：2026-12-03 08:00:00', '下班：2026-12-03 17:00:00']);
    await s.wrapper.find('[data-date="2026-12-04"]').trigger('click');
    // The 4th has no record, so both lines disappear instead of keeping those of the 3rd.
    expect(lines(s)).toEqual([]);
  });
});
