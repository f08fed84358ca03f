import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** An empty avatar keeps the picture the user has. */
export async function updateProfile(db: Kysely<Database>, userId: number, change: { nickName: string; avatar: string }, now: number): Promise<void> {
  await db.updateTable('users')
    .set({ nick_name: change.nickName, ...(change.avatar ? { avatar: change.avatar } : {}), updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/** The demands an owner has out (a withdrawn one no longer counts) and the demands a nanny signed up for. */
export async function hiringCounts(db: Kysely<Database>, userId: number): Promise<{ published: number; signedUp: number }> {
  const [published, signedUp] = await Promise.all([
    db.selectFrom('employ_orders').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('owner_id', '=', userId).where('state', '<>', -1).executeTakeFirst(),
    db.selectFrom('sign_ups').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('nanny_id', '=', userId).executeTakeFirst(),
  ]);
  return { published: Number(published?.n ?? 0), signedUp: Number(signedUp?.n ?? 0) };
}
