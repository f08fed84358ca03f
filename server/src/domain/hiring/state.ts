// The order state machine as pure functions: each move takes who asks and the
// order as it stands, and answers the fields to change or the refusal to show.
// Repositories apply the change inside a transaction, conditioned on the state
// they read, so two racing requests cannot both win.

export const OrderType = { emergency: 1, common: 2, group: 3, direct: 4, reward: 7 } as const;
export const Status = { placed: 0, paid: 1, working: 10, endedEarly: 15, completed: 20, cancelled: -1 } as const;
export const Role = { owner: 1, nanny: 2 } as const;

export interface Actor {
  id: number;
  /** identity_type: 1 owner, 2 nanny. */
  role: number;
}

export interface OrderState {
  owner_id: number;
  nanny_id: number | null;
  order_type: number;
  status: number;
  nanny_confirm: number;
  owner_confirm: number;
  is_group: number;
}

export type OrderChange = Partial<Pick<OrderState, 'nanny_id' | 'status' | 'nanny_confirm' | 'owner_confirm'>> & {
  /** Which time column the move stamps. */
  stamp?: 'pay_at' | 'receive_at' | 'finish_at';
};

export type Move =
  | { kind: 'pay' }
  | { kind: 'confirmNanny'; nannyId: number; nannySignedUp: boolean }
  | { kind: 'ownerCancel' }
  | { kind: 'nannyCancel' }
  | { kind: 'nannyAnswer'; accept: boolean }
  /** A member's order takes the nanny her group's starter confirmed. */
  | { kind: 'followStarter'; nannyId: number; starterId: number }
  /** A member's order ends with the group its starter withdrew. */
  | { kind: 'groupWithdrawn'; starterId: number }
  | { kind: 'startWork' }
  | { kind: 'endEarly' }
  | { kind: 'complete' };

export type MoveResult = { ok: true; change: OrderChange } | { ok: false; msg: string };

const refuse = (msg: string): MoveResult => ({ ok: false, msg });
const allow = (change: OrderChange): MoveResult => ({ ok: true, change });

const NOT_YOURS = '无权操作该订单';
const WRONG_STATE = '订单当前状态不能进行该操作';

function isOwner(actor: Actor, o: OrderState): boolean {
  return actor.id === o.owner_id;
}

function isOrderNanny(actor: Actor, o: OrderState): boolean {
  return o.nanny_id !== null && actor.id === o.nanny_id;
}

/** Whether the owner may pay now: a direct order at once, a published demand once a nanny is confirmed. */
export function payable(o: OrderState): boolean {
  if (o.status !== Status.placed) return false;
  if (o.order_type === OrderType.direct) return o.nanny_id !== null;
  return o.nanny_id !== null && o.owner_confirm === 1;
}

