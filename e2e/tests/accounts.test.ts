/*
 * Walks accounts through registration, password login, the sandbox WeChat sign-in and a session
 * that ends on the service side, checking both the screen on top and what the app keeps in
 * localStorage. Registration is tapped through on screen where it is the subject; elsewhere
 * registerByService creates the account with signed calls and passwordLogin takes over. Each test
 * uses a mobile number of its own, so no account is shared between them. A wait on data-route
 * follows the taps that navigate, because the next lookup must not run against the previous
 * screen.
 */
import type { Page } from '@playwright/test';
import { expect, freshMobile, openApp, readSmsCode, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { toast } from '../steps';

const PASSWORD = 'abcd1234';

/**
 * The attribute selector compares the whole placeholder, so 请输入手机号 on the registration form does
 * not match 请输入手机号/用户名 on the login form.
 */
const field = (page: Page, placeholder: string) => topScreen(page).locator(`input[placeholder="${placeholder}"]`);
/**
 * Answers the raw string, or null when the key is missing; callers parse JSON values themselves.
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test process.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmora:${k}`), key);

/**
 * Creates an account without touching the browser and answers its mobile, which serves as the
 * login name. The code has to be sent before the outbox is read, and both calls must name the same
 * SMS type, 3.
 */
async function registerByService(identityType: 1 | 2): Promise<string> {
  const mobile = freshMobile();
  expect((await signedPost('/api/common/sendSms', { mobile, sms_type: 3 })).code).toBe(200);
  const code = await readSmsCode(mobile, 3);
  const res = await signedPost('/api/user.register/register', { identity_type: identityType, mobile, code, password: PASSWORD, confirm_password: PASSWORD });
  expect(res.code).toBe(200);
  return mobile;
}

/**
 * Expects the login screen to be on top already and does not wait for an outcome, so the same
 * helper serves logins that land on different screens and the one that is refused.
 */
async function passwordLogin(page: Page, mobile: string, password = PASSWORD): Promise<void> {
  await field(page, '请输入手机号/用户名').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await topScreen(page).getByRole('button', { name: '登录' }).click();
}

/** Fills the registration form, code from the outbox, and submits it. */
async function completeRegistration(page: Page, mobile: string, smsType: number): Promise<void> {
  await field(page, '请输入手机号').fill(mobile);
  await topScreen(page).locator('[data-test=code-button]').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  // After sending, the button's label becomes a countdown such as 59s; the anchored pattern
  // rejects any other wording around the number.
  await expect(topScreen(page).locator('[data-test=code-button]')).toHaveText(/^\d+s$/);
  // The type must match the flow that sent the code: callers pass 3 for registration and 1 for
  // binding a number.
  await field(page, '请输入验证码').fill(await readSmsCode(mobile, smsType));
  await field(page, '请输入密码').fill(PASSWORD);
  await field(page, '请确认密码').fill(PASSWORD);
  // The consent has to be tapped before submitting; the exact match keeps longer texts that merely
  // contain 同意 out of the lookup.
  await topScreen(page).getByText('同意', { exact: true }).click();
  await topScreen(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
}

// Runs before the test body, so the entry is seeded ahead of each openApp call.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { firstTime: '1' });
});

