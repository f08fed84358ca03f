/*
 * Pins the rules that turn incoming chat messages into conversations and lines, one function at a
 * time on plain values, with no channel or store. Small builders fill records with fixed old
 * values, so a field that a merge changed stands out. Conversations are passed both as records and
 * as their JSON text, since the functions take either.
 */
import { describe, expect, it } from 'vitest';
import type { ChatLine, Conversation } from '@/shared';
import { conversationsFromPing, linesFromChatLog, mergeChat, sameId } from './merge';

const conv = (to_uid: number | string, msg = 'old', uid: number | string = 1): Conversation => ({ uid, to_uid, avatar: `a${to_uid}`, nickName: `n${to_uid}`, time: '09:00', msg });
const line = (uid: number | string, msg: string): ChatLine => ({ uid, to_uid: 1, avatar: '', time: '09:00', msg });
const text = (c: Conversation) => JSON.stringify(c);

describe('sameId', () => {
  // '07' and ' 7 ' become 7 and match as numbers. An empty text is no number, so it does not equal
  // 0, and a missing id equals nothing, not even another missing one.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['07', 7, true],
    [' 7 ', '7', true],
    ['7', 8, false],
    ['', 0, false],
    [null, 'null', false],
    [undefined, undefined, false],
    ['u-1', 'u-1', true],
  ])('%j vs %j -> %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('conversationsFromPing', () => {
  it('takes a keyed record with whole-number keys rising, then the other keys as they appeared', () => {
    const record = JSON.parse(`{"10":${JSON.stringify(text(conv(10)))},"2":${JSON.stringify(text(conv(2)))},"a":${JSON.stringify(text(conv('a')))}}`);
    expect(conversationsFromPing(record).map((c) => c.to_uid)).toEqual([2, 10, 'a']);
  });

  it('orders number keys beyond the engine\'s index range and keeps other keys in order', () => {
    // Engines list only index-like keys in rising order, up to 4294967294, and the others as
    // written. Plain enumeration would therefore give the ids 1, 'b', 3, 'a', 2, so the large
    // number keys need a sort of their own.
    const record = { b: text(conv('b')), '99999999999': text(conv(3)), a: text(conv('a')), '4294967296': text(conv(2)), '1': text(conv(1)) };
    expect(conversationsFromPing(record).map((c) => c.to_uid)).toEqual([1, 2, 3, 'b', 'a']);
  });

  // '{oops' fails to parse and 'null' parses to something that is no record; both are dropped and
  // the rest keep their order.
  it.each([
    ['a list, in its order', [text(conv(9)), text(conv(3))], [9, 3]],
    ['records given as such, dropping unreadable texts', [conv(5), '{oops', 'null', text(conv(6))], [5, 6]],
    ['nothing at all', undefined, []],
  ])('takes %s', (_label, chatList, ids) => {
    expect(conversationsFromPing(chatList).map((c) => c.to_uid)).toEqual(ids);
  });

  it('parses each conversation whole', () => {
    expect(conversationsFromPing([text(conv(4, 'hello'))])).toEqual([conv(4, 'hello')]);
  });
});

describe('linesFromChatLog', () => {
  it('parses the lines in order', () => {
    const lines = [line(2, 'a'), line(1, 'b')];
    expect(linesFromChatLog(lines.map((l) => JSON.stringify(l)))).toEqual(lines);
  });
});

describe('mergeChat', () => {
  const incoming = { uid: 7, to_uid: 1, avatar: 'av7', nickName: '七', time: '10:30', msg: 'new text' };
  const earlier = [line(3, 'x')];

  it('puts the new line in front of every earlier line', () => {
    const { chatList } = mergeChat({ messageList: [], chatList: earlier }, incoming);
    // nickName is absent because mergeChat leaves it out of the line and uses it only for a new
    // conversation.
    expect(chatList).toEqual([{ uid: 7, to_uid: 1, avatar: 'av7', time: '10:30', msg: 'new text' }, ...earlier]);
  });

  it.each([
    ['a number', 7],
    ['a decimal text', '7'],
  ])('updates every conversation with the sender in place when its to_uid is %s', (_label, peer) => {
    const before = [conv(3), conv(peer), conv(5), conv(peer)];
    const { messageList } = mergeChat({ messageList: before, chatList: [] }, incoming);
    expect(messageList.map((c) => [c.to_uid, c.time, c.msg])).toEqual([
      [3, '09:00', 'old'],
      [peer, '10:30', 'new text'],
      [5, '09:00', 'old'],
      [peer, '10:30', 'new text'],
    ]);
    // Only time and text are taken over: the name stays n7 instead of becoming 七, and the list
    // passed in is not modified.
    expect(messageList[1]!.nickName).toBe(`n${peer}`);
    expect(before[1]!.msg).toBe('old');
  });

  it('matches a sender id given as text against numeric conversations', () => {
    const { messageList } = mergeChat({ messageList: [conv(7)], chatList: [] }, { ...incoming, uid: '7' });
    // A length of 1 shows that '7' matched 7; a strict comparison would have put a second
    // conversation in front.
    expect(messageList).toHaveLength(1);
    expect(messageList[0]!.msg).toBe('new text');
  });

  it('starts a conversation in front with a new peer: uid is the receiver, to_uid the sender', () => {
    const { messageList } = mergeChat({ messageList: [conv(3), conv(5)], chatList: [] }, incoming);
    // The ids swap sides: the message went from 7 to 1, while a conversation holds its owner in
    // uid and the peer in to_uid.
    expect(messageList[0]).toEqual({ uid: 1, to_uid: 7, avatar: 'av7', nickName: '七', time: '10:30', msg: 'new text' });
    expect(messageList.slice(1).map((c) => c.to_uid)).toEqual([3, 5]);
  });
});
