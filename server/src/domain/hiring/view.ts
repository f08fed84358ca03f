// The answer shapes of the hiring endpoints, built from rows. Money leaves here as yuan text.

import { yuan } from '../../http/fields';
import { quantityText, salaryString, timeText, totalSalaryString } from './format';
import type { DemandCategoryRow, DemandRow, UserBriefRow } from './repository';

export interface UserBrief {
  id: number;
  avatar: string;
  nickName: string;
  account: string;
}

/** An account name that is a phone number is shown with its middle digits hidden. */
export function maskedAccount(account: string): string {
  return /^1\d{10}$/.test(account) ? `${account.slice(0, 3)}****${account.slice(7)}` : account;
}

export function userBrief(u: UserBriefRow | undefined): UserBrief | null {
  if (!u) return null;
  return { id: u.id, avatar: u.avatar, nickName: u.nick_name, account: maskedAccount(u.account) };
}

export interface CategoryChoice {
  infos: { id: number; title: string; is_custom: number; custom_name: string; remark: string };
  custom_value: string;
}

export function categoryChoices(rows: readonly DemandCategoryRow[] | undefined): CategoryChoice[] {
  return (rows ?? []).map((r) => ({
    infos: { id: r.category_id, title: r.title, is_custom: r.is_custom, custom_name: r.custom_name, remark: r.remark },
    custom_value: r.custom_value,
  }));
}

/** A board row. */
export function boardRow(d: DemandRow, owner: UserBriefRow | undefined, cats: readonly DemandCategoryRow[] | undefined) {
  return {
    id: d.id,
    order_type: d.order_type,
    ownerUser: userBrief(owner),
    categorys: categoryChoices(cats),
    other_requirements: d.other_requirements,
    salary_type: d.salary_type,
    salary: yuan(d.salary_fen),
    create_time: timeText(d.created_at),
  };
}

/** The demand in full, as the details screens read it. */
export function demandDetail(
  d: DemandRow,
  owner: UserBriefRow | undefined,
  cats: readonly DemandCategoryRow[] | undefined,
  signUpNum: number,
) {
  return {
    ...boardRow(d, owner, cats),
    salaryString: salaryString(d.salary_fen, d.salary_type),
    total_hours: quantityText(d.quantity_centi),
    total_salary: yuan(d.total_fen),
    toatalSalaryString: totalSalaryString(d.total_fen),
    start_work_date: d.start_work_date,
    end_work_date: d.end_work_date,
    work_time: d.work_time,
    province: { id: d.province_id, region_name: d.province_name },
    city: { id: d.city_id, region_name: d.city_name },
    area: { id: d.area_id, region_name: d.area_name },
    address: d.address,
    is_home: d.is_home,
    nanny_id: d.nanny_id ?? '',
    sign_up_num: signUpNum,
    ...(d.order_type === 3
      ? {
        group_members_num: d.group_members_num,
        group_status: d.group_status,
        group_price: yuan(d.group_price_fen),
        end_time: Math.floor(d.group_end_at / 1000),
      }
      : {}),
  };
}
