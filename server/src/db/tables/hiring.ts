import type { Generated } from 'kysely';

/**
 * A published demand ("雇佣单"), or the demand behind a direct order (type 4).
 * Money in fen; times in ms. Region and category captions are copied in when the
 * demand is made, so a later catalogue edit never rewrites what an owner asked for.
 */
export interface EmployOrderTable {
  id: Generated<number>;
  owner_id: number;
  /** 1 emergency, 2 common, 3 group, 4 direct to one nanny. */
  order_type: number;
  /** 1 hourly, 2 daily, 3 monthly. */
  salary_type: number;
  salary_fen: number;
  /** The "共计" quantity in hundredths (hours, or months for monthly pay). */
  quantity_centi: number;
  /** salary × quantity, worked out by the service. */
  total_fen: number;
  start_work_date: string;
  end_work_date: string;
  work_time: string;
  province_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
  address: string;
  other_requirements: string;
  is_home: number;
  /** The chosen nanny; for type 4 the addressed one. Null while none is chosen. */
  nanny_id: number | null;
  /** 1 when made as a direct order to one nanny, else 0. */
  create_order_type: number;
  /** Group demands only (0 elsewhere). */
  group_members_num: number;
  group_status: number;
  group_price_fen: number;
  /** Group demands: owners in the group so far, the starter included (1 elsewhere). */
  group_joined_num: Generated<number>;
  /** Group deadline in ms; 0 for other types. */
  group_end_at: number;
  /** 0 open, -1 withdrawn by its owner. */
  state: number;
  created_at: number;
  updated_at: number;
}

/** One chosen category of a demand, in catalogue order (`position`). */
export interface EmployOrderCategoryTable {
  id: Generated<number>;
  employ_order_id: number;
  position: number;
  category_id: number;
  title: string;
  is_custom: number;
  custom_name: string;
  remark: string;
  custom_value: string;
}

/**
 * The order binding one owner to one nanny for one demand. Its id is the payable
 * order id of the payments area, so the pay step takes it as `order_id` directly.
 */
export interface ServiceOrderTable {
  id: number;
  order_no: string;
  employ_order_id: number;
  owner_id: number;
  nanny_id: number | null;
  order_type: number;
  /** 0 placed, 1 paid, 10 in progress, 15 ended early, 20 completed, -1 cancelled. */
  status: number;
  /** 0 not answered, 1 accepted, 2 refused. */
  nanny_confirm: number;
  owner_confirm: number;
  /** Group demands: 1 for the owner who started the group. */
  is_group: number;
  /** The demand's total before any coupon. */
  total_fen: number;
  coupon_id: number | null;
  discount_fen: number;
  /** What the owner pays: total less the coupon, at least 1 fen. */
  amount_fen: number;
  created_at: number;
  receive_at: number | null;
  pay_at: number | null;
  finish_at: number | null;
  updated_at: number;
}

/** A nanny's application for a published demand; one per nanny and demand. */
export interface SignUpTable {
  id: Generated<number>;
  employ_order_id: number;
  nanny_id: number;
  created_at: number;
}

export interface HiringTables {
  employ_orders: EmployOrderTable;
  employ_order_categories: EmployOrderCategoryTable;
  service_orders: ServiceOrderTable;
  sign_ups: SignUpTable;
}
