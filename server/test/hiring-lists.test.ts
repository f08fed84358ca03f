/*
 * Arranges orders, demands, groups and sign-ups through the hiring endpoints, then reads them back
 * as different viewers and checks which rows come, in what order, and how amounts, times and phone
 * numbers look. One service `t` and one set of people `w` are built once and shared, so rows pile
 * up from test to test. A test that expects an exact list therefore creates fresh users, or asks
 * for just the newest row; on shared users it checks containment. Direct table updates stand in
 * where a status or a deadline is needed without the moves that lead to it.
 */
import type {
  DemandSignUpWire, GroupDetailWire, GroupWire, NannySignUpWire, Paged, PublicationWire, ServiceOrderWire,
} from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../src/domain/accounts/view';
import { ageOn } from '../src/domain/home/view';
import { build, newUser, type SessionUser, type TestService } from './helpers';
import { payOrder } from './payments-helpers';
import {
  callKey, cast, confirm, join, okKey, publish, publishDirect, publishGroup, rows, signUp, type Cast,
} from './hiring-fixtures';

let t: TestService;
let w: Cast;

// The service must exist first, because cast registers its people in it.
beforeAll(async () => {
  t = await build();
  w = await cast(t);
});
afterAll(() => t.close());

/**
 * Keeps the first 3 and last 4 digits: 12345678901 becomes 123****8901. Tests compare against this
 * wherever a viewer reads another person's number.
 */
const masked = (u: SessionUser) => `${u.mobile.slice(0, 3)}****${u.mobile.slice(-4)}`;
/**
 * Checks the shape, not the moment. The anchors make an empty string fail, which matters because a
 * time that has not happened yet is sent as ''.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const ids = (list: Array<{ id: number }>) => list.map((r) => r.id);

/**
 * Writes the column directly, so the demand, payment and refund rows do not follow. That is enough
 * for testing how a list filters, but not for testing what a move causes.
 */
async function setStatus(id: number, status: number) {
  await t.deps.db.updateTable('service_orders').set({ status }).where('id', '=', id).execute();
}

