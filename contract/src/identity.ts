// Identities of an account and the order codes both sides read.

/** `identity_type` of an account. */
export const Identity = { owner: 1, nanny: 2 } as const;
export type IdentityType = (typeof Identity)[keyof typeof Identity];

/** `order_type` of a demand or order. */
export const OrderType = { emergency: 1, common: 2, group: 3, direct: 4, reward: 7 } as const;

/** `status` of an order. */
export const OrderStatus = { placed: 0, paid: 1, working: 10, endedEarly: 15, completed: 20, cancelled: -1 } as const;
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Default refusals when a caller of the wrong identity reaches a role-restricted endpoint. */
export const WRONG_ROLE = {
  owner: '仅业主可以操作',
  nanny: '仅高级管家可以操作',
} as const;

/** The refusal of an endpoint that needs a session when none came (code 401). */
export const LOGIN_EXPIRED = '登录已失效，请重新登录';
