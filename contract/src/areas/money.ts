// Money: the pay step, rewards, membership, the wallet and withdrawals.
import type { EndpointDef, Id, Shape } from '../endpoint';

/** The payment sheet's parameters: handed to it unchanged, never read by the app. */
export type PayParams = Record<string, unknown>;

/** A membership on sale. */
export interface MemberLevel {
  type: number;
  title: string;
  price: number | string;
  period_days: number;
}

/** The membership order `buyMembers` opens; paid with the pay step. */
export interface MembershipOrder {
  id: Id;
  order_id: Id;
  type: number;
  title: string;
  amount: number | string;
  period_days: number;
  status: number;
}

export const MONEY = {
  getPayParamByPayType: { path: '/api/common.pay/submit', method: 'POST', access: 'user' },
  createReward: { path: '/api/common.order/submit', method: 'POST', access: 'user' },
  memberLevel: { path: '/api/common.Order/memberLevel', method: 'POST', access: 'guest' },
  buyMembers: { path: '/api/common.Order/buyMembers', method: 'POST', access: 'user' },
  myWallet: { path: '/api/user.MoneyLog/my_wallet', method: 'POST', access: 'user' },
  moneyLog: { path: '/api/user.MoneyLog/index', method: 'POST', access: 'nanny' },
  initiate: { path: '/api/common.Withdraw/initiate', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

export interface MoneyWire {
  getPayParamByPayType: Shape<{ order_id: Id; pay_type: 'wechat' | 'alipay'; pay_method: 'app' }, PayParams>;
  createReward: Shape;
  memberLevel: Shape<Record<string, never>, MemberLevel[]>;
  buyMembers: Shape<{ type: 1 | 2 | 3 }, MembershipOrder>;
  myWallet: Shape;
  moneyLog: Shape;
  initiate: Shape;
}
