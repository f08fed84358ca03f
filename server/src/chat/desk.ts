import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { FanOut } from './fanout';
import { chatDelivery } from './protocol';
import { activeFace, DESK_ID, saveLine } from './repository';

export const DESK_GREETING = '您好，这里是Pelmora客服，请问有什么可以帮您？';

/**
 * Greets a user whose first line reached the desk. The greeting is stored like
 * any line, so it is in the history and the conversation, and reaches every
 * open socket of the user.
 */
export async function greetFromDesk(db: Kysely<Database>, fanOut: FanOut, userId: number, now: number): Promise<void> {
  const desk = await activeFace(db, DESK_ID);
  if (!desk) return;
  const saved = await saveLine(db, { from: DESK_ID, to: userId, msg: DESK_GREETING, now });
  fanOut.publish(userId, chatDelivery({
    uid: DESK_ID, to_uid: userId, avatar: desk.avatar, nickName: desk.nickName, time: saved.time, msg: DESK_GREETING,
  }));
}
