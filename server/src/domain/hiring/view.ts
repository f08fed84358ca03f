// The answer shapes of the hiring endpoints, built from rows. Money leaves here as yuan text.

import type { CategoryChoiceWire, DemandWire, UserBriefWire } from '@pelmora/contract';
import { yuan } from '../../http/fields';
import { DEFAULT_AVATAR } from '../accounts/view';
import { maskMobile } from '../home/view';
import { quantityText, salaryString, timeText, totalSalaryString } from './format';
import type { DemandCategoryRow, DemandRow, UserBriefRow } from './repository';

export type UserBrief = UserBriefWire;

/** An account name that is a phone number is shown with its middle digits hidden. */
export function maskedAccount(account: string): string {
  return /^1\d{10}$/.test(account) ? `${account.slice(0, 3)}****${account.slice(7)}` : account;
}

/** A person as an answer embeds her; her phone number in full only to herself. */
export function userBrief(u: UserBriefRow | undefined, viewerId: number | null = null): UserBrief | null {
  if (!u) return null;
  const self = viewerId !== null && u.id === viewerId;
  return {
    id: u.id,
    avatar: u.avatar || DEFAULT_AVATAR,
    nickName: u.nick_name,
    account: self ? u.account : maskedAccount(u.account),
    mobile: self ? (u.mobile ?? '') : maskMobile(u.mobile),
  };
}

export type CategoryChoice = CategoryChoiceWire;

export function categoryChoices(rows: readonly DemandCategoryRow[] | undefined): CategoryChoice[] {
  return (rows ?? []).map((r) => ({
    infos: { id: r.category_id, title: r.title, is_custom: r.is_custom, custom_name: r.custom_name, remark: r.remark },
    custom_value: r.custom_value,
  }));
}

/** A board row. */
export function boardRow(d: DemandRow, owner: UserBriefRow | undefined, cats: readonly DemandCategoryRow[] | undefined, viewerId: number | null = null) {
  return {
    id: d.id,
    order_type: d.order_type,
    ownerUser: userBrief(owner, viewerId),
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
  viewerId: number | null = null,
): DemandWire {
  return {
    ...boardRow(d, owner, cats, viewerId),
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
        group_status: d.group_status === 1 ? 1 : 0,
        group_price: yuan(d.group_price_fen),
        end_time: Math.floor(d.group_end_at / 1000),
      }
      : {}),
  };
}
