/*
 * Checks the order form from opening to the request it sends. Most cases start from one complete
 * form, change it through the same functions that choose regions, type salaries or edit ranges,
 * and then look at the first problem or the built request. Those functions change the form in
 * place, so each case builds its own. The last group compares requests as text to decide whether
 * an unpaid order is paid again.
 */
import { describe, expect, it } from 'vitest';
import {
  addRange, chooseCity, chooseProvince, chooseSalaryRow, createRequest, firstProblem, freshCatalogue,
  initialForm, orderToPayAgain, quantityCaption, rangeButton, removeSecondRange, typeSalary, unpaidOrder, type Category, type OrderFormState,
} from './order-form';

const catalogue: Category[] = [
  { title: '家务', children: [
    { id: 11, title: '保洁', is_custom: 0 },
    { id: 12, title: '做饭', is_custom: 1, custom_name: '口味', remark: '请输入口味' },
  ] },
  { title: '照护', children: [
    { id: 21, title: '育儿', is_custom: 1, custom_name: '孩子年龄', remark: '请输入孩子年龄' },
    { id: 22, title: '陪护', is_custom: 0 },
  ] },
];

/**
 * Months count from zero, so 2 is March. The time is local because the start date is read from the
 * local day, giving 2026-03-05 in any time zone.
 */
const NOW = new Date(2026, 2, 5, 9, 30).getTime();

/** A form that passes every check. */
function complete(query: Record<string, string> = { orderType: '2' }): OrderFormState {
  const f = initialForm(query, NOW);
  // Copies the children, so the picks and values set below never reach the shared catalogue.
  f.categories = freshCatalogue(catalogue);
  // Child 22 is chosen before 12 on purpose: the request must still list 12 first, in catalogue
  // order.
  f.categories[1]!.children![1]!.chosen = true;
  f.categories[0]!.children![1]!.chosen = true;
  f.categories[0]!.children![1]!.value = '清淡';
  typeSalary(f, 1, '30');
  f.endDate = '2026-04-01';
  f.quantity = '10';
  // Province, city, area is a required order, because choosing a region clears the levels below
  // it.
  chooseProvince(f, { id: 110000, region_code: '110000', region_name: '北京市' });
  chooseCity(f, { id: 110100, region_code: '110100', region_name: '北京市' });
  f.area = { caption: '朝阳区', code: '110105', id: 110105 };
  f.address = '某街道1号';
  return f;
}

describe('order form checks, in order', () => {
  // Each case spoils a passing form and expects the first toast only. The second empties both the
  // typed category and the salary, and the category wins because it is checked earlier.
  it.each<[string, (f: OrderFormState) => void, string]>([
    ['no category chosen', (f) => { f.categories = freshCatalogue(catalogue); }, '请选择高级管家种类'],
    ['a typed category left empty stops before the salary', (f) => { f.categories[0]!.children![1]!.value = ' '; f.salary = ''; }, '请输入口味'],
    ['the first empty typed category in catalogue order', (f) => { f.categories[1]!.children![0]!.chosen = true; f.categories[0]!.children![1]!.value = ''; }, '请输入口味'],
    ['salary', (f) => { f.salary = ''; }, '请输入薪资'],
    ['end date', (f) => { f.endDate = ''; }, '请选择工作时间'],
    ['quantity', (f) => { f.quantity = ''; }, '请输入共计小时'],
    ['province', (f) => { f.province = { caption: '选择省', code: '', id: '' }; }, '请选择省'],
    ['a new province clears city and area', (f) => { chooseProvince(f, { id: 120000, region_code: '120000', region_name: '天津市' }); }, '请选择市'],
    ['area', (f) => { chooseCity(f, { id: 110100, region_code: '110100', region_name: '北京市' }); }, '请选择区'],
    ['address', (f) => { f.address = '  '; }, '请输入详细地址'],
  ])('%s', (_, spoil, toast) => {
    const f = complete();
    spoil(f);
    expect(firstProblem(f)).toBe(toast);
  });

  it('passes a complete form', () => {
    expect(firstProblem(complete())).toBeNull();
  });
});

