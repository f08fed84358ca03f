/*
 * Follows owners and a guest through search, the feed filter, coupons, collections, follows and
 * group orders, against demo data the service must already hold. Where a journey needs an
 * identity, newAccount makes one and asUser puts it into the page before openApp runs. Signed
 * calls prepare what the screens should show, or confirm afterwards that a tap reached the
 * service. Fresh accounts matter because several checks count entries from zero.
 */
import { expect, openApp, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { asUser, confirmPicker, demandFields, drag, newAccount, screen, toast } from '../steps';

// Search, the feed filter, coupons to claim, and the lists of collections and
// follows, against the seeded demo nannies.

/** The first demo nanny: 育儿嫂 in 北京市 and 杭州市. */
const ZHANG = { mobile: '13900000001', nick: '张阿姨' };

test('an owner searches a demo nanny, sees her videos, follows and unfollows her, opens her profile, and finds the keyword in her history', async ({ page }) => {
  // A new owner starts with no follows and no search history; the counts of 1 and 0 and the exact
  // history list at the end rely on that.
  const owner = await newAccount(1);
  await asUser(page, owner);
  await openApp(page);
  await topScreen(page).locator('[data-test=search]').click();
  // This locator is tied to a route, so it can be kept and used again at the end, after other
  // screens have come and gone.
  const search = screen(page, 'pages/index/search');
  await expect(search.getByText('热门推荐')).toBeVisible();
  await expect(search.locator('[data-test=recommended] li')).not.toHaveCount(0);
  await expect(search.getByText('暂无数据')).toBeVisible();

  await search.getByPlaceholder('搜索关键字').fill(ZHANG.nick);
  await search.locator('[data-test=search-go]').click();
  const results = screen(page, 'pages/index/search-result');
  await expect(results.locator('[data-test=video-row]').first()).toContainText(ZHANG.nick);
  // Rests on the seeded data: exactly three videos belong to this nanny, so changing the seed
  // changes this number.
  await expect(results.locator('[data-test=video-row]')).toHaveCount(3);

  await results.getByRole('tab', { name: '用户' }).click();
  // Looked up again at each use, so after the second search the same name stands for the other
  // nanny's row.
  const row = results.locator('[data-test=user-row]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(ZHANG.nick);
  await expect(row).toContainText('元/小时');
  await expect(row).toContainText('女·');
  // A search result must not give away her mobile number.
  await expect(row).not.toContainText(ZHANG.mobile);
  await row.getByRole('button', { name: '关注' }).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  // The wording is compared in full because 关注 is part of 取消关注. That is also why the second tap
  // finds the button by its data-test mark and not by its label.
  await expect(row.locator('[data-test=follow]')).toHaveText('取消关注');
  // Asks the service directly, so the changed label is backed by a stored follow; the same call
  // returns a total of 0 after the unfollow.
  const follows = await signedPost<{ data: { uid: number }[] }>('/api/user.my/getFocusList', {}, owner.token);
  expect(follows.data.data).toHaveLength(1);
  await row.locator('[data-test=follow]').click();
  await expect(toast(page, '取消关注')).toBeVisible();
  await expect(row.locator('[data-test=follow]')).toHaveText('关注');
  expect((await signedPost<{ total: number }>('/api/user.my/getFocusList', {}, owner.token)).data.total).toBe(0);

  // Back on "视频" the rows are still this keyword's; a new keyword under "视频" leaves "用户" stale, so it searches again.
  await results.getByRole('tab', { name: '视频' }).click();
  await expect(results.locator('[data-test=video-row]')).toHaveCount(3);
  await results.getByPlaceholder('搜索关键字').fill('刘阿姨');
  await results.locator('[data-test=search-go]').click();
  await expect(results.locator('[data-test=video-row]').first()).toContainText('刘阿姨');
  await results.getByRole('tab', { name: '用户' }).click();
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('刘阿姨');

  await row.click();
  const profile = screen(page, 'pages/mypage/mypage');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText('刘阿姨');

  await page.goBack();
  // Two steps lead from the profile over the results to the search screen. The second keyword was
  // entered within the results, so it added no step of its own.
  await page.goBack();
  // The history lists the latest keyword first, and the second one counts although it was typed on
  // the results screen.
  await expect(search.locator('[data-test=history] button')).toHaveText(['刘阿姨', ZHANG.nick]);
});

test('the filter narrows the feed to matching nannies, and a wage range that matches nobody says so', async ({ page }) => {
  // This journey runs as a guest, so it seeds the storage itself and makes no account.
  await seedStorage(page, { firstTime: '1' });
  await openApp(page);
  await topScreen(page).locator('[data-test=filter]').click();
  const filter = screen(page, 'pages/index/screening-condition');
  await expect(filter.getByRole('button', { name: '育儿嫂' })).toBeVisible();

  await filter.getByRole('button', { name: '女', exact: true }).click();
  await filter.getByRole('button', { name: '选择省' }).click();
  await confirmPicker(page);
  await expect(filter.locator('[data-test=city-province]')).toContainText('北京市');
  await filter.getByRole('button', { name: '选择市' }).click();
  await confirmPicker(page);
  await expect(filter.locator('[data-test=city-city]')).toContainText('北京市');
  await filter.getByRole('button', { name: '育儿嫂' }).click();

  // Besides the address, the body must contain limit=4, which singles out the feed's own reload.
  // postData() may be null, and comparing with true keeps the predicate a boolean.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/home/getHomeList') && r.request().postData()?.includes('limit=4') === true);
  await filter.locator('[data-test=apply]').click();
  const answer = (await (await reloaded).json()) as { data: { data: { info: { nickName: string } }[] } };
  expect(answer.data.data.length).toBeGreaterThan(0);
  // Several videos may come from the same nanny, and the set folds them into one name, so any
  // other nanny in the answer would fail.
  expect(new Set(answer.data.data.map((r) => r.info.nickName))).toEqual(new Set([ZHANG.nick]));
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(topScreen(page).locator('.feed__item.is-current')).toContainText(ZHANG.nick);

  await topScreen(page).locator('[data-test=filter]').click();
  await filter.locator('[data-test=min-wage]').fill('9000');
  await filter.locator('[data-test=max-wage]').fill('9999');
  await filter.locator('[data-test=apply]').click();
  await expect(toast(page, '无搜索结果')).toBeVisible();
  // Without a match the filter stays open with its values kept, so the range can be changed
  // without typing it again.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/screening-condition');
  await expect(filter.locator('[data-test=min-wage]')).toHaveValue('9000');
});

test('a fresh owner claims a coupon and sees it claimed', async ({ page }) => {
  const owner = await newAccount(1);
  await asUser(page, owner);
  await openApp(page);
  await topScreen(page).locator('[data-test=coupon]').click();
  const list = screen(page, 'pages/index/coupon-list');
  const open = list.locator('[data-test=coupon]', { has: page.getByRole('button', { name: '立即领取' }) }).first();
  await expect(open).toBeVisible();
  // The name has to be read before claiming. The locator means the first coupon that still has a
  // claim button, so after the tap it would move on to the next one; the claimed coupon is
  // therefore found by name.
  const name = (await open.locator('.coupon__name').textContent()) ?? '';
  await open.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();
  const claimed = list.locator('[data-test=coupon]', { hasText: name });
  await expect(claimed.locator('.coupon__claimed')).toHaveText('已领取');
  await expect(claimed.getByRole('button', { name: '立即领取' })).toHaveCount(0);
});

test('a fresh owner prunes her collection and her follows; the hub counts match the lists', async ({ page }) => {
  const owner = await newAccount(1);
  const feed = await signedPost<{ data: { id: number; info: { id: number } }[] }>('/api/home/getHomeList', { type: 1, page: 1, limit: 1 });
  // Relies on a seeded feed: with no video in it there is nothing to collect or follow.
  const talent = feed.data.data[0]!;
  // rid means a different record in each call: the video's id when collecting, the nanny's id when
  // following.
  expect((await signedPost('/api/user.my/collect', { rid: talent.id }, owner.token)).code).toBe(200);
  expect((await signedPost('/api/user.my/focus', { rid: talent.info.id }, owner.token)).code).toBe(200);

  await asUser(page, owner);
  await openApp(page, 'pages/my/my-owner/my-owner');
  const hub = topScreen(page);
  const values = hub.locator('.hub-counters__value');
  await expect(values.nth(0)).toHaveText('1');
  await expect(values.nth(1)).toHaveText('1');

  await hub.locator('.hub-counters__caption', { hasText: '我的收藏' }).click();
  const collect = screen(page, 'pages/my/my-owner/my-collect');
  await expect(collect.locator('[data-test=collect-tile]')).toHaveCount(1);
  await collect.getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '取消收藏')).toBeVisible();
  await expect(collect.getByText('暂无数据')).toBeVisible();
  await page.goBack();

  await hub.locator('.hub-counters__caption', { hasText: '我的关注' }).click();
  const follows = screen(page, 'pages/my/my-owner/my-interest');
  await expect(follows.locator('[data-test=follow-row]')).toHaveCount(1);
  await expect(follows.locator('[data-test=follow-row]')).toContainText('信誉分：');
  await follows.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '取消关注')).toBeVisible();
  await expect(follows.getByText('暂无数据')).toBeVisible();
  await page.goBack();

  // The screens do not move the counters; the hub's next load does.
  await expect(values.nth(0)).toHaveText('1');
  // The gesture on the hub makes it load again, and both counters then drop from 1 to 0. CDP
  // sessions exist only in Chromium-based browsers, so this test cannot run in others.
  await drag(page, await page.context().newCDPSession(page), 250, 260);
  await expect(values.nth(0)).toHaveText('0');
  await expect(values.nth(1)).toHaveText('0');
});

