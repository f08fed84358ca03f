/*
 * Exercises the notice list endpoint: paging within a channel, separation of users and channels,
 * the welcome notice and the refusal of bad requests. Notices are stored directly through
 * sendNotice and read back over the API with the user's token. Every test builds its own service,
 * so totals start from what creating the users leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sendNotice, WELCOME_NOTICE, type NoticeChannel } from '../src/domain/messages/service';
import { build, closeAll, newUser, type TestService } from './helpers';

afterEach(closeAll);

const LISTS = '/api/common.message/lists';

/**
 * The clock moves on a second before each notice, so no two share a time and newest first has just
 * one right order.
 */
async function notify(t: TestService, userId: number, channel: NoticeChannel, content: string): Promise<void> {
  t.clock.advance(1000);
  await sendNotice(t.deps.db, { userId, channel, content, now: t.clock.now() });
}

/**
 * Reads one page and checks the time format of its rows on the way. The total covers the whole
 * channel, not the page: three work notices at page size 2 give two rows and a total of 3.
 */
async function contents(t: TestService, token: string, fields: Record<string, string | number>) {
  const res = await t.call(LISTS, fields, { token });
  expect(res.code).toBe(200);
  const page = res.data as { data: { send_time: string; content: string }[]; total: number };
  for (const row of page.data) expect(row.send_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  return { contents: page.data.map((r) => r.content), total: page.total };
}

describe('getMessageList', () => {
  it('pages one channel of the caller\'s own notices, newest first', async () => {
    const t = await build();
    const me = await newUser(t, 1);
    const other = await newUser(t, 2);
    for (const n of ['一', '二', '三']) await notify(t, me.id, 'work', `工作${n}`);
    await notify(t, me.id, 'comment', '评论一');
    await notify(t, other.id, 'work', '别人的工作');

    expect(await contents(t, me.token, { chat_type: 'work', page: 1, page_size: 2 })).toEqual({ contents: ['工作三', '工作二'], total: 3 });
    expect(await contents(t, me.token, { chat_type: 'work', page: 2, page_size: 2 })).toEqual({ contents: ['工作一'], total: 3 });
    expect(await contents(t, me.token, { chat_type: 'comment', page: 1, page_size: 99 })).toEqual({ contents: ['评论一'], total: 1 });
    expect(await contents(t, other.token, { chat_type: 'work', page: 1, page_size: 99 })).toEqual({ contents: ['别人的工作'], total: 1 });
    // A channel without notices answers an empty page with total 0, not an error.
    expect(await contents(t, other.token, { chat_type: 'comment', page: 1, page_size: 99 })).toEqual({ contents: [], total: 0 });
  });

  it('welcomes a new user with a system notice', async () => {
    const t = await build();
    const user = await newUser(t, 2);
    expect(await contents(t, user.token, { chat_type: 'system', page: 1, page_size: 99 })).toEqual({ contents: [WELCOME_NOTICE], total: 1 });
  });

  // A page of 0 or a size of 1000 is refused, not moved to the nearest allowed value.
  it.each([
    ['an unknown channel', { chat_type: 'private', page: 1, page_size: 10 }],
    ['no channel', { page: 1, page_size: 10 }],
    ['page 0', { chat_type: 'system', page: 0, page_size: 10 }],
    ['an oversized page', { chat_type: 'system', page: 1, page_size: 1000 }],
  ])('refuses %s', async (_name, fields) => {
    const t = await build();
    const user = await newUser(t, 1);
    const res = await t.call(LISTS, fields, { token: user.token });
    expect(res.code).toBe(40000);
    // Any message with at least one Chinese character passes; the wording is left open.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('needs a session', async () => {
    const t = await build();
    expect((await t.call(LISTS, { chat_type: 'system', page: 1, page_size: 99 })).code).toBe(401);
  });
});
