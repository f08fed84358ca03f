// The order form's rules: its state, the checks in their order, time ranges,
// region resets and the `create` request it sends.

import type { Category as WireCategory, CategoryChild as WireCategoryChild, Coupon, CreateFields, Region } from '@pelmora/contract';
import type { Id } from './ids';
import { hasId } from './ids';
import type { AreaNode } from './region-wheel';
import { totalOf } from './salary';

/** A child of the service catalogue (`getCateList`), with the form's two working fields. */
export interface CategoryChild extends WireCategoryChild {
  chosen?: boolean;
  value?: string;
}

export interface Category extends Omit<WireCategory, 'children'> {
  children?: CategoryChild[];
}

/** One element of the `category_arr` text. */
export interface CategoryPick {
  id: Id;
  value: string;
  is_custom: number | string;
  remark: string;
}

export type { Coupon, Region };

export interface RegionChoice {
  caption: string;
  code: string;
  id: Id | '';
}

export interface TimeRange {
  start: string;
  end: string;
}

export interface SalaryRow {
  name: string;
  salary_type: 1 | 3;
  unit: string;
  text: string;
}

export interface OrderFormState {
  nannyId: string;
  orderType: number;
  categories: Category[];
  salaryRows: [SalaryRow, SalaryRow];
  salaryType: 1 | 3;
  salary: string;
  startDate: string;
  endDate: string;
  ranges: TimeRange[];
  quantity: string;
  groupSize: number;
  province: RegionChoice;
  city: RegionChoice;
  area: RegionChoice;
  address: string;
  liveIn: boolean;
  otherRequirements: string;
  couponOff: string;
  couponId: Id | '';
}

export const GROUP_SIZES = [2, 3, 4, 5] as const;
export const DEFAULT_RANGE: TimeRange = { start: '8:00', end: '18:00' };

const noRegion = (caption: string): RegionChoice => ({ caption, code: '', id: '' });
export const NO_PROVINCE = (): RegionChoice => noRegion('选择省');
export const NO_CITY = (): RegionChoice => noRegion('选择市');
export const NO_AREA = (): RegionChoice => noRegion('选择区');

/** YYYY-MM-DD of the local day of `ms`. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The form as it opens; `query` holds the optional `id` (nanny) and `orderType`. */
export function initialForm(query: Readonly<Record<string, string | undefined>>, nowMs: number): OrderFormState {
  const type = Number(query.orderType);
  return {
    nannyId: query.id ?? '',
    orderType: query.orderType !== undefined && query.orderType !== '' && Number.isFinite(type) ? type : 4,
    categories: [],
    salaryRows: [
      { name: '小时工薪资', salary_type: 1, unit: '元/小时', text: '' },
      { name: '长期工月薪', salary_type: 3, unit: '元/月', text: '' },
    ],
    salaryType: 1,
    salary: '',
    startDate: dayText(nowMs),
    endDate: '',
    ranges: [{ ...DEFAULT_RANGE }],
    quantity: '',
    groupSize: 2,
    province: NO_PROVINCE(),
    city: NO_CITY(),
    area: NO_AREA(),
    address: '',
    liveIn: true,
    otherRequirements: '',
    couponOff: '0',
    couponId: '',
  };
}

/** The catalogue with every child not chosen and its value empty. */
export function freshCatalogue(list: readonly Category[]): Category[] {
  return list.map((p) => ({ ...p, children: (p.children ?? []).map((c) => ({ ...c, chosen: false, value: '' })) }));
}

export function isDirect(form: Pick<OrderFormState, 'nannyId'>): boolean {
  return form.nannyId !== '';
}

export function total(form: Pick<OrderFormState, 'salary' | 'quantity'>): string {
  return totalOf(form.salary, form.quantity);
}

export function quantityCaption(salaryType: number): string {
  return salaryType === 3 ? '共计/月' : '共计/小时';
}

/** Choosing a salary row takes that row's own number. */
export function chooseSalaryRow(form: OrderFormState, salaryType: 1 | 3): void {
  form.salaryType = salaryType;
  form.salary = form.salaryRows.find((r) => r.salary_type === salaryType)?.text ?? '';
}

/** Typing into a row's box sets the salary to that text, whichever row is chosen. */
export function typeSalary(form: OrderFormState, salaryType: 1 | 3, text: string): void {
  const row = form.salaryRows.find((r) => r.salary_type === salaryType);
  if (row) row.text = text;
  form.salary = text;
}

/** The button a time range carries: the first "新增", the second "删除", the rest none. */
export function rangeButton(index: number): '新增' | '删除' | null {
  if (index === 0) return '新增';
  if (index === 1) return '删除';
  return null;
}