describe('both sides\' order lists', () => {
  it('split the tabs by status, never list a cancelled order, and page newest first with a total', async () => {
    const owner = await newUser(t, 1);
    const open = await publish(t, owner);
    const gone = await publish(t, owner);
    // The cancelled order has to be missing from both tabs and from the total, so it appears in
    // none of the expectations below.
    await okKey(t, 'setOwnerOrder', { type: 1, id: gone.orderId, status: -1 }, owner.token);
    const paidDirect = await publishDirect(t, owner, w.nanny);
    expect((await payOrder(t, owner.token, paidDirect.orderId)).code).toBe(200);
    const working = await publishDirect(t, owner, w.nanny);
    expect((await payOrder(t, owner.token, working.orderId)).code).toBe(200);
    // Acceptance takes the order from 1 to 10, so the unfinished tab is tested with statuses 0, 1
    // and 10, and the finished one with 15 and 20.
    await okKey(t, 'setNannyOrder', { type: 4, id: working.orderId, nanny_confirm: 1 }, w.nanny.token);
    const done = await publish(t, owner);
    await setStatus(done.orderId, 20);
    const ended = await publish(t, owner);
    await setStatus(ended.orderId, 15);

    const list = (status: 0 | 1, page = 1, limit = 10, token = owner.token, key: 'getOwnerOrderList' | 'getNannyOrderList' = 'getOwnerOrderList') =>
      okKey<Paged<ServiceOrderWire>>(t, key, { status, page, limit }, token);
    const unfinished = await list(0);
    // An exact comparison works because this owner is new and has no other orders. The ids run
    // from the last published to the first.
    expect(ids(unfinished.data)).toEqual([working.orderId, paidDirect.orderId, open.orderId]);
    expect(unfinished.total).toBe(3);
    expect(ids((await list(1)).data)).toEqual([ended.orderId, done.orderId]);
    // With three rows and two per page, page 2 holds just the oldest one, while the total still
    // counts all three.
    expect(await list(0, 2, 2)).toMatchObject({ data: [{ id: open.orderId }], total: 3 });

    const nannySide = await list(0, 1, 50, w.nanny.token, 'getNannyOrderList');
    // The nanny is shared by the whole file, so containment is checked rather than the full list.
    // The open order names no nanny yet and must not reach her.
    expect(ids(nannySide.data)).toEqual(expect.arrayContaining([working.orderId, paidDirect.orderId]));
    expect(ids(nannySide.data)).not.toContain(open.orderId);
  });

  it('carry the demand, the nanny\'s figures, the times as text and the amount the cashier charges', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    // The owner is shared too, but a limit of 1 on a newest-first list returns the order published
    // just above.
    const [row] = (await okKey<Paged<ServiceOrderWire>>(t, 'getOwnerOrderList', { status: 0, page: 1, limit: 1 }, w.owner.token)).data;
    const payable = await rows.payable(t, orderId);
    // The confirm sets both confirm flags but leaves status at 0, since nothing is paid yet. The
    // total is 30.00 an hour for 10 hours, 300.00. The viewer gets her own number in full and the
    // nanny's masked.
    expect(row).toMatchObject({
      id: orderId, employ_order_id: demandId, order_type: 2, status: 0, owner_confirm: 1, nanny_confirm: 1, is_group: 0,
      total_amount: '300.00', order_amount: '300.00',
      receive_time: '', pay_time: '', finish_time: '',
      employ: { id: demandId, salary: '30.00', salary_type: 1, total_salary: '300.00', total_hours: '10', work_time: '8:00至18:00', nanny_id: w.nanny.id },
      nanny: {
        id: w.nanny.id, nickName: '王阿姨', fee: '45.5', score: 90, sex: 2, age: ageOn('1980-06-01', t.clock.now()),
        education: { title: '大专' }, mobile: masked(w.nanny),
      },
      owner: { id: w.owner.id, mobile: w.owner.mobile },
    });
    // The payment row counts in fen: 30000 fen is the 300.00 shown in the list, so the list and
    // the cashier cannot drift apart unnoticed.
    expect(payable.amount_fen).toBe(30000);
    expect(row!.create_time).toMatch(TIME);

    expect((await payOrder(t, w.owner.token, orderId)).code).toBe(200);
    const seen = await okKey<ServiceOrderWire>(t, 'getNannyOrderDetail', { id: orderId }, w.nanny.token);
    // The masking turns round with the viewer: the nanny now reads her own number in full and the
    // owner's masked.
    expect(seen).toMatchObject({ status: 1, owner: { id: w.owner.id, mobile: masked(w.owner) }, nanny: { mobile: w.nanny.mobile } });
    expect(seen.pay_time).toMatch(TIME);
    // Searching the whole answer also catches a number left in a nested object that the match
    // above does not name.
    expect(JSON.stringify(seen)).not.toContain(w.owner.mobile);
    const mine = await okKey<ServiceOrderWire>(t, 'getOwnerOrderDetail', { id: orderId }, w.owner.token);
    expect(mine).toMatchObject({ order_no: expect.stringMatching(/^E\d+/), status: 1, nanny: { id: w.nanny.id } });
  });
});

describe('publications', () => {
  it('list the owner\'s demands of every type but the withdrawn ones, newest first, with category texts and sign-ups', async () => {
    const owner = await newUser(t, 1);
    const emergency = await publish(t, owner, { order_type: 1 });
    const group = await publishGroup(t, owner, 3);
    const direct = await publishDirect(t, owner, w.nanny);
    const withdrawn = await publish(t, owner);
    // Cancelling the order also withdraws its demand, which is why four of the five published
    // demands are expected below.
    await okKey(t, 'setOwnerOrder', { type: 1, id: withdrawn.orderId, status: -1 }, owner.token);
    const common = await publish(t, owner, { salary_type: 2 });
    await signUp(t, w.nanny, common.demandId);
    await signUp(t, w.rival, common.demandId);

    const page = await okKey<Paged<PublicationWire>>(t, 'getOwnerList', { sort: 0, sort_order: 1, page: 1, page_size: 99 }, owner.token);
    // The remaining demands cover the urgent, group, direct and common kinds, so a list filtered
    // by type would fail here.
    expect(page.data.map((d) => d.id)).toEqual([common.demandId, direct.demandId, group.demandId, emergency.demandId]);
    expect(page.total).toBe(4);
    expect(page.data[0]).toMatchObject({ order_type: 2, salary_type: 2, sign_up_num: 2, category_arr: ['日常保洁', '家电种类:空调'], ownerUser: { id: owner.id } });
  });
});

