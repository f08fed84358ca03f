// Money: the pay step, rewards, membership, the wallet and withdrawals.
import type { EndpointDef, Id, Shape } from '../endpoint';

export const MONEY = {
  getPayParamByPayType: { path: '/api/common.pay/submit', method: 'POST', access: 'user' },
  createReward: { path: '/api/common.order/submit', method: 'POST', access: 'user' },
  memberLevel: { path: '/api/common.Order/memberLevel', method: 'POST', access: 'guest' },
  buyMembers: { path: '/api/common.Order/buyMembers', method: 'POST', access: 'user' },
  myWallet: { path: '/api/user.MoneyLog/my_wallet', method: 'POST', access: 'user' },
  moneyLog: { path: '/api/user.MoneyLog/index', method: 'POST', access: 'nanny' },
  initiate: { path: '/api/common.Withdraw/initiate', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

/** A reward to a log's author: order_type 7, the amount in yuan (above 0, at most 500, two decimals). */
export type CreateRewardFields = {
  order_type: 7;
  nanny_id: Id;
  order_amount: number | string;
  remark?: string;
};

export interface MoneyWire {
  getPayParamByPayType: Shape;
  /** Answers the payable order the pay step takes as `order_id`. */
  createReward: Shape<CreateRewardFields, { id: number }>;
  memberLevel: Shape;
  buyMembers: Shape;
  myWallet: Shape;
  moneyLog: Shape;
  initiate: Shape;
}
