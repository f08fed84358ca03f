// Reads the order form's `create` request into a checked command. Pure: the
// catalogue and region look-ups happen afterwards, against the database.

import { OrderType } from './state';

export type Fields = Readonly<Record<string, string | undefined>>;

export interface CategoryPickInput {
  id: number;
  value: string;
}

/**
 * A checked order in integer units: money in fen, quantity in hundredths, dates as "YYYY-MM-DD"
 * text that compares in calendar order.
 */
export interface CreateCommand {
  order_type: number;
  salary_type: number;
  salary_fen: number;
  quantity_centi: number;
  total_fen: number;
  start_work_date: string;
  end_work_date: string;
  work_time: string;
  province_id: number;
  city_id: number;
  area_id: number;
  address: string;
  other_requirements: string;
  is_home: number;
  picks: CategoryPickInput[];
  coupon_id: number | null;
  /** Set for a direct order (create_order_type 1). */
  nanny_id: number | null;
  /**
   * 2 to 5 for a group order, 0 for the other types.
   */
  group_members_num: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

/**
 * Carries a message for the user out of nested helpers. `parseCreate` turns only this class into a
 * failed result; other errors pass through as exceptions.
 */
class InputError extends Error {}
function fail(msg: string): never {
  throw new InputError(msg);
}

const MAX_SALARY_FEN = 100_000_000; // one million yuan
const MAX_QUANTITY_CENTI = 10_000_000; // one hundred thousand hours or months
/**
 * The two limits above still allow 10^13 fen together, so the total needs its own check.
 */
const MAX_TOTAL_FEN = 100_000_000_000;

function trimmed(f: Fields, name: string): string {
  return (f[name] ?? '').trim();
}

/** A positive decimal with at most two places, as hundredths; null when empty. */
export function hundredths(text: string): number | null {
  if (text === '') return null;
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  // NaN keeps malformed text apart from the null of an empty field, so the caller can answer each
  // with its own message.
  if (!m) return NaN;
  // Padding gives the decimals their place value: "2.5" is 200 + 50 = 250, where a bare "5" would
  // add only 5. "12." gives 1200.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

function positiveId(text: string, msg: string): number {
  // Fifteen digits stay below 2^53, so the id converts to a number exactly. Zero is refused, also
  // when written "000".
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) fail(msg);
  return Number(text);
}

function optionalId(text: string, msg: string): number | null {
  return text === '' ? null : positiveId(text, msg);
}

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls impossible days over, so 2026-02-30 becomes 2 March; comparing the parts back
  // catches that.
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// C0 controls other than tab and newlines never belong in a text the app shows.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const TIME = '([01]?\\d|2[0-3]):([0-5]\\d)';
/**
 * Both ends are matched on their own and not compared, so an overnight range like "22:00至6:00"
 * passes. "24:00" does not.
 */
const RANGE = new RegExp(`^${TIME}至${TIME}$`);

/** Daily ranges as the form writes them: "8:00至18:00;19:00至21:00". */
export function validWorkTime(text: string): boolean {
  if (text === '' || text.length > 200) return false;
  const ranges = text.split(';');
  return ranges.length <= 10 && ranges.every((r) => RANGE.test(r));
}

/**
 * A null `emptyMsg` makes the field optional. Length counts code points, so an emoji stored as a
 * surrogate pair counts once; control characters are refused with `longMsg`.
 */
function text(f: Fields, name: string, max: number, emptyMsg: string | null, longMsg: string): string {
  const v = trimmed(f, name);
  if (v === '' && emptyMsg) fail(emptyMsg);
  if ([...v].length > max || CONTROL.test(v)) fail(longMsg);
  return v;
}

function picksOf(raw: string): CategoryPickInput[] {
  if (raw === '') fail('请选择高级管家种类');
  // Bounds the raw text before `JSON.parse` has to work through it.
  if (raw.length > 20_000) fail('高级管家种类过多');
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return fail('高级管家种类格式错误');
  }
  if (!Array.isArray(list)) return fail('高级管家种类格式错误');
  if (list.length === 0) fail('请选择高级管家种类');
  if (list.length > 50) fail('高级管家种类过多');
  const seen = new Set<number>();
  return list.map((item): CategoryPickInput => {
    if (!item || typeof item !== 'object') return fail('高级管家种类格式错误');
    const rec = item as Record<string, unknown>;
    // Going through `String` accepts both 3 and "3". The duplicate check compares the resulting
    // numbers, so those two count as the same pick.
    const id = positiveId(String(rec.id ?? ''), '高级管家种类格式错误');
    if (seen.has(id)) fail('高级管家种类重复');
    seen.add(id);
    const value = rec.value === undefined || rec.value === null ? '' : String(rec.value).trim();
    if ([...value].length > 100 || CONTROL.test(value)) fail('填写内容过长');
    return { id, value };
  });
}

