import type { Locator, Page } from '@playwright/test';
import { expect, freshMobile, openApp, openPhone, readSmsCode, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { confirmPicker, drag, screen, toast, type SessionUser } from '../steps';

// One afternoon of the product across its areas: a new owner finds registration
// from the hub, logs in, browses the feed and a profile, and publishes a demand
// from the board; a nanny on her own phone signs up for it and writes to the
// owner, who answers from the messages tab; the nanny's hub counts the sign-up.

const PASSWORD = 'abc12345';

const field = (page: Page, placeholder: string) => topScreen(page).locator(`input[placeholder="${placeholder}"]`);
const tab = (page: Page, text: string) => page.locator('.pm-tabbar__tab', { hasText: text });

async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号/用户名').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await topScreen(page).getByRole('button', { name: '登录' }).click();
}

/** The sign-up count on a nanny's hub. */
const signUps = (page: Page) => screen(page, 'pages/my/my-owner/my-owner').locator('.hub-counters__item', { hasText: '我的报名' }).locator('.hub-counters__value');

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  expect(box, 'drawn on screen').not.toBeNull();
  return box ? box.y + box.height : 0;
}

test('a new owner publishes a demand, a nanny signs up and writes, and they talk it over', async ({ page, browser, pageErrors }) => {
  const mobile = freshMobile();
  const wish = `周末做两餐${Date.now()}`;
  await seedStorage(page, { firstTime: '1' });
  const cdp = await page.context().newCDPSession(page);

  // A guest finds registration through the hub's header.
  await openApp(page);
  await tab(page, '我的').click();
  await topScreen(page).locator('[data-test=hub-header]').click();
  await topScreen(page).getByText('注册', { exact: true }).click();
  await topScreen(page).getByText('我是业主').click();
  await field(page, '请输入手机号').fill(mobile);
  await topScreen(page).locator('[data-test=code-button]').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await field(page, '请输入验证码').fill(await readSmsCode(mobile, 3));
  await field(page, '请输入密码').fill(PASSWORD);
  await field(page, '请确认密码').fill(PASSWORD);
  await topScreen(page).getByText('同意', { exact: true }).click();
  await topScreen(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');

  // She refreshes the page before logging in; the home tab still greets her as an owner.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  await passwordLogin(page, mobile, PASSWORD);
  const feed = screen(page, 'pages/index/index');
  await expect(feed).toBeVisible();
  await expect(feed.getByText('拼团', { exact: true })).toBeVisible();

  // A flick up brings the next nanny; her avatar opens the profile.
  const current = feed.locator('.feed__item.is-current');
  await expect(current.locator('[data-test=avatar]')).toBeVisible();
  await drag(page, cdp, 600, -300);
  await expect(current).toHaveAttribute('data-index', '1');
  const nannyName = (await current.locator('.feed-overlay__name').textContent()) ?? '';
  await current.locator('[data-test=avatar]').click();
  const profile = screen(page, 'pages/mypage/mypage');
  await expect(profile.locator('[data-test=name]')).toHaveText(nannyName.slice(0, 3));
  await expect(profile.locator('[data-test=order]')).toBeVisible();
  await profile.locator('[data-test=chat]').click();
  await expect(toast(page, '请先开通会员')).toBeVisible();
  await page.goBack();

  // Back on the feed the texts sit above the tab bar, as before she left.
  await expect(feed).toBeVisible();
  const tabBarTop = (await page.locator('.pm-tabbar').boundingBox())?.y ?? 0;
  await expect.poll(() => bottomOf(current.locator('[data-test=address]'))).toBeLessThanOrEqual(tabBarTop);

  // The middle button opens the board; she publishes a common demand from it.
  await page.locator('.pm-tabbar__mid').click();
  const board = screen(page, 'pages/bills/bills');
  await board.locator('.board__publish').click();
  await page.locator('.van-action-sheet__item', { hasText: '普通单' }).click();
  const form = screen(page, 'pages/mypage/place-orders');
  await form.getByRole('button', { name: '家常菜' }).click();
  await form.locator('[data-salary="1"]').fill('40');
  await form.getByRole('button', { name: '选择日期' }).click();
  await confirmPicker(page);
  await form.locator('[data-quantity]').fill('6');
  for (const caption of ['选择省', '选择市', '选择区']) {
    await form.getByRole('button', { name: caption }).click();
    await confirmPicker(page);
  }
  await form.getByPlaceholder('详细地址...').fill('朝阳路18号');
  await form.getByPlaceholder('请输入...').fill(wish);
  await expect(form.locator('[data-price]')).toHaveText('240.00');
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(board.locator('.demand-row', { hasText: wish })).toBeVisible();

  // A nanny on her own phone, who logged in before, looks at her hub first.
  const login = await signedPost<SessionUser>('/api/user.login/login', { mobile: '13900000001', password: 'pelmora123' });
  expect(login.code, login.msg).toBe(200);
  const nanny = login.data;
  const nannyPage = await openPhone(browser);
  nannyPage.on('pageerror', (err) => pageErrors.push(`nanny: ${err.message}`));
  await seedStorage(nannyPage, { firstTime: '1', token: nanny.token, uid: nanny.id, isLogin: true, identity_type: nanny.identity_type, myInfo: nanny });
  await openApp(nannyPage, 'pages/my/my-owner/my-owner');
  await expect(signUps(nannyPage)).toHaveText(/^\d+$/);
  const before = Number(await signUps(nannyPage).textContent());

  // She finds the demand on the board, signs up and writes to its owner.
  await nannyPage.locator('.pm-tabbar__mid').click();
  await screen(nannyPage, 'pages/bills/bills').locator('.demand-row', { hasText: wish }).click();
  const details = screen(nannyPage, 'pages/bills/bills-details');
  await expect(details).toContainText(wish);
  await expect(details).toContainText('共计：6小时');
  await details.getByRole('button', { name: '报名' }).click();
  await expect(toast(nannyPage, '报名成功')).toBeVisible();
  await details.getByRole('button', { name: '私信' }).click();
  const nannyChat = screen(nannyPage, 'pages/messages/message-particulars');
  await expect(nannyChat.locator('.pm-titlebar__title')).toHaveText(`用户${mobile.slice(-4)}`);
  const hello = `您好，我报名了${wish}`;
  await nannyChat.locator('[data-test=chat-input]').fill(hello);
  await nannyChat.getByRole('button', { name: '发送' }).click();
  await expect(nannyChat.locator('[data-test=line-mine]').last()).toContainText(hello);

  // The owner's messages tab has the conversation; she answers from it.
  await page.goBack();
  await tab(page, '消息').click();
  const row = screen(page, 'pages/messages/messages').locator('[data-test=conversation]', { hasText: hello });
  await expect(row).toContainText(String(nanny.nickName));
  await row.click();
  const ownerChat = screen(page, 'pages/messages/message-particulars');
  await expect(ownerChat.locator('[data-test=line-peer]').last()).toContainText(hello);
  await ownerChat.locator('[data-test=chat-input]').fill('好的，周六上午见');
  await ownerChat.getByRole('button', { name: '发送' }).click();
  await expect(nannyChat.locator('[data-test=line-peer]').last()).toContainText('好的，周六上午见');

  // Back to the board, and from its tab bar to her hub, where a pull-down counts the new sign-up.
  await nannyPage.goBack();
  await nannyPage.goBack();
  await screen(nannyPage, 'pages/bills/bills').locator('.board-tabbar__entry', { hasText: '我的' }).click();
  await expect(signUps(nannyPage)).toBeVisible();
  await drag(nannyPage, await nannyPage.context().newCDPSession(nannyPage), 250, 260);
  await expect(signUps(nannyPage)).toHaveText(String(before + 1));
  await nannyPage.context().close();
});
