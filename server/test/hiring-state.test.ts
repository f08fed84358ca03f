/*
 * Runs the order state machine as a table: an actor, an order and a move go into decide, and out
 * comes either a change or a refusal message. The sample orders build on one another, from a
 * published demand to confirmed, paid and working ones, so a row only states what differs. Smaller
 * tables cover when an order is payable and who may sign up for a demand.
 */
import { describe, expect, it } from 'vitest';
import { decide, decideSignUp, payable, type Move, type OrderState } from '../src/domain/hiring/state';

const OWNER = { id: 10, role: 1 };
/**
 * Same role as OWNER but another id, so a refusal of this actor comes from ownership and not from
 * the role.
 */
const STRANGER = { id: 11, role: 1 };
const NANNY = { id: 20, role: 2 };
const OTHER_NANNY = { id: 21, role: 2 };

/**
 * Orders of type 2 start without a nanny, and both confirmations are 0 until the owner chooses
 * one.
 */
const published: OrderState = { owner_id: 10, nanny_id: null, order_type: 2, status: 0, nanny_confirm: 0, owner_confirm: 0, is_group: 0 };
/**
 * Choosing a nanny sets both confirmations at once, because her sign-up already counts as her
 * consent.
 */
const confirmed: OrderState = { ...published, nanny_id: 20, owner_confirm: 1, nanny_confirm: 1 };
/**
 * A direct order names its nanny from the start while both confirmations are still 0; she answers
 * only after payment.
 */
const direct: OrderState = { ...published, order_type: 4, nanny_id: 20 };
const paidDirect: OrderState = { ...direct, status: 1 };
/**
 * Status 10 is work in progress: the owner can end it early (15) or complete it (20) but no longer
 * cancel it.
 */
const working: OrderState = { ...confirmed, status: 10 };

/**
 * A string in the last place is the refusal message; an object lists the fields the change must
 * contain.
 */
type Row = [name: string, actor: typeof OWNER, order: OrderState, move: Move, expected: Record<string, unknown> | string];

/**
 * In the followStarter and groupWithdrawn rows the order belongs to owner 12 while the actor is
 * 10. These two moves are authorised by starterId, not by the order's own owner_id, so the starter
 * can act on a member's order. A refusing nanny leaves only nanny_confirm 2 in the expected
 * change, and a nanny's cancel clears nanny_id and both confirmations so that another can be
 * chosen.
 */
