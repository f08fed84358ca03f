// A paid order worked through to its end: the nanny clocks in and posts a public log
// with two photos, the owner follows it and completes the work; then the log in the
// "工作" feed, where a guest is asked to log in and an owner comments and rewards.
// The order is made and paid over the API; the rest is what people see and tap.
import type { Page } from '@playwright/test';
import { expect, openApp, openPhone, seedStorage, test, topScreen } from '../fixtures';
import { asUser, confirmDialog, demandFields, newAccount, ok, payOverApi, query, screen, toast, type SessionUser } from '../steps';

/** A direct order of 300 yuan to `nanny`, paid through the sandbox cashier's notice and accepted by her. */
async function paidOrder(page: Page, owner: SessionUser, nanny: SessionUser, other: string): Promise<number> {
  // The id returned here ties the three steps together. The order has to exist before it can be
  // paid, and it is paid before the nanny accepts it.
  const { order_id } = await ok<{ order_id: number }>(
    owner,
    '/api/owner.employ_order/create',
    demandFields(other, { order_type: 4, create_order_type: 1, nanny_id: nanny.id, start_work_date: '2027-01-04', end_work_date: '2027-01-20' }),
  );
  await payOverApi(page, owner, order_id);
  // The call is made as the nanny, not the owner. Its type repeats the order_type 4 given at
  // creation, and nanny_confirm 1 is her acceptance.
  await ok(nanny, '/api/nanny.order/setOrder', { type: 4, id: order_id, nanny_confirm: 1 });
  return order_id;
}

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Taps the photo "+" and picks one file in the system chooser it opens. */
async function pickPhoto(page: Page, name: string): Promise<void> {
  // The wait is started but not awaited before the click. If the click came first, the chooser
  // could open before anyone listens and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, 'pages/my/my-housemaid/add-working').locator('[data-test=pick]').click();
  // The file is handed over from memory, so no image has to lie on disk. Both photos have the same
  // bytes and differ only in name.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

// The steps build on each other and can't be reordered: the log needs the clocked-in order, the
// owner completes the order that holds the log, and the feed steps look the log up by the text
// written in the second step.
test('a nanny clocks in and posts a log, the owner completes the work; a guest and an owner on the log in the feed', async ({ page, browser }) => {
  // One journey walks through four phones and two payments, so it gets two minutes instead of the
  // configured limit.
  test.setTimeout(120_000);
  // New accounts keep the later checks exact: the nanny's wallet starts without entries, and the
  // fan has no rewards of her own yet. The three don't depend on each other, so they are made in
  // parallel.
  const [owner, nanny, fan] = await Promise.all([newAccount(1), newAccount(2), newAccount(1)]);
  const stamp = Date.now();
  const orderId = await paidOrder(page, owner, nanny, `履约${stamp}`);
  const title = `午餐${stamp}`;
  const introduce = `做了三菜一汤，${stamp}`;

  await test.step('the nanny clocks in', async () => {
    await asUser(page, nanny);
    await openApp(page, 'pages/my/my-housemaid/my-working');
    const working = screen(page, 'pages/my/my-housemaid/my-working');
    // The locator is resolved again at each use, so the same constant shows the button first as
    // "上班签到" and, after the click, as "下班打卡".
    const clock = working.locator('[data-test=clock]');
    await expect(clock).toHaveText('上班签到');
    // The footer stands in view without scrolling.
    await expect(clock).toBeInViewport();
    await clock.click();
    await expect(toast(page, '签到成功')).toBeVisible();
    await expect(clock).toHaveText('下班打卡');
  });

  await test.step('and adds a public log with two photos', async () => {
    await screen(page, 'pages/my/my-housemaid/my-working').locator('[data-test=add-1]').click();
    const adding = screen(page, 'pages/my/my-housemaid/add-working');
    await pickPhoto(page, 'a.png');
    // Waits for the first photo to be drawn before picking another, so the two uploads don't
    // overlap and the count of two below is unambiguous.
    await expect(adding.locator('[data-test=photo]')).toHaveCount(1);
    await pickPhoto(page, 'b.png');
    await expect(adding.locator('[data-test=photo]')).toHaveCount(2);
    await adding.locator('[data-test=title]').fill(title);
    await adding.locator('[data-test=introduce]').fill(introduce);
    // Marks the log as public. The is_open value of 1 read from the database further down depends
    // on this tap.
    await adding.locator('[data-test=open]').click();
    await adding.locator('[data-test=submit]').click();
    await expect(toast(page, '添加成功')).toBeVisible();
    // A fresh "我的工作" on top, holding the new log under "烹饪工作".
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/my-working');
    // Looked up through topScreen, since an older copy of the same route may still lie beneath the
    // new one.
    const logs = topScreen(page).locator('[data-test=logs-1] [data-test=log-row]');
    await expect(logs).toHaveCount(1);
    await expect(logs).toContainText(title);
    await expect(topScreen(page).locator('[data-test=clock]')).toHaveText('下班打卡');
  });
  // Without a stored log the destructured value is undefined and the next check fails, so the
  // non-null assertion after it is never reached with nothing in hand.
  const [log] = query('SELECT id, resource_urls, is_open FROM work_logs WHERE order_id = ?', orderId);
  expect(log).toMatchObject({ is_open: 1 });
  // The column holds the addresses joined by commas. Splitting an empty string still gives one
  // element, so a length of two really needs two photos.
  expect(String(log!.resource_urls).split(',')).toHaveLength(2);

  // Each further person gets a phone of their own, whose context is closed when their part is
  // over, so one person's login doesn't leak into the next.
  const ownerPage = await openPhone(browser);
  await test.step('the owner follows the work and completes it', async () => {
    await asUser(ownerPage, owner);
    await openApp(ownerPage, 'pages/my/my-owner/my-owner');
    await screen(ownerPage, 'pages/my/my-owner/my-owner').locator('[data-test=hub-work]').click();
    const looking = screen(ownerPage, 'pages/my/my-owner/look-working');
    await expect(looking.locator('[data-test=logs-1] [data-test=log-row]')).toContainText(title);
    await looking.locator('[data-test=log-text]').click();
    const detail = screen(ownerPage, 'pages/jobs/jobs-xq');
    await expect(detail.locator('[data-test=title]')).toHaveText(title);
    await expect(detail.locator('[data-test=introduce]')).toHaveText(`简介说明：${introduce}`);
    await detail.locator('[data-test=back]').click();

    await expect(looking.locator('[data-test=complete]')).toBeInViewport();
    await looking.locator('[data-test=complete]').click();
    await confirmDialog(ownerPage, '是否完成该订单');
    await expect(toast(ownerPage, '完成成功')).toBeVisible();
    // The completed order leaves this screen, and as it was the owner's only one, the empty text
    // takes its place.
    await expect(looking.locator('[data-test=empty]')).toHaveText('暂无数据');
  });
  await ownerPage.context().close();

  const guestPage = await openPhone(browser);
  await test.step('a guest finds the log in "工作" and is asked to log in to comment', async () => {
    await seedStorage(guestPage, { firstTime: '1' });
    await openApp(guestPage, 'pages/jobs/jobs');
    // The introduction carries the stamp, so it picks out this log even if the feed shows others.
    const card = screen(guestPage, 'pages/jobs/jobs').locator('[data-test=feed-card]', { hasText: introduce });
    await expect(card.locator('[data-test=feed-photos] img')).toHaveCount(2);
    await card.click();
    const detail = screen(guestPage, 'pages/jobs/jobs-xq');
    await expect(detail.locator('[data-test=title]')).toHaveText(title);
    // A guest may open the log and type. The login is asked for only on sending, and the zero
    // count below shows that no comment was drawn meanwhile.
    await detail.locator('[data-test=comment-input]').fill('真干净');
    await detail.locator('[data-test=send]').click();
    await expect(toast(guestPage, '请先登录')).toBeVisible();
    await expect(detail.locator('[data-test=comment]')).toHaveCount(0);
  });
  await guestPage.context().close();

  const fanPage = await openPhone(browser);
  await test.step('an owner comments on it and rewards its author 5 yuan', async () => {
    await asUser(fanPage, fan);
    await openApp(fanPage, 'pages/index/index');
    await fanPage.locator('.pm-tabbar__tab', { hasText: '工作' }).click();
    await screen(fanPage, 'pages/jobs/jobs').locator('[data-test=feed-card]', { hasText: introduce }).click();
    const detail = screen(fanPage, 'pages/jobs/jobs-xq');
    await expect(detail.locator('[data-test=title]')).toHaveText(title);
    const input = detail.locator('[data-test=comment-input]');
    await input.fill('做得真好');
    await detail.locator('[data-test=send]').click();
    await expect(toast(fanPage, '评论成功')).toBeVisible();
    await expect(detail.locator('[data-test=comment]')).toHaveCount(1);
    await expect(detail.locator('[data-test=comment]')).toContainText('做得真好');
    // An emptied input shows that the comment was taken over and a second tap would not resend the
    // same text.
    await expect(input).toHaveValue('');

    await detail.locator('[data-test=reward]').click();
    const sheet = fanPage.locator('[data-test=reward-sheet]');
    await sheet.locator('[data-test=reward-1]').click();
    await sheet.locator('[data-test=reward-pay]').click();
    const pay = fanPage.locator('.payment-sheet');
    await expect(pay).toContainText('￥5.00');
    await pay.getByRole('button', { name: '立即支付' }).click();
    // The cashier runs in an iframe, which page locators don't look into, so its amount and button
    // are reached through a frame locator.
    const cashier = fanPage.frameLocator('.pelmora-cashier iframe');
    await expect(cashier.locator('body')).toContainText('5.00');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(fanPage, '支付成功')).toBeVisible();
    await expect(pay).toBeHidden();
    await expect(sheet).toBeHidden();
  });
  await fanPage.context().close();

  // One paid reward from that owner, and her ledger: the completed order, then the reward, once each.
  const rewards = query('SELECT amount_fen, paid_at FROM rewards WHERE nanny_id = ? AND payer_id = ?', nanny.id, fan.id);
  expect(rewards).toHaveLength(1);
  expect(rewards[0]).toMatchObject({ amount_fen: 500 });
  // Number(null) is 0, so a reward that was stored but never paid fails here just like one with a
  // zero time.
  expect(Number(rewards[0]!.paid_at)).toBeGreaterThan(0);
  const entries = query('SELECT source_kind, amount_fen, balance_after_fen FROM wallet_entries WHERE nanny_id = ? ORDER BY id', nanny.id);
  // The whole ledger is compared, so a doubled or extra entry fails too, and the order of the rows
  // matters, hence the sort by id. Balances run on: 0 + 30000 = 30000 fen for the order, then
  // 30000 + 500 = 30500 after the reward.
  expect(entries).toEqual([
    { source_kind: 'order', amount_fen: 30000, balance_after_fen: 30000 },
    { source_kind: 'reward', amount_fen: 500, balance_after_fen: 30500 },
  ]);
});
