// The hiring records as the screens read and send them, and their code tables.

import type {
  CategoryChoice, CategoryInfo, EmployOrder, GroupMember, RegionRef, ServiceOrder, SignUp, UserBrief,
} from '@pelmora/contract';

export type { CategoryChoice, CategoryInfo, EmployOrder, GroupMember, RegionRef, ServiceOrder, SignUp, UserBrief };

export const ORDER_TYPE = { emergency: 1, common: 2, group: 3, direct: 4, reward: 7 } as const;
export const SALARY_TYPE = { hourly: 1, daily: 2, monthly: 3 } as const;
/** `status` of a ServiceOrder; 3 has no label: only the order details offer "查看工作详情" in it. */
export const STATUS = { placed: 0, paid: 1, inProgress: 10, completed: 20, endedEarly: 15, cancelled: -1, workDetails: 3 } as const;

/** Labels of the order types; 7 (a reward) has none. */
export const ORDER_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '紧急单',
  2: '普通单',
  3: '拼团单',
  4: '高级管家单',
};

/** The label of an order type among the allowed ones, else ''. */
export function orderTypeLabel(type: number | string | undefined, allowed: readonly number[] = [1, 2, 3, 4]): string {
  const n = Number(type);
  return allowed.includes(n) ? ORDER_TYPE_LABELS[n] ?? '' : '';
}

/** `nickName`, else the fallback field (`account`; the group screens use `mobile`). */
export function displayName(user: UserBrief | GroupMember | null | undefined, fallback: 'account' | 'mobile' = 'account'): string {
  if (!user) return '';
  if (user.nickName) return user.nickName;
  const rest = user as { account?: string; mobile?: string };
  return rest[fallback] ?? '';
}

export function sexLabel(sex: number | string | undefined): string {
  return Number(sex) === 1 ? '男' : '女';
}

/** A nanny's one-line description: "女·35岁·高中". */
export function nannyLine(user: UserBrief): string {
  return `${sexLabel(user.sex)}·${user.age ?? ''}岁·${user.education?.title ?? ''}`;
}
