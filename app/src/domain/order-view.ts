// What the order and group screens write from one record: the details sections,
// the order-time rows, the nanny lines and a group's free places.

import { categoryLong } from './order-labels';
import { placeText, type DetailSection } from './orders-details';
import { sexLabel, type EmployOrder, type ServiceOrder, type UserBrief } from './orders';

export type { DetailSection } from './orders-details';

function workTimeSection(d: EmployOrder): DetailSection {
  return {
    heading: '工作时间',
    lines: [`${d.start_work_date ?? ''}至${d.end_work_date ?? ''}`, `工作时间：${d.work_time ?? ''}`, `共计：${d.total_hours ?? ''}小时`],
  };
}

/** The order details' five sections; the salary reads "/时" whatever its type. */
export function orderSections(d: EmployOrder): DetailSection[] {
  return [
    { heading: '高级管家种类', lines: (d.categorys ?? []).map(categoryLong) },
    { heading: '薪资结算方式', lines: [`薪资：${d.salary ?? ''}/时`] },
    workTimeSection(d),
    { heading: '工作地点', lines: [placeText(d)], place: true },
    { heading: '其他要求', lines: [d.other_requirements ?? ''] },
  ];
}

/** The group details' sections: the salary as the service wrote it. */
export function groupSections(d: EmployOrder): DetailSection[] {
  return [
    { heading: '高级管家种类', lines: (d.categorys ?? []).map(categoryLong) },
    { heading: '薪资结算方式', lines: [`小时工薪资：${d.salaryString ?? ''}`] },
    workTimeSection(d),
    { heading: '工作地点', lines: [placeText(d)], place: true },
    { heading: '其他要求', lines: [d.other_requirements ?? ''] },
  ];
}

export interface TimeRow {
  title: string;
  value: string;
}

/** "订单号", "下单时间", "接单时间", "付款时间", "完成时间": only those that happened. */
export function orderTimeRows(o: ServiceOrder): TimeRow[] {
  const rows: TimeRow[] = [
    { title: '订单号', value: String(o.order_no ?? '') },
    { title: '下单时间', value: String(o.create_time ?? '') },
    { title: '接单时间', value: String(o.receive_time ?? '') },
    { title: '付款时间', value: String(o.pay_time ?? '') },
    { title: '完成时间', value: String(o.finish_time ?? '') },
  ];
  return rows.filter((r) => r.value.trim() !== '');
}

const blank = (v: unknown): boolean => v === null || v === undefined || String(v).trim() === '';

/** The order details' nanny block: a missing fee reads 1, a missing education "小学". */
export function nannyDetailLines(n: UserBrief): { fee: string; line: string } {
  const fee = blank(n.fee) ? '1' : String(n.fee);
  const education = blank(n.education?.title) ? '小学' : String(n.education?.title);
  return { fee: `${fee}元/小时`, line: `${sexLabel(n.sex)}·${n.age ?? ''}岁·${education}` };
}

/** Places still open in a group, or null when the answer lists no members. */
export function freePlaces(d: Pick<EmployOrder, 'group_members_num' | 'haveGroup'>): number | null {
  if (!Array.isArray(d.haveGroup)) return null;
  const places = Number(d.group_members_num);
  if (!Number.isFinite(places)) return null;
  return Math.max(0, places - d.haveGroup.length);
}
