// Rules of the membership centre and the owner's coupon list.

/** One card of the membership centre. */
export interface LevelCard {
  price: string;
  title: string;
}

/** What the cards show until `memberLevel` answers (and after it fails). */
export const DEFAULT_CARDS: readonly LevelCard[] = [
  { price: '398', title: '' },
  { price: '698', title: '' },
  { price: '998', title: '' },
];

export const BAR_TEXTS = ['连续包1月', '连续包1季', '连续包1年'] as const;

export const MEMBER_NOTES = ['月卡有效期为30天；', '季卡有效期为90天；', '年卡有效期为365天；'] as const;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The first three levels on the three cards; a card without a level keeps its default. */
export function cardsOf(levels: unknown): LevelCard[] {
  const list = Array.isArray(levels) ? (levels as unknown[]) : [];
  return DEFAULT_CARDS.map((card, i) => {
    const level = list[i];
    if (!level || typeof level !== 'object') return { ...card };
    const l = level as { price?: unknown; title?: unknown };
    const price = textOf(l.price);
    return { price: price === '' ? card.price : price, title: textOf(l.title) };
  });
}

/** The card at `position` is bought with `type` position + 1. */
export function levelType(position: number): 1 | 2 | 3 {
  return position === 1 ? 2 : position === 2 ? 3 : 1;
}

export interface MembershipState {
  is_vip: unknown;
  vip_period_text: unknown;
}

export const isMember = (isVip: unknown): boolean => Number(isVip) === 1;

/** The line under the name: the period while a member, else "未开通". */
export function membershipLine(m: Partial<MembershipState>): string {
  return isMember(m.is_vip) ? textOf(m.vip_period_text) : '未开通';
}

/** The two membership fields of an `info` answer, or null when it carries none. */
export function membershipOf(info: unknown): MembershipState | null {
  if (!info || typeof info !== 'object' || !('is_vip' in info)) return null;
  const r = info as { is_vip: unknown; vip_period_text?: unknown };
  return { is_vip: r.is_vip, vip_period_text: textOf(r.vip_period_text) };
}

/** The stored record with the new membership written in; every other field stays. */
export function withMembership<T extends object>(stored: T | undefined, m: MembershipState): T & MembershipState {
  return { ...(stored ?? ({} as T)), is_vip: m.is_vip, vip_period_text: m.vip_period_text };
}

/** The name under the picture: `nickName`, else `account`. */
export function memberName(info: { nickName?: unknown; account?: unknown } | undefined): string {
  return textOf(info?.nickName) || textOf(info?.account);
}

/** The coupon list's tabs and the `status` each asks for. */
export const COUPON_TABS = [
  { title: '未使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已过期', status: 2 },
] as const;

export const COUPON_LIMIT = 10;

export interface CouponRow {
  id: string;
  price: string;
  description: string;
  start_time: string;
  end_time: string;
}

/** The rows of a `couponList` answer, the first ten only. */
export function couponRows(answer: unknown): CouponRow[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const list = Array.isArray(data) ? (data as unknown[]) : [];
  return list.slice(0, COUPON_LIMIT).flatMap((c, i) => {
    if (!c || typeof c !== 'object') return [];
    const r = c as Record<string, unknown>;
    return [{
      id: textOf(r.id) || `row-${i}`,
      price: textOf(r.price),
      description: textOf(r.description),
      start_time: textOf(r.start_time),
      end_time: textOf(r.end_time),
    }];
  });
}

/** The right part of a row on each tab: the button, or the text and stamp of its state. */
export function couponMark(tab: number): { kind: 'use'; grey: false } | { kind: 'stamp'; text: '已使用' | '已过期'; grey: boolean } {
  if (tab === 1) return { kind: 'stamp', text: '已使用', grey: false };
  if (tab === 2) return { kind: 'stamp', text: '已过期', grey: true };
  return { kind: 'use', grey: false };
}
