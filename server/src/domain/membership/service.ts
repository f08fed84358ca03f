import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { createPayableOrder, type Executor, type PayKind } from '../payments';
import type { UserRow } from '../accounts/repositories/users';
import { levelTypeOf } from './input';
import * as repo from './repository';
import { extendMembership } from './rules';
import { boughtRow, levelRow } from './view';

export const MEMBERSHIP_KIND = 'membership';

export async function memberLevels(db: Executor) {
  return (await repo.levels(db)).map(levelRow);
}

/** Creates the unpaid membership order for level `type`; its id is what the pay step sends. */
export async function buyMembership(db: Executor, o: { userId: number; type: number; now: number }) {
  return db.transaction().execute(async (trx) => {
    const level = await repo.levelOf(trx, o.type);
    if (!level) refuse('会员类型不存在');
    const title = `超级会员${level.title}`;
    const id = await createPayableOrder(trx, { kind: MEMBERSHIP_KIND, userId: o.userId, amountFen: level.price_fen, title, now: o.now });
    await repo.insertMemberOrder(trx, { order_id: id, user_id: o.userId, level_type: level.type, period_days: level.period_days, created_at: o.now });
    return boughtRow(id, level, title);
  });
}

export function buyMembers(deps: Deps, user: UserRow, fields: Fields) {
  return buyMembership(deps.db, { userId: user.id, type: levelTypeOf(fields), now: deps.now() });
}

export const membershipPayKind: PayKind = {
  async onPaid(trx, order) {
    const bought = await repo.memberOrderOf(trx, order.id);
    if (!bought) throw new Error(`membership order ${order.id} has no level`);
    // Two orders of one user paid at once must both extend: the second waits for the first's date.
    const user = await repo.lockedMembership(trx, bought.user_id);
    if (!user) throw new Error(`membership order ${order.id} has no user`);
    await repo.setMembership(trx, bought.user_id, extendMembership(user, bought.period_days, order.paid_at), order.paid_at);
  },
};

/** Registers the membership's pay kind with the service's registry. */
export function registerMembershipPayKind(deps: Deps): void {
  deps.payKinds.register(MEMBERSHIP_KIND, membershipPayKind);
}
