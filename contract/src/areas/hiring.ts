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
  joinGroup: { path: '/api/owner.employ_order/joinGroup', method: 'POST', access: 'owner', wrongRole: '管家不能参团' },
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

// ---- Records as they travel. Ids are numbers, money is yuan text ("12.50"),
// times are texts ('' for a step that has not happened), end_time is Unix seconds.
// Every phone number but the viewer's own arrives masked ("138****5678").

/** A person embedded in a record (`ownerUser`, `owner`). */
export interface UserBriefWire {
  id: number;
  avatar: string;
  nickName: string;
  account: string;
  mobile: string;
}

/** A nanny embedded in a record (`nanny`, `nannyUser`): her profile's figures besides the brief. */
export interface NannyBriefWire extends UserBriefWire {
  /** Hourly fee in yuan ("45", "45.5"); '' when she has no profile yet. */
  fee: string;
  score: number;
  /** 1 男, anything else 女. */
  sex: number;
  /** Whole years; '' when her birthday is unknown. */
  age: number | '';
  education: { title: string };
}

export interface RegionWire {
  id: number;
  region_name: string;
}

export interface CategoryChoiceWire {
  infos: { id: number; title: string; is_custom: number; custom_name: string; remark: string };
  custom_value: string;
}

/** One owner of a group: the starter first (`role_name` "团长"), then members ("团员") by joining time. */
export interface GroupMemberWire {
  id: number;
  avatar: string;
  nickName: string;
  mobile: string;
  role_name: string;
}

/** A demand ("雇佣单") as the details and the order records embed it (`employ`, `employOrder`). */
export interface DemandWire {
  id: number;
  order_type: number;
  ownerUser: UserBriefWire | null;
  categorys: CategoryChoiceWire[];
  other_requirements: string;
  salary_type: number;
  salary: string;
  salaryString: string;
  total_hours: string;
  total_salary: string;
  toatalSalaryString: string;
  start_work_date: string;
  end_work_date: string;
  work_time: string;
  province: RegionWire;
  city: RegionWire;
  area: RegionWire;
  address: string;
  is_home: number;
  /** The chosen (or, for type 4, addressed) nanny; '' while none is chosen. */
  nanny_id: number | '';
  sign_up_num: number;
  create_time: string;
  /** Type 3 only. */
  group_members_num?: number;
  group_status?: 0 | 1;
  group_price?: string;
  end_time?: number;
}

/** A row of the owner's own publications. */
export interface PublicationWire extends DemandWire {
  /** One text per chosen category, e.g. "日常保洁", "家电种类:空调". */
  category_arr: string[];
}

/** A group demand (type 3) in the group lists. */
export interface GroupWire extends DemandWire {
  group_members_num: number;
  /** 0 gathering ("拼团中"), 1 formed ("拼团成功"). */
  group_status: 0 | 1;
  group_price: string;
  end_time: number;
  haveGroup: GroupMemberWire[];
  /** The service's short line for the speech bubble, e.g. "还差2人成团". */
  notice: string;
}

/** One group demand in full. */
export interface GroupDetailWire extends GroupWire {
  /** What the viewer's own order of this group charges; '' when she has none. */
  total_amount: string;
}

/** An order between an owner and a nanny, as both sides' lists and details carry it. */
export interface ServiceOrderWire {
  id: number;
  order_no: string;
  order_type: number;
  /** 0 placed, 1 paid, 10 in progress, 15 ended early, 20 completed. Cancelled orders are never sent. */
  status: number;
  nanny_confirm: 0 | 1 | 2;
  owner_confirm: 0 | 1;
  /** Type 3: 1 for the starter's order, 0 for a member's. */
  is_group: 0 | 1;
  employ_order_id: number;
  employ: DemandWire | null;
  /** Null while no nanny is set on the order. */
  nanny: NannyBriefWire | null;
  owner: UserBriefWire | null;
  create_time: string;
  receive_time: string;
  pay_time: string;
  finish_time: string;
  /** What the cashier charges (after the coupon; a member's share for a group). */
  total_amount: string;
  /** The same amount, shown as "支付薪资：" on the details. */
  order_amount: string;
}

