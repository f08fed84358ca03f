/*
 * Checks the demand details screen's sections as a whole, so a change to their order, headings,
 * lines or optional fields fails the test.
 */
import { expect, it } from 'vitest';
import { demandSections } from './orders-details';
import type { EmployOrder } from './orders';

it('builds the six sections; a monthly demand still reads "小时工薪资：" and "小时"', () => {
  // Amounts are ready-made texts and must pass through unchanged, decimals included. The key
  // `toatalSalaryString` is spelled as `demandSections` reads it. Province and city share a name
  // here, and the place line is expected to repeat it.
  const d: EmployOrder = {
    id: 3, order_type: 2, salary_type: 3, salary: '6000.00',
    salaryString: '6000.00元/月', total_hours: '2', toatalSalaryString: '12000.00元',
    start_work_date: '2027-01-04', end_work_date: '2027-03-04', work_time: '8:00至18:00',
    province: { region_name: '北京市' }, city: { region_name: '北京市' }, area: { region_name: '东城区' }, address: '东直门1号',
    other_requirements: '会做饭',
    categorys: [
      { infos: { title: '日常保洁', is_custom: 0 } },
      { infos: { title: '家电清洗', is_custom: 1, custom_name: '家电种类' }, custom_value: '空调' },
    ],
  };
  expect(demandSections(d)).toEqual([
    { heading: '高级管家种类', lines: ['日常保洁', '家电清洗：家电种类：空调'] },
    { heading: '薪资结算方式', lines: ['小时工薪资：6000.00元/月'] },
    { heading: '工作时间', lines: ['2027-01-04至2027-03-04', '工作时间：8:00至18:00', '共计：2小时'] },
    { heading: '薪资总计', aside: '12000.00元', lines: [] },
    { heading: '工作地点', lines: ['北京市北京市东城区东直门1号'], place: true },
    { heading: '其他要求', lines: ['会做饭'] },
  ]);
});
