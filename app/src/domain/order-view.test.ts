/*
 * Checks the texts and numbers that the order and group screens derive from one record. The
 * section suites share one demand and compare headings, lines and order, while the others vary a
 * few fields to reach the fallbacks for blank or missing values.
 */
import { describe, expect, it } from 'vitest';
import type { EmployOrder, ServiceOrder } from './orders';
import { freePlaces, groupSections, nannyDetailLines, orderSections, orderTimeRows } from './order-view';

/**
 * `salary` and `salaryString` differ on purpose: order details read the first and group details
 * the second, so a mix-up of the two fields shows in the expected text.
 */
const demand: EmployOrder = {
  id: 5,
  order_type: 2,
  salary_type: 3,
  salary: '6000',
  salaryString: '6000元/月',
  total_hours: 2,
  start_work_date: '2026-01-01',
  end_work_date: '2026-02-28',
  work_time: '8:00至18:00',
  province: { region_name: '广东省' },
  city: { region_name: '深圳市' },
  area: { region_name: '南山区' },
  address: '科技园1号',
  other_requirements: '会做饭',
  categorys: [
    { infos: { title: '保洁', is_custom: 0 } },
    { infos: { title: '育儿', is_custom: 1, custom_name: '孩子年龄' }, custom_value: '3岁' },
  ],
};

describe('details sections', () => {
  it('order details: monthly pay still reads "/时" and the quantity "小时"', () => {
    expect(orderSections(demand)).toEqual([
      { heading: '高级管家种类', lines: ['保洁', '育儿：孩子年龄：3岁'] },
      { heading: '薪资结算方式', lines: ['薪资：6000/时'] },
      { heading: '工作时间', lines: ['2026-01-01至2026-02-28', '工作时间：8:00至18:00', '共计：2小时'] },
      { heading: '工作地点', lines: ['广东省深圳市南山区科技园1号'], place: true },
      { heading: '其他要求', lines: ['会做饭'] },
    ]);
  });

  it('group details: the service salary text, no total section', () => {
    const s = groupSections(demand);
    // Comparing the full heading list also fixes the order, which the index 1 below relies on to
    // reach the salary section.
    expect(s.map((x) => x.heading)).toEqual(['高级管家种类', '薪资结算方式', '工作时间', '工作地点', '其他要求']);
    expect(s[1]!.lines).toEqual(['小时工薪资：6000元/月']);
  });
});

describe('order-time rows', () => {
  const base: ServiceOrder = { id: 1, status: 1, order_type: 2, nanny_confirm: 0, owner_confirm: 1 };
  it('keeps only the steps that happened, in order', () => {
    // `receive_time` is blank and `finish_time` is absent; both become '' and are filtered out, so
    // the remaining rows close up without a gap.
    expect(orderTimeRows({ ...base, order_no: 'P1', create_time: '2026-01-01 10:00', receive_time: '', pay_time: '2026-01-01 11:00' })).toEqual([
      { title: '订单号', value: 'P1' },
      { title: '下单时间', value: '2026-01-01 10:00' },
      { title: '付款时间', value: '2026-01-01 11:00' },
    ]);
  });
  it('none at all when nothing is set', () => {
    expect(orderTimeRows(base)).toEqual([]);
  });
});

describe('nanny block of the details', () => {
  // An empty fee and a missing one both fall back to 1, and a null education and a blank title
  // both fall back to "小学". Sex may come as text: '1' is converted before the comparison.
  it.each([
    [{ id: 9, fee: 35, sex: 2, age: 40, education: { title: '高中' } }, { fee: '35元/小时', line: '女·40岁·高中' }],
    [{ id: 9, fee: '', sex: 1, age: 30, education: null }, { fee: '1元/小时', line: '男·30岁·小学' }],
    [{ id: 9, sex: '1', age: 30, education: { title: '' } }, { fee: '1元/小时', line: '男·30岁·小学' }],
  ])('%j', (n, lines) => {
    expect(nannyDetailLines(n)).toEqual(lines);
  });
});

describe('free places of a group', () => {
  // The last row has more members than places: 2 − 3 is −1, which is raised to 0. Text such as '5'
  // is converted first.
  it.each([
    [3, 2, 1],
    ['5', 1, 4],
    [2, 2, 0],
    [2, 3, 0],
  ])('%s places, %s members: %s left', (places, members, left) => {
    expect(freePlaces({ group_members_num: places, haveGroup: Array.from({ length: members }, () => ({ nickName: 'x' })) })).toBe(left);
  });
  it('no member list: no number', () => {
    // Null keeps an unknown count apart from 0, which means the group is full.
    expect(freePlaces({ group_members_num: 3 })).toBeNull();
  });
});
