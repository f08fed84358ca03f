// Answer shapes of the order lists, the publications, the groups and the sign-ups,
// built from rows and the records they embed. Money leaves here as yuan text.

import type {
  DemandSignUpWire, DemandWire, GroupMemberWire, GroupWire, NannyBriefWire, NannySignUpWire, PublicationWire, ServiceOrderWire,
} from '@pelmora/contract';
import { yuan } from '../../http/fields';
import { ageOn, yuanText } from '../home/view';
import { timeText } from './format';
import type { NannyBriefRow } from './repositories/lists';
import type { DemandCategoryRow, DemandRow, ServiceOrderRow, SignUpRow } from './repository';
import { groupNotice, groupStatusOf, ROLE_NAME, signUpConfirmed } from './rules';
import { demandDetail, userBrief } from './view';

/** What one answer's rows embed, loaded once for all of them. */
export interface Embeds {
  /**
   * Keyed by demand id, as are the categories, counts and members.
   */
  demands: ReadonlyMap<number, DemandRow>;
  categories: ReadonlyMap<number, DemandCategoryRow[]>;
  /**
   * A demand without an entry counts as having no sign-ups.
   */
  signUpCounts: ReadonlyMap<number, number>;
  /** Every person named by the rows, nannies with their profile's figures. */
  people: ReadonlyMap<number, NannyBriefRow>;
  /** Live member orders per group demand, in joining order. */
  members: ReadonlyMap<number, ServiceOrderRow[]>;
  viewerId: number | null;
  /**
   * One clock reading in milliseconds, so ages and group notices within an answer agree with each
   * other.
   */
  now: number;
}

/**
 * Gives null when the person was not loaded or userBrief yields nothing, and callers must handle
 * that.
 */
export function nannyBrief(u: NannyBriefRow | undefined, e: Pick<Embeds, 'viewerId' | 'now'>): NannyBriefWire | null {
  const brief = userBrief(u, e.viewerId);
  if (!u || !brief) return null;
  // The profile figures are null for a user without a nanny profile, so they fall back to empty
  // text or 0. The fee is tested against null, so a fee of 0 fen is still formatted as an amount.
  return {
    ...brief,
    fee: u.fee_fen === null ? '' : yuanText(u.fee_fen),
    score: u.prestige_score ?? 0,
    sex: u.sex,
    age: ageOn(u.birthday, e.now) ?? '',
    education: { title: u.education ?? '' },
  };
}

/**
 * Null means the demand was not loaded. serviceOrder passes that on, nannySignUp drops the row,
 * and publication and groupRow throw.
 */
export function demandOf(id: number, e: Embeds): DemandWire | null {
  const d = e.demands.get(id);
  if (!d) return null;
  return demandDetail(d, e.people.get(d.owner_id), e.categories.get(d.id), e.signUpCounts.get(d.id) ?? 0, e.viewerId);
}

/**
 * Narrows the stored number to the contract's values: 1 and 2 pass through, and anything else,
 * such as 3, becomes 0.
 */
const confirm = (n: number): 0 | 1 | 2 => (n === 1 ? 1 : n === 2 ? 2 : 0);

/**
 * `nanny` is null both before one is set and when her record is not among the embeds. Both amount
 * fields carry the same amount_fen.
 */
export function serviceOrder(o: ServiceOrderRow, e: Embeds): ServiceOrderWire {
  return {
    id: o.id,
    order_no: o.order_no,
    order_type: o.order_type,
    status: o.status,
    nanny_confirm: confirm(o.nanny_confirm),
    owner_confirm: o.owner_confirm === 1 ? 1 : 0,
    is_group: o.is_group === 1 ? 1 : 0,
    employ_order_id: o.employ_order_id,
    employ: demandOf(o.employ_order_id, e),
    nanny: o.nanny_id === null ? null : nannyBrief(e.people.get(o.nanny_id), e),
    owner: userBrief(e.people.get(o.owner_id), e.viewerId),
    create_time: timeText(o.created_at),
    receive_time: timeText(o.receive_at),
    pay_time: timeText(o.pay_at),
    finish_time: timeText(o.finish_at),
    total_amount: yuan(o.amount_fen),
    order_amount: yuan(o.amount_fen),
  };
}

/** One text per chosen category, as the publications line writes them. */
export function categoryTexts(cats: readonly DemandCategoryRow[] | undefined): string[] {
  // A custom category named "Rooms" with value "3" becomes "Rooms:3"; any other shows its title.
  return (cats ?? []).map((c) => (c.is_custom === 1 ? `${c.custom_name}:${c.custom_value}` : c.title));
}

export function publication(d: DemandRow, e: Embeds): PublicationWire {
  const demand = demandOf(d.id, e);
  // The row itself is already in hand, so its absence from the embeds means the caller loaded them
  // for other demands. That is a programming error, not a missing record to report to the user.
  if (!demand) throw new Error(`demand ${d.id} missing from its own embeds`);
  return { ...demand, category_arr: categoryTexts(e.categories.get(d.id)) };
}

/**
 * Copies only these four fields of the brief, so anything else userBrief returns stays out of the
 * group answer.
 */
function member(u: NannyBriefRow | undefined, role: string, viewerId: number | null): GroupMemberWire | null {
  const brief = userBrief(u, viewerId);
  return brief ? { id: brief.id, avatar: brief.avatar, nickName: brief.nickName, mobile: brief.mobile, role_name: role } : null;
}

export function groupRow(d: DemandRow, e: Embeds): GroupWire {
  const demand = demandOf(d.id, e);
  if (!demand) throw new Error(`demand ${d.id} missing from its own embeds`);
  // The starter comes first, then the members in joining order. People without a brief are
  // filtered out, so the list can be shorter than the number of places taken.
  const haveGroup = [
    member(e.people.get(d.owner_id), ROLE_NAME.starter, e.viewerId),
    ...(e.members.get(d.id) ?? []).map((o) => member(e.people.get(o.owner_id), ROLE_NAME.member, e.viewerId)),
  ].filter((m): m is GroupMemberWire => m !== null);
  // The deadline is stored in milliseconds and sent in whole seconds, rounded down: 1700000000999
  // becomes 1700000000.
  return {
    ...demand,
    group_members_num: d.group_members_num,
    group_status: groupStatusOf(d),
    group_price: yuan(d.group_price_fen),
    end_time: Math.floor(d.group_end_at / 1000),
    haveGroup,
    notice: groupNotice(d, e.now),
  };
}

/**
 * Needs both forms of the demand: the row for the confirmation and the total, the wire shape for
 * the answer.
 */
export function nannySignUp(s: SignUpRow, e: Embeds): NannySignUpWire | null {
  const d = e.demands.get(s.employ_order_id);
  const demand = demandOf(s.employ_order_id, e);
  if (!d || !demand) return null;
  return { id: s.id, create_time: timeText(s.created_at), confirmed: signUpConfirmed(d, s.nanny_id), pays: yuan(d.total_fen), employOrder: demand };
}

/**
 * The caller supplies the demand because all these sign-ups belong to it, so only the nanny is
 * looked up. Null means her brief is unavailable.
 */
export function demandSignUp(s: SignUpRow, d: DemandRow, e: Embeds): DemandSignUpWire | null {
  const nanny = nannyBrief(e.people.get(s.nanny_id), e);
  if (!nanny) return null;
  return { id: s.id, create_time: timeText(s.created_at), confirmed: signUpConfirmed(d, s.nanny_id), pays: yuan(d.total_fen), nannyUser: nanny };
}
