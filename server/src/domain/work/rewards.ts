// Rewards to log authors: a payable order of kind 'reward' for an active nanny; its
// payment credits her wallet once, however often the payment notice comes.

import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { Role } from '../hiring/state';
import { createPayableOrder } from '../payments';
import { credit, MEMO, Source } from '../wallet';
import { newReward } from './input';
import * as repo from './repository';

export const REWARD_KIND = 'reward';
const NO_NANNY = '该高级管家不存在';

/** `createReward`: answers the payable order the pay step takes as `order_id`. */
export async function createReward(deps: Deps, user: UserRow, fields: Fields): Promise<{ id: number }> {
  const r = newReward(fields);
  const nanny = (await repo.usersByIds(deps.db, [r.nannyId])).get(r.nannyId);
  // Only a nanny whose account is in use receives money; owners and the desk never do.
  if (!nanny || nanny.identity_type !== Role.nanny || nanny.status !== 1) refuse(NO_NANNY);
  if (nanny.id === user.id) refuse('不能打赏自己');
  const now = deps.now();
  const id = await deps.db.transaction().execute(async (trx) => {
    const orderId = await createPayableOrder(trx, { kind: REWARD_KIND, userId: user.id, amountFen: r.amountFen, title: '打赏', now });
    await repo.insertReward(trx, { id: orderId, payer_id: user.id, nanny_id: nanny.id, amount_fen: r.amountFen, remark: r.remark, created_at: now });
    return orderId;
  });
  return { id };
}

export function registerRewardPayKind(deps: Deps): void {
  deps.payKinds.register(REWARD_KIND, {
    async beforePay(trx, order) {
      const reward = await repo.rewardById(trx, order.id);
      if (!reward) refuse('订单不存在');
      const nanny = (await repo.usersByIds(trx, [reward.nanny_id])).get(reward.nanny_id);
      if (!nanny || nanny.status !== 1) refuse(NO_NANNY);
    },
    async onPaid(trx, order) {
      const reward = await repo.rewardById(trx, order.id);
      if (!reward) throw new Error(`reward ${order.id} missing for its paid order`);
      const now = order.paid_at || deps.now();
      if (!(await repo.markRewardPaid(trx, reward.id, now))) return;
      await credit(trx, { nannyId: reward.nanny_id, amountFen: order.amount_fen, memo: MEMO.reward, source: { kind: Source.reward, id: reward.id }, now });
    },
  });
}

/** The hub's "我的反馈" counter: her logs that she has not deleted. */
export async function workCount(deps: Deps, user: UserRow): Promise<Record<string, unknown>> {
  return user.identity_type === Role.nanny ? { work_num: await repo.logCount(deps.db, user.id) } : {};
}
