// Journey steps many journeys take: a new account made over the API and logged in,
// the phone of a user who logged in before, a signed call that must succeed, a read
// of the service's database, and the taps that close a dialog or a wheel picker.
import path from 'node:path';
import { createRequire } from 'node:module';
import type { CDPSession, Page } from '@playwright/test';
import { dataDir, expect, freshMobile, readSmsCode, seedStorage, signedPost } from './fixtures';

/** The password of the accounts `newAccount` makes. */
export const ACCOUNT_PASSWORD = 'abc12345';

/** What the service answers a login with: the user and the token. */
export interface SessionUser {
  id: number;
  token: string;
  identity_type: number;
  [k: string]: unknown;
}

export type Row = Record<string, unknown>;

export async function login(mobile: string, password: string): Promise<SessionUser> {
  const res = await signedPost<SessionUser>('/api/user.login/login', { mobile, password });
  expect(res.code, res.msg).toBe(200);
  return res.data;
}

/** Registers a fresh mobile as an owner (1) or a nanny (2) with its SMS code and logs in. */
export async function newAccount(identityType: 1 | 2, password = ACCOUNT_PASSWORD): Promise<SessionUser> {
  const mobile = freshMobile();
  expect((await signedPost('/api/common/sendSms', { mobile, sms_type: 3 })).code).toBe(200);
  const code = await readSmsCode(mobile, 3);
  const reg = await signedPost('/api/user.register/register', { identity_type: identityType, mobile, code, password, confirm_password: password });
  expect(reg.code, reg.msg).toBe(200);
  return login(mobile, password);
}

/** The phone of a user who logged in before. */
export async function asUser(page: Page, user: SessionUser): Promise<void> {
  await seedStorage(page, { firstTime: '1', token: user.token, uid: user.id, isLogin: true, identity_type: user.identity_type, myInfo: user });
}

/** A signed call as `user` that must succeed; answers its `data`. */
export async function ok<T>(user: SessionUser, servicePath: string, fields: Record<string, string | number>): Promise<T> {
  const res = await signedPost<T>(servicePath, fields, user.token, user.id);
  expect(res.code, `${servicePath}: ${res.msg}`).toBe(200);
  return res.data;
}

/** Pays an order as the sandbox cashier's "确认支付" would: pay parameters, the cashier page, its post. */
export async function payOverApi(page: Page, payer: SessionUser, orderId: number): Promise<void> {
  const params = await ok<{ cashier_url: string }>(payer, '/api/common.pay/submit', { order_id: orderId, pay_type: 'wechat', pay_method: 'app' });
  const html = await (await page.request.get(params.cashier_url)).text();
  // What the cashier's 确认支付 posts, the charged amount included.
  const payment = JSON.parse(/var payment = (\{[^\n]*\});/.exec(html)![1]!) as { pay_no: string; secret: string; amount_fen: number };
  const notified = await page.request.post('/sandbox/pay/notify', { form: payment });
  expect(((await notified.json()) as { code: number }).code).toBe(200);
}

/** One read of the service's database. */
export function query(sql: string, ...params: unknown[]): Row[] {
  const require = createRequire(import.meta.url);
  const Sqlite = require('better-sqlite3') as new (file: string, opts: { readonly: boolean }) => {
    prepare(sql: string): { all(...params: unknown[]): Row[] };
    close(): void;
  };
  const db = new Sqlite(path.join(dataDir(), 'pelmora.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

/** A demand's fields as the order form sends them: 30 yuan an hour for 10 hours in Dongcheng, Beijing; `other` tells it apart. */
export function demandFields(other: string, extra: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    order_type: 2,
    category_arr: JSON.stringify([{ id: 101, value: '' }]),
    salary_type: 1,
    salary: '30',
    total_hours: '10',
    total_salary: '300.00',
    start_work_date: '2099-01-04',
    end_work_date: '2099-01-20',
    work_time: '8:00至18:00',
    province_id: 110000,
    city_id: 110100,
    area_id: 110101,
    address: '东直门大街1号',
    other_requirements: other,
    is_home: 0,
    coupon_id: '',
    ...extra,
  };
}

/** The live screen of a route, unless another covers it. */
export const screen = (page: Page, route: string) => page.locator(`.pm-screen[data-route="${route}"]:not(.is-hidden)`);
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** Confirms the "提示" dialog that asks `question`. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(question);
  await dialog.locator('.van-dialog__confirm').click();
}

/** Confirms whichever wheel picker is open, on its current choice. */
export async function confirmPicker(page: Page): Promise<void> {
  const confirm = page.locator('.van-picker__confirm:visible');
  await expect(confirm).toHaveCount(1);
  await confirm.click();
  await expect(confirm).toHaveCount(0);
}

/** One finger dragging from (195, y) by `dy` px over a few moves, as a thumb does. */
export async function drag(page: Page, cdp: CDPSession, y: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
  for (let i = 1; i <= 8; i += 1) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y + (dy * i) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
