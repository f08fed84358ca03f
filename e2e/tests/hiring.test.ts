/*
 * Drives the hiring form in its two uses, a demand published for anyone to sign up to and a direct
 * order for one nanny that is paid at once. Both tests fill the form through fillForm, which
 * leaves it at a price of 300.00, and the later amounts build on that figure. The first test then
 * follows the demand from the owner's board to a second phone, where a nanny signs up. The second
 * takes off a coupon, pays in the cashier frame and finally reads the stored order straight from
 * the service's SQLite file.
 */
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { dataDir, expect, openApp, openPhone, test, topScreen } from '../fixtures';
import { asUser, confirmPicker, login, newAccount, screen, toast } from '../steps';

/** Fills every required field: 30 yuan an hour for 10 hours in the first area of the first city of the first province. */
async function fillForm(form: ReturnType<typeof screen>, page: Page, other: string): Promise<void> {
  await form.getByRole('button', { name: '日常保洁' }).click();
  await form.getByRole('button', { name: '家电清洗' }).click();
  // The appliance belongs to the category tapped just before, and it comes back later as "家电种类" on
  // the board row and the details screen.
  await form.getByPlaceholder('请输入需要清洗的家电').fill('空调');
  await form.locator('[data-salary="1"]').fill('30');
  await form.getByRole('button', { name: '选择日期' }).click();
  await confirmPicker(page);
  await form.locator('[data-quantity]').fill('10');
  // The order matters, since the cities offered depend on the province and the areas on the city.
  // Each picker is confirmed as it opens, without scrolling, which ends at 东城区.
  for (const caption of ['选择省', '选择市', '选择区']) {
    await form.getByRole('button', { name: caption }).click();
    await confirmPicker(page);
  }
  await expect(form.locator('[data-region="area"]')).toHaveText('东城区');
  await form.getByPlaceholder('详细地址...').fill('东直门大街1号');
  await form.getByPlaceholder('请输入...').fill(other);
  // 30 yuan times 10 hours gives 300.00. Waiting for it here means callers go on only after the
  // form has worked out the price.
  await expect(form.locator('[data-price]')).toHaveText('300.00');
}

test('an owner publishes a common demand; a nanny finds it on the board and signs up', async ({ page, browser }) => {
  const [owner, nanny] = await Promise.all([newAccount(1), newAccount(2)]);
  const other = `要求${Date.now()}`;

  await asUser(page, owner);
  await openApp(page, 'pages/bills/bills');
  const board = screen(page, 'pages/bills/bills');
  await board.locator('.board__publish').click();
  await page.locator('.van-action-sheet__item', { hasText: '普通单' }).click();

  const form = screen(page, 'pages/mypage/place-orders');
  await expect(form).toBeVisible();
  // An untouched form shows 0.01 and not 0.00, so the change to 300.00 in fillForm proves that the
  // price follows the inputs.
  await expect(form.locator('[data-price]')).toHaveText('0.01');
  await fillForm(form, page, other);
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  // The board may hold other demands, so the row is found by the text unique to this run.
  const row = board.locator('.demand-row', { hasText: other });
  await expect(row).toBeVisible();
  await expect(row).toContainText('普通单');
  await expect(row).toContainText('日常保洁,家电种类:空调,');
  await expect(row).toContainText('薪资：30.00 / 时');

  const nannyPage = await openPhone(browser);
  await asUser(nannyPage, nanny);
  await openApp(nannyPage, 'pages/bills/bills');
  const nannyRow = screen(nannyPage, 'pages/bills/bills').locator('.demand-row', { hasText: other });
  await expect(nannyRow.locator('.demand-row__badge')).toHaveText('报名');
  await nannyRow.click();
  const details = screen(nannyPage, 'pages/bills/bills-details');
  await expect(details).toContainText('家电清洗：家电种类：空调');
  await expect(details).toContainText('小时工薪资：30.00元/小时');
  await expect(details).toContainText('共计：10小时');
  await expect(details).toContainText('300.00元');
  await details.getByRole('button', { name: '报名' }).click();
  await expect(toast(nannyPage, '报名成功')).toBeVisible();
  await nannyPage.context().close();
});

test('the demo owner hires a nanny directly with a coupon and pays in the sandbox cashier', async ({ page }) => {
  // This test uses existing demo accounts instead of new ones because it needs an owner who
  // already holds a coupon. Her earlier orders and coupons may therefore vary between runs.
  const owner = await login('13800000001', 'pelmora123');
  const nanny = await login('13900000001', 'pelmora123');
  await asUser(page, owner);
  // With a nanny's id in the route the same form hires her directly, and its button reads "雇佣Ta"
  // instead of "发布".
  await openApp(page, `pages/mypage/place-orders?id=${nanny.id}`);
  const form = screen(page, 'pages/mypage/place-orders');
  await fillForm(form, page, '会做饭');

  await form.locator('[data-coupon]').click();
  const chooser = screen(page, 'pages/mypage/coupon');
  const coupon = chooser.locator('[data-coupon-row]').first();
  await expect(coupon).toBeVisible();
  // The discount is read from the coupon on screen, not fixed in the test, so any first coupon
  // will do. It has to be read before the tap leaves the chooser.
  const off = Number((await coupon.locator('.coupons__amount strong').textContent()) ?? '0');
  await coupon.getByRole('button', { name: '使用' }).click();
  await expect(form.locator('[data-coupon]')).toContainText(`-${off}`);
  // Two decimals to match the form, the payment sheet and the cashier: a coupon of 20 would give
  // 280.00.
  const charged = (300 - off).toFixed(2);
  await expect(form.locator('[data-price]')).toHaveText(charged);

  await form.getByRole('button', { name: '雇佣Ta' }).click();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('确认支付');
  await expect(sheet).toContainText(`￥${charged}`);
  await sheet.getByRole('button', { name: '立即支付' }).click();

  const cashier = page.frameLocator('.pelmora-cashier iframe');
  await expect(cashier.locator('body')).toContainText(charged);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');

  // What the service holds for the newest order of this owner.
  const require = createRequire(import.meta.url);
  // This is an ES module, which has no require of its own. The cast describes only the few methods
  // used below.
  const Sqlite = require('better-sqlite3') as new (file: string, opts: { readonly: boolean }) => {
    prepare(sql: string): { get(...params: unknown[]): unknown };
    close(): void;
  };
  // Opened read-only, so the check can't change the data the running service works with.
  const db = new Sqlite(path.join(dataDir(), 'pelmora.sqlite'), { readonly: true });
  try {
    // The demo owner can have older orders, so the highest id is taken as the one just made.
    const order = db.prepare('select status, nanny_id, nanny_confirm, order_type, amount_fen, discount_fen from service_orders where owner_id = ? order by id desc limit 1').get(owner.id);
    // Amounts are stored in fen: with a coupon of 20 yuan, 30000 - 2000 = 28000 charged and 2000
    // taken off. The order is paid, yet nanny_confirm stays 0 because she has not accepted it.
    expect(order).toEqual({ status: 1, nanny_id: nanny.id, nanny_confirm: 0, order_type: 4, amount_fen: 30000 - off * 100, discount_fen: off * 100 });
  } finally {
    // Runs even when the expectation above throws, so a failed test doesn't leave the file open.
    db.close();
  }
});
