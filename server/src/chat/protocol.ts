// The records the chat socket exchanges with the app. Parsing is strict about
// what we act on and lenient about the rest: members we do not use (the claimed
// sender, avatars, names) are read from our own records, never from the socket.

/** The longest chat line we store, in characters. */
export const MAX_LINE_LENGTH = 500;

export type Incoming =
  | { type: 'ping' }
  | { type: 'chatLog'; to_uid: number | null }
  | { type: 'chat'; to_uid: number | null; msg: string };

/** A positive whole id from a number or its decimal text; null for anything else. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The record in one text frame, or null when it is not one we answer. */
export function parseIncoming(text: string): Incoming | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  switch (record.type) {
    case 'ping':
      return { type: 'ping' };
    case 'chatLog':
      return { type: 'chatLog', to_uid: idOf(record.to_uid) };
    case 'chat':
      return { type: 'chat', to_uid: idOf(record.to_uid), msg: typeof record.msg === 'string' ? record.msg : '' };
    default:
      return null;
  }
}

export type LineCheck = { ok: true } | { ok: false; msg: string };

const PASSES: LineCheck = { ok: true };

export function checkLineText(msg: string): LineCheck {
  if (msg.trim() === '') return { ok: false, msg: '请输入内容' };
  // Code points, not UTF-16 units; only a text longer in units than the limit can pass it.
  if (msg.length > MAX_LINE_LENGTH && [...msg].length > MAX_LINE_LENGTH) return { ok: false, msg: `消息不能超过${MAX_LINE_LENGTH}字` };
  // A NUL cannot be stored in a PostgreSQL text column; refuse it rather than lose the line.
  if (msg.includes('\u0000')) return { ok: false, msg: '消息包含无法发送的字符' };
  return PASSES;
}

export interface PeerFace {
  id: number;
  avatar: string;
  nickName: string;
}

export interface ConversationRecord {
  uid: number;
  to_uid: number;
  avatar: string;
  nickName: string;
  time: string;
  msg: string;
}

export interface ChatLineRecord {
  uid: number;
  to_uid: number;
  avatar: string;
  time: string;
  msg: string;
}

export interface ChatRecord extends ChatLineRecord {
  type: 'chat';
  nickName: string;
}

/** The answer to "ping": each conversation as its own JSON text, as the app reads it. */
export function pingAnswer(list: readonly ConversationRecord[]): string {
  return JSON.stringify({ type: 'ping', chatList: list.map((c) => JSON.stringify(c)) });
}

/** The answer to "chatLog", newest line first (the order the app's store keeps). */
export function chatLogAnswer(lines: readonly ChatLineRecord[]): string {
  return JSON.stringify({ type: 'chatLog', chatLogList: lines.map((l) => JSON.stringify(l)) });
}

export function chatDelivery({ uid, to_uid, avatar, nickName, time, msg }: Omit<ChatRecord, 'type'>): string {
  return JSON.stringify({ type: 'chat', uid, to_uid, avatar, nickName, time, msg } satisfies ChatRecord);
}

/** A refusal the app may show; its channel ignores types it does not know, so older builds are unaffected. */
export function refusal(msg: string): string {
  return JSON.stringify({ type: 'error', msg });
}
