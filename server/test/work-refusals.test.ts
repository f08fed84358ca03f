/*
 * Checks that a refused request gives the right message and leaves the stored data as it was. Each
 * row of the table pairs a setup, which brings an order, log or comment into the needed state,
 * with the one request that must fail; a shared test body takes a snapshot, sends the request and
 * compares. A second group sends malformed values, one field at a time, to three of the nanny's
 * endpoints. The service and the cast are shared by all rows, so a row builds its own order and
 * must leave the cast usable for the rows after it.
 */
import type { EndpointKey } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type FieldMap, type TestService } from './helpers';
import { callKey, cast, okKey, publish, type Cast } from './hiring-fixtures';
import { makeNanny } from './home-fixtures';
import { addLog, MONDAY_10H, paidOrder, photo, snapshot, unansweredOrder, workingOrder } from './work-fixtures';

let t: TestService;
let w: Cast;

beforeAll(async () => {
  t = await build({ start: MONDAY_10H });
  w = await cast(t);
});
afterAll(() => t.close());

/**
 * What a setup hands back: the request that is expected to fail, not yet sent. Leaving out the
 * token makes it a guest's request.
 */
interface Attempt {
  key: EndpointKey;
  fields: FieldMap;
  token?: string;
}

/**
 * Also the answer for an order that exists but belongs to someone else, so the reply does not tell
 * an outsider that the order is real.
 */
const NO_ORDER = '订单不存在';
/**
 * Expected where the order is hers but not under way: a direct order she has not accepted, or one
 * not yet paid.
 */
const NOT_WORKED = '该订单不在进行中';
/**
 * Expected when the right owner asks at the wrong time, before work has started or after the order
 * was completed.
 */
const WRONG_STATE = '订单当前状态不能进行该操作';
/**
 * Covers deleted logs, other people's logs and private logs alike, so a stranger cannot tell a
 * private log from a missing one.
 */
const NO_LOG = '工作记录不存在';
/**
 * Expected for 0, -1, 0.001 (three decimals), 500.01 (one fen over) and 1e2. The last would be 100
 * as a JavaScript number and so within range, which means the notation itself is refused. An empty
 * amount has its own message.
 */
const AMOUNT = '打赏金额应大于0且不超过500元，最多两位小数';
/**
 * Builds fields that are valid apart from the order and the photos, which the row supplies. The
 * overrides are spread last, so a row can also replace a default with the bad value it is about.
 */
const log = (over: FieldMap = {}) => ({ type: 1, title: '午餐', introduce: '三菜一汤', is_open: 1, ...over });

