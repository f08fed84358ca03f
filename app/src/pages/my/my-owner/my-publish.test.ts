/*
 * Checks the list of an owner's own publications: the request it sends, the text of a row, the
 * salary unit, the tap on a row and the empty state. Each test passes its rows to open, which
 * answers the list request with them and mounts the screen for a logged-in owner.
 */
import { describe, expect, it } from 'vitest';
import type { PublicationWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Publish from './my-publish.vue';

const ROUTE = 'pages/my/my-owner/my-publish';

/**
 * The patch is spread last, so a test can override any default, including those from demandOf.
 */
const publication = (id: number, patch: Partial<PublicationWire> = {}): PublicationWire => ({
  ...demandOf(id),
  category_arr: ['日常保洁', '家电种类:空调'],
  sign_up_num: 1,
  ...patch,
});

async function open(rows: PublicationWire[]): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
  platform.http.when(P.getOwnerList, answer({ data: rows, total: rows.length }));
  return mountScreen(Publish, { route: ROUTE, platform });
}

describe('own publications', () => {
  it('asks 99 rows newest first and draws each', async () => {
    const s = await open([publication(1, { order_type: 1 })]);
    // A single request for page 1 with 99 rows is expected; nothing here asks for a second page.
    expect(s.platform.http.sent(P.getOwnerList).map((r) => r.fields)).toEqual([{ sort: 0, sort_order: 1, page: 1, page_size: 99 }]);
    const row = s.wrapper.find('[data-test=publication]');
    expect(row.find('.publish__name').text()).toBe('王女士');
    expect(row.find('.publish__type').text()).toBe('紧急单');
    // The categories and the other requirements form one comma-separated line, and a category that
    // already holds a colon is printed unchanged.
    expect(row.find('.publish__line').text()).toBe('日常保洁,家电种类:空调,其他要求：会做饭');
    expect(row.find('.publish__signs').text()).toBe('报名人数：1');
  });

  it.each([
    [1, '薪资：30.00/时'],
    [2, '薪资：30.00/天'],
    [3, '薪资：30.00/月'],
    [9, '薪资：30.00/月'],
  ])('salary_type %s reads "%s"', async (salaryType, text) => {
    const s = await open([publication(1, { salary_type: salaryType })]);
    // Types 1 and 2 have their own units; 3 reads "月", and so does the unlisted 9, which pins the
    // fallback.
    expect(s.wrapper.find('[data-test=publication-salary]').text()).toBe(text);
  });

  it('a row opens the demand', async () => {
    const s = await open([publication(4)]);
    await s.wrapper.find('[data-test=publication]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/bills/bills-details?id=4']);
  });

  it('no publications: "暂无数据"', async () => {
    const s = await open([]);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
