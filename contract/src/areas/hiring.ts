// Hiring: demands on the board, the order form, sign-ups, groups, both sides' orders.
import type { EndpointDef, Id, Paged, Shape } from '../endpoint';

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

/** The board's filters (empty: no filter) and its page. */
export type BoardFields = {
  order_type?: '' | 1 | 2 | 3 | '1' | '2' | '3';
  area_id?: Id;
  /** 0 newest first by time, 1 by salary. */
  sort?: 0 | 1;
  sort_order?: 1 | 2;
  page: number;
  page_size: number;
};

/** The order form's `create`: `category_arr` is the JSON text of the picks; `nanny_id` makes it a direct order. */
export type CreateFields = {
  order_type: number;
  total_hours: string;
  province_id: Id;
  city_id: Id;
  area_id: Id;
  address: string;
  other_requirements: string;
  total_salary: string;
  salary_type: number;
  salary: string;
  start_work_date: string;
  end_work_date: string;
  coupon_id: Id;
  category_arr: string;
  work_time: string;
  is_home: 0 | 1;
  nanny_id?: string;
  create_order_type?: 1;
  group_members_num?: number;
};


export const HIRING = {
  publishList: { path: '/api/common.employ_order/getList', method: 'POST', access: 'guest' },
  getPublishDetail: { path: '/api/common.employ_order/detail', method: 'GET', access: 'guest' },
  create: { path: '/api/owner.employ_order/create', method: 'POST', access: 'owner', wrongRole: '管家不能发布需求' },
  getGroupList: { path: '/api/owner.employ_order/groupList', method: 'POST', access: 'guest' },
  getGroupDetail: { path: '/api/owner.employ_order/detail', method: 'POST', access: 'guest' },
  joinGroup: { path: '/api/owner.employ_order/joinGroup', method: 'POST', access: 'owner' },
  getOwnerList: { path: '/api/owner.employ_order/getList', method: 'POST', access: 'owner' },
  getOrderSignList: { path: '/api/common.sign/getList', method: 'POST', access: 'owner' },
  sign: { path: '/api/nanny.sign/sign', method: 'POST', access: 'nanny', wrongRole: '业主无法报名' },
  getNannySignList: { path: '/api/nanny.sign/getList', method: 'POST', access: 'nanny' },
  cancelNannySign: { path: '/api/nanny.sign/cancel', method: 'POST', access: 'nanny' },
  getOwnerOrderList: { path: '/api/owner.order/getList', method: 'POST', access: 'owner' },
  getOwnerOrderDetail: { path: '/api/owner.order/detail', method: 'GET', access: 'owner' },
  setOwnerOrder: { path: '/api/owner.order/setOrder', method: 'POST', access: 'owner' },
  getNannyOrderList: { path: '/api/nanny.order/getList', method: 'POST', access: 'nanny' },
  getNannyOrderDetail: { path: '/api/nanny.order/detail', method: 'GET', access: 'nanny' },
  setNannyOrder: { path: '/api/nanny.order/setOrder', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

export interface HiringWire {
  publishList: Shape<BoardFields, Paged<EmployOrder>>;
  getPublishDetail: Shape<{ id: Id }, EmployOrder>;
  /** Answers the payable order of the new demand. */
  create: Shape<CreateFields, { order_id: Id }>;
  getGroupList: Shape;
  getGroupDetail: Shape;
  joinGroup: Shape;
  getOwnerList: Shape;
  getOrderSignList: Shape;
  sign: Shape<{ order_id: Id }, null>;
  getNannySignList: Shape;
  cancelNannySign: Shape;
  getOwnerOrderList: Shape;
  getOwnerOrderDetail: Shape;
  setOwnerOrder: Shape;
  getNannyOrderList: Shape;
  getNannyOrderDetail: Shape;
  setNannyOrder: Shape;
}
