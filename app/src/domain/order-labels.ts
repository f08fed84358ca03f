// The status labels each order screen shows, and the two renderings of a category
// choice. Each table is a list of (label, condition) rows; a screen shows every
// label whose condition holds, in table order.

import type { CategoryChoice, ServiceOrder } from './orders';

interface LabelFacts {
  status: number;
  type: number;
  nannyConfirm: number;
  isGroup: number;
  hasNanny: boolean;
}

type LabelRow = readonly [label: string, holds: (f: LabelFacts) => boolean];

/** A nanny field counts as empty when it is missing, null, a text or an empty record or list. */
function present(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  return Array.isArray(v) ? v.length > 0 : Object.keys(v).length > 0;
}

function factsOf(o: ServiceOrder): LabelFacts {
  return {
    status: Number(o.status),
    type: Number(o.order_type),
    nannyConfirm: Number(o.nanny_confirm),
    isGroup: Number(o.is_group ?? 0),
    hasNanny: present(o.nanny),
  };
}

/** Whether the order carries a nanny (the `nanny` field is a non-empty record). */
export function hasNanny(o: Pick<ServiceOrder, 'nanny'>): boolean {
  return present(o.nanny);
}

/** Labels whose conditions hold; a text that two rows give is shown once. */
function labelsBy(table: readonly LabelRow[], o: ServiceOrder): string[] {
  const f = factsOf(o);
  const out: string[] = [];
  for (const [label, holds] of table) if (holds(f) && !out.includes(label)) out.push(label);
  return out;
}

const OWNER_LIST: readonly LabelRow[] = [
  ['请选择高级管家', (f) => !f.hasNanny && f.status === 0 && f.type !== 3],
  ['待支付', (f) => f.hasNanny && f.status === 0 && f.nannyConfirm === 1],
  ['待团长选择高级管家', (f) => !f.hasNanny && f.status === 0 && f.type === 3 && f.isGroup === 0],
  ['已支付', (f) => f.status === 1 && f.nannyConfirm !== 2],
  ['高级管家拒绝', (f) => f.status === 1 && f.nannyConfirm === 2],
  ['待支付', (f) => f.status === 0 && f.type === 4],
  ['订单进行中', (f) => f.status === 10],
  ['已完成', (f) => f.status === 20],
];

const OWNER_DETAILS: readonly LabelRow[] = [
  ['请选择高级管家', (f) => f.status === 0 && f.type === 2 && f.isGroup === 0 && !f.hasNanny],
  ['待团长选择高级管家', (f) => f.status === 0 && f.type === 3 && f.isGroup === 0 && !f.hasNanny],
  ['待选择高级管家', (f) => f.status === 0 && f.type === 3 && f.isGroup === 1 && !f.hasNanny],
  ['待支付', (f) => f.status === 0 && f.type === 3 && f.hasNanny],
  ['待支付', (f) => f.status === 0 && f.type === 4],
  ['已支付', (f) => f.status === 1 && f.nannyConfirm !== 2],
  ['高级管家拒绝', (f) => f.status === 1 && f.nannyConfirm === 2],
  ['订单进行中', (f) => f.status === 10],
  ['已完成', (f) => f.status === 20],
];

const NANNY_LIST: readonly LabelRow[] = [
  ['待支付', (f) => f.status === 0],
  ['已支付', (f) => f.status === 1 && f.nannyConfirm !== 2],
  ['高级管家拒绝', (f) => f.status === 1 && f.type === 4 && f.nannyConfirm === 2],
  ['订单进行中', (f) => f.status === 10],
  ['已完成', (f) => f.status === 20],
];

const NANNY_DETAILS: readonly LabelRow[] = [
  ['待团长选择高级管家', (f) => f.status === 0 && f.type === 3 && f.isGroup === 0 && !f.hasNanny],
  ['待选择高级管家', (f) => f.status === 0 && f.type === 3 && f.isGroup === 1 && !f.hasNanny],
  ['待支付', (f) => f.status === 0 && f.type === 3 && f.hasNanny],
  ['待支付', (f) => f.status === 0 && [1, 2, 4].includes(f.type)],
  ['已支付', (f) => f.status === 1 && f.nannyConfirm !== 2],
  ['高级管家拒绝', (f) => f.status === 1 && f.nannyConfirm === 2],
  ['订单进行中', (f) => f.status === 10],
  ['已完成', (f) => f.status === 20],
];

/** The owner's order list card (top right). */
export function ownerListLabels(o: ServiceOrder): string[] {
  return labelsBy(OWNER_LIST, o);
}

/** The owner's order details status line(s), each "状态：" + label. */
export function ownerDetailsLabels(o: ServiceOrder): string[] {
  return labelsBy(OWNER_DETAILS, o).map((l) => `状态：${l}`);
}

/** The nanny's order list card (top right). */
export function nannyListLabels(o: ServiceOrder): string[] {
  return labelsBy(NANNY_LIST, o);
}

/** The nanny's order details status line(s), each "状态：" + label. */
export function nannyDetailsLabels(o: ServiceOrder): string[] {
  return labelsBy(NANNY_DETAILS, o).map((l) => `状态：${l}`);
}

/** `group_status`: 0 "拼团中", 1 "拼团成功" (the personal hub says "已成团"). */
export function groupStateLabel(groupStatus: number | string | undefined, where: 'group' | 'hub' = 'group'): string {
  const s = Number(groupStatus);
  if (s === 0) return '拼团中';
  if (s === 1) return where === 'hub' ? '已成团' : '拼团成功';
  return '';
}

const isCustom = (c: CategoryChoice): boolean => Number(c.infos?.is_custom) === 1;

/** List rows: "称呼:小王," for a typed choice, "保洁," otherwise. */
export function categoryShort(c: CategoryChoice): string {
  return isCustom(c) ? `${c.infos.custom_name ?? ''}:${c.custom_value ?? ''},` : `${c.infos?.title ?? ''},`;
}

/** Details screens: "育儿：孩子年龄：3岁" for a typed choice, the title otherwise. */
export function categoryLong(c: CategoryChoice): string {
  return isCustom(c) ? `${c.infos.title}：${c.infos.custom_name ?? ''}：${c.custom_value ?? ''}` : c.infos?.title ?? '';
}

/** The short forms one after another, as a list row writes them on one line. */
export function categoriesShortLine(list: readonly CategoryChoice[] | undefined): string {
  return (list ?? []).map(categoryShort).join('');
}

/** The long forms one after another, each followed by a comma, as a details block writes them. */
export function categoriesLongLine(list: readonly CategoryChoice[] | undefined): string {
  return (list ?? []).map((c) => `${categoryLong(c)},`).join('');
}

/** A demand's needs on one line: its services as written above, then the owner's other requirements. */
export function needsLine(services: string, otherRequirements: string | undefined): string {
  return `${services}其他要求：${otherRequirements ?? ''}`;
}