export function addRange(ranges: readonly TimeRange[]): TimeRange[] {
  return [...ranges, { ...DEFAULT_RANGE }];
}

/** "删除" always removes the second range. */
export function removeSecondRange(ranges: readonly TimeRange[]): TimeRange[] {
  return ranges.filter((_, i) => i !== 1);
}

export function workTimeText(ranges: readonly TimeRange[]): string {
  return ranges.map((r) => `${r.start}至${r.end}`).join(';');
}

export function chooseProvince(form: OrderFormState, r: Region): void {
  form.province = { caption: r.region_name, code: r.region_code, id: r.id };
  form.city = NO_CITY();
  form.area = NO_AREA();
}

export function chooseCity(form: OrderFormState, r: Region): void {
  form.city = { caption: r.region_name, code: r.region_code, id: r.id };
  form.area = NO_AREA();
}

export function chooseArea(form: OrderFormState, r: Region): void {
  form.area = { caption: r.region_name, code: r.region_code, id: r.id };
}

function regionOf(node: AreaNode): Region {
  return { id: node.id, region_code: node.region_code ?? '', region_name: node.region_name ?? node.name };
}

export type RegionLevel = 'province' | 'city' | 'area';

/**
 * What the area wheel confirmed, down to the level whose button opened it: the
 * province button sets the province (and clears city and area, as a new province
 * does), the city button province and city, the area button all three.
 */
export function chooseRegions(form: OrderFormState, path: { province: AreaNode; city: AreaNode; area: AreaNode }, level: RegionLevel): void {
  chooseProvince(form, regionOf(path.province));
  if (level === 'province') return;
  chooseCity(form, regionOf(path.city));
  if (level === 'city') return;
  chooseArea(form, regionOf(path.area));
}

/** A direct order made from the form but not paid yet, with the request it was made from. */
export interface UnpaidOrder {
  orderId: Id;
  request: string;
}

export function unpaidOrder(orderId: Id, request: CreateFields): UnpaidOrder {
  return { orderId, request: JSON.stringify(request) };
}

/**
 * The order a payment goes to: the unpaid one when the form still asks exactly
 * what made it (its coupon is spent already, so it is paid again, not made twice),
 * else null, and a new order is made.
 */
export function orderToPayAgain(unpaid: UnpaidOrder | null, request: CreateFields): Id | null {
  return unpaid !== null && unpaid.request === JSON.stringify(request) ? unpaid.orderId : null;
}

function chosenChildren(categories: readonly Category[]): CategoryChild[] {
  return categories.flatMap((p) => (p.children ?? []).filter((c) => c.chosen));
}

const blank = (s: string | number | undefined): boolean => String(s ?? '').trim() === '';

/** The first failed check's toast, in the form's order, or null when every check passes. */
export function firstProblem(form: OrderFormState): string | null {
  const chosen = chosenChildren(form.categories);
  if (chosen.length === 0) return '请选择高级管家种类';
  const untyped = chosen.find((c) => Number(c.is_custom) === 1 && blank(c.value));
  if (untyped) return untyped.remark || `请填写${untyped.custom_name || untyped.title}`;
  if (blank(form.salary)) return '请输入薪资';
  if (blank(form.endDate)) return '请选择工作时间';
  if (blank(form.quantity)) return '请输入共计小时';
  if (!hasId(form.province.id)) return '请选择省';
  if (!hasId(form.city.id)) return '请选择市';
  if (!hasId(form.area.id)) return '请选择区';
  if (blank(form.address)) return '请输入详细地址';
  return null;
}

export function categoryPicks(categories: readonly Category[]): CategoryPick[] {
  return chosenChildren(categories).map((c) => ({
    id: c.id,
    value: c.value ?? '',
    is_custom: c.is_custom,
    remark: c.remark ?? '',
  }));
}

/** The `create` request of the form. */
export function createRequest(form: OrderFormState): CreateFields {
  const fields: CreateFields = {
    order_type: form.orderType,
    total_hours: form.quantity,
    province_id: form.province.id,
    city_id: form.city.id,
    area_id: form.area.id,
    address: form.address,
    other_requirements: form.otherRequirements,
    total_salary: total(form),
    salary_type: form.salaryType,
    salary: form.salary,
    start_work_date: form.startDate,
    end_work_date: form.endDate,
    coupon_id: form.couponId,
    category_arr: JSON.stringify(categoryPicks(form.categories)),
    work_time: workTimeText(form.ranges),
    is_home: form.liveIn ? 1 : 0,
  };
  if (isDirect(form)) {
    fields.nanny_id = form.nannyId;
    fields.create_order_type = 1;
  }
  if (form.orderType === 3) fields.group_members_num = form.groupSize;
  return fields;
}
