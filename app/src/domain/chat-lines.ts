// The chat screen's rules: which stored lines belong to the open conversation,
// in which order they show, and what a sent line and its outgoing record hold.
import { sameId } from '@/chat/merge';
import type { ChatLine, OutgoingMessage, PeerInfo } from '@/shared';

export type Id = number | string;

/** The customer-service desk's user id and its fixed face. */
export const DESK_ID = 1;
export const DESK_PROFILE: PeerProfile = { id: 1, nickName: '客服', avatar: '/static/my/kefu.jpg', account: '', mobile: '' };

/** The time text of a line that came without one. */
export const NO_TIME_TEXT = '1分钟前';

/** The longest line the service stores; longer texts are refused before sending. */
export const MAX_LINE_LENGTH = 500;

export interface ShownLine {
  isMine: boolean;
  time: string;
  avatar: string;
  content: string;
}

/** The peer as the chat screen needs it: the desk's fixed record or the `basicInfo` answer. */
export interface PeerProfile {
  id: Id;
  nickName: string;
  account: string;
  avatar: string;
  mobile: string;
}

/** The sender as the chat screen knows it: the stored `uid` and `myInfo`. */
export interface Me {
  uid: Id;
  avatar: string;
  nickName: string;
  account: string;
}

export function isDesk(id: Id): boolean {
  return sameId(id, DESK_ID);
}

/**
 * The lines of the conversation between `me` and `peer`, oldest first. The store
 * keeps every line newest first, including lines of other conversations that
 * arrived while this screen is open; those are left out.
 */
export function shownLines(chatList: readonly ChatLine[], me: Id, peer: Id): ShownLine[] {
  const shown: ShownLine[] = [];
  for (const line of chatList) {
    const fromPeer = sameId(line.to_uid, me) && sameId(line.uid, peer);
    const fromMe = sameId(line.to_uid, peer) && sameId(line.uid, me);
    if (!fromPeer && !fromMe) continue;
    shown.unshift({ isMine: fromMe && !fromPeer, time: line.time || NO_TIME_TEXT, avatar: line.avatar, content: line.msg });
  }
  return shown;
}

/** The title once the peer is known: the nickname, else the mobile number. */
export function peerTitle(peer: PeerProfile): string {
  return peer.nickName || peer.mobile;
}

/** The local clock time as HH:MM:SS. */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export type SendCheck = { ok: true } | { ok: false; toast: string };

/** Texts the service would refuse, caught before they leave: blank ones and overlong ones. */
export function checkLine(content: string): SendCheck {
  if (content.trim() === '') return { ok: false, toast: '请输入内容' };
  if ([...content].length > MAX_LINE_LENGTH) return { ok: false, toast: `消息不能超过${MAX_LINE_LENGTH}字` };
  return { ok: true };
}

/** The "chat" record for `sendSocket`: the sender's and the peer's faces with their name fallbacks. */
export function chatMessage(me: Me, peer: PeerProfile, content: string, cb: () => void): Extract<OutgoingMessage, { type: 'chat' }> {
  const myInfo: PeerInfo = { id: me.uid, avatar: me.avatar, nickName: me.nickName || me.account };
  const toInfo: PeerInfo = {
    id: peer.id,
    avatar: isDesk(peer.id) ? DESK_PROFILE.avatar : peer.avatar,
    nickName: peer.nickName || peer.account,
  };
  return { type: 'chat', content, myInfo, toInfo, cb };
}

/** The line the screen adds to the store once the channel has sent it. */
export function sentLine(me: Me, peer: Id, content: string, at: Date): ChatLine {
  return { uid: me.uid, to_uid: peer, avatar: me.avatar, time: clockText(at), msg: content };
}
