import type { Browser, Page } from '@playwright/test';
import { startBalancer, type Balancer } from '../balancer';
import { lines, newUser, phoneAt, rows, say, sendWhenOpen, type User } from '../chat-steps';
import { expect, test, topScreen } from '../fixtures';
import { postgresBin, startPrivatePostgres, type PrivatePostgres } from '../private-postgres';
import { startPrivateService, type PrivateService } from '../private-service';

// Two service instances on one PostgreSQL database behind one address: the balancer's
// ports, then each instance's own. The cluster listens only on a socket in its folder.
const BASE = Number(process.env.E2E_INSTANCES_PORT ?? 19640);
const [WEB, CHAT, A_WEB, A_CHAT, B_WEB, B_CHAT] = [0, 1, 2, 3, 4, 5].map((i) => BASE + i) as [number, number, number, number, number, number];
const PG_PORT = Number(process.env.E2E_PG_PORT ?? 55460);
const bin = postgresBin();

let pg: PrivatePostgres | undefined;
let web: Balancer | undefined;
let chat: Balancer | undefined;
let instances: PrivateService[] = [];
let pageErrors: string[] = [];

test.describe.configure({ mode: 'serial' });
test.skip(!bin, 'PostgreSQL is not installed (scripts/setup.sh --browser installs it): the two-instance journey needs it');
if (!bin) console.log('skipping the two-instance journey: no PostgreSQL binaries under /usr/lib/postgresql (scripts/setup.sh --browser installs them)');

test.beforeAll(async () => {
  if (!bin) return;
  pg = startPrivatePostgres(bin, PG_PORT);
  const env = { DATABASE_URL: pg.url, PELMORA_PUBLIC_CHAT_PORT: String(CHAT) };
  // Started together, so both migrate the new database at once (one does, under a lock).
  instances = await Promise.all([
    startPrivateService({ port: A_WEB, chatPort: A_CHAT, env }),
    startPrivateService({ port: B_WEB, chatPort: B_CHAT, env }),
  ]);
  web = await startBalancer(WEB, [A_WEB, B_WEB]);
  chat = await startBalancer(CHAT, [A_CHAT, B_CHAT]);
});
test.afterAll(async () => {
  await web?.close();
  await chat?.close();
  await Promise.all(instances.map((s) => s.close()));
  pg?.stop();
});
test.beforeEach(() => { pageErrors = []; });
test.afterEach(() => { expect(pageErrors, 'uncaught errors in the page').toEqual([]); });

/** A phone logged in as `user` at `screen`, through the one address; its chat lands on instance `on`. */
async function phoneOn(browser: Browser, on: 0 | 1, user: User, screen: string): Promise<Page> {
  const before = chat!.open()[on]!;
  web!.prefer(on);
  chat!.prefer(on);
  const page = await phoneAt(browser, `http://127.0.0.1:${WEB}`, user, screen, pageErrors);
  await expect.poll(() => chat!.open()[on]!, { message: 'the phone\'s chat socket reaches its instance' }).toBeGreaterThan(before);
  return page;
}

test('an owner on one instance and a nanny on the other chat both ways, and the owner carries on after her instance is killed', async ({ browser }) => {
  const [a, b] = instances as [PrivateService, PrivateService];
  const owner = await newUser(a, 1);
  // An account made through one instance logs in through the other: both read one database.
  const nanny = await newUser(b, 2);

  const ownerPage = await phoneOn(browser, 0, owner, `pages/messages/message-particulars?id=${nanny.id}`);
  const nannyPage = await phoneOn(browser, 1, nanny, 'pages/messages/messages');
  await expect(topScreen(nannyPage).locator('[data-test="empty"]')).toHaveText('暂无数据');

  await say(ownerPage, '您好，周三能来吗？');
  await expect(rows(nannyPage)).toHaveCount(1);
  await expect(rows(nannyPage).first()).toContainText('您好，周三能来吗？');
  await rows(nannyPage).first().click();
  await expect(lines(nannyPage).last()).toHaveText(/您好，周三能来吗？/);
  await say(nannyPage, '可以，上午九点到');
  await expect(lines(ownerPage).last()).toHaveText(/可以，上午九点到/);
  await expect(lines(ownerPage).last()).toHaveAttribute('data-test', 'line-peer');
  for (const n of [1, 2, 3]) await say(ownerPage, `第${n}件事`);
  await expect(lines(nannyPage).last()).toHaveText(/第3件事/);

  // The owner's instance dies without a word; her phone finds the other one behind the same address.
  const openBefore = chat!.open();
  await a.kill();
  chat!.prefer(0);
  web!.prefer(0);
  await expect.poll(() => chat!.open()[1]!, { message: 'the owner\'s phone reconnects to the other instance' }).toBeGreaterThan(openBefore[1]!);
  await sendWhenOpen(ownerPage, '换了一台还在吗？');
  await expect(lines(nannyPage).last()).toHaveText(/换了一台还在吗？/);
  await say(nannyPage, '在的');
  await expect(lines(ownerPage).last()).toHaveText(/在的/);

  // Every line either side was shown is in the history the surviving instance answers.
  await ownerPage.reload();
  const expected = ['您好，周三能来吗？', '可以，上午九点到', '第1件事', '第2件事', '第3件事', '换了一台还在吗？', '在的'];
  await expect(lines(ownerPage)).toHaveCount(expected.length);
  for (const [i, text] of expected.entries()) await expect(lines(ownerPage).nth(i)).toContainText(text);
});
