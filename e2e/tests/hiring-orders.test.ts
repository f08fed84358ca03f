// An owner chooses, confirms and pays the nanny who signed up for her demand; a
// nanny accepts a paid direct order. Accounts, demands and sign-ups are made over
// the API; everything the journeys check is what a person sees.

import { expect, openApp, openPhone, test, topScreen } from '../fixtures';
import { asUser, confirmDialog, demandFields, newAccount, ok, payOverApi, screen, toast } from '../steps';

// The nanny signs up before the owner opens the app, so the owner finds one applicant. From there
// each button appears as the result of the step before: choose, confirm, pay.
test('an owner chooses the nanny who signed up, confirms and pays; the nanny sees the order paid', async ({ page, browser }) => {
  const [owner, nanny] = await Promise.all([newAccount(1), newAccount(2)]);
  const other = `选人${Date.now()}`;
  await ok(owner, '/api/owner.employ_order/create', demandFields(other));
  // The demand's id is looked up in the owner's own list by the unique text. With a new account a
  // page of 99 surely holds it; were it absent, reading the id would throw and stop the test here.
  const own = await ok<{ data: Array<{ id: number; other_requirements: string }> }>(owner, '/api/owner.employ_order/getList', { page: 1, page_size: 99 });
  const demandId = own.data.find((d) => d.other_requirements === other)!.id;
  await ok(nanny, '/api/nanny.sign/sign', { order_id: demandId });

  await asUser(page, owner);
  await openApp(page, 'pages/my/my-owner/my-owner');
  const hub = screen(page, 'pages/my/my-owner/my-owner');
  await hub.getByRole('button', { name: '我的发布' }).click();
  const publications = screen(page, 'pages/my/my-owner/my-publish');
  const publication = publications.locator('[data-test=publication]', { hasText: other });
  await expect(publication).toContainText('报名人数：1');
  await expect(publication).toContainText('普通单');
  // Returns to the hub, because the next button belongs to that screen and not to the
  // publications.
  await page.goBack();

  await hub.getByRole('button', { name: '未完成' }).click();
  const orders = screen(page, 'pages/my/my-owner/my-orders');
  // Her only order: the one the demand made.
  const card = orders.locator('[data-test=order-card]');
  await expect(card).toHaveCount(1);
  // Given as an array, the expectation also fixes the number of labels: exactly one, with this
  // text.
  await expect(card.locator('[data-test=order-label]')).toHaveText(['请选择高级管家']);
  await card.getByRole('button', { name: '去选择' }).click();

  const chooser = screen(page, 'pages/my/my-owner/choose-nanny');
  const applicant = chooser.locator('[data-test=applicant]');
  await expect(applicant).toHaveCount(1);
  await applicant.getByRole('button', { name: '选择' }).click();

  // Choosing leads back to the orders. The card locator from before still works, as it is resolved
  // anew and finds the card with the chosen nanny in it.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-orders');
  await expect(card.locator('[data-test=nanny-brief]')).toBeVisible();
  await card.getByRole('button', { name: '确认' }).click();
  await confirmDialog(page, '是否选择该高级管家');
  await expect(toast(page, '确认成功')).toBeVisible();

  await card.getByRole('button', { name: '支付' }).click();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('￥300.00');
  await sheet.getByRole('button', { name: '立即支付' }).click();
  const cashier = page.frameLocator('.pelmora-cashier iframe');
  await expect(cashier.locator('body')).toContainText('300.00');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card.locator('[data-test=order-label]')).toHaveText(['已支付']);
  // A paid order offers the owner nothing more to press. The expectation retries, so buttons that
  // vanish a little late don't fail it.
  await expect(card.locator('.order-card__actions button')).toHaveCount(0);

  // The nanny looks from a separate phone, so the owner's session in the first page stays
  // untouched.
  const nannyPage = await openPhone(browser);
  await asUser(nannyPage, nanny);
  await openApp(nannyPage, 'pages/my/my-housemaid/my-orders');
  const nannyCard = screen(nannyPage, 'pages/my/my-housemaid/my-orders').locator('[data-test=order-card]', { hasText: other });
  await expect(nannyCard.locator('[data-test=order-label]')).toHaveText(['已支付']);
  await nannyPage.goto(`/#/pages/my/my-housemaid/my-sign`);
  const signUp = screen(nannyPage, 'pages/my/my-housemaid/my-sign').locator('[data-test=sign-up]');
  await expect(signUp).toHaveCount(1);
  await expect(signUp).toContainText('普通单');
  // The sign-up is still listed after payment, but it can't be withdrawn any more.
  await expect(signUp.getByRole('button', { name: '取消报名' })).toHaveCount(0);
  await nannyPage.context().close();
});

test('a nanny accepts a paid direct order and it is in progress', async ({ page }) => {
  const [owner, nanny] = await Promise.all([newAccount(1), newAccount(2)]);
  const other = `直接${Date.now()}`;
  // Naming the nanny at creation replaces the sign-up and the choosing of the first test: the
  // order is hers from the start and needs only payment and her acceptance.
  const created = await ok<{ order_id: number }>(owner, '/api/owner.employ_order/create', demandFields(other, { order_type: 4, create_order_type: 1, nanny_id: nanny.id }));

  // Payment comes before the nanny's login, both because the page is used for it first and because
  // her card is expected to read "已支付" when it opens.
  await payOverApi(page, owner, created.order_id);

  await asUser(page, nanny);
  await openApp(page, 'pages/my/my-housemaid/my-orders');
  const card = screen(page, 'pages/my/my-housemaid/my-orders').locator('[data-test=order-card]', { hasText: other });
  await expect(card.locator('[data-test=order-label]')).toHaveText(['已支付']);
  await expect(card.locator('[data-test=owner-block]')).toContainText('高级管家单');
  await card.getByRole('button', { name: '确认' }).click();
  await confirmDialog(page, '是否接受该订单？');
  await expect(toast(page, '接受成功')).toBeVisible();
  await expect(card.locator('[data-test=order-label]')).toHaveText(['订单进行中']);
  await expect(card.locator('.order-card__actions button')).toHaveCount(0);

  // Status 0 in the request does not mean orders whose status is 0: the one expected back has
  // status 10.
  const list = await ok<{ data: Array<{ id: number; status: number; nanny_confirm: number }> }>(nanny, '/api/nanny.order/getList', { status: 0, page: 1, limit: 50 });
  // If the order is not in the list, find gives undefined and the match fails, so absence is
  // caught as well as wrong values.
  expect(list.data.find((o) => o.id === created.order_id)).toMatchObject({ status: 10, nanny_confirm: 1 });
});
