import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';

type Db = Kysely<Database>;

export const CodeState = { open: 0, used: 1, void: 2 } as const;

const HOUR = 60 * 60 * 1000;

/** Send times to `mobile` within the last hour, newest first. */
export async function sendsToMobile(db: Db, mobile: string, now: number): Promise<number[]> {
  const rows = await db.selectFrom('sms_codes').select(['created_at'])
    .where('mobile', '=', mobile).where('created_at', '>', now - HOUR)
    .orderBy('created_at', 'desc').execute();
  return rows.map((r) => r.created_at);
}

/** Send times from one client within the last hour, newest first, at most `limit`. */
export async function sendsFromClient(db: Db, clientIp: string, now: number, limit: number): Promise<number[]> {
  const rows = await db.selectFrom('sms_codes').select(['created_at'])
    .where('client_ip', '=', clientIp).where('created_at', '>', now - HOUR)
    .orderBy('created_at', 'desc').limit(limit).execute();
  return rows.map((r) => r.created_at);
}

export async function voidOpenCodes(trx: Db, mobile: string, smsType: number): Promise<void> {
  await trx.updateTable('sms_codes').set({ state: CodeState.void })
    .where('mobile', '=', mobile).where('sms_type', '=', smsType).where('state', '=', CodeState.open)
    .execute();
}

export async function insertCode(
  trx: Db,
  row: { mobile: string; sms_type: number; code_hash: string; created_at: number; expires_at: number; client_ip: string },
): Promise<void> {
  await trx.insertInto('sms_codes').values(row).execute();
}

export async function newestOpenCode(db: Db, mobile: string, types: readonly number[]) {
  return db.selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at'])
    .where('mobile', '=', mobile)
    .where('sms_type', 'in', [...types])
    .where('state', '=', CodeState.open)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Takes one attempt of an open code in one statement; answers the attempts so far, or undefined when none was left. */
export async function takeAttempt(db: Db, id: number, maxAttempts: number): Promise<number | undefined> {
  const row = await db.updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id).where('state', '=', CodeState.open).where('attempts', '<', maxAttempts)
    .returning('attempts')
    .executeTakeFirst();
  return row?.attempts;
}

export async function voidCode(db: Db, id: number): Promise<void> {
  await db.updateTable('sms_codes').set({ state: CodeState.void }).where('id', '=', id).where('state', '=', CodeState.open).execute();
}

/** Marks an open code used; answers false when another request used it first. */
export async function markUsed(trx: Db, id: number): Promise<boolean> {
  const res = await trx.updateTable('sms_codes').set({ state: CodeState.used })
    .where('id', '=', id).where('state', '=', CodeState.open)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Deletes up to `batch` codes that expired before `before`. */
export async function sweepSmsCodes(db: Db, before: number, batch: number): Promise<number> {
  const r = await db.deleteFrom('sms_codes')
    .where('id', 'in', db.selectFrom('sms_codes').select('id').where('expires_at', '<', before).limit(batch))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
