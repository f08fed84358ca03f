/*
 * These tests mount the work log detail screen on a fake platform and check what it shows, sends
 * and toasts. `open` scripts the HTTP answers before mounting, because the screen requests its log
 * and comments as it opens. Each test then acts through `data-test` hooks and reads back the
 * recorded requests, toasts and dialogs. Every `open` builds a new platform, so storage, scripted
 * answers and recordings don't leak between tests.
 */
import { describe, expect, it } from 'vitest';
import type { CommentWire } from '@pelmora/contract';
import PaymentSheet from '@/components/pay/PaymentSheet.vue';
import RewardSheet from '@/components/work/RewardSheet.vue';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import { log } from '../../../test/work/entries';
import JobsXq from './jobs-xq.vue';

/**
 * The paths are spelled out here rather than imported, so a screen that calls another path leaves
 * `sent(...)` empty and the test fails.
 */
const P = {
  detail: '/api/common.work_log/detail',
  comments: '/api/user.MoneyLog/CommntList',
  add: '/api/user.MoneyLog/addCommnt',
  report: '/api/user.MoneyLog/reportCommnt',
  reward: '/api/common.order/submit',
  pay: '/api/common.pay/submit',
};
/**
 * The viewer has uid 3 while the log opened below belongs to uid 9, so a mix-up of viewer and
 * author shows in the reward request.
 */
const USER = { token: 't', isLogin: true, uid: 3, identity_type: 1 };
/**
 * `nickName` is empty on purpose: the name shown must then come from `account`, which the first
 * test checks as "owner3".
 */
const comment = (id: number, content: string): CommentWire => ({ id, rid: 4, uid: 3, user: { id: 3, avatar: '', nickName: '', account: 'owner3' }, content, create_time: '2026-12-24 09:00:00' });

async function open(storage: Record<string, unknown> = USER): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage });
  platform.http.when(P.detail, answer(log(4, 1, { uid: 9, title: '午饭', introduce: '三菜一汤', create_time: '2026-12-24 12:00:00' })));
  // The one-time answer serves the first load and the standing one serves later loads. One comment
  // before sending and two after therefore prove that the list was fetched again.
  platform.http.once(P.comments, answer([comment(1, '好吃')]));
  platform.http.when(P.comments, answer([comment(1, '好吃'), comment(2, '真棒')]));
  platform.http.when(P.add, answer({ id: 2 }));
  platform.http.when(P.report, answer(null));
  platform.http.when(P.reward, answer({ id: 88 }));
  platform.http.when(P.pay, answer({ sandbox: true }));
  const s = await mountScreen(JobsXq, { route: 'pages/jobs/jobs-xq', query: { id: '4' }, platform });
  // Waits for the requests started on opening, so that tests don't look at a screen without its
  // log and comments.
  await s.settle();
  return s;
}

const tap = async (s: MountedScreen, test: string) => {
  await s.wrapper.find(`[data-test="${test}"]`).trigger('click');
  await s.settle();
};
const comments = (s: MountedScreen) => s.wrapper.findAll('[data-test="comment"]').map((c) => c.find('.comment__content').text());

