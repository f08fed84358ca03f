/*
 * Checks the withdrawal form: limiting the amount, choosing between WeChat and Alipay, validating
 * the fields and handling the server's reply. The maximum comes from the route's query and the
 * open id from the stored profile, and the latter decides which method is selected first. Helpers
 * read the amount field and the marked method, fill inputs and collect the requests sent. A
 * successful request closes the form after a delay, while a refused one leaves it open with its
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Withdraw from './withdraw.vue';

const ROUTE = 'pages/my/my-housemaid/withdraw';

// The WeChat test switches to fake timers. Restoring them here, and not at its end, also covers a
// failed expectation, so the next test does not start with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

async function open(opts: { money?: string; openId?: string } = {}): Promise<MountedScreen> {
  const platform = createFakePlatform({
    storage: { token: 't', isLogin: true, uid: 9, identity_type: 2, myInfo: { id: 9, nickName: '李阿姨', openId: opts.openId ?? '' } },
  });
  platform.http.when(P.initiate, answer(null));
  // When no amount is given the key is left out altogether, which is how the form gets opened
  // without a maximum.
  return mountScreen(Withdraw, { route: ROUTE, platform, query: opts.money === undefined ? {} : { money: opts.money } });
}

const amountInput = (s: MountedScreen) => s.wrapper.find('[data-test=withdraw-amount] input');
/**
 * The selected method is recognised by its check mark, which is then cut off to leave just the
 * name. Returning a list also reveals two methods marked at once.
 */
const marked = (s: MountedScreen) => s.wrapper.findAll('.withdraw__method').filter((m) => m.text().includes('✔')).map((m) => m.text().replace('✔', '').trim());

async function type(s: MountedScreen, selector: string, value: string): Promise<void> {
  // The selector names the field's container, and the value goes to the input inside it.
  await s.wrapper.find(`${selector} input`).setValue(value);
}

const sent = (s: MountedScreen) => s.platform.http.sent(P.initiate).map((r) => r.fields);

describe('withdrawal form', () => {
  it('without money: "最大可提现0元", a positive amount becomes 0 and the check refuses it', async () => {
    const s = await open();
    expect(amountInput(s).attributes('placeholder')).toBe('最大可提现0元');
    // With a maximum of 0 any positive amount is cut down, so 8 becomes 0. The form then treats 0
    // as no amount: there is no clear icon, and submitting asks for one.
    await type(s, '[data-test=withdraw-amount]', '8');
    expect((amountInput(s).element as HTMLInputElement).value).toBe('0');
    expect(s.wrapper.find('[data-test=withdraw-clear]').exists()).toBe(false);
    await s.wrapper.find('[data-test=withdraw-submit]').trigger('click');
    expect(s.toasts()).toEqual(['请输入提现金额']);
    expect(sent(s)).toEqual([]);
  });

  it('typing above the maximum leaves the maximum; the clear icon empties it', async () => {
    const s = await open({ money: '100' });
    expect(amountInput(s).attributes('placeholder')).toBe('最大可提现100元');
    await type(s, '[data-test=withdraw-amount]', '150');
    // The smaller of the typed amount and the maximum stays: 150 against 100 leaves 100. The field
    // is corrected at once, without waiting for a submit.
    expect((amountInput(s).element as HTMLInputElement).value).toBe('100');
    await s.wrapper.find('[data-test=withdraw-clear]').trigger('click');
    expect((amountInput(s).element as HTMLInputElement).value).toBe('');
  });

  it('without an open id: Alipay first, "微信" refused with "请先绑定微信"', async () => {
    const s = await open({ money: '100' });
    expect(marked(s)).toEqual(['支付宝']);
    expect(s.wrapper.find('[data-test=withdraw-account] input').attributes('placeholder')).toBe('请输入支付宝账户');
    expect(s.wrapper.find('[data-test=withdraw-name] input').attributes('placeholder')).toBe('请输入真实姓名');
    // The tap is refused with a toast and the selection does not move, so Alipay is still marked
    // afterwards.
    await s.wrapper.find('[data-test=withdraw-method-wechat]').trigger('click');
    expect(s.toasts()).toEqual(['请先绑定微信']);
    expect(marked(s)).toEqual(['支付宝']);
  });

  // Each row fills one field more than the last and expects the next message, which fixes the
  // order of the checks: amount, account, then name. Only the first problem is reported.
  it.each([
    ['', '', '', '请输入提现金额'],
    ['50', '', '', '请输入支付宝账号'],
    ['50', 'li@example.cn', '', '请输入真实姓名'],
  ])('Alipay %j / %j / %j toasts %j and sends nothing', async (amount, account, name, toast) => {
    const s = await open({ money: '100' });
    await type(s, '[data-test=withdraw-amount]', amount);
    await type(s, '[data-test=withdraw-account]', account);
    await type(s, '[data-test=withdraw-name]', name);
    await s.wrapper.find('[data-test=withdraw-submit]').trigger('click');
    expect(s.toasts()).toEqual([toast]);
    expect(sent(s)).toEqual([]);
  });

  it('WeChat sends type 1 with the open id and no account or name; "申请成功", back 1000 ms later', async () => {
    // Must come before the submit, so that the delayed return is scheduled on the fake clock and
    // can be stepped through.
    vi.useFakeTimers();
    const s = await open({ money: '100', openId: 'wx-open-9' });
    expect(marked(s)).toEqual(['微信']);
    expect(s.wrapper.find('[data-test=withdraw-account]').exists()).toBe(false);
    await type(s, '[data-test=withdraw-amount]', '60');
    await s.wrapper.find('[data-test=withdraw-submit]').trigger('click');
    await s.settle();
    // With an open id WeChat is preselected and the account fields are absent, so the request
    // identifies the receiver by open id alone.
    expect(sent(s)).toEqual([{ type: 1, money: '60', openid: 'wx-open-9' }]);
    expect(s.toasts()).toEqual(['申请成功']);
    // Tests both sides of the delay: after 999 ms nothing has happened, and one more millisecond
    // makes 1000 and goes back.
    vi.advanceTimersByTime(999);
    expect(s.platform.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  it('a refusal keeps the form and stays open', async () => {
    const s = await open({ money: '100', openId: 'wx-open-9' });
    s.platform.http.when(P.initiate, refuse('余额不足'));
    // The stored open id preselects WeChat, so Alipay has to be chosen first; until then the
    // account field that is filled below does not exist.
    await s.wrapper.find('[data-test=withdraw-method-alipay]').trigger('click');
    await type(s, '[data-test=withdraw-amount]', '30');
    await type(s, '[data-test=withdraw-account]', 'li@example.cn');
    await type(s, '[data-test=withdraw-name]', '李芳');
    await s.wrapper.find('[data-test=withdraw-submit]').trigger('click');
    await s.settle();
    // Alipay goes out as type 2 with account and real name in place of the open id, and the amount
    // is sent as the typed text.
    expect(sent(s)).toEqual([{ type: 2, money: '30', account: 'li@example.cn', truename: '李芳' }]);
    expect(s.toasts()).toEqual(['余额不足']);
    expect((amountInput(s).element as HTMLInputElement).value).toBe('30');
    expect(s.platform.navigator.calls).toEqual([]);
  });
});
