/*
 * Mounts the demand board on a fake platform and checks its list, its filters, publishing and
 * navigation. The list path answers with the same single row whatever is asked, so the filter
 * tests judge the fields of the latest list request instead of the rows drawn. Popup choices are
 * queued on the fake UI before the tap that opens the popup, and area choices are emitted straight
 * from the picker component.
 */
import { describe, expect, it } from 'vitest';
import { Picker } from 'vant';
import { answer } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import Board from '@/pages/bills/bills.vue';
import BoardTabBar from '@/components/hiring/BoardTabBar.vue';
import { mountScreen } from '../../../test/mount';

const LIST = '/api/common.employ_order/getList';
const TREE = '/api/common/getRegionTree';

/**
 * The uneven shape matters to the wheel test: the 北京市 city has two areas and the 天津市 city has one,
 * so area index 1 exists under the first province but not under the second.
 */
const tree = [
  { id: 110000, name: '北京市', childlist: [{ id: 110100, name: '北京市', childlist: [{ id: 110101, name: '东城区' }, { id: 110102, name: '西城区' }] }] },
  { id: 120000, name: '天津市', childlist: [{ id: 120100, name: '天津市', childlist: [{ id: 120101, name: '和平区' }] }] },
];

/**
 * The nickname is empty, so the expected 王女士 has to come from `account`. One category is plain and
 * one custom, which covers both ways a category is written in the row's summary.
 */
const row = {
  id: 5, order_type: 1, salary_type: 3, salary: '6000.00', other_requirements: '会做饭',
  ownerUser: { id: 2, nickName: '', account: '王女士', avatar: '' },
  categorys: [{ infos: { title: '日常保洁', is_custom: 0 }, custom_value: '' }, { infos: { title: '家电清洗', is_custom: 1, custom_name: '家电种类' }, custom_value: '空调' }],
};

const OWNER = { isLogin: true, token: 't', uid: 2, identity_type: 1 };
const NANNY = { isLogin: true, token: 't', uid: 3, identity_type: 2 };

async function openBoard(storage: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage });
  platform.http.when(TREE, answer(tree));
  platform.http.when(LIST, answer({ data: [row], total: 1 }));
  const s = await mountScreen(Board, { route: 'pages/bills/bills', platform });
  // A function, so that it reads the newest request at the time of the call; it gives undefined if
  // no list request was sent.
  const lastList = () => s.platform.http.sent(LIST).at(-1)?.fields;
  return { ...s, lastList };
}

