/*
 * Pins the texts that order records and category choices turn into. The order suites build records
 * through one small factory, pass them to a label function and compare the whole returned array,
 * so an extra, missing or reordered label fails the case. The four label tables differ on purpose,
 * and the same kind of order is therefore expected to read differently from screen to screen. The
 * remaining suites cover the group state text and the pieces that make up a demand's line of
 * needs. The fixtures are only read, so the cases do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import {
  categoriesLongLine, categoriesShortLine, categoryLong, needsLine, categoryShort, groupStateLabel,
  nannyDetailsLabels, nannyListLabels, ownerDetailsLabels, ownerListLabels,
} from './order-labels';
import type { CategoryChoice, ServiceOrder } from './orders';

const nanny = { id: 9, nickName: '李阿姨' };

/** An order in the given state; `nanny: true` gives it a chosen nanny. */
function order(status: number, order_type: number, opts: { nanny?: boolean; nanny_confirm?: number; is_group?: number } = {}): ServiceOrder {
  // Defaults describe an order nobody has answered: no nanny, `nanny_confirm` 0, `is_group` 0. A
  // row passes only what it changes, and leaving `nanny` out yields null, which the label code
  // counts as no nanny.
  return {
    id: 1, status, order_type, owner_confirm: 0,
    nanny_confirm: opts.nanny_confirm ?? 0,
    is_group: opts.is_group ?? 0,
    nanny: opts.nanny ? nanny : null,
  };
}

describe('owner order list labels', () => {
  // An empty array means no table row matched, as for statuses 15 and 3. In the accepted direct
  // case two rows give "待支付", one through `nanny_confirm` 1 and one through type 4, and `labelsBy`
  // keeps a single copy. The last two rows hold the input tolerance: '1' goes through `Number`,
  // and an empty list counts as no nanny.
  it.each([
    ['no nanny, common, placed', order(0, 2), ['请选择高级管家']],
    ['no nanny, emergency, placed', order(0, 1), ['请选择高级管家']],
    ['nanny accepted, placed', order(0, 2, { nanny: true, nanny_confirm: 1 }), ['待支付']],
    ['nanny chosen, not yet accepted', order(0, 2, { nanny: true }), []],
    ['group member without nanny', order(0, 3, { is_group: 0 }), ['待团长选择高级管家']],
    ['group starter without nanny', order(0, 3, { is_group: 1 }), []],
    ['paid, unanswered direct', order(1, 4, { nanny: true }), ['已支付']],
    ['paid, refused direct', order(1, 4, { nanny: true, nanny_confirm: 2 }), ['高级管家拒绝']],
    ['direct, unpaid', order(0, 4, { nanny: true }), ['待支付']],
    ['direct, unpaid, accepted: one label, not two', order(0, 4, { nanny: true, nanny_confirm: 1 }), ['待支付']],
    ['in progress', order(10, 2, { nanny: true, nanny_confirm: 1 }), ['订单进行中']],
    ['completed', order(20, 2, { nanny: true, nanny_confirm: 1 }), ['已完成']],
    ['ended early', order(15, 2, { nanny: true, nanny_confirm: 1 }), []],
    ['status 3', order(3, 2, { nanny: true }), []],
    ['status as text', { ...order(1, 2, { nanny: true }), status: '1' }, ['已支付']],
    ['nanny sent as an empty list', { ...order(0, 2), nanny: [] as unknown as null }, ['请选择高级管家']],
  ])('%s', (_, o, labels) => {
    expect(ownerListLabels(o)).toEqual(labels);
  });
});

describe('owner order details labels', () => {
  // Here the prompt to choose a nanny requires type 2, so an emergency order (type 1) without one
  // matches nothing, although the list card does show the prompt. Group orders split on `is_group`
  // only while no nanny is set; with one, both kinds read as awaiting payment.
  it.each([
    ['common, no nanny', order(0, 2), ['状态：请选择高级管家']],
    ['emergency, no nanny: no line', order(0, 1), []],
    ['group member, no nanny', order(0, 3, { is_group: 0 }), ['状态：待团长选择高级管家']],
    ['group starter, no nanny', order(0, 3, { is_group: 1 }), ['状态：待选择高级管家']],
    ['group with nanny', order(0, 3, { nanny: true, is_group: 1 }), ['状态：待支付']],
    ['direct unpaid', order(0, 4, { nanny: true }), ['状态：待支付']],
    ['paid', order(1, 2, { nanny: true, nanny_confirm: 1 }), ['状态：已支付']],
    ['refused', order(1, 4, { nanny: true, nanny_confirm: 2 }), ['状态：高级管家拒绝']],
    ['in progress', order(10, 4, { nanny: true, nanny_confirm: 1 }), ['状态：订单进行中']],
    ['completed', order(20, 4, { nanny: true, nanny_confirm: 1 }), ['状态：已完成']],
  ])('%s', (_, o, labels) => {
    expect(ownerDetailsLabels(o)).toEqual(labels);
  });
});

