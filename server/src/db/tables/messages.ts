import type { Generated } from 'kysely';

/** One chat line; the pair columns hold the two ids in rising order so a history is one index range. */
export interface ChatLineTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  pair_low: number;
  pair_high: number;
  msg: string;
  created_at: number;
}

/** Each user's view of a conversation: one row per (user, peer), both written with every line. */
export interface ConversationTable {
  user_id: number;
  peer_id: number;
  last_msg: string;
  last_at: number;
}

export type NoticeChannel = 'system' | 'work' | 'comment';

export interface NoticeTable {
  id: Generated<number>;
  user_id: number;
  channel: NoticeChannel;
  content: string;
  created_at: number;
}

export interface MessagesTables {
  chat_lines: ChatLineTable;
  conversations: ConversationTable;
  notices: NoticeTable;
}
