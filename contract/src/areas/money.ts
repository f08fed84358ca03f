// Money: the pay step, rewards, membership, the wallet and withdrawals.
import type { EndpointDef, Id, Paged, Shape } from '../endpoint';

/** The payment sheet's parameters: handed to it unchanged, never read by the app. */
export type PayParams = Record<string, unknown>;

export const MONEY = {
  getPayParamByPayType: { path: '/api/common.pay/submit', method: 'POST', access: 'user' },
  createReward: { path: '/api/common.order/submit', method: 'POST', access: 'user' },
  memberLevel: { path: '/api/common.Order/memberLevel', method: 'POST', access: 'guest' },
  buyMembers: { path: '/api/common.Order/buyMembers', method: 'POST', access: 'user' },
  myWallet: { path: '/api/user.MoneyLog/my_wallet', method: 'POST', access: 'user' },
  moneyLog: { path: '/api/user.MoneyLog/index', method: 'POST', access: 'nanny' },
  initiate: { path: '/api/common.Withdraw/initiate', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

/** A membership level; the first three are the cards of the membership centre. */
export interface MemberLevelWire {
  type: number;
  title: string;
  /** Yuan text without the decimals of a whole amount ("398"). */
  price: string;
  period_days: number;
}

/** The unpaid membership order `buyMembers` makes; its `id` is what the pay step sends. */
export interface MemberOrderWire {
  id: number;
  order_id: number;
  type: number;
  title: string;
  amount: string;
  period_days: number;
  status: number;
}

/** The wallet's figures in yuan text. An owner has no wallet: every figure is "0.00". */
export interface WalletWire {
  /** What she may withdraw now. */
  wal: string;
  /** What her paid orders not yet settled will bring. */
  frost: string;
  /** `wal` and `frost` together. */
  total: string;
  /** Her orders behind `frost`. */
  count: number;
}

/** A withdrawal: `money` in yuan (above 0, at least 1, two decimals at most). */
export type InitiateFields =
  /** WeChat: only to the open id her account is bound to. */
  | { type: 1; money: number | string; openid: string }
  /** Alipay: to the account and true name given. */
  | { type: 2; money: number | string; account: string; truename: string };

/** `state` 0 every entry, 1 income, 2 expense; `page_size` up to 99. */
export type MoneyLogFields = {
  state?: 0 | 1 | 2;
  page?: number;
  page_size?: number;
};

/** One entry of her statement, newest first. */
export interface MoneyLogEntryWire {
  id: number;
  memo: string;
  /** Signed yuan text: "+5.00", "-100.00". */
  money: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createtime: string;
  /** The balance after this entry, yuan text. */
  after: string;
}

/** A reward to a log's author: order_type 7, the amount in yuan (above 0, at most 500, two decimals). */
export type CreateRewardFields = {
  order_type: 7;
  nanny_id: Id;
  order_amount: number | string;
  remark?: string;
};

export interface MoneyWire {
  getPayParamByPayType: Shape<{ order_id: Id; pay_type: 'wechat' | 'alipay'; pay_method: 'app' }, PayParams>;
  /** Answers the payable order the pay step takes as `order_id`. */
  createReward: Shape<CreateRewardFields, { id: number }>;
  memberLevel: Shape<Record<string, never>, MemberLevelWire[]>;
  buyMembers: Shape<{ type: 1 | 2 | 3 }, MemberOrderWire>;
  myWallet: Shape<Record<string, never>, WalletWire>;
  moneyLog: Shape<MoneyLogFields, Paged<MoneyLogEntryWire>>;
  /** A pending application; nothing is answered. */
  initiate: Shape<InitiateFields, null>;
}