describe('nanny order list labels', () => {
  // Refusal needs type 4 in this table, while "已支付" needs `nanny_confirm` other than 2. A refused
  // type 2 order with status 1 fails both conditions and gets an empty array.
  it.each([
    ['placed', order(0, 3, { nanny: true, nanny_confirm: 1 }), ['待支付']],
    ['paid direct', order(1, 4, { nanny: true }), ['已支付']],
    ['refused direct', order(1, 4, { nanny: true, nanny_confirm: 2 }), ['高级管家拒绝']],
    ['refused, not direct: no label', order(1, 2, { nanny: true, nanny_confirm: 2 }), []],
    ['in progress', order(10, 4, { nanny: true, nanny_confirm: 1 }), ['订单进行中']],
    ['completed', order(20, 1, { nanny: true, nanny_confirm: 1 }), ['已完成']],
  ])('%s', (_, o, labels) => {
    expect(nannyListLabels(o)).toEqual(labels);
  });
});

describe('nanny order details labels', () => {
  // Types 1, 2 and 4 at status 0 read "待支付" without looking at the nanny; only type 3 depends on
  // it. Refusal has no type condition here, so the refused type 2 order that is blank on the list
  // card does get a line.
  it.each([
    ['common, no nanny: "待支付", never "请选择高级管家"', order(0, 2), ['状态：待支付']],
    ['emergency placed', order(0, 1, { nanny: true }), ['状态：待支付']],
    ['direct placed', order(0, 4, { nanny: true }), ['状态：待支付']],
    ['group member, no nanny', order(0, 3, { is_group: 0 }), ['状态：待团长选择高级管家']],
    ['group starter, no nanny', order(0, 3, { is_group: 1 }), ['状态：待选择高级管家']],
    ['group with nanny', order(0, 3, { nanny: true }), ['状态：待支付']],
    ['paid', order(1, 2, { nanny: true, nanny_confirm: 1 }), ['状态：已支付']],
    ['refused', order(1, 2, { nanny: true, nanny_confirm: 2 }), ['状态：高级管家拒绝']],
    ['in progress', order(10, 2, { nanny: true }), ['状态：订单进行中']],
    ['completed', order(20, 2, { nanny: true }), ['状态：已完成']],
  ])('%s', (_, o, labels) => {
    expect(nannyDetailsLabels(o)).toEqual(labels);
  });
});

describe('group state label', () => {
  // `as const` keeps 'group' and 'hub' as literal types, which the `where` parameter requires.
  // Status 2 stands for values outside 0 and 1, which give an empty text.
  it.each([
    [0, 'group', '拼团中'],
    [1, 'group', '拼团成功'],
    ['1', 'hub', '已成团'],
    [0, 'hub', '拼团中'],
    [2, 'group', ''],
  ] as const)('%s on %s', (status, where, label) => {
    expect(groupStateLabel(status, where)).toBe(label);
  });
});

describe('category choice renderings', () => {
  const plain: CategoryChoice = { infos: { title: '保洁', is_custom: 0, custom_name: '', remark: '' }, custom_value: '' };
  const typed: CategoryChoice = { infos: { title: '育儿', is_custom: 1, custom_name: '孩子年龄', remark: '请输入孩子年龄' }, custom_value: '3岁' };
  // The inner spread keeps the title and custom name, so the flag's type is the only difference
  // from `typed` and both must render alike.
  const typedAsText: CategoryChoice = { ...typed, infos: { ...typed.infos, is_custom: '1' } };

  it.each([
    [plain, '保洁,', '保洁'],
    [typed, '孩子年龄:3岁,', '育儿：孩子年龄：3岁'],
    [typedAsText, '孩子年龄:3岁,', '育儿：孩子年龄：3岁'],
  ])('%#', (choice, short, long) => {
    expect(categoryShort(choice)).toBe(short);
    expect(categoryLong(choice)).toBe(long);
  });

  it('writes short forms one after another on one line', () => {
    expect(categoriesShortLine([plain, typed])).toBe('保洁,孩子年龄:3岁,');
    expect(categoriesShortLine(undefined)).toBe('');
  });

  it('writes a demand\'s needs after its services, short or long, with nothing missing shown as empty', () => {
    // `needsLine` adds no separator of its own: the comma before "其他要求" is the one that ends the
    // last service.
    expect(needsLine(categoriesShortLine([plain, typed]), '细心')).toBe('保洁,孩子年龄:3岁,其他要求：细心');
    expect(needsLine(categoriesLongLine([plain, typed]), undefined)).toBe('保洁,育儿：孩子年龄：3岁,其他要求：');
    // With no services there is no comma either, so the line starts directly with the fixed text.
    expect(needsLine(categoriesLongLine(undefined), '')).toBe('其他要求：');
  });
});
