// Rules of the personal hub ("我的"): what each role sees and where each control
// leads. Everything here works on the hub's own record (the `info` answer), never
// on the stored session, because the hub follows the role the service reports.
import type { HubRecord } from '@pelmora/contract';
import { formatTarget, type Query } from './address';
import type { PageAnswer, PageRequest } from './paging';

export const OWNER = 1;
export const NANNY = 2;

/** The certification text the service sends for a certified nanny. */
export const CERTIFIED = '已认证';

export const DEFAULT_AVATAR_PATH = '/static/default/avatar.jpg';
export const LOGIN_ROUTE = '/pages/login/login';
export const ALARM_NUMBER = '110';

export type { HubRecord };

/** The `info` answer taken for the hub's record: it must carry an id and an identity. */
export function isHubRecord(value: unknown): value is HubRecord {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Partial<HubRecord>;
  const present = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && v !== '';
  return present(r.id) && present(r.identity_type);
}

/** What a guest sees: the owner's layout with zero counts, "登录" and a masked id. */
export function guestRecord(baseAddress: string): HubRecord {
  return {
    identity_type: OWNER,
    collection_num: 0,
    focus_num: 0,
    coupon_num: 0,
    publish_num: 0,
    id: '****',
    nickname: '登录',
    avatar: `${baseAddress.replace(/\/+$/, '')}${DEFAULT_AVATAR_PATH}`,
  };
}

export function roleOf(record: Pick<HubRecord, 'identity_type'>): number {
  const n = Number(record.identity_type);
  return Number.isFinite(n) ? n : 0;
}

export function isCertified(record: Pick<HubRecord, 'is_auth'>): boolean {
  return String(record.is_auth ?? '') === CERTIFIED;
}

/**
 * Whether the stored `isExamine` switch holds a true value. The service sends 1 or 0;
 * a native kit may hand the same back as text, so "0" and "false" count as off.
 */
export function examineOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** Header label: the certification text for a nanny, the membership state otherwise. */
export function headerLabel(record: HubRecord): { kind: 'auth' | 'vip'; text: string } {
  if (roleOf(record) === NANNY) return { kind: 'auth', text: String(record.is_auth ?? '') };
  return { kind: 'vip', text: Number(record.is_vip) === 1 ? '会员' : '非会员' };
}

/** A navigation address with its query, as the navigator takes it. */
export function link(route: string, query: Query = {}): string {
  return `/${formatTarget({ route: route.replace(/^\/+/, ''), query })}`;
}

export interface Counter {
  caption: string;
  value: string;
  url: string;
}

const countText = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v));

/** The counter row: collections and follows for everyone, then two by role. */
export function counters(record: HubRecord): Counter[] {
  const role = roleOf(record);
  const row: Counter[] = [
    { caption: '我的收藏', value: countText(record.collection_num), url: link('pages/my/my-owner/my-collect') },
    { caption: '我的关注', value: countText(record.focus_num), url: link('pages/my/my-owner/my-interest') },
  ];
  if (role === OWNER) {
    row.push(
      { caption: '我的优惠券', value: countText(record.coupon_num), url: link('pages/my/my-owner/my-coupon') },
      { caption: '我的发布', value: countText(record.publish_num), url: link('pages/my/my-owner/my-publish') },
    );
  } else if (role === NANNY) {
    row.push(
      { caption: '我的报名', value: countText(record.sign_up_num), url: link('pages/my/my-housemaid/my-sign') },
      { caption: '我的反馈', value: countText(record.work_num), url: link('pages/my/my-housemaid/job-feedback') },
    );
  }
  return row;
}

export const PROFILE_URL = link('pages/my/my-owner/my-message');

/** The work link: its caption, and its target (none for a role other than owner or nanny). */
export function workLink(record: HubRecord): { caption: string; url: string | null } {
  const role = roleOf(record);
  if (role === OWNER) return { caption: '查看工作', url: link('pages/my/my-owner/look-working') };
  return { caption: '我的工作', url: role === NANNY ? link('pages/my/my-housemaid/my-working') : null };
}

export interface BoxEntry {
  caption: string;
  icon: HubIconName;
  url: string;
}