// Each row sets up what it needs, then makes one request; the refusal is what the person reads
// and nothing the area keeps has changed.
const refused: Array<[name: string, setup: () => Promise<Attempt>, msg: string]> = [
  ['clocking in twice on one day', async () => {
    // A working order already has today's clock-in, so a further type 1 is the second one.
    const { orderId } = await workingOrder(t, w);
    return { key: 'recordWork', fields: { order_id: orderId, type: 1 }, token: w.nanny.token };
  }, '今日已上班签到'],
  ['clocking out before clocking in', async () => {
    // A paid order has no clock-in yet, which is what makes type 2 come too early.
    const { orderId } = await paidOrder(t, w);
    return { key: 'recordWork', fields: { order_id: orderId, type: 2 }, token: w.nanny.token };
  }, '请先上班签到'],
  ['a third clock event', async () => {
    const { orderId } = await workingOrder(t, w);
    // With the clock-in from the setup, this clock-out completes the day, and the request below is
    // the third event.
    await okKey(t, 'recordWork', { order_id: orderId, type: 2 }, w.nanny.token);
    return { key: 'recordWork', fields: { order_id: orderId, type: 2 }, token: w.nanny.token };
  }, '今日已完成打卡'],
  ['clocking in on another nanny\'s order', async () => {
    const { orderId } = await paidOrder(t, w);
    return { key: 'recordWork', fields: { order_id: orderId, type: 1 }, token: w.rival.token };
  }, NO_ORDER],
  ['clocking in on a direct order she has not accepted', async () => {
    const { orderId } = await unansweredOrder(t, w);
    return { key: 'recordWork', fields: { order_id: orderId, type: 1 }, token: w.nanny.token };
  }, NOT_WORKED],
  ['clocking in on an order not paid yet', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    // Signing up goes by the demand's id, while the owner's choice of nanny below goes by the
    // order's id. The order then names her but no payment follows.
    await okKey(t, 'sign', { order_id: demandId }, w.nanny.token);
    await okKey(t, 'setOwnerOrder', { type: 3, id: orderId, nanny_id: w.nanny.id }, w.owner.token);
    return { key: 'recordWork', fields: { order_id: orderId, type: 1 }, token: w.nanny.token };
  }, NOT_WORKED],
  ['an unknown clock type', async () => {
    const { orderId } = await paidOrder(t, w);
    return { key: 'recordWork', fields: { order_id: orderId, type: 3 }, token: w.nanny.token };
  }, '打卡类型不正确'],
  ['ending early by the nanny', async () => {
    const { orderId } = await workingOrder(t, w);
    return { key: 'setOwnerOrder', fields: { type: 2, id: orderId, status: 15 }, token: w.nanny.token };
  }, '仅业主可以操作'],
  ['completing by another owner', async () => {
    const { orderId } = await workingOrder(t, w);
    return { key: 'setOwnerOrder', fields: { type: 6, id: orderId }, token: w.other.token };
  }, NO_ORDER],
  ['ending early before the work started', async () => {
    const { orderId } = await paidOrder(t, w);
    return { key: 'setOwnerOrder', fields: { type: 2, id: orderId, status: 15 }, token: w.owner.token };
  }, WRONG_STATE],
  ['completing before the work started', async () => {
    const { orderId } = await paidOrder(t, w);
    return { key: 'setOwnerOrder', fields: { type: 6, id: orderId }, token: w.owner.token };
  }, WRONG_STATE],
  ['completing twice', async () => {
    const { orderId } = await workingOrder(t, w);
    // The first completion has to succeed, so that the refusal below comes from the order's new
    // state.
    await okKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token);
    return { key: 'setOwnerOrder', fields: { type: 6, id: orderId }, token: w.owner.token };
  }, WRONG_STATE],
  ['ending early a completed order', async () => {
    const { orderId } = await workingOrder(t, w);
    await okKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token);
    return { key: 'setOwnerOrder', fields: { type: 2, id: orderId, status: 15 }, token: w.owner.token };
  }, WRONG_STATE],
  ['a log on someone else\'s order', async () => {
    const { orderId } = await workingOrder(t, w);
    // The rival uploads the photo herself, so nothing but the order can be the reason for the
    // refusal.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: await photo(t, w.rival.token) }), token: w.rival.token };
  }, NO_ORDER],
  ['a log on an order she has not accepted', async () => {
    const { orderId } = await unansweredOrder(t, w);
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: await photo(t, w.nanny.token) }), token: w.nanny.token };
  }, NOT_WORKED],
  ['a log with a photo from elsewhere', async () => {
    const { orderId } = await workingOrder(t, w);
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: 'https://example.com/a.png' }), token: w.nanny.token };
  }, '工作照片无效，请重新上传'],
  ['a log with an upload address this service never issued', async () => {
    const { orderId } = await workingOrder(t, w);
    // The path has the folder and a 32-character name like a real upload, but no upload returned
    // it, so a matching shape alone is not enough.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: `/uploads/${'0'.repeat(32)}.png` }), token: w.nanny.token };
  }, '工作照片无效，请重新上传'],
  ['a log with a path out of the upload folder', async () => {
    const { orderId } = await workingOrder(t, w);
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: '/uploads/../app.db' }), token: w.nanny.token };
  }, '工作照片无效，请重新上传'],
  ['a log with seven photos', async () => {
    const { orderId } = await workingOrder(t, w);
    const one = await photo(t, w.nanny.token);
    // The same valid photo seven times: the limit of six counts the addresses in the list, not the
    // different photos.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: Array(7).fill(one).join(',') }), token: w.nanny.token };
  }, '最多添加6张照片'],
  ['a log without photos', async () => {
    const { orderId } = await workingOrder(t, w);
    // Splitting at the comma leaves two blank pieces, which count as no photo rather than as two
    // invalid ones.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: ' , ' }), token: w.nanny.token };
  }, '请选择工作照片'],
  ['a log without a title', async () => {
    const { orderId } = await workingOrder(t, w);
    // Two spaces count as no title, since surrounding blanks do not make a text.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: await photo(t, w.nanny.token), title: '  ' }), token: w.nanny.token };
  }, '请填写标题'],
  ['a log with an over-long introduction', async () => {
    const { orderId } = await workingOrder(t, w);
    // One character over the limit of 1000.
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: await photo(t, w.nanny.token), introduce: '好'.repeat(1001) }), token: w.nanny.token };
  }, '简介不能超过1000个字'],
  ['a log of an unknown kind', async () => {
    const { orderId } = await workingOrder(t, w);
    return { key: 'addWork', fields: log({ order_id: orderId, resource_urls: await photo(t, w.nanny.token), type: 4 }), token: w.nanny.token };
  }, '工作类型不正确'],
  ['deleting someone else\'s log', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId);
    return { key: 'delNannyWorkLogList', fields: { id }, token: w.rival.token };
  }, NO_LOG],
  ['a private log read by a stranger', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    return { key: 'getWorkLogDetail', fields: { id }, token: w.other.token };
  }, NO_LOG],
  ['a private log read by a guest', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    return { key: 'getWorkLogDetail', fields: { id } };
  }, NO_LOG],
  ['the comments of a private log read by a stranger', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    // Puts a real comment under the log, so there is something to withhold; the list must be
    // refused, not returned empty.
    await okKey(t, 'addCommnt', { rid: id, content: '辛苦了' }, w.owner.token);
    return { key: 'CommntList', fields: { rid: id }, token: w.rival.token };
  }, NO_LOG],
  ['a comment on a private log by a stranger', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    return { key: 'addCommnt', fields: { rid: id, content: '你好' }, token: w.other.token };
  }, NO_LOG],
  ['a comment on a deleted log', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId);
    // The log was public, so before this deletion the same stranger could have commented on it.
    await okKey(t, 'delNannyWorkLogList', { id }, w.nanny.token);
    return { key: 'addCommnt', fields: { rid: id, content: '你好' }, token: w.other.token };
  }, NO_LOG],
  ['a blank comment', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId);
    // Spaces around a line break are still blank.
    return { key: 'addCommnt', fields: { rid: id, content: ' \n ' }, token: w.other.token };
  }, '请输入评论内容'],
  ['an over-long comment', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId);
    // One character over the limit of 200.
    return { key: 'addCommnt', fields: { rid: id, content: '好'.repeat(201) }, token: w.other.token };
  }, '评论不能超过200个字'],
  ['reporting a comment under a private log by a stranger', async () => {
    const { orderId } = await workingOrder(t, w);
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    const c = await okKey<{ id: number }>(t, 'addCommnt', { rid: id, content: '辛苦了' }, w.owner.token);
    // The stranger is told that the comment does not exist; a refusal that mentioned the log would
    // reveal that there is a private one.
    return { key: 'reportComment', fields: { id: c.id }, token: w.other.token };
  }, '评论不存在'],
  ...(['0', '-1', '0.001', '500.01', '1e2', ''] as const).map((amount): [string, () => Promise<Attempt>, string] => [
    `a reward of "${amount}"`,
    async () => ({ key: 'createReward', fields: { order_type: 7, nanny_id: w.nanny.id, order_amount: amount, remark: '' }, token: w.owner.token }),
    amount === '' ? '请输入打赏金额' : AMOUNT,
  ]),
  ['a reward to an owner', async () => ({ key: 'createReward', fields: { order_type: 7, nanny_id: w.other.id, order_amount: 5 }, token: w.owner.token }), '该高级管家不存在'],
  ['a reward to the service desk', async () => ({ key: 'createReward', fields: { order_type: 7, nanny_id: 1, order_amount: 5 }, token: w.owner.token }), '该高级管家不存在'],
  ['a reward to a nanny whose account is disabled', async () => {
    const gone = await makeNanny(t);
    // Disables the account directly in the database. It is a nanny made for this row, because
    // disabling the shared one would break the rows that log in as her.
    await t.deps.db.updateTable('users').set({ status: 0 }).where('id', '=', gone.id).execute();
    return { key: 'createReward', fields: { order_type: 7, nanny_id: gone.id, order_amount: 5 }, token: w.owner.token };
  }, '该高级管家不存在'],
  ['a nanny rewarding herself', async () => ({ key: 'createReward', fields: { order_type: 7, nanny_id: w.nanny.id, order_amount: 5 }, token: w.nanny.token }), '不能打赏自己'],
  ['a reward of another order type', async () => ({ key: 'createReward', fields: { order_type: 1, nanny_id: w.nanny.id, order_amount: 5 }, token: w.owner.token }), '订单类型错误'],
];

