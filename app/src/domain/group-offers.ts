// The open groups' list rows and details: the group list's own short form of the
// choices, the starter's name on each screen, the free places and the money line.
import { displayName, type CategoryChoice, type EmployOrder, type UserBrief } from './orders';

export { freePlaces, groupSections } from './order-view';

/** One choice as the group list writes it: "育儿：孩子年龄：3岁，" when typed, "保洁," otherwise. */
export function groupChoiceShort(c: CategoryChoice): string {
  return Number(c.infos?.is_custom) === 1
    ? `${c.infos.title}：${c.infos.custom_name ?? ''}：${c.custom_value ?? ''}，`
    : `${c.infos?.title ?? ''},`;
}

/** The list row's one line: every choice, then "特殊要求：" and the requirements. */
export function groupChoicesLine(g: Pick<EmployOrder, 'categorys' | 'other_requirements'>): string {
  return `${(g.categorys ?? []).map(groupChoiceShort).join('')}特殊要求：${g.other_requirements ?? ''}`;
}

const firstFour = (text: string | undefined): string => Array.from(text ?? '').slice(0, 4).join('');

/** The list names the starter by the first four characters of the nickname, else of the account. */
export function listStarterName(u: UserBrief | null | undefined): string {
  return u?.nickName ? firstFour(u.nickName) : firstFour(u?.account);
}

/** The details name the starter and the members by nickname, else mobile. */
export function detailName(u: Parameters<typeof displayName>[0]): string {
  return displayName(u, 'mobile');
}

/**
 * "总薪资：600元，每人支付300元". The total is the demand's `total_salary`: its
 * `salary` is the hourly rate, which would read less than each member's share.
 */
export function groupMoneyLine(g: Pick<EmployOrder, 'total_salary' | 'salary' | 'group_price'>): string {
  return `总薪资：${g.total_salary ?? g.salary ?? ''}元，每人支付${g.group_price ?? ''}元`;
}