export function decide(actor: Actor, o: OrderState, move: Move): MoveResult {
  switch (move.kind) {
    case 'pay':
      // The payment notice is the payer's own act; the payer must be the owner.
      if (!isOwner(actor, o)) return refuse(NOT_YOURS);
      if (o.status !== Status.placed) return refuse('订单已支付或已关闭');
      if (!payable(o)) return refuse('请先确认高级管家');
      return allow({ status: Status.paid, stamp: 'pay_at' });

    case 'confirmNanny':
      if (!isOwner(actor, o)) return refuse(NOT_YOURS);
      if (o.order_type === OrderType.direct) return refuse(WRONG_STATE);
      if (o.order_type === OrderType.group && o.is_group !== 1) return refuse('只有团长可以选择高级管家');
      if (o.status !== Status.placed || o.owner_confirm !== 0) return refuse(WRONG_STATE);
      if (!move.nannySignedUp) return refuse('该高级管家未报名此需求');
      // Her sign-up is her consent, so the order counts as accepted on her side.
      return allow({ nanny_id: move.nannyId, owner_confirm: 1, nanny_confirm: 1 });

    case 'ownerCancel': {
      if (!isOwner(actor, o)) return refuse(NOT_YOURS);
      const open = o.status === Status.placed && o.nanny_id === null && o.order_type !== OrderType.direct && o.owner_confirm === 0;
      const confirmed = o.status === Status.placed && o.nanny_id !== null && o.owner_confirm === 1;
      const unanswered = o.status === Status.paid && o.order_type === OrderType.direct && o.nanny_confirm === 0;
      const directUnpaid = o.status === Status.placed && o.order_type === OrderType.direct;
      if (!(open || confirmed || unanswered || directUnpaid)) return refuse(WRONG_STATE);
      return allow({ status: Status.cancelled });
    }

    case 'nannyCancel':
      if (!isOrderNanny(actor, o)) return refuse(NOT_YOURS);
      if (!(o.status === Status.placed && o.nanny_confirm === 1 && o.order_type !== OrderType.group && o.order_type !== OrderType.direct)) {
        return refuse(WRONG_STATE);
      }
      // She steps back, the owner's demand does not end: the order waits for another nanny.
      return allow({ nanny_id: null, nanny_confirm: 0, owner_confirm: 0 });

    case 'followStarter':
      if (actor.id !== move.starterId || o.owner_id === actor.id) return refuse(NOT_YOURS);
      if (!(o.order_type === OrderType.group && o.is_group === 0 && o.status === Status.placed && o.nanny_id === null)) {
        return refuse(WRONG_STATE);
      }
      // The starter's confirmation speaks for the group; the member only pays her share.
      return allow({ nanny_id: move.nannyId, owner_confirm: 1, nanny_confirm: 1 });

    case 'groupWithdrawn':
      if (actor.id !== move.starterId || o.owner_id === actor.id) return refuse(NOT_YOURS);
      if (!(o.order_type === OrderType.group && o.is_group === 0 && (o.status === Status.placed || o.status === Status.paid))) {
        return refuse('团员订单已在进行中，无法取消');
      }
      return allow({ status: Status.cancelled });

    case 'nannyAnswer':
      if (!isOrderNanny(actor, o)) return refuse(NOT_YOURS);
      if (!(o.status === Status.paid && o.order_type === OrderType.direct && o.nanny_confirm === 0)) return refuse(WRONG_STATE);
      return move.accept
        ? allow({ nanny_confirm: 1, status: Status.working, stamp: 'receive_at' })
        : allow({ nanny_confirm: 2 });

    case 'startWork':
      if (!isOrderNanny(actor, o)) return refuse(NOT_YOURS);
      if (!(o.status === Status.paid && o.nanny_confirm === 1)) return refuse(WRONG_STATE);
      return allow({ status: Status.working, stamp: 'receive_at' });

    case 'endEarly':
      if (!isOwner(actor, o)) return refuse(NOT_YOURS);
      if (o.status !== Status.working) return refuse(WRONG_STATE);
      return allow({ status: Status.endedEarly, stamp: 'finish_at' });

    case 'complete':
      if (!isOwner(actor, o)) return refuse(NOT_YOURS);
      if (o.status !== Status.working) return refuse(WRONG_STATE);
      return allow({ status: Status.completed, stamp: 'finish_at' });
  }
}

export interface DemandState {
  owner_id: number;
  order_type: number;
  nanny_id: number | null;
  /** 0 open, -1 withdrawn. */
  state: number;
}

/** Who may sign up: a nanny, once, for an open board demand that has no chosen nanny yet. */
export function decideSignUp(actor: Actor, d: DemandState, alreadySigned: boolean): { ok: true } | { ok: false; msg: string } {
  if (actor.role !== Role.nanny) return { ok: false, msg: '业主无法报名' };
  if (d.state !== 0 || d.order_type === OrderType.direct) return { ok: false, msg: '该需求已关闭' };
  if (d.nanny_id !== null) return { ok: false, msg: '该需求已选定高级管家' };
  if (alreadySigned) return { ok: false, msg: '您已报名该需求' };
  return { ok: true };
}
