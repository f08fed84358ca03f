// Steps of the journeys that run a service of their own and chat through it: accounts
// made on that service, phones opened on it, and the chat screen's send.
import type { Browser, Page } from '@playwright/test';
import { expect, freshMobile, seedStorage, topScreen } from './fixtures';
import { PHONE } from './phone';
import type { PrivateService } from './private-service';

const PASSWORD = 'abc12345';

/** What a private service answers a login with. */
export interface User {
  id: number;
  token: string;
  mobile: string;
  identity_type: number;
  [field: string]: unknown;
}

/** Registers a fresh mobile on `svc` as an owner (1) or a nanny (2) and logs in. */
export async function newUser(svc: PrivateService, identity_type: 1 | 2): Promise<User> {
  const mobile = freshMobile();
  expect((await svc.post('/api/common/sendSms', { mobile, sms_type: 3 })).code).toBe(200);
  const reg = await svc.post('/api/user.register/register', { identity_type, mobile, code: svc.smsCode(mobile), password: PASSWORD, confirm_password: PASSWORD });
  expect(reg.code, reg.msg).toBe(200);
  const login = await svc.post<User>('/api/user.login/login', { mobile, password: PASSWORD });
  expect(login.code, login.msg).toBe(200);
  return login.data;
}

/** A phone of its own at `baseURL`, logged in as `user`, opened at `screen`; its uncaught errors go to `pageErrors`. */
export async function phoneAt(browser: Browser, baseURL: string, user: User, screen: string, pageErrors: string[]): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await seedStorage(page, { firstTime: '1', token: user.token, uid: user.id, isLogin: true, identity_type: user.identity_type, myInfo: user });
  await page.goto(`/#/${screen}`);
  return page;
}

export const rows = (page: Page) => topScreen(page).locator('[data-test="conversation"]');
export const lines = (page: Page) => topScreen(page).locator('[data-test^="line-"]');
export const input = (page: Page) => topScreen(page).locator('[data-test="chat-input"]');

export async function say(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await topScreen(page).getByRole('button', { name: '发送' }).click();
  await expect(input(page)).toHaveValue('');
}

/** Until the phone's channel is open again its line stays in the field; it sends once it can. */
export async function sendWhenOpen(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await expect(async () => {
    await topScreen(page).getByRole('button', { name: '发送' }).click();
    await expect(input(page)).toHaveValue('', { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}