describe('groups', () => {
  it('the own list holds what she started or joined, by group state, starter first in haveGroup', async () => {
    const starter = await newUser(t, 1);
    const member = await newUser(t, 1);
    const gathering = await publishGroup(t, starter, 3);
    // The starter takes a place herself, so in a group of two a single join completes it.
    const formed = await publishGroup(t, starter, 2);
    await join(t, member, formed.demandId);

    // With is_self the endpoint answers with a plain array, not a page. An empty group_status asks
    // for both states, 0 for groups still gathering and 1 for formed ones.
    const own = (who: SessionUser, group_status: '' | 0 | 1) => okKey<GroupWire[]>(t, 'getGroupList', { is_self: 1, group_status }, who.token);
    expect(ids(await own(starter, ''))).toEqual([formed.demandId, gathering.demandId]);
    expect(ids(await own(starter, 0))).toEqual([gathering.demandId]);
    const [row] = await own(starter, 1);
    // toMatchObject compares arrays by length too, so haveGroup must hold exactly these two, in
    // this order. The viewer is the starter, hence her number in full and the member's masked.
    expect(row).toMatchObject({
      id: formed.demandId, group_status: 1, group_members_num: 2, group_price: '150.00', notice: '拼团成功',
      haveGroup: [
        { id: starter.id, role_name: '团长', mobile: starter.mobile },
        { id: member.id, role_name: '团员', mobile: masked(member) },
      ],
    });
    expect(ids(await own(member, ''))).toEqual([formed.demandId]);
    // Three places less the starter's own leave 2 missing, which is the figure in the notice.
    expect((await own(starter, 0))[0]).toMatchObject({ notice: '还差2人成团', haveGroup: [{ id: starter.id }] });
    // The own list needs to know who is asking, so a call without a token gets 401; the public
    // list in the next test is read without one.
    expect((await callKey(t, 'getGroupList', { is_self: 1 })).code).toBe(401);
  });

  it('the public list holds only open groups, in a stable order across pages', async () => {
    const starter = await newUser(t, 1);
    const open = await publishGroup(t, starter, 3);
    const full = await publishGroup(t, starter, 2);
    await join(t, w.other, full.demandId);
    const expired = await publishGroup(t, starter, 3);
    // One millisecond before the service's clock is enough for the deadline to have passed. The
    // group still has free places, so the deadline alone keeps it off the list.
    await t.deps.db.updateTable('employ_orders').set({ group_end_at: t.clock.now() - 1 }).where('id', '=', expired.demandId).execute();
    const withdrawn = await publishGroup(t, starter, 3);
    await okKey(t, 'setOwnerOrder', { type: 1, id: withdrawn.orderId, status: -1 }, starter.token);

    // Groups from earlier tests are listed as well, hence containment checks instead of an exact
    // list. The comparison with the small pages further down needs all open groups to fit into
    // these 50 rows.
    const all = await okKey<Paged<GroupWire>>(t, 'getGroupList', { page: 1, page_size: 50, type: 3 });
    expect(ids(all.data)).toContain(open.demandId);
    for (const gone of [full, expired, withdrawn]) expect(ids(all.data)).not.toContain(gone.demandId);
    expect(all.data.every((g) => g.order_type === 3 && g.group_status === 0)).toBe(true);
    const pages = [];
    // Walks the same list two rows at a time; a total of 5 gives 3 pages. If rows with equal sort
    // values could swap places between queries, an id would turn up twice or be skipped, and the
    // joined pages would differ from the single read.
    for (let page = 1; page <= Math.ceil(all.total / 2); page += 1) {
      pages.push(...(await okKey<Paged<GroupWire>>(t, 'getGroupList', { page, page_size: 2 })).data);
    }
    expect(ids(pages)).toEqual(ids(all.data));
    expect(JSON.stringify(all)).not.toContain(starter.mobile);
  });

  it('the details give the viewer\'s own share and her own number only', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3, { salary: '10', total_hours: '10' });
    await join(t, w.other, demandId);
    const asMember = await okKey<GroupDetailWire>(t, 'getGroupDetail', { id: demandId }, w.other.token);
    // 10 an hour for 10 hours is 100.00, and a third of it is rounded up to the fen: 33.34. The
    // member count of 3 is the size of the group, although just two have joined.
    expect(asMember).toMatchObject({
      total_amount: '33.34', group_price: '33.34', group_members_num: 3, salaryString: '10.00元/小时',
      ownerUser: { id: w.owner.id, mobile: masked(w.owner), avatar: DEFAULT_AVATAR },
      haveGroup: [{ role_name: '团长', mobile: masked(w.owner), avatar: DEFAULT_AVATAR }, { role_name: '团员', mobile: w.other.mobile, avatar: DEFAULT_AVATAR }],
    });
    // The row keeps milliseconds and the answer gives whole seconds, rounded down: 5999 becomes 5.
    expect(asMember.end_time).toBe(Math.floor((await rows.demand(t, demandId)).group_end_at / 1000));
    const asGuest = await okKey<GroupDetailWire>(t, 'getGroupDetail', { id: demandId });
    // A guest has no share in the group, so the amount is blank rather than zero or the group
    // price.
    expect(asGuest.total_amount).toBe('');
    expect(JSON.stringify(asGuest)).not.toContain(w.other.mobile);
  });

  it('of two owners racing for the last place exactly one joins', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    // The starter and this member fill two of three places, leaving one for the three simultaneous
    // requests below.
    await join(t, w.other, demandId);
    const racers = await Promise.all([newUser(t, 1), newUser(t, 1), newUser(t, 1)]);
    const answers = await Promise.all(racers.map((r) => callKey(t, 'joinGroup', { id: demandId }, r.token)));
    // Which request wins is not fixed, so the answers are sorted by code and not by position.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(['拼团名额已满', '拼团名额已满']);
    expect(await rows.demand(t, demandId)).toMatchObject({ group_joined_num: 3, group_status: 1 });
    // Counts the orders themselves, not just the counter on the demand: starter, first member and
    // one winner. A losing request that left an order behind would show here.
    const live = await t.deps.db.selectFrom('service_orders').select('id').where('employ_order_id', '=', demandId).where('status', '<>', -1).execute();
    expect(live).toHaveLength(3);
  });

  it('an owner tapping "参团" twice at once joins once', async () => {
    const { demandId } = await publishGroup(t, w.owner, 5);
    const answers = await Promise.all([1, 2].map(() => callKey(t, 'joinGroup', { id: demandId }, w.third.token)));
    // Either tap may come first, so the codes are sorted. The default sort compares them as text,
    // which still puts 200 before 40000.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 40000]);
    // The starter and one joiner make 2; a double join would give 3.
    expect((await rows.demand(t, demandId)).group_joined_num).toBe(2);
  });
});

