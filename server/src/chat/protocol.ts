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

const RECORD_HEAD = Buffer.from('{"type":"chat","uid":');
const TO_KEY = Buffer.from(',"to_uid":');
const MSG_KEY = Buffer.from(',"msg":');
/** Characters JSON writes other than as themselves: a text without them is its own JSON, quoted. */
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The last time text encoded: lines come thousands a second, mostly in the same one. */
let lastTime = { text: '', bytes: Buffer.alloc(0) };

/** Digits of a whole number, written as ASCII at `at`; answers where they end. */
function writeDigits(frame: Buffer, at: number, n: number, count: number): number {
  for (let i = at + count - 1; i >= at; i--) {
    frame[i] = 48 + (n % 10);
    n = Math.floor(n / 10);
  }
  return at + count;
}

function digitCount(n: number): number {
  let count = 1;
  for (let bound = 10; bound <= n; bound *= 10) count++;
  return count;
}

/**
 * A "chat" record (`ChatRecord`, members in that order) written straight into bytes. At a line
 * a second to each of thousands of sockets, a record object and its JSON text per line (two
 * bytes a character once a name is Chinese), encoded again by the socket, is garbage the event
 * loop stops to collect: here a line allocates its frame and, for a text JSON must escape,
 * that text's JSON. A face's part is the same on all its lines, a time's on all lines of its second.
 */
export function chatFrame(uid: number, to_uid: number, face: PeerFace, time: string, msg: string): Buffer {
  let part = faceParts.get(face);
  if (!part) faceParts.set(face, (part = Buffer.from(`,"avatar":${JSON.stringify(face.avatar)},"nickName":${JSON.stringify(face.nickName)},"time":`)));
  if (lastTime.text !== time) lastTime = { text: time, bytes: Buffer.from(JSON.stringify(time)) };
  const timeBytes = lastTime.bytes;
  const json = ESCAPED.test(msg) ? JSON.stringify(msg) : null;
  const msgBytes = json === null ? Buffer.byteLength(msg) + 2 : Buffer.byteLength(json);
  const uidDigits = digitCount(uid);
  const toDigits = digitCount(to_uid);
  const frame = Buffer.allocUnsafe(RECORD_HEAD.length + uidDigits + TO_KEY.length + toDigits + part.length + timeBytes.length + MSG_KEY.length + msgBytes + 1);
  let at = RECORD_HEAD.copy(frame, 0);
  at = writeDigits(frame, at, uid, uidDigits);
  at += TO_KEY.copy(frame, at);
  at = writeDigits(frame, at, to_uid, toDigits);
  at += part.copy(frame, at);
  at += timeBytes.copy(frame, at);
  at += MSG_KEY.copy(frame, at);
  if (json === null) {
    frame[at++] = 0x22;
    at += frame.write(msg, at, 'utf8');
    frame[at++] = 0x22;
  } else {
    at += frame.write(json, at, 'utf8');
  }
  frame[at] = 0x7d;
  return frame;
}

/** A refusal the app may show; its channel ignores types it does not know, so older builds are unaffected. */
export function refusal(msg: string): string {
  return JSON.stringify({ type: 'error', msg });
}
