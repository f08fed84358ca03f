/*
 * Checks the work log list and its delete button against fake list and delete endpoints. open
 * takes the rows and the delete answer, so one helper serves both the success and the refusal;
 * deleteRow taps by position and settles.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import { log } from '../../../../test/work/entries';
import JobFeedback from './job-feedback.vue';

const LIST = '/api/nanny.work_log/getList';
const DEL = '/api/nanny.work_log/del';

/**
 * The second log has empty resource_urls, giving a row without a photo.
 */
async function open(rows = [log(1, 1, { introduce: '午饭' }), log(2, 3, { resource_urls: '' })], del = answer(null)): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(LIST, answer(rows));
  platform.http.when(DEL, del);
  const s = await mountScreen(JobFeedback, { route: 'pages/my/my-housemaid/job-feedback', platform });
  await s.settle();
  return s;
}

const deleteRow = async (s: MountedScreen, index: number) => {
  await s.wrapper.findAll('[data-test="delete"]')[index]!.trigger('click');
  await s.settle();
};

describe('work log list', () => {
  it('shows each log by its date, first photo and introduction', async () => {
    const s = await open();
    expect(s.wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['2026-12-22午饭删除', '2026-12-22简介2删除']);
    // Two rows but one image: a log without photos must not render an empty img.
    expect(s.wrapper.findAll('[data-test="photo"]').map((p) => p.attributes('src'))).toEqual(['/uploads/1a.jpg']);
  });

  it('"删除" sends the id at once and removes the row; the last one gone shows "暂无数据"', async () => {
    const s = await open();
    // The lower row goes first, so index 0 still means log 1 afterwards; the ids are sent as 2,
    // then 1.
    await deleteRow(s, 1);
    await deleteRow(s, 0);
    expect(s.platform.http.sent(DEL).map((r) => r.fields)).toEqual([{ id: 2 }, { id: 1 }]);
    // No confirmation dialog is opened, and a successful delete shows no toast either.
    expect(s.platform.ui.confirms).toEqual([]);
    expect(s.wrapper.find('[data-test="empty"]').text()).toBe('暂无数据');
    expect(s.toasts()).toEqual([]);
  });

  it('a refused delete keeps the row', async () => {
    // undefined keeps the default two rows while replacing the delete answer.
    const s = await open(undefined, refuse('工作记录不存在'));
    await deleteRow(s, 0);
    expect(s.wrapper.findAll('[data-test="row"]')).toHaveLength(2);
    expect(s.toasts()).toEqual(['工作记录不存在']);
  });
});