describe('refused fulfilment requests change nothing', () => {
  // The title uses just the row's name. Setups run here and not while the table is built, since
  // the cast they read is assigned in beforeAll, after the tests have been collected.
  it.each(refused)('%s', async (_, setup, msg) => {
    const a = await setup();
    // Taken after the setup, whose own writes must not count as changes made by the refused
    // request.
    const before = await snapshot(t);
    const res = await callKey(t, a.key, a.fields, a.token);
    expect(res).toMatchObject({ code: 40000, msg });
    expect(await snapshot(t)).toEqual(before);
  });
});

describe('hostile fields on the nanny\'s keys', () => {
  // Covers oversized text, quoting, path steps, a NUL character, which PostgreSQL text cannot
  // store, and markup. Some look numeric to JavaScript: 1e309 becomes Infinity and 0x10 becomes
  // 16. The last one splits into two addresses at its comma.
  const HOSTILE = ['x'.repeat(100_000), "1' OR '1'='1", '../../etc/passwd', 'a\u0000b', '-1', '1e309', '0x10', '[]', '<script>alert(1)</script>', '/uploads/,/uploads/..'];
  it.each([
    ['recordWork', ['order_id', 'type']],
    ['addWork', ['type', 'order_id', 'resource_urls', 'title', 'introduce', 'is_open']],
    ['delNannyWorkLogList', ['id']],
  ] as const)('%s answers every value with a refusal the app can show, and keeps everything', async (key, fields) => {
    const { orderId } = await workingOrder(t, w);
    // Holds the fields of all three endpoints at once. The loop overwrites one field per call and
    // leaves the others at these values, so a bad value is tried on its own.
    const valid = { order_id: orderId, type: 1, resource_urls: await photo(t, w.nanny.token), title: '午餐', introduce: '三菜一汤', is_open: 1, id: 1 };
    const before = await snapshot(t);
    for (const field of fields) {
      for (const value of HOSTILE) {
        const res = await callKey(t, key, { ...valid, [field]: value }, w.nanny.token);
        // Labels a failed expectation with the field and the first 24 characters, so the value of
        // 100,000 characters does not flood the report. A refusal must also contain a Chinese
        // character, which rules out a raw technical error.
        const what = `${field}=${JSON.stringify(value.slice(0, 24))}`;
        // Only a title or an introduction may be taken as the text it is.
        if (res.code === 200) expect(['title', 'introduce'], what).toContain(field);
        else expect(res, what).toMatchObject({ code: 40000, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
      }
    }
    // Left out for addWork, because a hostile title or introduction may be accepted as plain text,
    // and that log is then a legitimate change.
    if (key !== 'addWork') expect(await snapshot(t)).toEqual(before);
  });
});
