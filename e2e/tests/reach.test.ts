// Every built screen, opened as the person who would see it, with each control a
// person may tap measured by what really takes the tap (e2e/reach.ts). Nothing may
// be under 44×44 CSS px but the inline links inside running text named below.
// The full list of controls and sizes goes to e2e/test-results/hit-sizes-*.txt (one
// file per worker) and into each test's annotations.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { describe, measureTappables, tooSmall, trackClicks, type Tappable } from '../reach';

const here = path.dirname(fileURLToPath(import.meta.url));
const appSrc = path.resolve(here, '../../app/src');
const PASSWORD = process.env.PELMORA_DEMO_PASSWORD ?? 'pelmora123';
const OWNER = '13800000001';
const NANNY = '13900000001';

/** Links inside a sentence: growing them would cover the line above and below. */
const INLINE_LINKS = ['《隐私政策》', '《用户协议》'];

/** The registered screens whose file is more than the plain placeholder. */
function builtScreens(): string[] {
  const registry = fs.readFileSync(path.join(appSrc, 'pages.ts'), 'utf8');
  const routes = [...registry.matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1]!);
  return routes.filter((r) => !fs.readFileSync(path.join(appSrc, `${r}.vue`), 'utf8').includes('screen-placeholder'));
}

type Who = 'guest' | 'owner' | 'nanny';

interface Ids {
  nanny: string;
  demand: string;
  group: string;
  ownerDemand: string;
  ownerOrder: string;
  nannyOrder: string;
  workLog: string;
}

interface Visit {
  who: Who;
  query?: (ids: Ids) => Record<string, string>;
  /** Brings up a sheet or popup after the screen opened; measured as a second state. */
  then?: { name: string; open: (page: Page) => Promise<void> };
}

/** How each screen is met; a screen missing here is opened by the demo owner without a query, so screens that land later are walked too. */
const VISITS: Record<string, Visit> = {
  'pages/index/index': { who: 'guest' },
  'pages/login/login': { who: 'guest' },
  'pages/login/forget-password': { who: 'guest' },
  'pages/login/bd-phone': { who: 'guest' },
  'pages/login/sign-in': { who: 'guest', query: () => ({ type: '1' }) },
  'pages/login/sign-in-bm': { who: 'guest' },
  'pages/login/select-id': { who: 'guest' },
  'pages/login/sign-in-yezhu': { who: 'guest' },
  'pages/mypage/mypage': { who: 'owner', query: (ids) => ({ id: ids.nanny }) },
  'pages/mypage/place-orders': {
    who: 'owner',
    query: (ids) => ({ id: ids.nanny }),
    then: { name: 'region wheel', open: (page) => topScreen(page).locator('[data-region="province"]').click() },
  },
  'pages/mypage/coupon': { who: 'owner', query: () => ({ money: '300' }) },
  'pages/bills/bills': {
    who: 'nanny',
    then: { name: 'type sheet', open: (page) => topScreen(page).locator('[data-filter="type"]').click() },
  },
  'pages/bills/bills-details': { who: 'nanny', query: (ids) => ({ id: ids.demand }) },
  'pages/bills/group-bills-details': { who: 'owner', query: (ids) => ({ id: ids.group }) },
  'pages/my/my-owner/my-group-order': { who: 'owner', query: (ids) => ({ id: ids.group }) },
  'pages/my/my-owner/order-details': { who: 'owner', query: (ids) => ({ id: ids.ownerOrder }) },
  'pages/my/my-owner/choose-nanny': { who: 'owner', query: (ids) => ({ orderId: ids.ownerDemand, orderIndex: '0' }) },
  'pages/my/my-housemaid/my-orders': { who: 'nanny' },
  'pages/my/my-housemaid/my-sign': { who: 'nanny' },
  'pages/my/my-housemaid/order-details': { who: 'nanny', query: (ids) => ({ id: ids.nannyOrder }) },
  'pages/my/my-housemaid/job-feedback': { who: 'nanny' },
  'pages/my/my-housemaid/my-working': { who: 'nanny' },
  'pages/my/my-housemaid/add-working': { who: 'nanny', query: (ids) => ({ orderId: ids.nannyOrder, type: '1' }) },
  'pages/my/my-housemaid/work-details': { who: 'nanny', query: (ids) => ({ id: ids.workLog }) },
  'pages/my/my-housemaid/attendance-record': { who: 'nanny' },
  'pages/jobs/jobs-xq': { who: 'owner', query: (ids) => ({ id: ids.workLog }) },
  'pages/messages/message-particulars': { who: 'owner', query: () => ({ id: '1' }) },
  'pages/my/my-housemaid/signed-agreement': { who: 'nanny', query: () => ({ title: '签约协议' }) },
  'pages/index/details': { who: 'owner', query: (ids) => ({ id: ids.group }) },
  'pages/index/search-result': { who: 'owner', query: () => ({ keyword: '阿姨' }) },
  'pages/my/my-owner/edit-user-name': { who: 'owner', query: () => ({ name: '王女士' }) },
  'pages/login/attestation': { who: 'nanny' },
  'pages/login/attestation-bm': { who: 'nanny' },
  'pages/my/my-housemaid/attestation-bm': { who: 'nanny' },
  'pages/my/my-housemaid/attestation-bm-next': { who: 'nanny' },
  'pages/my/my-housemaid/authenticated-bm': { who: 'nanny' },
  'pages/my/my-housemaid/my-collect': { who: 'nanny' },
  'pages/my/my-housemaid/my-interest': { who: 'nanny' },
  'pages/my/my-housemaid/my-wallet': { who: 'nanny' },
  'pages/my/my-housemaid/financial-details': { who: 'nanny' },
  'pages/my/my-housemaid/withdraw': { who: 'nanny' },
  'pages/my/my-housemaid/set-free-time': { who: 'nanny' },
  'pages/my/my-housemaid/my-talent': { who: 'nanny' },
  'pages/my/my-housemaid/add-talent': { who: 'nanny' },
};

