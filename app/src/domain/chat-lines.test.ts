/*
 * Checks the chat screen's rules without a screen or a channel. A mixed store of lines is filtered
 * and reversed by shownLines, from either user's side, and the sending half covers the outgoing
 * record, the line added afterwards, the title and the text checks. Both halves meet where a sent
 * line is put back into a store and shown.
 */
import { describe, expect, it } from 'vitest';
import type { ChatLine } from '@/shared';
import { chatMessage, checkLine, clockText, DESK_PROFILE, MAX_LINE_LENGTH, peerTitle, sentLine, shownLines, type Me, type PeerProfile } from './chat-lines';

/**
 * The avatar is built from the sender's id, so an expected a7.png also shows whose line it is.
 */
const line = (uid: number | string, to_uid: number | string, msg: string, time = '10:00:00'): ChatLine =>
  ({ uid, to_uid, avatar: `a${uid}.png`, time, msg });

describe('shownLines', () => {
  // The store holds lines newest first, mixed with lines of other conversations.
  const store: ChatLine[] = [
    line(7, 5, 'new from peer', ''),
    line(9, 5, 'other peer to me'),
    line('5', '7', 'mine, ids as text'),
    line(5, 9, 'mine to other peer'),
    line(7, 9, 'peer to someone else'),
    line(7, '5', 'old from peer', '09:00:00'),
  ];

  it('keeps only the two users\' lines, oldest first, with the time fallback', () => {
    // Three of the six lines belong to users 5 and 7. Ids match whether number or text, the
    // reversed order puts 09:00:00 first, and the empty time becomes the fallback text.
    expect(shownLines(store, 5, 7)).toEqual([
      { isMine: false, time: '09:00:00', avatar: 'a7.png', content: 'old from peer' },
      { isMine: true, time: '10:00:00', avatar: 'a5.png', content: 'mine, ids as text' },
      { isMine: false, time: '1分钟前', avatar: 'a7.png', content: 'new from peer' },
    ]);
  });

  it.each([
    ['the other peer', 5, 9, ['mine to other peer', 'other peer to me']],
    ['a stranger', 5, 42, []],
    ['the peer\'s side', '7', '5', ['old from peer', 'mine, ids as text', 'new from peer']],
  ])('filters by the open peer: %s', (_name, me, peer, contents) => {
    expect(shownLines(store, me, peer).map((l) => l.content)).toEqual(contents);
  });

  it('marks lines by their sender when viewed from the peer\'s side', () => {
    // The same three lines as for user 5, with each flag flipped; the order does not depend on who
    // looks.
    expect(shownLines(store, 7, 5).map((l) => l.isMine)).toEqual([true, false, true]);
  });
});

describe('sending', () => {
  const me: Me = { uid: 5, avatar: 'me.png', nickName: '', account: 'acc5' };
  const peer: PeerProfile = { id: 7, nickName: '', account: 'acc7', avatar: 'p.png', mobile: '13900000007' };

  // Months count from 0, so this is January. The dates are built from local parts and clockText
  // reads local parts, so the expected text does not depend on the machine's time zone.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3), '09:05:03'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00'],
  ])('clock text of %s is %s', (at, text) => {
    expect(clockText(at)).toBe(text);
  });

  it('fills the record with each side\'s name fallback and the desk\'s fixed avatar', () => {
    const cb = () => {};
    expect(chatMessage(me, peer, '你好', cb)).toEqual({
      type: 'chat', content: '你好', cb,
      myInfo: { id: 5, avatar: 'me.png', nickName: 'acc5' },
      toInfo: { id: 7, avatar: 'p.png', nickName: 'acc7' },
    });
    // The desk is recognised by its id 1, so its fixed avatar wins over the one in the profile.
    expect(chatMessage(me, { ...DESK_PROFILE, avatar: 'ignored.png' }, '你好', cb).toInfo).toEqual({ id: 1, avatar: '/static/my/kefu.jpg', nickName: '客服' });
  });

  it('adds the sent line as the user\'s own, shown last', () => {
    const sent = sentLine(me, 7, '在吗', new Date(2026, 0, 1, 9, 5, 3));
    expect(sent).toEqual({ uid: 5, to_uid: 7, avatar: 'me.png', time: '09:05:03', msg: '在吗' });
    // The store is newest first, so the sent line goes in front; shownLines reverses the list and
    // it comes out last.
    expect(shownLines([sent, line(7, 5, 'earlier')], 5, 7).map((l) => [l.isMine, l.content])).toEqual([[false, 'earlier'], [true, '在吗']]);
  });

  it.each([
    ['a nickname', { nickName: '王阿姨', mobile: '139' }, '王阿姨'],
    ['only a mobile', { nickName: '', mobile: '139' }, '139'],
  ])('titles a peer with %s', (_name, face, title) => {
    expect(peerTitle({ ...peer, ...face })).toBe(title);
  });

  it.each([
    ['an empty text', '', { ok: false, toast: '请输入内容' }],
    ['a blank text', ' \n ', { ok: false, toast: '请输入内容' }],
    ['a text at the limit', '长'.repeat(MAX_LINE_LENGTH), { ok: true }],
    ['a text over the limit', '长'.repeat(MAX_LINE_LENGTH + 1), { ok: false, toast: `消息不能超过${MAX_LINE_LENGTH}字` }],
  ])('checks %s before it leaves', (_name, content, check) => {
    // Blank is tested after trimming, so spaces and a newline count as empty. The limit itself is
    // allowed: 500 characters pass and 501 are refused.
    expect(checkLine(content)).toEqual(check);
  });
});