const rows: Row[] = [
  ['owner pays a direct order at once', OWNER, direct, { kind: 'pay' }, { status: 1, stamp: 'pay_at' }],
  ['owner pays a published demand once a nanny is confirmed', OWNER, confirmed, { kind: 'pay' }, { status: 1 }],
  ['owner pays before choosing a nanny', OWNER, published, { kind: 'pay' }, '请先确认高级管家'],
  ['a foreign owner pays', STRANGER, direct, { kind: 'pay' }, '无权操作该订单'],
  ['paying twice', OWNER, paidDirect, { kind: 'pay' }, '订单已支付或已关闭'],
  ['owner confirms a nanny who signed up', OWNER, published, { kind: 'confirmNanny', nannyId: 20, nannySignedUp: true }, { nanny_id: 20, owner_confirm: 1, nanny_confirm: 1 }],
  ['owner confirms a nanny who did not sign up', OWNER, published, { kind: 'confirmNanny', nannyId: 20, nannySignedUp: false }, '该高级管家未报名此需求'],
  ['a group member chooses the nanny', OWNER, { ...published, order_type: 3, is_group: 0 }, { kind: 'confirmNanny', nannyId: 20, nannySignedUp: true }, '只有团长可以选择高级管家'],
  ['the group starter chooses the nanny', OWNER, { ...published, order_type: 3, is_group: 1 }, { kind: 'confirmNanny', nannyId: 20, nannySignedUp: true }, { owner_confirm: 1 }],
  ['confirming twice', OWNER, confirmed, { kind: 'confirmNanny', nannyId: 20, nannySignedUp: true }, '订单当前状态不能进行该操作'],
  ['owner cancels an open demand', OWNER, published, { kind: 'ownerCancel' }, { status: -1 }],
  ['owner cancels a paid direct order not yet answered', OWNER, paidDirect, { kind: 'ownerCancel' }, { status: -1 }],
  ['owner cancels work in progress', OWNER, working, { kind: 'ownerCancel' }, '订单当前状态不能进行该操作'],
  ['nanny accepts a paid direct order', NANNY, paidDirect, { kind: 'nannyAnswer', accept: true }, { status: 10, nanny_confirm: 1, stamp: 'receive_at' }],
  ['nanny refuses a paid direct order', NANNY, paidDirect, { kind: 'nannyAnswer', accept: false }, { nanny_confirm: 2 }],
  ['another nanny answers', OTHER_NANNY, paidDirect, { kind: 'nannyAnswer', accept: true }, '无权操作该订单'],
  ['nanny answers before payment', NANNY, direct, { kind: 'nannyAnswer', accept: true }, '订单当前状态不能进行该操作'],
  // Her cancel releases the order to the owner's demand instead of ending it.
  ['nanny cancels a confirmed unpaid order', NANNY, confirmed, { kind: 'nannyCancel' }, { nanny_id: null, nanny_confirm: 0, owner_confirm: 0 }],
  ['nanny cancels a paid order', NANNY, { ...confirmed, status: 1 }, { kind: 'nannyCancel' }, '订单当前状态不能进行该操作'],
  ['a member\'s order takes the starter\'s nanny', OWNER, { ...published, owner_id: 12, order_type: 3 }, { kind: 'followStarter', nannyId: 20, starterId: 10 }, { nanny_id: 20, owner_confirm: 1, nanny_confirm: 1 }],
  ['someone else than the starter sets a member\'s nanny', STRANGER, { ...published, owner_id: 12, order_type: 3 }, { kind: 'followStarter', nannyId: 20, starterId: 10 }, '无权操作该订单'],
  ['the starter\'s withdrawal ends a member\'s paid order', OWNER, { ...confirmed, owner_id: 12, order_type: 3, status: 1 }, { kind: 'groupWithdrawn', starterId: 10 }, { status: -1 }],
  ['the starter\'s withdrawal meets a member\'s work in progress', OWNER, { ...working, owner_id: 12, order_type: 3 }, { kind: 'groupWithdrawn', starterId: 10 }, '团员订单已在进行中，无法取消'],
  ['nanny cancels a group order', NANNY, { ...confirmed, order_type: 3 }, { kind: 'nannyCancel' }, '订单当前状态不能进行该操作'],
  ['nanny starts paid work', NANNY, { ...confirmed, status: 1 }, { kind: 'startWork' }, { status: 10 }],
  ['owner ends work early', OWNER, working, { kind: 'endEarly' }, { status: 15, stamp: 'finish_at' }],
  ['owner completes work', OWNER, working, { kind: 'complete' }, { status: 20, stamp: 'finish_at' }],
  ['owner completes unpaid work', OWNER, confirmed, { kind: 'complete' }, '订单当前状态不能进行该操作'],
  ['the nanny completes on the owner\'s behalf', NANNY, working, { kind: 'complete' }, '无权操作该订单'],
];

describe('order moves', () => {
  it.each(rows)('%s', (_, actor, order, move, expected) => {
    const result = decide(actor, order, move);
    // A refusal must match whole, so it cannot carry a change as well. A change is matched in
    // part: the row for paying a confirmed demand names only status 1 and lets other fields
    // through.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, msg: expected });
    else expect(result).toMatchObject({ ok: true, change: expected });
  });

  // An unpaid order is payable once its nanny is settled: by both confirmations on a demand, or by
  // being addressed to her on a direct order. With status 1 it is no longer payable.
  it.each([
    [published, false],
    [confirmed, true],
    [direct, true],
    [paidDirect, false],
  ])('payable %#', (order, yes) => {
    expect(payable(order)).toBe(yes);
  });
});

describe('sign-ups', () => {
  // The base demand accepts sign-ups; the closed cases change its state or its order type, and
  // both give the same message.
  const open = { owner_id: 10, order_type: 2, nanny_id: null, state: 0 };
  it.each([
    ['a nanny, first time', NANNY, open, false, null],
    ['a nanny, again', NANNY, open, true, '您已报名该需求'],
    ['an owner', OWNER, open, false, '业主无法报名'],
    ['after a nanny is chosen', NANNY, { ...open, nanny_id: 21 }, false, '该需求已选定高级管家'],
    ['a withdrawn demand', NANNY, { ...open, state: -1 }, false, '该需求已关闭'],
    ['a direct order', NANNY, { ...open, order_type: 4 }, false, '该需求已关闭'],
  ] as const)('%s', (_, actor, d, already, msg) => {
    // Whether she has signed up before is passed in as a flag, so the rule needs no lookup of its
    // own.
    expect(decideSignUp(actor, d, already)).toEqual(msg === null ? { ok: true } : { ok: false, msg });
  });
});
