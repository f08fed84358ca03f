/*
 * Checks the texts of open groups in the list and in the details: the choices line, the money
 * line, the starter's name, the free places and the section headings. The list and the details
 * name the same person differently, so both are run on the same users.
 */
import { describe, expect, it } from 'vitest';
import { detailName, freePlaces, groupChoicesLine, groupMoneyLine, groupSections, listStarterName } from './group-offers';
import type { EmployOrder } from './orders';

describe('the group list row', () => {
  it('writes typed choices with full-width colons and commas, catalogue ones with a comma, then the requirements', () => {
    // Each choice brings its own trailing comma, full-width when typed and plain otherwise, so the
    // pieces are joined with nothing between them and a comma stands before the requirements.
    expect(groupChoicesLine({
      categorys: [
        { infos: { title: '育儿', is_custom: 1, custom_name: '孩子年龄' }, custom_value: '3岁' },
        { infos: { title: '保洁', is_custom: 0 } },
      ],
      other_requirements: '有耐心',
    })).toBe('育儿：孩子年龄：3岁，保洁,特殊要求：有耐心');
  });

  it('shows the total, not the hourly rate, beside each share', () => {
    // salary is used only when total_salary is null or undefined, so 30 must not appear here.
    expect(groupMoneyLine({ salary: '30', total_salary: '600.00', group_price: '300.00' })).toBe('总薪资：600.00元，每人支付300.00元');
  });
});

describe('starter names', () => {
  // An empty nickname counts as missing: the list then cuts the account to four characters, while
  // the details show the mobile uncut.
  it.each([
    [{ id: 1, nickName: '王大小姐姐', account: '13800000001', mobile: '138****0001' }, '王大小姐', '王大小姐姐'],
    [{ id: 1, nickName: '', account: '用户0001', mobile: '138****0001' }, '用户00', '138****0001'],
  ])('%j: %s in the list, %s in the details', (user, list, details) => {
    expect(listStarterName(user)).toBe(list);
    expect(detailName(user)).toBe(details);
  });
});

describe('free places', () => {
  // Four places less one member leave 3; without haveGroup the expected answer is null, not 4.
  it.each<[Partial<EmployOrder>, number | null]>([
    [{ group_members_num: 4, haveGroup: [{ nickName: '团长' }] }, 3],
    [{ group_members_num: '2', haveGroup: [{}, {}] }, 0],
    [{ group_members_num: 4 }, null],
  ])('%j', (g, free) => {
    expect(freePlaces(g)).toBe(free);
  });
});

it('the details have the demand\'s sections but no total of a single order', () => {
  const d = { id: 1, order_type: 3, salary_type: 1, salary: '30', salaryString: '30元/小时', categorys: [{ infos: { title: '保洁', is_custom: 0 } }] } as EmployOrder;
  expect(groupSections(d).map((s) => s.heading)).toEqual(['高级管家种类', '薪资结算方式', '工作时间', '工作地点', '其他要求']);
  expect(groupSections(d)[1]!.lines).toEqual(['小时工薪资：30元/小时']);
});