describe('sign-ups', () => {
  it('the nanny\'s list says where each stands, and the owner\'s chooser lists the applicants', async () => {
    // A second cast supplies a nanny without earlier sign-ups, so her list can be compared
    // exactly. Her profile still has the fee and education expected further down.
    const nanny = await cast(t).then((c) => c.nanny);
    const waiting = await publish(t, w.owner);
    const chosen = await publish(t, w.owner);
    const passed = await publish(t, w.owner);
    const withdrawn = await publish(t, w.owner);
    // Signing up one after another fixes the order of the rows, which both lists below depend on.
    for (const d of [waiting, chosen, passed, withdrawn]) await signUp(t, nanny, d.demandId);
    await signUp(t, w.rival, passed.demandId);
    await confirm(t, w.owner, chosen.orderId, nanny.id);
    await confirm(t, w.owner, passed.orderId, w.rival.id);
    await okKey(t, 'setOwnerOrder', { type: 1, id: withdrawn.orderId, status: -1 }, w.owner.token);

    const list = await okKey<NannySignUpWire[]>(t, 'getNannySignList', {}, nanny.token);
    // The newest sign-up comes first, the reverse of the loop above. Each text follows from what
    // happened to the demand: cancelled, given to the rival, given to her, or still undecided.
    expect(list.map((s) => [s.employOrder.id, s.confirmed])).toEqual([
      [withdrawn.demandId, '需求已取消'], [passed.demandId, '未选中'], [chosen.demandId, '已选中'], [waiting.demandId, '报名中'],
    ]);
    expect(list[3]).toMatchObject({ pays: '300.00', create_time: expect.stringMatching(TIME), employOrder: { nanny_id: '', ownerUser: { id: w.owner.id, mobile: masked(w.owner) } } });

    // The order_id field takes the demand's id here, not the service order's. Applicants come in
    // the order they signed up, the reverse direction of the nanny's own list.
    const applicants = await okKey<DemandSignUpWire[]>(t, 'getOrderSignList', { order_id: passed.demandId }, w.owner.token);
    expect(applicants.map((s) => [s.nannyUser.id, s.confirmed])).toEqual([[nanny.id, '未选中'], [w.rival.id, '已选中']]);
    expect(applicants[0]!.nannyUser).toMatchObject({ fee: '45.5', education: { title: '大专' }, mobile: masked(nanny) });

    // She is the sole applicant for this demand, so withdrawing must leave no sign-up at all.
    const [mine] = await rows.signUps(t, waiting.demandId);
    await okKey(t, 'cancelNannySign', { id: mine!.id }, nanny.token);
    expect(await rows.signUps(t, waiting.demandId)).toEqual([]);
  });
});
