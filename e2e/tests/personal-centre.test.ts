// The personal centre's money: a nanny's earnings on "我的" and in her wallet, a withdrawal
// to Alipay and its line in the statement; an owner buying membership in the sandbox
// cashier; the demo owner's coupons by state. Accounts, rewards and payments behind the
// scenes go over the API; what the journeys check is what a person sees.
import type { Page } from '@playwright/test';
import { expect, openApp, test, topScreen } from '../fixtures';
import { asUser, login, newAccount, ok, payOverApi, screen, toast } from '../steps';

const myTab = (page: Page) => page.locator('.pm-tabbar__tab', { hasText: '我的' });
/**
 * With no record stored this gives an empty object, so the caller's expectations fail on the
 * missing fields.
 */
const storedInfo = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('pelmora:myInfo'))) ?? '{}') as Record<string, unknown>;

// The sums run through the whole journey: 88.50 comes in, 30.00 goes out, 58.50 stays, and the
// statement holds one line for each movement.
test('a nanny sees her reward on "我的", withdraws part of it to Alipay and finds it under "支出"', async ({ page }) => {
  const [owner, nanny] = await Promise.all([newAccount(1), newAccount(2)]);
  const reward = await ok<{ id: number }>(owner, '/api/common.order/submit', { order_type: 7, nanny_id: nanny.id, order_amount: '88.50' });
  // The reward is paid before the nanny's app opens, so her hub can show it on its first load.
  await payOverApi(page, owner, reward.id);

  await asUser(page, nanny);
  await openApp(page);
  await myTab(page).click();
  const hub = screen(page, 'pages/my/my-owner/my-owner');
  await expect(hub.locator('[data-test=hub-wallet]')).toContainText('总收益：');
  await expect(hub.locator('[data-test=hub-balance]')).toHaveText('88.50');

  await hub.locator('[data-test=hub-wallet] button').click();
  const wallet = screen(page, 'pages/my/my-housemaid/my-wallet');
  await expect(wallet.locator('[data-test=wallet-wal]')).toHaveText('88.50');
  await expect(wallet.locator('[data-test=wallet-frost]')).toHaveText('0.00');
  // The figures agree: 88.50 and 0.00 make a total of 88.50.
  await expect(wallet.locator('[data-test=wallet-total]')).toHaveText('88.50');
  await expect(wallet.getByText('可提现金额', { exact: true })).toBeVisible();
  await expect(wallet.getByText('资金说明', { exact: true })).toBeVisible();
  await expect(wallet.locator('.article-html')).not.toBeEmpty();

  await wallet.locator('[data-test=wallet-withdraw]').click();
  const form = screen(page, 'pages/my/my-housemaid/withdraw');
  await expect(page.locator('.pm-titlebar__title').last()).toHaveText('提现');
  const amount = form.locator('[data-test=withdraw-amount] input');
  await expect(amount).toHaveAttribute('placeholder', '最大可提现88.50元');
  // She has no WeChat bound: Alipay is chosen.
  await expect(form.locator('[data-test=withdraw-method-alipay]')).toContainText('✔');
  await form.locator('[data-test=withdraw-method-wechat]').click();
  await expect(toast(page, '请先绑定微信')).toBeVisible();
  // An amount above the balance is cut down to it, 100 becoming 88.50, while the 30 filled next is
  // under the limit and stays.
  await amount.fill('100');
  await expect(amount).toHaveValue('88.50');
  await amount.fill('30');
  // Submitting without an account is refused and keeps the form open. The 30 stays in its field,
  // so the second attempt adds just the account and the name.
  await form.locator('[data-test=withdraw-submit]').click();
  await expect(toast(page, '请输入支付宝账号')).toBeVisible();
  await form.locator('[data-test=withdraw-account] input').fill('li.fang@example.cn');
  await form.locator('[data-test=withdraw-name] input').fill('李芳');
  await form.locator('[data-test=withdraw-submit]').click();
  await expect(toast(page, '申请成功')).toBeVisible();

  // Back on the wallet by itself, with the figures the service reports now.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/my-wallet');
  // 88.50 less 30.00 leaves 58.50. The total falls by the same amount, so the withdrawn money no
  // longer counts in it.
  await expect(wallet.locator('[data-test=wallet-wal]')).toHaveText('58.50');
  await expect(wallet.locator('[data-test=wallet-total]')).toHaveText('58.50');

  await wallet.locator('[data-test=wallet-details]').click();
  const statement = screen(page, 'pages/my/my-housemaid/financial-details');
  // Both movements are listed before a tab is chosen, which gives the single row under each tab
  // its meaning.
  await expect(statement.locator('[data-test=statement-row]')).toHaveCount(2);
  await statement.locator('.van-tab', { hasText: '支出' }).click();
  // A locator is looked up afresh at each use, so this one serves both tabs.
  const rows = statement.locator('[data-test=statement-row]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('提现');
  await expect(rows.first()).toContainText('-30.00');
  await expect(rows.first()).toContainText('余额 58.50');
  await statement.locator('.van-tab', { hasText: '收入' }).click();
  // Each tab holds one line, so the count cannot tell them apart; the signed amount below does.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('+88.50');
});

test('a new owner buys the year card in the sandbox cashier and sees her period', async ({ page }) => {
  const owner = await newAccount(1);
  await asUser(page, owner);
  await openApp(page);
  await myTab(page).click();
  await screen(page, 'pages/my/my-owner/my-owner').getByText('会员中心', { exact: true }).click();

  const centre = screen(page, 'pages/my/my-owner/member-center');
  await expect(centre.locator('[data-test=member-period]')).toHaveText('未开通');
  // The array fixes the number of cards, their order and their prices.
  await expect(centre.locator('[data-test=member-card]')).toHaveText(['月卡￥398', '季卡￥698', '年卡￥998']);
  await centre.locator('[data-test=member-card]', { hasText: '年卡' }).click();
  // Plan and price follow the card just tapped: the year card gives one year at 998.
  await expect(centre.locator('[data-test=member-plan]')).toHaveText('连续包1年');
  await expect(centre.locator('[data-test=member-price]')).toHaveText('￥998');
  await centre.locator('[data-test=member-open]').click();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('￥998');
  await sheet.getByRole('button', { name: '立即支付' }).click();

  // The cashier is a page inside an iframe, which page locators do not enter. It writes the price
  // as 998.00 where the sheet has ￥998.
  const cashier = page.frameLocator('.pelmora-cashier iframe');
  await expect(cashier.locator('body')).toContainText('998.00');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();

  // This waits for the period to replace the "not opened" text. A blank field would pass it too,
  // hence the check after it.
  await expect(centre.locator('[data-test=member-period]')).not.toHaveText('未开通');
  await expect(centre.locator('[data-test=member-period]')).not.toBeEmpty();
  // Storage is read once, without retrying, so it comes after the screen has shown the new period.
  const stored = await storedInfo(page);
  // The purchase must leave the session as it was: same id, same token, with membership now set.
  // Other stored fields are ignored by toMatchObject.
  expect(stored).toMatchObject({ id: owner.id, token: owner.token, is_vip: 1 });
  expect(String(stored.vip_period_text)).toBe(await centre.locator('[data-test=member-period]').innerText());
});

test('the demo owner sees her coupons on each tab with the right stamps', async ({ page }) => {
  const owner = await login('13800000001', 'pelmora123');
  await asUser(page, owner);
  await openApp(page);
  await myTab(page).click();
  await screen(page, 'pages/my/my-owner/my-owner').locator('.hub-counters button', { hasText: '我的优惠券' }).click();

  const list = screen(page, 'pages/my/my-owner/my-coupon');
  const rows = list.locator('[data-test=coupon-row]');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText('￥');
  await expect(rows.first().locator('[data-test=coupon-use]')).toHaveText('去使用');
  // Coupons on the first tab carry a use button and no stamp; the two other tabs show the reverse.
  await expect(list.locator('[data-test=coupon-stamp]')).toHaveCount(0);

  for (const state of ['已使用', '已过期']) {
    await list.locator('.van-tab', { hasText: state }).click();
    await expect(rows.first()).toBeVisible();
    // A row left from the previous tab could satisfy the visibility check, so the stamp's text is
    // what shows that the tab has changed.
    await expect(rows.first().locator('[data-test=coupon-stamp]')).toHaveText(state);
    await expect(rows.first().locator('[data-test=coupon-state]')).toHaveText(state);
    await expect(list.locator('[data-test=coupon-use]')).toHaveCount(0);
  }
  // The loop ends on the expired tab, so the grey look is checked on its first coupon. The pattern
  // finds the class among others, where a plain string would have to equal the whole attribute.
  await expect(rows.first().locator('.coupon__left')).toHaveClass(/is-grey/);
});