/** The service's text for where a sign-up stands. */
export type SignUpConfirmed = '报名中' | '已选中' | '未选中' | '需求已取消';

/** One of the nanny's own sign-ups. */
export interface NannySignUpWire {
  id: number;
  create_time: string;
  confirmed: SignUpConfirmed;
  /** The demand's total pay. */
  pays: string;
  employOrder: DemandWire;
}

/** One applicant of a demand, as its owner chooses from them. */
export interface DemandSignUpWire {
  id: number;
  create_time: string;
  confirmed: SignUpConfirmed;
  pays: string;
  nannyUser: NannyBriefWire;
}

/** `getGroupList` with `is_self` 1: the viewer's own groups (started or joined), in one list. */
export type OwnGroupsFields = {
  is_self: 1;
  /** Empty for every state. */
  group_status?: 0 | 1 | '';
};

/** `getGroupList` without `is_self`: the open groups anyone may join, paged. */
export type OpenGroupsFields = {
  is_self?: 0 | '';
  page?: number;
  page_size?: number;
  type?: 3;
};

/** Both forms answer the same rows; the own form answers a plain list, the open form a page. */
export type GroupListAnswer = GroupWire[] | Paged<GroupWire>;

/** The rows of either form of the `getGroupList` answer. */
export function groupRows(answer: GroupListAnswer): GroupWire[] {
  return Array.isArray(answer) ? answer : answer.data;
}

export type OrderListFields = {
  /** 0 unfinished (status 0, 1, 10), 1 finished (15, 20). */
  status: 0 | 1;
  page?: number;
  limit?: number;
};

export type SetOwnerOrderFields =
  /** Cancel. */
  | { type: 1; id: Id; status: -1 }
  /** Confirm the chosen nanny (one who signed up for the demand). */
  | { type: 3; id: Id; nanny_id: Id }
  /** End an order in progress early: she is paid for the days she worked, the rest goes back. */
  | { type: 2; id: Id; status: 15 }
  /** Complete an order in progress: she is paid what the owner paid. */
  | { type: 6; id: Id };

export type SetNannyOrderFields =
  /** Cancel (release) an order she was chosen for and that is not paid yet. */
  | { type: 1; id: Id; status: -1 }
  /** Answer a paid direct order: 1 accept, 2 refuse. */
  | { type: 4; id: Id; nanny_confirm: 1 | 2 };

export interface HiringWire {
  publishList: Shape<BoardFields, Paged<EmployOrder>>;
  getPublishDetail: Shape<{ id: Id }, EmployOrder>;
  /** Answers the payable order of the new demand. */
  create: Shape<CreateFields, { order_id: Id }>;
  getGroupList: Shape<OwnGroupsFields | OpenGroupsFields, GroupListAnswer>;
  getGroupDetail: Shape<{ id: Id }, GroupDetailWire>;
  /** Answers the member's new order, payable for her share. */
  joinGroup: Shape<{ id: Id }, { order_id: number }>;
  getOwnerList: Shape<{ sort?: number; sort_order?: number; page?: number; page_size?: number }, Paged<PublicationWire>>;
  /** `order_id` is the demand's id (the order row's `employ_order_id`). */
  getOrderSignList: Shape<{ order_id: Id }, DemandSignUpWire[]>;
  sign: Shape<{ order_id: Id }, null>;
  getNannySignList: Shape<Record<string, never>, NannySignUpWire[]>;
  cancelNannySign: Shape<{ id: Id }, null>;
  getOwnerOrderList: Shape<OrderListFields, Paged<ServiceOrderWire>>;
  getOwnerOrderDetail: Shape<{ id: Id }, ServiceOrderWire>;
  setOwnerOrder: Shape<SetOwnerOrderFields, null>;
  getNannyOrderList: Shape<OrderListFields, Paged<ServiceOrderWire>>;
  getNannyOrderDetail: Shape<{ id: Id }, ServiceOrderWire>;
  setNannyOrder: Shape<SetNannyOrderFields, null>;
}
