// Persistence of chat lines and conversations. SQL lives here and nowhere else in chat/.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { defaultNickName } from '../domain/accounts/nickname';
import { DEFAULT_AVATAR } from '../domain/accounts/view';
import type { ChatLineRecord, ConversationRecord, PeerFace } from './protocol';
import { timeText } from './time-text';

type Db = Kysely<Database>;

/** The customer-service desk's account. */
export const DESK_ID = 1;
export const DESK_AVATAR = '/static/my/kefu.jpg';

/** How many lines one history answer carries, newest first. */
export const HISTORY_LIMIT = 200;
/** How many conversations one "ping" answer lists, most recent first. */
export const CONVERSATION_LIMIT = 200;

interface FaceRow {
  id: number;
  nick_name: string;
  account: string;
  mobile: string | null;
  avatar: string;
}

/**
 * Display name: the nickname, else the name a new account gets. Never the bare
 * account or mobile: both are the user's phone number, and this name reaches strangers.
 */
export function faceOf(row: FaceRow): PeerFace {
  const nickName = row.nick_name || (row.mobile ? defaultNickName(row.mobile) : row.account);
  // The same stand-in picture the user's own profile shows, so both sides of a chat agree.
  const avatar = row.avatar || (row.id === DESK_ID ? DESK_AVATAR : DEFAULT_AVATAR);
  return { id: row.id, avatar, nickName };
}

/** Hashes are asked in slices, well under every engine's limit of bound values. */
const SESSION_SLICE = 500;

/** Which of these session token hashes still name an unexpired session of an enabled account. */
export async function liveSessions(db: Db, tokenHashes: readonly string[], now: number): Promise<Set<string>> {
  const live = new Set<string>();
  for (let i = 0; i < tokenHashes.length; i += SESSION_SLICE) {
    const rows = await db.selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select('sessions.token_hash')
      .where('sessions.token_hash', 'in', tokenHashes.slice(i, i + SESSION_SLICE))
      .where('sessions.expires_at', '>', now)
      .where('users.status', '=', 1)
      .execute();
    for (const r of rows) live.add(r.token_hash);
  }
  return live;
}

/** An account that can receive lines: it exists and is not disabled. */
export async function activeFace(db: Db, id: number): Promise<PeerFace | null> {
  const row = await db.selectFrom('users')
    .select(['id', 'nick_name', 'account', 'mobile', 'avatar'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row ? faceOf(row) : null;
}

export interface SavedLine {
  time: string;
  /** True when this line opened the conversation (no earlier line between the two). */
  first: boolean;
}

export interface NewLine {
  from: number;
  to: number;
  msg: string;
  now: number;
}

/** Stores one line and moves both sides' conversation to it, all or nothing. */
export async function saveLine(db: Db, line: NewLine): Promise<SavedLine> {
  return db.transaction().execute((trx) => writeLine(trx, line));
}

/** The writes of one line, inside a transaction the caller holds. */
export async function writeLine(trx: Db, line: NewLine): Promise<SavedLine> {
  const { from, to, msg, now } = line;
  const earlier = await trx.selectFrom('conversations').select('user_id')
    .where('user_id', '=', from).where('peer_id', '=', to)
    .executeTakeFirst();
  await trx.insertInto('chat_lines').values({
    sender_id: from,
    receiver_id: to,
    pair_low: Math.min(from, to),
    pair_high: Math.max(from, to),
    msg,
    created_at: now,
  }).execute();
  for (const [user_id, peer_id] of [[from, to], [to, from]] as const) {
    await trx.insertInto('conversations')
      .values({ user_id, peer_id, last_msg: msg, last_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet({ last_msg: msg, last_at: now }))
      .execute();
  }
  return { time: timeText(now), first: !earlier };
}

/** The user's conversations, the most recently active first, with each peer's current face. */
export async function conversationsOf(db: Db, userId: number): Promise<ConversationRecord[]> {
  const rows = await db.selectFrom('conversations')
    .innerJoin('users', 'users.id', 'conversations.peer_id')
    .select(['users.id', 'users.nick_name', 'users.account', 'users.mobile', 'users.avatar', 'conversations.last_msg', 'conversations.last_at'])
    .where('conversations.user_id', '=', userId)
    .orderBy('conversations.last_at', 'desc')
    .orderBy('conversations.peer_id', 'desc')
    .limit(CONVERSATION_LIMIT)
    .execute();
  return rows.map((r) => {
    const face = faceOf(r);
    return { uid: userId, to_uid: face.id, avatar: face.avatar, nickName: face.nickName, time: timeText(r.last_at), msg: r.last_msg };
  });
}

/** The latest lines between two users, newest first, each with its sender's current avatar. */
export async function historyOf(db: Db, userId: number, peerId: number): Promise<ChatLineRecord[]> {
  const rows = await db.selectFrom('chat_lines')
    .innerJoin('users', 'users.id', 'chat_lines.sender_id')
    .select(['chat_lines.sender_id', 'chat_lines.receiver_id', 'chat_lines.msg', 'chat_lines.created_at', 'users.id', 'users.nick_name', 'users.account', 'users.mobile', 'users.avatar'])
    .where('chat_lines.pair_low', '=', Math.min(userId, peerId))
    .where('chat_lines.pair_high', '=', Math.max(userId, peerId))
    .orderBy('chat_lines.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map((r) => ({
    uid: r.sender_id,
    to_uid: r.receiver_id,
    avatar: faceOf(r).avatar,
    time: timeText(r.created_at),
    msg: r.msg,
  }));
}
