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

/** What goes to a socket as one text frame: a JSON text, or its UTF-8 bytes. */
export type Frame = string | Buffer;

/** Each face's members of a "chat" record, encoded once, with the key that follows them. */
const faceParts = new WeakMap<PeerFace, Buffer>();

/**
 * A "chat" record (`ChatRecord`, members in that order) written straight into bytes. At a line
 * a second to each of thousands of sockets, a record object and its JSON text per line (two
 * bytes a character once a name is Chinese), encoded again by the socket, is garbage the event
 * loop stops to collect; a face's part is the same on all its lines.
 */
export function chatFrame(uid: number, to_uid: number, face: PeerFace, time: string, msg: string): Buffer {
  let part = faceParts.get(face);
  if (!part) faceParts.set(face, (part = Buffer.from(`,"avatar":${JSON.stringify(face.avatar)},"nickName":${JSON.stringify(face.nickName)},"time":`)));
  // Ids are whole numbers: their text is ASCII, one byte a character.
  const head = `{"type":"chat","uid":${uid},"to_uid":${to_uid}`;
  const tail = `${JSON.stringify(time)},"msg":${JSON.stringify(msg)}}`;
  const frame = Buffer.allocUnsafe(head.length + part.length + Buffer.byteLength(tail));
  frame.write(head, 0, 'latin1');
  part.copy(frame, head.length);
  frame.write(tail, head.length + part.length, 'utf8');
  return frame;
}

/** A refusal the app may show; its channel ignores types it does not know, so older builds are unaffected. */
export function refusal(msg: string): string {
  return JSON.stringify({ type: 'error', msg });
}