describe('work log detail', () => {
  it('shows the log with a carousel of its photos and the comments as received', async () => {
    const s = await open();
    // The id is the text '4' because it comes straight from the route query. The report test below
    // expects the number 1, taken from a received comment.
    expect(s.platform.http.sent(P.detail)[0]?.fields).toEqual({ id: '4' });
    expect(s.platform.http.sent(P.comments)[0]?.fields).toEqual({ rid: '4' });
    expect(s.wrapper.findAll('.work-photos__img').map((i) => i.attributes('src'))).toEqual(['/uploads/4a.jpg', '/uploads/4b.jpg', '/uploads/4c.jpg']);
    expect(s.wrapper.find('[data-test="page"]').text()).toBe('1/3');
    expect([s.wrapper.find('[data-test="title"]').text(), s.wrapper.find('[data-test="introduce"]').text(), s.wrapper.find('[data-test="time"]').text()])
      .toEqual(['午饭', '简介说明：三菜一汤', '发布时间：2026-12-24 12:00:00']);
    expect(comments(s)).toEqual(['好吃']);
    expect(s.wrapper.find('.comment__name').text()).toBe('owner3');
  });

  it('a comment is sent, toasted, reloads the list and clears the bar; a refused one keeps the text', async () => {
    const s = await open();
    await s.wrapper.find('[data-test="comment-input"]').setValue('真棒');
    await tap(s, 'send');
    expect(s.platform.http.sent(P.add).map((r) => r.fields)).toEqual([{ rid: '4', content: '真棒' }]);
    expect(s.toasts()).toContain('评论成功');
    expect(comments(s)).toEqual(['好吃', '真棒']);
    expect((s.wrapper.find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('');

    // The one-time refusal is used before the standing success answer that `open` set for the same
    // path.
    s.platform.http.once(P.add, refuse('评论内容不能为空'));
    // The leading spaces show that a refusal leaves the typed text exactly as it was, neither
    // cleared nor trimmed.
    await s.wrapper.find('[data-test="comment-input"]').setValue('  x');
    await tap(s, 'send');
    expect(s.toasts().at(-1)).toBe('评论内容不能为空');
    expect((s.wrapper.find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('  x');
  });

  it('reports a comment after the dialog, and sends nothing when it is dismissed', async () => {
    const s = await open();
    // Dialog answers are used in order: the first tap on report is dismissed and the second is
    // confirmed, so only the second sends a request.
    s.platform.ui.answers.confirm.push(false, true);
    await tap(s, 'report');
    expect(s.platform.http.sent(P.report)).toEqual([]);
    await tap(s, 'report');
    expect(s.platform.ui.confirms.map((c) => [c.title, c.content])).toEqual([['提示', '是否举报该评论？'], ['提示', '是否举报该评论？']]);
    expect(s.platform.http.sent(P.report).map((r) => r.fields)).toEqual([{ id: 1 }]);
    expect(s.toasts()).toEqual(['举报成功！']);
  });

  it('a guest is asked to log in on "发送", the report and "付款打赏", yet the reward sheet opens', async () => {
    const s = await open({});
    await s.wrapper.find('[data-test="comment-input"]').setValue('好');
    await tap(s, 'send');
    await tap(s, 'report');
    await tap(s, 'reward');
    expect(s.wrapper.findComponent(RewardSheet).props('show')).toBe(true);
    await tap(s, 'reward-pay');
    // One toast each for sending, reporting and paying; opening the reward sheet adds none. The
    // empty `confirms` below shows that the login check comes before the report dialog.
    expect(s.toasts()).toEqual(['请先登录', '请先登录', '请先登录']);
    expect(s.platform.ui.confirms).toEqual([]);
    expect([P.add, P.report, P.reward].flatMap((p) => s.platform.http.sent(p))).toEqual([]);
    expect(s.wrapper.findComponent(PaymentSheet).props('show')).toBe(false);
  });

  it('"打赏" is hidden while isExamine is on; comments stay', async () => {
    const s = await open({ ...USER, isExamine: 1 });
    expect(s.wrapper.find('[data-test="reward"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-test="send"]').exists()).toBe(true);
  });

  // The payment sheet takes the amount as text with two decimals, the order takes it as a number:
  // typing 8.5 shows '8.50' but sends 8.5.
  it.each([
    ['10元', 'reward-2', '', '10.00', 10],
    ['a custom 8.5', 'reward-custom', '8.5', '8.50', 8.5],
  ])('%s: the payment sheet shows its amount, the author is rewarded and both sheets close after the payment', async (_label, option, typed, shown, amount) => {
    const s = await open();
    await tap(s, 'reward');
    await tap(s, option);
    if (typed) await s.wrapper.find('[data-test="reward-custom"]').setValue(typed);
    await tap(s, 'reward-pay');
    const sheet = s.wrapper.findComponent(PaymentSheet);
    expect([sheet.props('show'), sheet.props('amount')]).toEqual([true, shown]);
    // The event stands for the user's choice in the sheet; the value 2 must reach the pay request
    // as 'alipay'.
    sheet.vm.$emit('pay', 2);
    await s.settle();
    // `nanny_id` is 9, the uid of the log's author, and `order_id` 88 in the next check is the id
    // returned by this order.
    expect(s.platform.http.sent(P.reward).map((r) => r.fields)).toEqual([{ order_type: 7, nanny_id: 9, order_amount: amount, remark: '' }]);
    expect(s.platform.http.sent(P.pay)[0]?.fields).toMatchObject({ order_id: 88, pay_type: 'alipay' });
    expect(s.toasts()).toContain('支付成功');
    expect([sheet.props('show'), s.wrapper.findComponent(RewardSheet).props('show')]).toEqual([false, false]);
  });

  // `%j` prints the value in quotes, which keeps the empty case readable in the test name.
  it.each(['', '0', '-1'])('a custom amount %j asks for an amount and opens no payment', async (typed) => {
    const s = await open();
    await tap(s, 'reward');
    await tap(s, 'reward-custom');
    await s.wrapper.find('[data-test="reward-custom"]').setValue(typed);
    await tap(s, 'reward-pay');
    expect(s.toasts()).toEqual(['请输入打赏金额']);
    expect(s.wrapper.findComponent(PaymentSheet).props('show')).toBe(false);
  });

  it('a failed payment closes both sheets; a refused reward keeps them open', async () => {
    const s = await open();
    // The order and the pay request still succeed here; only the payment step on the platform
    // fails.
    s.platform.payment.outcomes.push({ ok: false, error: 'cancel' });
    await tap(s, 'reward');
    // No option is tapped first, so the sheet has to open with a payable amount already selected.
    await tap(s, 'reward-pay');
    s.wrapper.findComponent(PaymentSheet).vm.$emit('pay', 1);
    await s.settle();
    expect(s.toasts()).toContain('支付失败');
    expect(s.wrapper.findComponent(RewardSheet).props('show')).toBe(false);

    // This refusal hits the order itself, before any payment starts, so both sheets stay open for
    // another try.
    s.platform.http.once(P.reward, refuse('只能打赏高级管家'));
    await tap(s, 'reward');
    await tap(s, 'reward-pay');
    s.wrapper.findComponent(PaymentSheet).vm.$emit('pay', 1);
    await s.settle();
    expect([s.wrapper.findComponent(PaymentSheet).props('show'), s.wrapper.findComponent(RewardSheet).props('show')]).toEqual([true, true]);
  });
});
