import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, seedStorage, test, topScreen } from '../fixtures';
import { newAccount, toast } from '../steps';

// The home feed and the nanny profile on a touch phone, against the seeded demo nannies.

const feed = (page: Page) => page.locator('.pm-screen[data-route="pages/index/index"]');
const current = (page: Page) => feed(page).locator('.feed__item.is-current');

/** One finger on the screen's middle moving `dy` px (negative = up) in `steps` moves spread over `ms`. */
async function swipe(page: Page, cdp: CDPSession, dy: number, ms: number, steps = 6): Promise<void> {
  const x = 195;
  const y0 = dy < 0 ? 600 : 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The playing state of the video drawn for item `k`. */
function videoOf(page: Page, k: number) {
  return feed(page).locator(`.feed__item[data-index="${k}"] video`).evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused }));
}

async function settleOn(page: Page, k: number): Promise<void> {
  await expect(current(page)).toHaveAttribute('data-index', String(k));
  // The column rests once the page animation (600 ms) is over.
  await expect.poll(() => feed(page).locator('.feed__column').evaluate((el) => el.getAnimations().length)).toBe(0);
}

test('a guest swipes through the feed, is asked to log in for collecting and chatting, and reads a profile', async ({ page }) => {
  await seedStorage(page, { firstTime: '1' });
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);

  await expect(current(page).locator('video')).toHaveCount(1);
  await expect.poll(async () => (await videoOf(page, 0)).t, { message: 'the first video plays' }).toBeGreaterThan(0.2);
  await expect(feed(page).locator('video')).toHaveCount(2);

  // A flick up pages to the next video; the one left behind pauses.
  await swipe(page, cdp, -260, 120);
  await settleOn(page, 1);
  const first = await videoOf(page, 1);
  await expect.poll(async () => (await videoOf(page, 1)).t).toBeGreaterThan(first.t + 0.2);
  expect((await videoOf(page, 0)).paused).toBe(true);
  await expect(feed(page).locator('video')).toHaveCount(3);

  // A short slow drag snaps back to the same video.
  await swipe(page, cdp, -120, 700, 10);
  await page.waitForTimeout(500);
  await settleOn(page, 1);

  // Three more swipes: the feed has fetched beyond its first batch of four and never holds more than three players.
  for (const k of [2, 3, 4]) {
    await swipe(page, cdp, -300, 150);
    await settleOn(page, k);
    await expect(feed(page).locator('video')).toHaveCount(3);
  }
  await expect.poll(() => feed(page).locator('.feed__item').count()).toBeGreaterThan(4);
  await expect.poll(async () => (await videoOf(page, 4)).paused).toBe(false);

  await current(page).locator('[data-test="collect"]').tap();
  await expect(toast(page, '请先登录')).toBeVisible();

  const name = (await current(page).locator('.feed-overlay__name').textContent())?.trim() ?? '';
  await current(page).locator('[data-test="avatar"]').tap();
  const profile = topScreen(page);
  await expect(profile).toHaveAttribute('data-route', 'pages/mypage/mypage');
  await expect(profile.locator('[data-test="name"]')).toHaveText(name.slice(0, 3));
  await expect(profile.locator('[data-test="auth"]')).toHaveText('已认证');
  await expect(profile).toContainText('学历：');
  await expect.poll(() => profile.locator('[data-day]').count()).toBeGreaterThanOrEqual(28);
  await expect(profile.locator('.free-table__date.is-today')).toHaveCount(1);
  await profile.locator('[data-test="tab-1"]').tap();
  await expect(profile.locator('[data-test="talent"]').first()).toBeVisible();
  await profile.locator('[data-test="tab-2"]').tap();
  await expect(profile.locator('[data-test="comment"]').first()).toBeVisible();

  await profile.locator('[data-test="chat"]').tap();
  await expect(toast(page, '请先登录')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mypage/mypage');

  // Coming back the feed is paused until the user taps it.
  await profile.locator('[data-test="back"]').tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect((await videoOf(page, 4)).paused).toBe(true);
});

test('an owner collects a video, follows a nanny, and needs a membership to call', async ({ page }) => {
  const owner = await newAccount(1);
  await seedStorage(page, { firstTime: '1', token: owner.token, uid: owner.id, isLogin: true, identity_type: 1, myInfo: owner });
  await openApp(page);

  await expect(current(page).locator('video')).toHaveCount(1);
  await expect(feed(page).locator('[data-test="tab-2"]')).toHaveText('拼团');
  const like = current(page).locator('[data-test="like"]');
  const before = Number(await like.textContent());
  await current(page).locator('[data-test="collect"]').tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(like).toHaveText(String(before + 1));
  await expect(current(page).locator('[data-test="collect"]')).toHaveClass(/is-collected/);

  await current(page).locator('[data-test="avatar"]').tap();
  const profile = topScreen(page);
  await expect(profile).toHaveAttribute('data-route', 'pages/mypage/mypage');
  await expect(profile.locator('[data-test="order"]')).toHaveText('下单');

  await profile.locator('[data-test="phone"]').tap();
  await expect(toast(page, '请先开通会员')).toBeVisible();

  const follow = profile.locator('[data-test="follow"]');
  await expect(follow).toHaveText('关注');
  await follow.tap();
  await expect(follow).toHaveText('已关注');
  await expect(toast(page, '关注成功')).toBeVisible();
  await follow.tap();
  await expect(follow).toHaveText('关注');

  // "下单" needs no membership: it opens the hiring form for this nanny.
  const nannyId = /[?&]id=(\d+)/.exec(page.url())?.[1];
  expect(nannyId).toBeTruthy();
  await profile.locator('[data-test="order"]').tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mypage/place-orders');
  expect(page.url()).toContain(`#/pages/mypage/place-orders?id=${nannyId}`);
});

test('the nearby tab lists videos by distance from the phone', async ({ page }) => {
  await seedStorage(page, { firstTime: '1' });
  await openApp(page);
  await expect(current(page).locator('video')).toHaveCount(1);
  await feed(page).locator('[data-test="tab-1"]').tap();
  await expect(feed(page).locator('[data-test="tab-1"]')).toHaveClass(/is-on/);
  await expect(feed(page).locator('[data-test="feed-cover"]')).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  // The phone is in Shanghai: the first nearby video is a Shanghai nanny's.
  await expect(current(page).locator('[data-test="address"]')).toContainText(/黄浦区|静安区/);
});