/** salary × quantity in fen, rounded half up, from the two hundredths values. */
export function totalFen(salaryFen: number, quantityCenti: number): number {
  // Adding 50 before the division rounds halves up: 3333 fen × 2.50 is 833250, plus 50 is 833300,
  // giving 8333. At the input limits the product is 10^15, still an exact integer.
  return Math.floor((salaryFen * quantityCenti + 50) / 100);
}

/**
 * Checks run in a fixed order and the first failure ends them, so the caller gets a single
 * message. The ids are checked for form only.
 */
export function parseCreate(f: Fields): Parsed<CreateCommand> {
  try {
    const nannyText = trimmed(f, 'nanny_id');
    const direct = trimmed(f, 'create_order_type') === '1';
    // Outside a direct order a sent `nanny_id` is ignored, not refused.
    const nanny_id = direct ? positiveId(nannyText, '请选择高级管家') : null;
    const orderTypeText = trimmed(f, 'order_type');
    const order_type = Number(orderTypeText);
    if (!/^[1-4]$/.test(orderTypeText)) fail('订单类型错误');
    // The two type fields must agree: `create_order_type` 1 goes with the direct type and with no
    // other.
    if (direct !== (order_type === OrderType.direct)) fail('订单类型错误');

    const picks = picksOf(trimmed(f, 'category_arr'));

    const salary_type = Number(trimmed(f, 'salary_type'));
    if (![1, 2, 3].includes(salary_type)) fail('薪资结算方式错误');
    const salary = hundredths(trimmed(f, 'salary'));
    if (salary === null) fail('请输入薪资');
    // Zero and the NaN of malformed text both get through `hundredths` and are stopped here.
    if (!Number.isFinite(salary) || salary! <= 0 || salary! > MAX_SALARY_FEN) fail('薪资金额不正确');

    const start_work_date = trimmed(f, 'start_work_date');
    const end_work_date = trimmed(f, 'end_work_date');
    if (end_work_date === '') fail('请选择工作时间');
    if (!validDate(start_work_date) || !validDate(end_work_date)) fail('工作日期格式错误');
    // Both dates have passed `validDate`, so they are fixed-width and text order is date order. A
    // one-day job with equal dates is allowed.
    if (end_work_date < start_work_date) fail('结束日期不能早于开始日期');

    const work_time = trimmed(f, 'work_time');
    if (!validWorkTime(work_time)) fail('工作时间段格式错误');

    const quantity = hundredths(trimmed(f, 'total_hours'));
    if (quantity === null) fail('请输入共计小时');
    if (!Number.isFinite(quantity) || quantity! <= 0 || quantity! > MAX_QUANTITY_CENTI) fail('共计数量不正确');

    const province_id = positiveId(trimmed(f, 'province_id'), '请选择省');
    const city_id = positiveId(trimmed(f, 'city_id'), '请选择市');
    const area_id = positiveId(trimmed(f, 'area_id'), '请选择区');
    const address = text(f, 'address', 200, '请输入详细地址', '详细地址过长');
    const other_requirements = text(f, 'other_requirements', 500, null, '其他要求过长');

    const isHome = trimmed(f, 'is_home');
    // An empty value is accepted and becomes 1 in the command; only "0" gives 0.
    if (!['0', '1', ''].includes(isHome)) fail('是否住家选择错误');

    let group_members_num = 0;
    if (order_type === OrderType.group) {
      group_members_num = Number(trimmed(f, 'group_members_num'));
      if (![2, 3, 4, 5].includes(group_members_num)) fail('拼团人数应为2至5人');
    }

    // Group members share the pay, so a coupon of one member has no order to go against.
    const coupon_id = order_type === OrderType.group ? null : optionalId(trimmed(f, 'coupon_id'), '优惠券不存在');

    const total_fen = totalFen(salary!, quantity!);
    if (total_fen > MAX_TOTAL_FEN) fail('薪资总计过大');
    // Positive inputs can still round to nothing: 1 fen × 0.49 is 49, plus 50 is 99, which floors
    // to 0.
    if (total_fen <= 0) fail('薪资总计不正确');

    return {
      ok: true,
      value: {
        order_type, salary_type, salary_fen: salary!, quantity_centi: quantity!, total_fen,
        start_work_date, end_work_date, work_time, province_id, city_id, area_id, address,
        other_requirements, is_home: isHome === '0' ? 0 : 1, picks, coupon_id, nanny_id, group_members_num,
      },
    };
  } catch (err) {
    if (err instanceof InputError) return { ok: false, msg: err.message };
    throw err;
  }
}