describe('order form state', () => {
  it('opens as a direct order without orderType, with today as start date', () => {
    const f = initialForm({ id: '42' }, NOW);
    // The type falls back to 4 because orderType is absent; the id plays no part in that choice.
    expect(f.orderType).toBe(4);
    expect(f.startDate).toBe('2026-03-05');
    expect(f.ranges).toEqual([{ start: '8:00', end: '18:00' }]);
  });

  it('switching to the monthly row takes that row\'s number and changes the caption', () => {
    const f = initialForm({ orderType: '1' }, NOW);
    typeSalary(f, 1, '30');
    // Typing in the monthly row makes the current salary 6000 although the hourly row is still
    // chosen; choosing row 1 then brings back its own 30.
    typeSalary(f, 3, '6000');
    chooseSalaryRow(f, 1);
    expect(f.salary).toBe('30');
    chooseSalaryRow(f, 3);
    expect([f.salaryType, f.salary, quantityCaption(f.salaryType)]).toEqual([3, '6000', '共计/月']);
  });

  it('adds ranges from the first and removes the second', () => {
    let ranges = addRange(addRange([{ start: '9:00', end: '12:00' }]));
    // Gives the third range its own times, so the result shows that the middle one was removed and
    // not the last.
    ranges[2] = { start: '19:00', end: '21:00' };
    expect(ranges).toHaveLength(3);
    ranges = removeSecondRange(ranges);
    expect(ranges).toEqual([{ start: '9:00', end: '12:00' }, { start: '19:00', end: '21:00' }]);
    // Buttons go by position, so the former third range now carries the delete button.
    expect(ranges.map((_, i) => rangeButton(i))).toEqual(['新增', '删除']);
    expect(rangeButton(2)).toBeNull();
  });
});

describe('create request', () => {
  it('publishes without nanny fields and with picks in catalogue order', () => {
    const f = complete({ orderType: '2' });
    f.ranges = [{ start: '8:00', end: '12:00' }, { start: '14:00', end: '18:00' }];
    f.couponId = 5;
    const req = createRequest(f);
    // The total is 30 × 10 hours with two decimals, sent as text, and the ranges are joined with
    // semicolons.
    expect(req).toMatchObject({
      order_type: 2, total_hours: '10', salary_type: 1, salary: '30', total_salary: '300.00',
      province_id: 110000, city_id: 110100, area_id: 110105, coupon_id: 5, is_home: 1,
      start_work_date: '2026-03-05', end_work_date: '2026-04-01', work_time: '8:00至12:00;14:00至18:00',
    });
    expect(JSON.parse(String(req.category_arr))).toEqual([
      { id: 12, value: '清淡', is_custom: 1, remark: '请输入口味' },
      { id: 22, value: '', is_custom: 0, remark: '' },
    ]);
    // The keys must be absent altogether; they are added only for a form with a nanny id or for
    // type 3.
    expect(req).not.toHaveProperty('nanny_id');
    expect(req).not.toHaveProperty('create_order_type');
    expect(req).not.toHaveProperty('group_members_num');
  });

  it('a direct order carries the nanny and create_order_type 1', () => {
    // The nanny fields follow from the id, while type 4 comes from the missing orderType.
    const req = createRequest(complete({ id: '42' }));
    expect(req).toMatchObject({ order_type: 4, nanny_id: '42', create_order_type: 1 });
  });

  it('a group demand sends its size; "不需要住家" sends 0', () => {
    const f = complete({ orderType: '3' });
    f.groupSize = 4;
    f.liveIn = false;
    expect(createRequest(f)).toMatchObject({ order_type: 3, group_members_num: 4, is_home: 0 });
  });
});

describe('paying a direct order again', () => {
  // A fixed time gives each form the same start date, so two untouched forms produce identical
  // requests.
  const form = () => initialForm({ id: '42' }, Date.UTC(2027, 0, 4));

  it('pays the unpaid order while the form asks the same, and makes a new one after any change', () => {
    const f = form();
    // The request is kept as JSON text, so editing the form afterwards cannot alter what the
    // unpaid order is compared with.
    const unpaid = unpaidOrder(77, createRequest(f));
    expect(orderToPayAgain(unpaid, createRequest(f))).toBe(77);
    f.address = '东直门2号';
    // The new address changes the text, so order 77 no longer matches and null calls for a new
    // order.
    expect(orderToPayAgain(unpaid, createRequest(f))).toBeNull();
    expect(orderToPayAgain(null, createRequest(form()))).toBeNull();
  });
});
