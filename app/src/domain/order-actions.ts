// Which controls an order card offers, for each role. Like the label tables, each
// rule is a row of (control, condition); a card shows every control whose
// condition holds, in table order.

import { hasId } from './ids';
import { hasNanny } from './order-labels';
import type { ServiceOrder, SignUp } from './orders';

interface ActionFacts {
  status: number;
  type: number;
  nannyConfirm: number;
  ownerConfirm: number;
  isGroup: number;
  hasNanny: boolean;
}

function factsOf(o: ServiceOrder): ActionFacts {
  return {
    status: Number(o.status),
    type: Number(o.order_type),
    nannyConfirm: Number(o.nanny_confirm),
    ownerConfirm: Number(o.owner_confirm),
    isGroup: Number(o.is_group ?? 0),
    hasNanny: hasNanny(o),
  };
}

type Row<A> = readonly [action: A, holds: (f: ActionFacts) => boolean];

function pick<A>(table: readonly Row<A>[], o: ServiceOrder): A[] {
  const f = factsOf(o);
  return table.filter(([, holds]) => holds(f)).map(([a]) => a);
}

export type OwnerAction = 'cancel' | 'confirm' | 'pay';

const OWNER_ACTIONS: readonly Row<OwnerAction>[] = [
  [
    'cancel',
    (f) =>
      (f.status === 0 && !f.hasNanny && f.type !== 4 && f.ownerConfirm === 0) ||
      (f.status === 0 && f.hasNanny && f.ownerConfirm === 1) ||
      (f.status === 1 && f.type === 4 && f.nannyConfirm === 0),
  ],
  ['confirm', (f) => f.status === 0 && f.hasNanny && f.ownerConfirm === 0 && f.type !== 4],
  ['pay', (f) => f.status === 0 && ((f.hasNanny && f.ownerConfirm === 1) || f.type === 4)],
];

/** The buttons under an owner's order card: "取消", "确认", "支付". */
export function ownerActions(o: ServiceOrder): OwnerAction[] {
  return pick(OWNER_ACTIONS, o);
}

/**
 * The link that opens the nanny chooser: "选择" on a nanny card not yet answered
 * (never for a direct order, whose nanny is fixed), "去选择" on an empty card.
 * Only a group's starter chooses, so a member's card offers neither: the nanny
 * her order shows came from the starter, and the applicant list is the starter's.
 */
export function ownerChooseLink(o: ServiceOrder): '选择' | '去选择' | null {
  const f = factsOf(o);
  if (f.type === 3 && f.isGroup !== 1) return null;
  if (f.hasNanny) return f.nannyConfirm === 0 && f.type !== 4 ? '选择' : null;
  return '去选择';
}

export type NannyAction = 'refuse' | 'accept' | 'cancel';

/** Only a paid direct order she has not answered can be accepted or refused. */
const answerable = (f: ActionFacts): boolean => f.nannyConfirm === 0 && f.status === 1 && f.type === 4;

const NANNY_ACTIONS: readonly Row<NannyAction>[] = [
  ['refuse', answerable],
  ['accept', answerable],
  ['cancel', (f) => f.nannyConfirm === 1 && f.status === 0 && f.type !== 3],
];

/** The buttons under a nanny's order card: "拒绝", "确认", "取消". */
export function nannyActions(o: ServiceOrder): NannyAction[] {
  return pick(NANNY_ACTIONS, o);
}

/** The nanny's answer to a direct order: the word of its dialog and toast, and the code sent. */
export const NANNY_ANSWERS = {
  accept: { word: '接受', nannyConfirm: 1 },
  refuse: { word: '拒绝', nannyConfirm: 2 },
} as const;

/** A sign-up can be withdrawn while its demand has no chosen nanny. */
export function canWithdrawSignUp(s: SignUp): boolean {
  return !hasId(s.employOrder?.nanny_id);
}
