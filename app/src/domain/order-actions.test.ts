/*
 * Checks which labels, link and buttons an order card shows for each state, for the owner and for
 * the nanny. Each case builds one order with a small factory and passes the same object to the
 * label and action functions, so the two rule tables cannot drift apart unnoticed. The outcome
 * depends on the combination of status, order type, both confirmations and the group flag, which
 * is why cases often differ in a single field. Sign-up withdrawal is checked separately, on the
 * demand's nanny_id.
 */
import { describe, expect, it } from 'vitest';
import { canWithdrawSignUp, nannyActions, ownerActions, ownerChooseLink } from './order-actions';
import { nannyListLabels, ownerListLabels } from './order-labels';
import type { ServiceOrder } from './orders';

interface State {
  nanny?: boolean;
  nanny_confirm?: number | string;
  owner_confirm?: number | string;
  is_group?: number | string;
}

/**
 * Unset flags become 0, meaning unanswered, unconfirmed and not the group's starter, so a case
 * names only what matters to it.
 */
function order(status: number | string, order_type: number | string, s: State = {}): ServiceOrder {
  return {
    id: 1,
    status,
    order_type,
    nanny_confirm: s.nanny_confirm ?? 0,
    owner_confirm: s.owner_confirm ?? 0,
    is_group: s.is_group ?? 0,
    nanny: s.nanny ? { id: 9, nickName: '李阿姨' } : null,
  };
}

describe('owner card: label, link and buttons together', () => {
  // In the direct unpaid case, type 4 allows pay even with owner_confirm 0, while cancel fails:
  // one status 0 branch excludes type 4 and the other needs owner_confirm 1. Array order matters
  // too, since buttons come out in table order.
  it.each([
    ['common, just published', order(0, 2), ['请选择高级管家'], '去选择', ['cancel']],
    ['emergency, just published', order(0, 1), ['请选择高级管家'], '去选择', ['cancel']],
    ['a nanny chosen in memory, not confirmed', order(0, 2, { nanny: true }), [], '选择', ['confirm']],
    ['confirmed, not paid', order(0, 2, { nanny: true, owner_confirm: 1 }), [], '选择', ['cancel', 'pay']],
    ['confirmed and accepted, not paid', order(0, 2, { nanny: true, owner_confirm: 1, nanny_confirm: 1 }), ['待支付'], null, ['cancel', 'pay']],
    ['group starter without nanny', order(0, 3, { is_group: 1 }), [], '去选择', ['cancel']],
    ['group member without nanny', order(0, 3, { is_group: 0 }), ['待团长选择高级管家'], null, ['cancel']],
    ['group member after the starter confirmed', order(0, 3, { nanny: true, owner_confirm: 1 }), [], null, ['cancel', 'pay']],
    ['group starter with a nanny picked', order(0, 3, { nanny: true, is_group: 1 }), [], '选择', ['confirm']],
    ['direct, unpaid', order(0, 4, { nanny: true }), ['待支付'], null, ['pay']],
    ['direct, paid, unanswered', order(1, 4, { nanny: true }), ['已支付'], null, ['cancel']],
    ['direct, paid, refused', order(1, 4, { nanny: true, nanny_confirm: 2 }), ['高级管家拒绝'], null, []],
    ['common, paid', order(1, 2, { nanny: true, owner_confirm: 1, nanny_confirm: 1 }), ['已支付'], null, []],
    ['in progress', order(10, 4, { nanny: true, nanny_confirm: 1 }), ['订单进行中'], null, []],
    ['completed', order(20, 2, { nanny: true, owner_confirm: 1, nanny_confirm: 1 }), ['已完成'], null, []],
    ['codes as texts', order('0', '2', { nanny: true, owner_confirm: '1' }), [], '选择', ['cancel', 'pay']],
  ])('%s', (_, o, labels, link, actions) => {
    expect(ownerListLabels(o)).toEqual(labels);
    expect(ownerChooseLink(o)).toBe(link);
    expect(ownerActions(o)).toEqual(actions);
  });

  it('after a local confirm the row offers cancel and pay, no longer confirm', () => {
    const o = order(0, 2, { nanny: true });
    expect(ownerActions(o)).toEqual(['confirm']);
    // Setting owner_confirm to 1 fails the confirm rule and meets the cancel and pay rules
    // together, with status still 0.
    expect(ownerActions({ ...o, owner_confirm: 1 })).toEqual(['cancel', 'pay']);
  });
});

describe('nanny card: label and buttons together', () => {
  // The first two cases share a label but not buttons: accept and refuse need type 4. Cancel needs
  // nanny_confirm 1 at status 0 and any type but 3.
  it.each([
    ['direct, paid, unanswered', order(1, 4), ['已支付'], ['refuse', 'accept']],
    ['common, paid, same state', order(1, 2), ['已支付'], []],
    ['direct, refused', order(1, 4, { nanny_confirm: 2 }), ['高级管家拒绝'], []],
    ['common, refused: no label', order(1, 2, { nanny_confirm: 2 }), [], []],
    ['direct, accepted', order(10, 4, { nanny_confirm: 1 }), ['订单进行中'], []],
    ['group unpaid, accepted: no cancel', order(0, 3, { nanny_confirm: 1 }), ['待支付'], []],
    ['emergency unpaid, accepted', order(0, 1, { nanny_confirm: 1 }), ['待支付'], ['cancel']],
    ['common unpaid, not answered', order(0, 2), ['待支付'], []],
    ['completed', order(20, 2, { nanny_confirm: 1 }), ['已完成'], []],
  ])('%s', (_, o, labels, actions) => {
    expect(nannyListLabels(o)).toEqual(labels);
    expect(nannyActions(o)).toEqual(actions);
  });
});

describe('withdrawing a sign-up', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [12, false],
    ['12', false],
  ])('nanny_id %j: offered %s', (nanny_id, offered) => {
    // The number 0 and empty text count as no nanny, just like null, so the sign-up can still be
    // withdrawn.
    expect(canWithdrawSignUp({ id: 1, employOrder: { id: 5, order_type: 2, salary_type: 1, salary: 30, nanny_id } })).toBe(offered);
  });
});
