// SQL of withdrawal applications and the wallet's figures beside the ledger.
import type { Db } from '../repository';

export interface NewWithdrawal {
  nannyId: number;
  amountFen: number;
  method: 1 | 2;
  account: string;
  truename: string;
  now: number;
}

/** Writes the pending application and answers its id (the source of its wallet entry). */
export async function insertWithdrawal(trx: Db, w: NewWithdrawal): Promise<number> {
  const row = await trx.insertInto('withdrawals').values({
    nanny_id: w.nannyId, amount_fen: w.amountFen, method: w.method, account: w.account, truename: w.truename,
    status: 0, created_at: w.now, updated_at: w.now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * What her paid orders not yet settled will bring, and how many they are: paid and
 * accepted (status 1, nanny_confirm 1) or in progress (status 10), counted at what the
 * owner paid (the payable order, still paid and not refunded).
 */
export async function unsettledOf(db: Db, nannyId: number): Promise<{ fen: number; count: number }> {
  const row = await db.selectFrom('service_orders as so')
    .innerJoin('payable_orders as po', 'po.id', 'so.id')
    .where('so.nanny_id', '=', nannyId)
    .where('po.status', '=', 1)
    .where((eb) => eb.or([
      eb.and([eb('so.status', '=', 1), eb('so.nanny_confirm', '=', 1)]),
      eb('so.status', '=', 10),
    ]))
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('po.amount_fen'), eb.lit(0)).as('fen'), eb.fn.countAll<number>().as('n')])
    .executeTakeFirstOrThrow();
  return { fen: Number(row.fen), count: Number(row.n) };
}
