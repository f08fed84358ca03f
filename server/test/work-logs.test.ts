/*
 * Exercises work logs and the comments under them through the service's endpoints: adding, paging,
 * reading by different people, deleting and reporting. One service, one cast and one working order
 * are built before the first test and closed after the last, so logs and clock time left by a test
 * are still there for the next. The tests therefore rely on running in the order written, and the
 * later ones compare against a count or an id of their own instead of a fixed total.
 */
import type { CommentWire, Paged, WorkEntryWire, WorkLogWire } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestService } from './helpers';
import { callKey, cast, okKey, type Cast } from './hiring-fixtures';
import { addLog, MONDAY_10H, photo, workingOrder } from './work-fixtures';

let t: TestService;
let w: Cast;
let orderId: number;

beforeAll(async () => {
  t = await build({ start: MONDAY_10H });
  w = await cast(t);
  ({ orderId } = await workingOrder(t, w));
});
afterAll(() => t.close());

const feedPage = (fields: Record<string, number> = {}) => okKey<Paged<WorkLogWire>>(t, 'getWorkLogList', fields);
const workNum = async (token: string) => (await okKey<{ work_num: number }>(t, 'info', {}, token)).work_num;

describe('work logs', () => {
  it('a public log is in the feed, newest first, with its author and date; a private one is not', async () => {
    const urls = [await photo(t, w.nanny.token), await photo(t, w.nanny.token), await photo(t, w.nanny.token)];
    const older = await addLog(t, w.nanny.token, orderId);
    // Moves the clock one minute on, so the two public logs have different times and newest first
    // is a definite order.
    t.clock.advance(60_000);
    const { id } = await okKey<{ id: number }>(t, 'addWork', {
      type: 3, order_id: orderId, resource_urls: urls.join(','), title: '  整理衣柜 ', introduce: '分类叠好', is_open: 1,
    }, w.nanny.token);
    // Added last, so if private logs leaked into the feed this one would come first and the total
    // would be 3.
    const hidden = await addLog(t, w.nanny.token, orderId, { is_open: 0 });

    const page = await feedPage({ page: 1, page_size: 10 });
    expect(page.data.map((l) => l.id)).toEqual([id, older]);
    expect(page.total).toBe(2);
    expect(page.data[0]).toMatchObject({
      type: 3, order_id: orderId, resource_urls: urls.join(','), title: '整理衣柜', introduce: '分类叠好', is_open: 1,
      uid: w.nanny.id, format_date: '2027-01-04', create_time: '2027-01-04 10:01:00',
      nannyUser: { id: w.nanny.id, nickName: '王阿姨' },
    });
    // The feed is public: no phone number in it.
    expect(JSON.stringify(page)).not.toContain(w.nanny.mobile);
    // With one log to a page, page 1 holds the newer log and page 2 the older.
    expect((await feedPage({ page: 2, page_size: 1 })).data.map((l) => l.id)).toEqual([older]);
    expect(page.data.map((l) => l.id)).not.toContain(hidden);
  });

  it('a private log is read and commented on by its author and the order\'s owner', async () => {
    const id = await addLog(t, w.nanny.token, orderId, { is_open: 0 });
    // The author comments first and the owner second, which is the order of writers expected from
    // the list below.
    for (const who of [w.nanny, w.owner]) {
      expect((await okKey<WorkLogWire>(t, 'getWorkLogDetail', { id }, who.token)).id).toBe(id);
      await okKey(t, 'addCommnt', { rid: id, content: `${who.id}看过` }, who.token);
    }
    expect((await okKey<CommentWire[]>(t, 'CommntList', { rid: id }, w.owner.token)).map((c) => c.uid)).toEqual([w.nanny.id, w.owner.id]);
  });

  it('deleting her log takes it out of her list, the feed and the current work; the hub counts what is left', async () => {
    // Earlier tests have left logs behind, so the count is compared with this starting value: one
    // more after adding, the same again after deleting.
    const before = await workNum(w.nanny.token);
    const id = await addLog(t, w.nanny.token, orderId);
    expect(await workNum(w.nanny.token)).toBe(before + 1);
    await okKey(t, 'delNannyWorkLogList', { id }, w.nanny.token);
    expect(await workNum(w.nanny.token)).toBe(before);
    expect((await okKey<WorkLogWire[]>(t, 'getNannyWorkLogList', {}, w.nanny.token)).map((l) => l.id)).not.toContain(id);
    // The page is wide enough for the logs made so far, so the id is missing because of the
    // deletion and not because it fell on page 2.
    expect((await feedPage({ page_size: 50 })).data.map((l) => l.id)).not.toContain(id);
    const [entry] = await okKey<WorkEntryWire[]>(t, 'getNannyWorkList', {}, w.nanny.token);
    expect(entry!.workLog.map((l) => l.id)).not.toContain(id);
    // Asked without a token: the log was public, so a guest is refused here because it is gone,
    // not because it is private.
    expect((await callKey(t, 'getWorkLogDetail', { id })).msg).toBe('工作记录不存在');
    // Deleting it again finds nothing.
    expect((await callKey(t, 'delNannyWorkLogList', { id }, w.nanny.token)).code).toBe(40000);
    expect(await workNum(w.owner.token)).toBe(0);
  });
});

describe('comments', () => {
  it('are plain text in the order written, each with its id and writer; a guest reads them', async () => {
    const id = await addLog(t, w.nanny.token, orderId);
    // Markup must come back character for character, as the expected list shows; the service
    // neither strips nor escapes it, so whoever displays a comment has to treat it as text.
    const first = await okKey<{ id: number }>(t, 'addCommnt', { rid: id, content: '<img src=x onerror=alert(1)>' }, w.other.token);
    await okKey(t, 'addCommnt', { rid: id, content: '  很干净  ' }, w.owner.token);
    const list = await okKey<CommentWire[]>(t, 'CommntList', { rid: id });
    expect(list.map((c) => [c.id === first.id, c.uid, c.content])).toEqual([
      [true, w.other.id, '<img src=x onerror=alert(1)>'],
      [false, w.owner.id, '很干净'],
    ]);
    expect(list[0]!.user).toMatchObject({ id: w.other.id });
    // The clock started at 10:00 and still stands where the first test's one-minute step put it.
    expect(list[0]!.create_time).toBe('2027-01-04 10:01:00');
  });

  it('a guest cannot comment; a report is recorded once per reporter', async () => {
    const id = await addLog(t, w.nanny.token, orderId);
    // A missing login answers 401, unlike the 40000 given for a request that is refused on its
    // content.
    expect((await callKey(t, 'addCommnt', { rid: id, content: '你好' })).code).toBe(401);
    const c = await okKey<{ id: number }>(t, 'addCommnt', { rid: id, content: '广告' }, w.other.token);
    await okKey(t, 'reportComment', { id: c.id }, w.owner.token);
    // The repeat is accepted like the first report but adds no row, so three calls leave two rows,
    // one for the owner and one for the nanny.
    await okKey(t, 'reportComment', { id: c.id }, w.owner.token);
    await okKey(t, 'reportComment', { id: c.id }, w.nanny.token);
    const reports = await t.deps.db.selectFrom('comment_reports').select(['comment_id', 'user_id']).where('comment_id', '=', c.id).orderBy('id').execute();
    expect(reports).toEqual([{ comment_id: c.id, user_id: w.owner.id }, { comment_id: c.id, user_id: w.nanny.id }]);
    expect((await callKey(t, 'reportComment', { id: 999_999 }, w.owner.token)).msg).toBe('评论不存在');
  });
});
