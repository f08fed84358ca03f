import type { Browser, Page } from '@playwright/test';
import WebSocket from 'ws';
import { lines, newUser as newAccountOn, phoneAt, rows, say, sendWhenOpen, type User } from '../chat-steps';
import { expect, test, topScreen } from '../fixtures';
import { startPrivateService, type PrivateService } from '../private-service';

// This journey restarts its service, so it runs one of its own on ports of its own.
const PORT = Number(process.env.E2E_MESSAGING_PORT ?? 19610);
const CHAT_PORT = Number(process.env.E2E_MESSAGING_CHAT_PORT ?? 19710);

let svc: PrivateService;
/** Uncaught errors of every phone a journey opened; each journey ends with none. */
let pageErrors: string[] = [];

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  svc = await startPrivateService({ port: PORT, chatPort: CHAT_PORT });
});
test.afterAll(async () => {
  await svc?.close();
});
test.beforeEach(() => {
  pageErrors = [];
});
test.afterEach(() => {
  expect(pageErrors, 'uncaught errors in the page').toEqual([]);
});

const newUser = (identity_type: 1 | 2): Promise<User> => newAccountOn(svc, identity_type);

/** A phone of its own, logged in as `user`, opened at `screen`. */
const phoneOf = (browser: Browser, user: User, screen: string): Promise<Page> => phoneAt(browser, svc.baseURL, user, screen, pageErrors);

/** Another user writing from outside the app, straight over the chat socket. */
async function socketOf(user: User): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${svc.chatPort}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`);
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  return ws;
}

/** The name a new account shows until its owner picks one. */
const newName = (user: User) => `用户${user.mobile.slice(-4)}`;

test('an owner and a nanny chat live, and keep chatting after the service restarts', async ({ browser }) => {
  const [owner, nanny, other] = [await newUser(1), await newUser(2), await newUser(1)];
  // Someone wrote to the nanny before: her list starts with that conversation.
  const otherSocket = await socketOf(other);
  otherSocket.send(JSON.stringify({ type: 'chat', to_uid: nanny.id, msg: '阿姨您好' }));

  const nannyPage = await phoneOf(browser, nanny, 'pages/messages/messages');
  await expect(rows(nannyPage)).toHaveCount(1);
  await expect(rows(nannyPage).first()).toContainText('阿姨您好');

  const ownerPage = await phoneOf(browser, owner, `pages/messages/message-particulars?id=${nanny.id}`);
  // A new account is named by the last four digits of its number, never by the number.
  await expect(topScreen(ownerPage).locator('.pm-titlebar__title')).toHaveText(newName(nanny));
  await say(ownerPage, '下周一可以来吗？');
  await expect(lines(ownerPage).last()).toHaveText(/下周一可以来吗？/);
  await expect(lines(ownerPage).last()).toHaveAttribute('data-test', 'line-mine');

  // Without a reload, the new conversation comes first on the nanny's tab.
  await expect(rows(nannyPage)).toHaveCount(2);
  await expect(rows(nannyPage).first()).toContainText(newName(owner));
  await expect(topScreen(nannyPage)).not.toContainText(owner.mobile);
  await expect(rows(nannyPage).first()).toContainText('下周一可以来吗？');

  // The earlier peer writes again: that row updates where it stands.
  otherSocket.send(JSON.stringify({ type: 'chat', to_uid: nanny.id, msg: '还在吗？' }));
  await expect(rows(nannyPage).nth(1)).toContainText('还在吗？');
  await expect(rows(nannyPage).first()).toContainText(newName(owner));
  otherSocket.close();

  await rows(nannyPage).first().click();
  await expect(topScreen(nannyPage)).toHaveAttribute('data-route', 'pages/messages/message-particulars');
  await expect(lines(nannyPage).last()).toHaveText(/下周一可以来吗？/);
  await expect(lines(nannyPage).last()).toHaveAttribute('data-test', 'line-peer');
  await say(nannyPage, '可以的');
  await expect(lines(ownerPage).last()).toHaveText(/可以的/);
  await expect(lines(ownerPage).last()).toHaveAttribute('data-test', 'line-peer');

  await svc.restart();
  // Both channels come back by themselves. Until a phone's channel is open its line
  // stays in the field, so each side sends once it can, the nanny first.
  await sendWhenOpen(nannyPage, '我这边重新连上了');
  await sendWhenOpen(ownerPage, '重启后还能收到吗？');
  await expect(lines(nannyPage).last()).toHaveText(/重启后还能收到吗？/);
  await say(nannyPage, '能收到');
  await expect(lines(ownerPage).last()).toHaveText(/能收到/);
});

test('the desk answers a first line by itself', async ({ browser }) => {
  const user = await newUser(1);
  const page = await phoneOf(browser, user, 'pages/messages/message-particulars?id=1');
  await expect(topScreen(page).locator('.pm-titlebar__title')).toHaveText('客服');
  await say(page, '我想咨询会员');
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).last()).toHaveAttribute('data-test', 'line-peer');
  await expect(lines(page).last()).toContainText('这里是Pelmora客服');
  await expect(lines(page).last().locator('img')).toHaveAttribute('src', '/static/my/kefu.jpg');
});

test('a new user finds the welcome notice, and an empty channel says so', async ({ browser }) => {
  const user = await newUser(2);
  const page = await phoneOf(browser, user, 'pages/messages/messages');
  await expect(topScreen(page).locator('[data-test="empty"]')).toHaveText('暂无数据');
  await topScreen(page).getByRole('button', { name: '系统通知' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/messages/system-messages');
  await expect(topScreen(page).locator('[data-test="notice"]')).toHaveCount(1);
  await expect(topScreen(page).locator('[data-test="notice"]')).toContainText('欢迎加入Pelmora');
  await topScreen(page).locator('.pm-titlebar__back').click();
  await topScreen(page).getByRole('button', { name: '评论通知' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/messages/comment-messages');
  await expect(topScreen(page).locator('[data-test="empty"]')).toHaveText('暂无数据');
});