test('a fresh owner joins another\'s group of two from "拼团"; her order waits for payment and the group has formed', async ({ page }) => {
  const starter = await newAccount(1);
  // The marker tells this group's row from those of other runs: a clock value ending in 123456
  // gives 拼团旅程123456.
  const marker = `拼团旅程${Date.now() % 1_000_000}`;
  // A group of two that already has its starter needs one more member to form.
  const made = await signedPost<{ order_id: number }>('/api/owner.employ_order/create', demandFields(marker, {
    order_type: 3,
    group_members_num: 2,
    category_arr: JSON.stringify([{ id: 101, value: '', is_custom: 0, remark: '' }]),
    start_work_date: '2027-01-04', end_work_date: '2027-01-20', work_time: '8:00至12:00',
    is_home: 1,
  }), starter.token);
  // The service's message is handed over as the assertion's text, so a refusal explains itself in
  // the report.
  expect(made.code, made.msg).toBe(200);

  const member = await newAccount(1);
  await asUser(page, member);
  await openApp(page);
  await topScreen(page).locator('[data-test=tab-2]').click();
  const groups = screen(page, 'pages/index/group');
  const row = groups.locator('[data-test=group-row]', { hasText: marker });
  await expect(row).toBeVisible();
  // The total is split over the two members: 300.00 / 2 = 150.00 each, the same amount the details
  // screen asks for.
  await expect(row).toContainText('总薪资：300.00元，每人支付150.00元');
  await expect(row).toContainText(/剩余时间 \d{2}:\d{2}:\d{2}/);
  await row.getByRole('button', { name: '参团' }).click();

  const details = screen(page, 'pages/index/details');
  // Two places less the starter leave one.
  await expect(details.locator('[data-test=places]')).toContainText(/仅剩1个名额，剩余\d{2}:\d{2}:\d{2}结束/);
  await expect(details.getByText('已实名认证')).toBeVisible();
  // Takes the characters at positions 3 to 6, the middle four digits of the number; from
  // 13900000001 that would be 0000. They must not appear beside the starter.
  await expect(details.locator('[data-test=starter]')).not.toContainText(String(starter.mobile ?? '').slice(3, 7));
  await expect(details.getByText('实际支付金额：')).toContainText('150.00');
  const first = await details.locator('[data-test=countdown]').textContent();
  // The text has to change within three seconds, which proves that the countdown is running and
  // not just drawn once.
  await expect.poll(() => details.locator('[data-test=countdown]').textContent(), { timeout: 3000 }).not.toBe(first);

  await details.locator('[data-test=share]').click();
  await expect(page.getByText('朋友圈')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  // The share sheet must be gone before the join button below it is tapped.
  await expect(page.getByText('朋友圈')).toBeHidden();

  await details.locator('[data-test=join]').click();
  await expect(page.getByText('参团成功！')).toBeVisible();
  await page.getByRole('button', { name: '好的，我知道了' }).click();
  await expect(page.getByText('参团成功！')).toBeHidden();

  const orders = await signedPost<{ data: { status: number; employ_order_id: number }[] }>('/api/owner.order/getList', { status: 0, page: 1, limit: 10 }, member.token);
  expect(orders.code, orders.msg).toBe(200);
  // The details address carries the group's id: a hash ending in ?id=57 gives 57. Without a match
  // the result is NaN, which equals no order's id, so the next check fails.
  const groupId = Number(new URL(page.url()).hash.match(/id=(\d+)/)?.[1]);
  // Exactly one order of hers belongs to this group, and its status is 0.
  expect(orders.data.data.filter((o) => o.employ_order_id === groupId).map((o) => o.status)).toEqual([0]);
  const formed = await signedPost<{ group_status: number; haveGroup: unknown[] }>('/api/owner.employ_order/detail', { id: groupId }, starter.token);
  expect(formed.code, formed.msg).toBe(200);
  // Read with the starter's token, so the group counts as formed from the other side too: status 1
  // with two entries in haveGroup.
  expect([formed.data.group_status, formed.data.haveGroup.length]).toEqual([1, 2]);
});