/** Screens seen by more than one kind of person, each drawing other controls. */
const ALSO: { route: string; visit: Visit }[] = [
  { route: 'pages/index/index', visit: { who: 'owner' } },
  { route: 'pages/my/my-owner/my-owner', visit: { who: 'nanny' } },
  { route: 'pages/my/my-owner/my-owner', visit: { who: 'guest' } },
  { route: 'pages/bills/bills-details', visit: { who: 'owner', query: (ids) => ({ id: ids.demand }) } },
];

interface Login {
  id: number;
  token: string;
  identity_type: number;
  [k: string]: unknown;
}

async function login(mobile: string): Promise<Login> {
  const res = await signedPost<Login>('/api/user.login/login', { mobile, password: PASSWORD });
  expect(res.code, res.msg).toBe(200);
  return res.data;
}

/** The first row's id of a list answer, whichever way the list comes wrapped. */
async function firstId(servicePath: string, fields: Record<string, string | number>, user?: Login, pick: (row: Record<string, unknown>) => unknown = (r) => r.id): Promise<string> {
  const res = await signedPost<unknown>(servicePath, fields, user?.token ?? '', user?.id ?? '');
  const data = res.data as { data?: unknown[] } | unknown[] | null;
  const rows = (Array.isArray(data) ? data : data?.data ?? []) as Record<string, unknown>[];
  return rows[0] ? String(pick(rows[0])) : '1';
}

let users: Record<Exclude<Who, 'guest'>, Login>;
let ids: Ids;
const found: string[] = [];