test('a new owner registers with a code from the outbox, logs in, lands home and stays logged in after a reload', async ({ page }) => {
  const mobile = freshMobile();
  // A guest finds the login screen by tapping: "我的", then the header.
  await openApp(page);
  await page.locator('.pm-tabbar__tab', { hasText: '我的' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  await topScreen(page).locator('[data-test=hub-header]').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(topScreen(page).getByText('欢迎登录')).toBeVisible();
  await topScreen(page).getByText('注册', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/select-id');
  await topScreen(page).getByText('我是业主').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/sign-in');
  await expect(topScreen(page).locator('.account-form__heading')).toHaveText('注册 业主');

  // The agreement link shows the service's text, sanitised.
  await page.route('**/api/common.Article/HelpCenter**', (route) => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ code: 200, msg: '成功', data: '<h3>注册协议正文</h3><img src="/x.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>' }),
  }));
  await topScreen(page).getByText('《注册协议》').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/signed-agreement');
  await expect(topScreen(page).locator('.pm-titlebar__title')).toHaveText('注册协议');
  await expect(topScreen(page).locator('h3')).toHaveText('注册协议正文');
  await expect(topScreen(page).locator('script, [onerror]')).toHaveCount(0);
  // The stubbed article sets window.__hacked to 1 from the image handler and to 2 from the script,
  // so undefined means neither ran.
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await topScreen(page).locator('.pm-titlebar__back').click();
  // Removes the stub, so later article requests reach the real service again.
  await page.unroute('**/api/common.Article/HelpCenter**');

  await completeRegistration(page, mobile, 3);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  // Registration does not log in.
  expect(await stored(page, 'token')).toBeNull();
  // Accepts a missing entry as well as any value other than 'true'.
  expect(await stored(page, 'isLogin')).not.toBe('true');

  await passwordLogin(page, mobile);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(await stored(page, 'isLogin')).toBe('true');
  // The chosen 我是业主 comes back as identity_type 1. The '{}' fallback makes a missing entry fail as
  // a plain mismatch, and further fields of the record are ignored.
  expect(JSON.parse((await stored(page, 'myInfo')) ?? '{}')).toMatchObject({ mobile, identity_type: 1 });

  // Listening starts before the reload; started afterwards, it could miss an answer that arrives
  // quickly.
  const checked = page.waitForResponse((r) => r.url().includes('/api/common.index/checkLogin'));
  await page.reload();
  const answer = (await (await checked).json()) as { code: number };
  expect(answer.code).toBe(200);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(await stored(page, 'isLogin')).toBe('true');
});

test('a nanny who is not certified lands on the certification screen after login', async ({ page }) => {
  const mobile = await registerByService(2);
  await openApp(page, 'pages/login/login');
  await passwordLogin(page, mobile);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/attestation');
  expect(await stored(page, 'identity_type')).toBe('2');
});

test('an unbound WeChat sign-in binds a mobile number, then WeChat signs in', async ({ page }) => {
  const mobile = freshMobile();
  // A number ending in 4821 gives 沙箱4821, which lets the second sign-in find this very profile
  // again.
  const nick = `沙箱${mobile.slice(-4)}`;
  await openApp(page, 'pages/login/login');
  await topScreen(page).getByText('微信', { exact: true }).click();
  await page.getByPlaceholder('新建沙箱微信账号').fill(nick);
  await page.getByRole('button', { name: '新建并登录' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/select-id');
  // The WeChat identity waits in authData while no number is bound; it must be gone once binding
  // has succeeded.
  expect(await stored(page, 'authData')).toContain(nick);
  await topScreen(page).getByText('我是高级管家').click();
  await expect(topScreen(page).locator('.account-form__heading')).toHaveText('绑定手机号');
  await completeRegistration(page, mobile, 1);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  expect(await stored(page, 'authData')).toBeNull();

  await topScreen(page).getByText('微信', { exact: true }).click();
  // Picks the existing profile instead of creating another, so the login has to resolve to the
  // account bound above.
  await page.locator('.wx-sandbox__profile', { hasText: nick }).click();
  // A nanny without certification is sent there; the account is the bound one.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/attestation');
  expect(JSON.parse((await stored(page, 'myInfo')) ?? '{}')).toMatchObject({ mobile, nickName: nick, identity_type: 2 });
});

test('a wrong password shows the service message and keeps the inputs', async ({ page }) => {
  const mobile = await registerByService(1);
  await openApp(page, 'pages/login/login');
  await passwordLogin(page, mobile, 'wrong-pass-1');
  await expect(toast(page, '手机号或密码错误')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(field(page, '请输入手机号/用户名')).toHaveValue(mobile);
  await expect(field(page, '请输入密码')).toHaveValue('wrong-pass-1');
});

test('a session the service no longer knows clears storage and leaves only the login screen', async ({ page }) => {
  const mobile = await registerByService(1);
  await openApp(page, 'pages/login/login');
  await passwordLogin(page, mobile);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The token is stored as JSON, so parsing strips its quotes before it is used to sign a call.
  const token = JSON.parse((await stored(page, 'token')) ?? '""') as string;

  // The session ends on the service side (as if it expired or was revoked).
  expect((await signedPost('/api/user.login/logout', {}, token)).code).toBe(200);

  // The logout went past the browser, which still holds the dead token; the reload makes the app
  // ask the service again.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  // One screen in total means nothing is left beneath the login screen to go back to.
  await expect(page.locator('.pm-screen')).toHaveCount(1);
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelmora:')));
  // The empty list covers the firstTime entry too, which was seeded before the test.
  expect(keys).toEqual([]);
});