/** "我的订单": the owner's order screens for an owner, the nanny's for any other role. */
export function orderEntries(record: HubRecord): BoxEntry[] {
  const route = roleOf(record) === OWNER ? 'pages/my/my-owner/my-orders' : 'pages/my/my-housemaid/my-orders';
  return [
    { caption: '未完成', icon: 'order-open', url: link(route, { current: '0' }) },
    { caption: '已完成', icon: 'order-done', url: link(route, { current: '1' }) },
  ];
}

/** "我的拼团", for owners only. */
export function groupEntries(record: HubRecord): BoxEntry[] {
  if (roleOf(record) !== OWNER) return [];
  return [
    { caption: '拼团中', icon: 'group-open', url: link('pages/my/my-owner/my-groups', { current: '1' }) },
    { caption: '已成团', icon: 'group-done', url: link('pages/my/my-owner/my-groups', { current: '2' }) },
  ];
}

export const WALLET_URL = link('pages/my/my-housemaid/my-wallet');

export function balanceText(record: HubRecord): string {
  const b = record.balance;
  return b === undefined || b === null || b === '' ? '0.00' : String(b);
}

export type HubIconName =
  | 'auth' | 'free-time' | 'attendance' | 'member' | 'service' | 'talent' | 'help' | 'settings' | 'alarm'
  | 'order-open' | 'order-done' | 'group-open' | 'group-done' | 'wallet' | 'work';

export type GridAction = { kind: 'open'; url: string } | { kind: 'call'; number: string };

export interface GridEntry {
  caption: string;
  icon: HubIconName;
  /** Shown only to this role; every role when absent. */
  role?: number;
  /** Hidden while the examine switch is on. */
  hiddenWhileExamine?: boolean;
  action(record: HubRecord): GridAction;
}

const open = (url: string): GridAction => ({ kind: 'open', url });
const CERTIFY_FORM = link('pages/my/my-housemaid/attestation-bm');

/** The nine functions of "其他功能", in their order. */
export const HUB_GRID: readonly GridEntry[] = [
  { caption: '实名认证', icon: 'auth', role: NANNY, action: (r) => open(isCertified(r) ? link('pages/my/my-housemaid/authenticated-bm') : CERTIFY_FORM) },
  { caption: '空闲时间设置', icon: 'free-time', role: NANNY, action: () => open(link('pages/my/my-housemaid/set-free-time')) },
  { caption: '考勤记录', icon: 'attendance', role: NANNY, action: () => open(link('pages/my/my-housemaid/attendance-record')) },
  { caption: '会员中心', icon: 'member', role: OWNER, hiddenWhileExamine: true, action: () => open(link('pages/my/my-owner/member-center')) },
  // The service desk is the chat peer with id 1.
  { caption: '在线客服', icon: 'service', action: () => open(link('pages/messages/message-particulars', { id: '1' })) },
  { caption: '我的才艺', icon: 'talent', role: NANNY, action: (r) => open(isCertified(r) ? link('pages/my/my-housemaid/my-talent') : CERTIFY_FORM) },
  { caption: '帮助中心', icon: 'help', action: () => open(link('pages/my/my-housemaid/help-center')) },
  { caption: '设置', icon: 'settings', action: () => open(link('pages/my/my-housemaid/set')) },
  { caption: '一键报警', icon: 'alarm', action: () => ({ kind: 'call', number: ALARM_NUMBER }) },
];

export function gridEntries(record: HubRecord, examine: boolean): GridEntry[] {
  const role = roleOf(record);
  return HUB_GRID.filter((e) => (e.role === undefined || e.role === role) && !(examine && e.hiddenWhileExamine));
}

/** Rows the hub reports per load, and the total it reports them out of. */
export const HUB_ROWS = 3;
export const HUB_TOTAL = 13;

export interface HubRow {
  id: string;
}

/**
 * What the hub tells its list after a load: three rows out of thirteen. The list
 * has no rows of its own to show, so it should ask once more when its end is
 * reached and then stop, which is where pages of `size` rows would cover
 * thirteen. The list here finishes once the rows it holds reach the total, so
 * the last report gives the rows held as the total.
 */
export function hubReport(req: PageRequest): PageAnswer<HubRow> {
  const rows = Array.from({ length: HUB_ROWS }, (_, i) => ({ id: `${req.page}-${i}` }));
  const covered = req.page * req.size >= HUB_TOTAL;
  return { rows, total: covered ? req.page * HUB_ROWS : HUB_TOTAL };
}