test.beforeAll(async () => {
  users = { owner: await login(OWNER), nanny: await login(NANNY) };
  ids = {
    nanny: await firstId('/api/home/getHomeList', { type: 1, page: 1, limit: 1 }, undefined, (r) => (r.info as { id: number }).id),
    demand: await firstId('/api/common.employ_order/getList', { page: 1 }),
    group: await firstId('/api/owner.employ_order/groupList', { page: 1 }),
    ownerDemand: await firstId('/api/owner.employ_order/getList', { page: 1 }, users.owner),
    ownerOrder: await firstId('/api/owner.order/getList', { page: 1, status: 0 }, users.owner),
    nannyOrder: await firstId('/api/nanny.order/getList', { page: 1 }, users.nanny),
    workLog: await firstId('/api/common.work_log/getList', { page: 1 }),
  };
});

test.afterAll(() => {
  const file = path.resolve(here, `../test-results/hit-sizes-${test.info().workerIndex}.txt`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, found.join('\n') + '\n');
});

async function open(page: Page, route: string, visit: Visit): Promise<void> {
  await trackClicks(page);
  const seed: Record<string, unknown> = { firstTime: '1' };
  if (visit.who !== 'guest') {
    const u = users[visit.who];
    Object.assign(seed, { token: u.token, uid: u.id, isLogin: true, identity_type: u.identity_type, myInfo: u });
  }
  await seedStorage(page, seed);
  const query = new URLSearchParams(visit.query?.(ids) ?? {}).toString();
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

/** Until the screen's answers are drawn: no loading mark left and the page quiet for a moment. */
async function settled(page: Page): Promise<void> {
  // The launch picture covers the app until the feed has drawn its first cover: nothing under it takes a tap yet.
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

function check(label: string, tappables: Tappable[]): void {
  // Every screen has at least its back arrow or the tab bar: none found means the walk saw nothing.
  expect(tappables.length, `controls found on ${label}`).toBeGreaterThan(0);
  found.push(`== ${label}`, ...tappables.map((t) => `   ${describe(t)}`));
  test.info().annotations.push({ type: 'hit sizes', description: tappables.map(describe).join('\n') });
  const small = tooSmall(tappables).filter((t) => !(t.inline && INLINE_LINKS.includes(t.name)));
  expect(small.map(describe), `controls under 44×44 on ${label}`).toEqual([]);
}

const walks = [...builtScreens().map((route) => ({ route, visit: VISITS[route] ?? { who: 'owner' as const } })), ...ALSO];

for (const { route, visit } of walks) {
  test(`every control on ${route} (${visit.who}) takes a thumb`, async ({ page }) => {
    await open(page, route, visit);
    check(`${route} as ${visit.who}`, await measureTappables(page));
    if (visit.then) {
      await visit.then.open(page);
      await settled(page);
      check(`${route} as ${visit.who}, ${visit.then.name}`, await measureTappables(page));
    }
  });
}

test('the first-use notice on the home feed takes a thumb too', async ({ page }) => {
  await trackClicks(page);
  await page.goto('/');
  await expect(page.locator('[data-test=accept]')).toBeVisible();
  await settled(page);
  check('pages/index/index, first-use notice', await measureTappables(page));
});

test('the board scrolled to its end leaves its last row clear of the floating "发布"', async ({ page }) => {
  await open(page, 'pages/bills/bills', { who: 'guest' });
  const rows = topScreen(page).locator('.demand-row');
  await expect(rows.first()).toBeVisible();
  // Down to the end, page after page.
  for (let i = 0; i < 10; i++) {
    await topScreen(page).locator('.board__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    if ((await topScreen(page).getByText('没有更多了').count()) > 0) break;
  }
  await expect(topScreen(page).getByText('没有更多了')).toBeVisible();
  // Scrolled to the end and measured in one go, so nothing can move the list in between.
  const gap = await topScreen(page).locator('.board__list').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    const rows = el.querySelectorAll('.demand-row');
    const last = rows[rows.length - 1]!.getBoundingClientRect();
    const publish = document.querySelector('.pm-screen:not(.is-hidden) .board__publish')!.getBoundingClientRect();
    return publish.top - last.bottom;
  });
  expect(gap, 'the last row ends above the button').toBeGreaterThanOrEqual(0);
});
