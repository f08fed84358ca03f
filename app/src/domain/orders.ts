// The hiring records as the screens read and send them, and their code tables.

import type { Id } from './ids';

/** A person embedded in an order record (`ownerUser`, `owner`, `nanny`, `nannyUser`). */
export interface UserBrief {
  id: Id;
  avatar?: string;
  nickName?: string;
  account?: string;
  mobile?: string;
  /** Nannies only. */
  score?: number | string;
  fee?: number | string;
  sex?: number | string;
  age?: number | string;
  education?: { title?: string } | null;
}

/** A service region embedded in a demand. */
export interface RegionRef {
  id?: Id;
  region_name?: string;
}

/** A catalogue category as embedded in a choice. */
export interface CategoryInfo {
  id?: Id;
  title: string;
  is_custom: number | string;
  custom_name?: string;
  remark?: string;
}

export interface CategoryChoice {
  infos: CategoryInfo;
  custom_value?: string;
}

export interface GroupMember {
  avatar?: string;
  nickName?: string;
  mobile?: string;
  role_name?: string;
}

/** A published demand ("雇佣单"), or the demand behind a direct order. */
export interface EmployOrder {
  id: Id;
  order_type: number | string;
  ownerUser?: UserBrief | null;
  categorys?: CategoryChoice[];
  category_arr?: string[];
  other_requirements?: string;
  salary_type: number | string;
  salary: number | string;
  salaryString?: string;
  total_hours?: number | string;
  total_salary?: number | string;
  toatalSalaryString?: string;
  start_work_date?: string;
  end_work_date?: string;
  work_time?: string;
  province?: RegionRef | null;
  city?: RegionRef | null;
  area?: RegionRef | null;
  address?: string;
  is_home?: number | string;
  create_order_type?: number | string;
  nanny_id?: Id | null;
  sign_up_num?: number | string;
  create_time?: string;
  group_members_num?: number | string;
  group_status?: number | string;
  group_price?: number | string;
  haveGroup?: GroupMember[];
  notice?: string;
  /** Unix seconds. */
  end_time?: number | string;
  total_amount?: number | string;
  groupOrder?: Array<{ ownerUser?: UserBrief | null }>;
}

/** The order binding one owner to one nanny for one demand. */
export interface ServiceOrder {
  id: Id;
  order_no?: string;
  order_type: number | string;
  status: number | string;
  nanny_confirm: number | string;
  owner_confirm: number | string;
  is_group?: number | string;
  employ_order_id?: Id;
  employ?: EmployOrder | null;
  employOrder?: EmployOrder | null;
  nanny?: UserBrief | null;
  nannyUser?: UserBrief | null;
  owner?: UserBrief | null;
  ownerUser?: UserBrief | null;
  create_time?: string;
  receive_time?: string;
  pay_time?: string;
  finish_time?: string;
  total_amount?: number | string;
  order_amount?: number | string;
  attendance_count?: number | string;
  work_calendar?: unknown;
  workLog?: unknown[];
}

/** A nanny's application for a demand. */
export interface SignUp {
  id: Id;
  create_time?: string;
  confirmed?: string;
  pays?: number | string;
  employOrder?: EmployOrder | null;
  nannyUser?: UserBrief | null;
}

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
