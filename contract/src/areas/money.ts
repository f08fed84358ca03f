// Money: the pay step, rewards, membership, the wallet and withdrawals.
import type { EndpointDef, Shape } from '../endpoint';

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
  getPayParamByPayType: Shape;
  createReward: Shape;
  memberLevel: Shape;
  buyMembers: Shape;
  myWallet: Shape;
  moneyLog: Shape;
  initiate: Shape;
}