describe('demand board', () => {
  it('loads page 1 with its own page size and shows the row', async () => {
    const s = await openBoard();
    expect(s.platform.http.sent(LIST)).toHaveLength(1);
    // Filters that are not set go out as empty strings rather than being left out.
    expect(s.lastList()).toMatchObject({ page: 1, sort: 0, sort_order: 2, order_type: '', area_id: '' });
    expect(s.lastList()).toHaveProperty('page_size');
    const text = s.wrapper.text();
    expect(text).toContain('王女士');
    expect(text).toContain('紧急单');
    // The plain category gives its title, the custom one gives custom_name:custom_value without
    // its title, and the other requirements close the line.
    expect(text).toContain('日常保洁,家电种类:空调,其他要求：会做饭');
    expect(text).toContain('薪资：6000.00 / 月');
  });

  it.each([
    ['a guest', {}, true],
    ['a nanny', NANNY, true],
    ['an owner', OWNER, false],
  ])('shows the "报名" badge to %s: %s', async (_, storage, badge) => {
    const s = await openBoard(storage);
    expect(s.wrapper.find('.demand-row__badge').exists()).toBe(badge);
  });

  // `entry` is the zero-based choice in the popup. It is null for the two visitors who must be
  // stopped by a toast before any popup opens.
  it.each([
    ['a guest', {}, '请先登录', null],
    ['a nanny', NANNY, '管家不能发布需求', null],
    ['an owner choosing "紧急单"', OWNER, null, 1],
  ])('publishing as %s', async (_, storage, toast, entry) => {
    const s = await openBoard(storage);
    if (entry !== null) s.platform.ui.answers.actionSheet.push(entry);
    await s.wrapper.find('.board__publish').trigger('click');
    await s.settle();
    if (toast) {
      expect(s.toasts()).toEqual([toast]);
      expect(s.platform.ui.actionSheets).toHaveLength(0);
    } else {
      expect(s.platform.ui.actionSheets[0]).toEqual({ items: ['拼团单', '紧急单', '普通单'], cancelText: '取消' });
      // Choice 1 is "紧急单", which travels as orderType=1.
      expect(s.platform.navigator.calls).toContain('navigateTo /pages/mypage/place-orders?orderType=1');
    }
  });

  it('filters by type after a price toggle: sort goes back to 0, the arrow stays', async () => {
    const s = await openBoard();
    await s.wrapper.find('[data-filter="price"]').trigger('click');
    await s.settle();
    // The board starts with sort 0 and sort_order 2; the first tap on the price turns both into 1.
    expect(s.lastList()).toMatchObject({ page: 1, page_size: 10, sort: 1, sort_order: 1 });
    expect(s.wrapper.find('[data-arrow="up"]').classes()).toContain('is-on');

    // The position in the popup is not the value sent: choice 0, "拼团单", goes out as order_type 3.
    s.platform.ui.answers.actionSheet.push(0);
    await s.wrapper.find('[data-filter="type"]').trigger('click');
    await s.settle();
    expect(s.platform.ui.actionSheets.at(-1)?.items).toEqual(['拼团单', '紧急单', '普通单']);
    expect(s.lastList()).toMatchObject({ page: 1, page_size: 10, sort: 0, sort_order: 1, order_type: 3 });
    expect(s.wrapper.find('[data-filter="type"]').text()).toContain('拼团单');
    // The arrow goes with sort_order, which is still 1, and not with sort, which the type filter
    // has put back to 0.
    expect(s.wrapper.find('[data-arrow="up"]').classes()).toContain('is-on');
  });

  it('"取消" in the type popup changes nothing', async () => {
    const s = await openBoard();
    const before = s.platform.http.sent(LIST).length;
    // The fake answers -1 for the cancel entry, which must not be taken for a position in the
    // list.
    s.platform.ui.answers.actionSheet.push(-1);
    await s.wrapper.find('[data-filter="type"]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(LIST)).toHaveLength(before);
    expect(s.wrapper.find('[data-filter="type"]').text()).toContain('全部类型');
  });

  it('confirming the area without touching the wheel filters by the first area of the first city', async () => {
    const s = await openBoard();
    await s.wrapper.find('[data-filter="area"]').trigger('click');
    await s.settle();
    // The event carries no selection, so 110101 has to come from the board's own starting
    // position: first province, first city, first area.
    s.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] });
    await s.settle();
    expect(s.lastList()).toMatchObject({ area_id: 110101, page: 1, page_size: 10 });
    expect(s.wrapper.find('[data-filter="area"]').text()).toContain('东城区');
  });

  it('a wheel move to a province with fewer cities clamps before confirming', async () => {
    const s = await openBoard();
    await s.wrapper.find('[data-filter="area"]').trigger('click');
    await s.settle();
    const picker = s.wrapper.findComponent(Picker);
    // Area index 1 is 110102 at first. Moving the province wheel to index 1 then leaves a city
    // with one area, so the area must fall back to index 0, giving 120101. The second event still
    // reports the old area index 1, and the confirm event reports nothing, so the board has to
    // keep and correct the position itself.
    picker.vm.$emit('change', { columnIndex: 2, selectedIndexes: [0, 0, 1], selectedValues: [], selectedOptions: [] });
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 1], selectedValues: [], selectedOptions: [] });
    picker.vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] });
    await s.settle();
    expect(s.lastList()).toMatchObject({ area_id: 120101 });
  });

  it('the middle entry of its bottom bar does nothing; the others switch tabs', async () => {
    const s = await openBoard();
    const bar = s.wrapper.findComponent(BoardTabBar);
    await bar.find('[data-index="2"]').trigger('click');
    expect(s.platform.navigator.calls).toEqual([]);
    await bar.find('[data-index="3"]').trigger('click');
    // The exact list also proves that the earlier tap on entry 2 left no late navigation behind.
    expect(s.platform.navigator.calls).toEqual(['switchTab /pages/messages/messages']);
  });

  it('offers the order form a reload of page 1 with the filters', async () => {
    const s = await openBoard();
    // Read from what the component exposes, the way another screen would reach it, so the name
    // `reload` has to stay.
    const reload = s.instance.exposed.reload as () => Promise<void>;
    await reload();
    await s.settle();
    // One request from opening the board and one from the reload.
    expect(s.platform.http.sent(LIST)).toHaveLength(2);
    expect(s.lastList()).toMatchObject({ page: 1, page_size: 10 });
  });

  it('a row opens its details', async () => {
    const s = await openBoard();
    await s.wrapper.find('.demand-row').trigger('click');
    expect(s.platform.navigator.calls).toContain('navigateTo /pages/bills/bills-details?id=5');
  });
});
