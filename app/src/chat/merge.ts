// How incoming chat-channel messages change the conversation list and the chat
// lines. Pure: each rule takes the current lists and returns new ones.
import type { ChatLine, Conversation } from '@/shared';

/** Ids arrive as numbers or as decimal texts; a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  const numeric = (v: unknown): number | null => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      return Number.isFinite(n) ? n : null;
    }
    return null;
  };
  const x = numeric(a);
  const y = numeric(b);
  if (x !== null && y !== null) return x === y;
  return a !== null && a !== undefined && String(a) === String(b);
}

/** Values of a list in order, or of a keyed record: whole-number keys in rising order, then the rest as they came. */
export function orderedValues(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  if (collection === null || typeof collection !== 'object') return [];
  const record = collection as Record<string, unknown>;
  const keys = Object.keys(record);
  const whole = keys.filter((k) => /^\d+$/.test(k));
  const rest = keys.filter((k) => !/^\d+$/.test(k));
  // BigInt keeps the order right for keys past the safe-integer range; the sort is stable for "1" vs "01".
  whole.sort((a, b) => {
    const d = BigInt(a) - BigInt(b);
    return d < 0n ? -1 : d > 0n ? 1 : 0;
  });
  return [...whole, ...rest].map((k) => record[k]);
}

/** Each element is the JSON text of a record (a record as such is taken too); unreadable ones are dropped. */
function records(values: unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const value of values) {
    let item: unknown = value;
    if (typeof value === 'string') {
      try {
        item = JSON.parse(value);
      } catch {
        continue;
      }
    }
    if (item !== null && typeof item === 'object' && !Array.isArray(item)) out.push(item as Record<string, unknown>);
  }
  return out;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const id = (v: unknown): number | string => (typeof v === 'number' ? v : text(v));

function toConversation(r: Record<string, unknown>): Conversation {
  return { ...r, uid: id(r.uid), to_uid: id(r.to_uid), avatar: text(r.avatar), nickName: text(r.nickName), time: text(r.time), msg: text(r.msg) };
}

function toLine(r: Record<string, unknown>): ChatLine {
  return { ...r, uid: id(r.uid), to_uid: id(r.to_uid), avatar: text(r.avatar), time: text(r.time), msg: text(r.msg) };
}

/** The conversation list carried by an incoming "ping". */
export function conversationsFromPing(chatList: unknown): Conversation[] {
  return records(orderedValues(chatList)).map(toConversation);
}

/** The lines carried by an incoming "chatLog"; they replace every line held before. */
export function linesFromChatLog(chatLogList: unknown): ChatLine[] {
  return records(Array.isArray(chatLogList) ? chatLogList : []).map(toLine);
}

export interface IncomingChat {
  uid: unknown;
  to_uid: unknown;
  avatar?: unknown;
  nickName?: unknown;
  time?: unknown;
  msg?: unknown;
}

export interface ChatLists {
  messageList: Conversation[];
  chatList: ChatLine[];
}

/**
 * An incoming "chat" line goes in front of the lines. Every conversation with the
 * sender takes its time and text and keeps its place; without one, a conversation
 * with the sender is put in front.
 */
export function mergeChat(current: { messageList: readonly Conversation[]; chatList: readonly ChatLine[] }, incoming: IncomingChat): ChatLists {
  const line = toLine({ uid: incoming.uid, to_uid: incoming.to_uid, avatar: incoming.avatar, time: incoming.time, msg: incoming.msg });
  const chatList = [line, ...current.chatList];
  let matched = false;
  const updated = current.messageList.map((c) => {
    if (!sameId(c.to_uid, incoming.uid)) return c;
    matched = true;
    return { ...c, time: line.time, msg: line.msg };
  });
  const messageList = matched
    ? updated
    : [
        toConversation({
          uid: incoming.to_uid,
          to_uid: incoming.uid,
          avatar: incoming.avatar,
          nickName: incoming.nickName,
          time: incoming.time,
          msg: incoming.msg,
        }),
        ...current.messageList,
      ];
  return { messageList, chatList };
}
