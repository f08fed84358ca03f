// Certification, profile editing, talents and free time in the browser.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, freshMobile, openApp, readSmsCode, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { confirmPicker } from '../steps';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL. Media paths
 * built on it do not depend on the directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const MEDIA = path.resolve(here, '../../server/seed-media');
const PHOTO = path.join(MEDIA, 'posters/talent-01.jpg');
const PHOTO_2 = path.join(MEDIA, 'posters/talent-02.jpg');
const CLIP = path.join(MEDIA, 'videos/talent-01.mp4');
const PASSWORD = 'abcd1234';
// A valid 18-digit number: a woman born 1988-05-20.
const CARD_NO = '110105198805200026';

/**
 * Takes the last match because an earlier toast with the same wording may still be on screen, and
 * a locator matching two elements would make the assertion fail. 设置成功 and 修改成功 each come up twice
 * within one test.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
const field = (page: Page, placeholder: string) => topScreen(page).locator(`input[placeholder="${placeholder}"]`);
const myTab = (page: Page) => page.locator('.pm-tabbar__tab', { hasText: '我的' });

/**
 * Creates the account by signed calls alone: send the code, read it from the outbox under the same
 * type 3, register. Identity 1 is used for owners and 2 for nannies.
 */
async function registerByService(identityType: 1 | 2): Promise<string> {
  const mobile = freshMobile();
  expect((await signedPost('/api/common/sendSms', { mobile, sms_type: 3 })).code).toBe(200);
  const code = await readSmsCode(mobile, 3);
  expect((await signedPost('/api/user.register/register', { identity_type: identityType, mobile, code, password: PASSWORD, confirm_password: PASSWORD })).code).toBe(200);
  return mobile;
}

/**
 * Opens the login screen itself but leaves the landing to the caller, since it varies: an
 * uncertified nanny gets the certification screen, the owner and the demo nanny the home screen.
 */
async function login(page: Page, mobile: string, password = PASSWORD): Promise<void> {
  await openApp(page, 'pages/login/login');
  await field(page, '请输入手机号/用户名').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await topScreen(page).getByRole('button', { name: '登录' }).click();
}

/** Taps `target`, which opens the system file chooser, and picks `file`; answers the stored address. */
async function uploadVia(page: Page, target: Locator, file: string): Promise<string> {
  // Both waits are armed before the tap. The chooser event fires during the click, and the upload
  // may answer soon after the file is set, so waiting later could miss either one.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/common/upload'));
  await target.click();
  await (await chooser).setFiles(file);
  const answer = (await (await uploaded).json()) as { code: number; data: { url: string } };
  // Returning after the upload's answer also keeps consecutive uploads apart: the next call cannot
  // mistake this response for its own.
  expect(answer.code).toBe(200);
  return answer.data.url;
}

/** The second step's papers: both sides of the card, education and major, one certificate and one skill photo. */
async function fillPapers(page: Page, two: Locator): Promise<void> {
  await uploadVia(page, two.locator('[data-test=card-front]'), PHOTO);
  await uploadVia(page, two.locator('[data-test=card-back]'), PHOTO_2);
  await two.locator('[data-test=education]').click();
  // Each picker is confirmed before the next row is tapped, so the two never stand open together.
  await confirmPicker(page);
  await two.locator('[data-test=major]').click();
  await confirmPicker(page);
  // Certificates and skills both contain a photo-add button, so the enclosing block has to be part
  // of the selector.
  await uploadVia(page, two.locator('[data-test=certificates] [data-test=photo-add]'), PHOTO);
  await uploadVia(page, two.locator('[data-test=skills] [data-test=photo-add]'), PHOTO_2);
}

/**
 * A broken image also reports complete, but with a natural width of 0, so the width is what proves
 * that the picture was decoded. Polling covers the time while it is still loading.
 */
const loaded = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { firstTime: '1' });
});

test('a new nanny certifies herself through both steps and reads back what she certified', async ({ page }) => {
  const mobile = await registerByService(2);
  await login(page, mobile);
  // A locator is looked up anew at each use and is not pinned to an element. Use this one while
  // the first step is on top; the second step gets its own name below.
  const one = topScreen(page);
  await expect(one).toHaveAttribute('data-route', 'pages/login/attestation');

  await one.getByRole('button', { name: '日常保洁' }).click();
  // Free text beside the chosen service; the certified screen is later expected to list it as a
  // second entry after 日常保洁.
  await one.locator('input[placeholder="请填写擅长的菜系"]').fill('川菜');
  await one.getByRole('button', { name: '下一步' }).click();
  // The form is advanced with gaps on purpose. With the fee missing it names the fee; once that is
  // filled, the next attempt names the city, and the screen stays where it is both times.
  await expect(toast(page, '请填写收费标准')).toBeVisible();
  await one.locator('[data-test=fee]').fill('60');
  // The exact match matters because 可住家 is contained in its opposite, 不可住家.
  await one.getByRole('button', { name: '可住家', exact: true }).click();
  await one.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请选择工作城市')).toBeVisible();
  // The first province and its first city: 北京市.
  await one.locator('[data-test=city-province]').click();
  await confirmPicker(page);
  await one.locator('[data-test=city-city]').click();
  await confirmPicker(page);
  await expect(one.locator('[data-test=city-city]')).toHaveText('北京市');
  await one.getByRole('button', { name: '下一步' }).click();

  const two = topScreen(page);
  await expect(two).toHaveAttribute('data-route', 'pages/login/attestation-bm');
  await two.locator('input[placeholder="请输入姓名"]').fill('李秀兰');
  await two.locator('input[placeholder="请输入身份证号"]').fill(CARD_NO);
  // Name and card number are in place but no photo is, so the first complaint is about the front
  // of the card. The same button goes through once fillPapers has run.
  await two.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page, '请上传身份证正面照')).toBeVisible();
  await fillPapers(page, two);
  await two.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page, '认证成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');

  await myTab(page).click();
  const hub = topScreen(page);
  await hub.getByText('实名认证', { exact: true }).click();
  const done = topScreen(page);
  await expect(done).toHaveAttribute('data-route', 'pages/my/my-housemaid/authenticated-bm');
  await expect(done.locator('[data-test=auth-name]')).toHaveText('李秀兰');
  await expect(done.locator('[data-test=auth-card-no]')).toHaveText(CARD_NO);
  // An array asks for exactly these elements in this order, so an extra or a missing service fails
  // too.
  await expect(done.locator('[data-test=auth-service]')).toHaveText(['日常保洁', '川菜']);
  await expect(done.locator('[data-test=auth-fee]')).toHaveText('60元/小时');
  await expect(done.locator('[data-test=auth-cities]')).toHaveText('北京市');
  await expect(done.getByText('可住家', { exact: true })).toBeVisible();
  const cards = done.locator('[data-test=auth-card-photo]');
  // The count is awaited first because all() does not wait: it would answer an empty list on a
  // screen still loading, and the loop below would then check nothing.
  await expect(cards).toHaveCount(2);
  for (const img of await cards.all()) await loaded(img);
  // The card photos open only while her session lives: after a logout their links are dead.
  const src = (await cards.first().getAttribute('src')) ?? '';
  // Card photos live under /private/, unlike covers and avatars, which these tests expect under
  // /uploads/.
  expect(src).toMatch(/^\/private\//);
  // The first request shows that the link works while she is logged in. Without it, the 404 after
  // the logout could just as well come from an address that never worked.
  expect((await page.request.get(src)).status()).toBe(200);
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('pelmora:token'))) ?? '""') as string;
  // Ends the session through the service, leaving the browser untouched, so the ended session is
  // the one thing that changed between the two requests.
  expect((await signedPost('/api/user.login/logout', {}, token)).code).toBe(200);
  expect((await page.request.get(src)).status()).toBe(404);
});

test('a nanny who skipped at login certifies from the personal centre and the hub shows her certified', async ({ page }) => {
  const mobile = await registerByService(2);
  await login(page, mobile);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/attestation');
  // Skips certification with the right title bar button; :visible leaves out matches on screens
  // that are not displayed.
  await page.locator('.pm-titlebar__button--right:visible').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');

  await myTab(page).click();
  const hub = topScreen(page);
  await expect(hub.locator('[data-test=hub-label]')).toHaveText('未认证');
  await hub.getByText('实名认证', { exact: true }).click();
  const one = topScreen(page);
  // The personal centre has its own pair of routes for the two steps, separate from the
  // pages/login ones used right after login.
  await expect(one).toHaveAttribute('data-route', 'pages/my/my-housemaid/attestation-bm');
  await one.getByRole('button', { name: '日常保洁' }).click();
  await one.locator('[data-test=fee]').fill('45');
  await one.locator('[data-test=city-province]').click();
  await confirmPicker(page);
  await one.locator('[data-test=city-city]').click();
  await confirmPicker(page);
  // Armed before the first step is left and read after the second, so the request is caught
  // whichever of the two taps sends it.
  const stored = page.waitForRequest((r) => r.url().includes('/api/user.register/auth'));
  await one.getByRole('button', { name: '下一步' }).click();

  const two = topScreen(page);
  await expect(two).toHaveAttribute('data-route', 'pages/my/my-housemaid/attestation-bm-next');
  await two.locator('input[placeholder="请输入姓名"]').fill('周红梅');
  await two.locator('input[placeholder="请输入身份证号"]').fill(CARD_NO);
  await fillPapers(page, two);
  await two.getByRole('button', { name: '提交认证' }).click();
  // The centre side names its services field its own way.
  const sent = new URLSearchParams((await stored).postData() ?? '');
  // One chosen service gives an array with one object that holds nothing but a numeric id, for
  // example [{"id":7}].
  expect(sent.get('category_arr')).toMatch(/^\[\{"id":\d+\}\]$/);
  expect(sent.has('category_ids')).toBe(false);
  await expect(toast(page, '认证成功')).toBeVisible();

  // Back on the centre tab, whose record was reloaded before it came up.
  const back = topScreen(page);
  // From the centre, the finished certification returns to the hub, whereas the login flow ends on
  // the home screen.
  await expect(back).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  await expect(back.locator('[data-test=hub-label]')).toHaveText('已认证');
  await back.getByText('实名认证', { exact: true }).click();
  const done = topScreen(page);
  await expect(done).toHaveAttribute('data-route', 'pages/my/my-housemaid/authenticated-bm');
  await expect(done.locator('[data-test=auth-name]')).toHaveText('周红梅');
  await expect(done.locator('[data-test=auth-fee]')).toHaveText('45元/小时');
  // No live-in choice was tapped in this run, and the record reads 不可住家.
  await expect(done.getByText('不可住家', { exact: true })).toBeVisible();
});

test('a demo nanny publishes a talent, sees it on her profile, deletes it, and flips today\'s afternoon', async ({ page }) => {
  await login(page, '13900000005', 'pelmora123');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Her id is needed to open her public profile by address later on.
  const me = JSON.parse((await page.evaluate(() => localStorage.getItem('pelmora:myInfo'))) ?? '{}') as { id: number };

  await myTab(page).click();
  await topScreen(page).getByText('我的才艺', { exact: true }).click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', 'pages/my/my-housemaid/my-talent');
  // Waiting for a first tile makes sure that the list has loaded before the form is opened over
  // it.
  await expect(list.locator('[data-test=talent]').first()).toBeVisible();

  await page.locator('.pm-titlebar__button--right:visible').click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', 'pages/my/my-housemaid/add-talent');
  // Publishing an empty form names the missing cover, and with the cover in place it names the
  // missing video. The uploads follow that order.
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '请上传封面图')).toBeVisible();
  await uploadVia(page, form.locator('[data-test=pick-cover]'), PHOTO_2);
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '请上传视频')).toBeVisible();
  await uploadVia(page, form.locator('[data-test=pick-video]'), CLIP);
  await expect(form.locator('[data-test=video]')).toBeVisible();

  // The place comes from the sandbox picker: an address and the browser's position. While it is
  // listed it is the phone's nearest video, so it reads like the Shanghai places the feed journey expects.
  await form.locator('[data-test=place]').click();
  await page.locator('[data-test=place-address] input').fill('静安区南京西路1号');
  await page.locator('[data-test=place-locate]').click();
  await page.locator('[data-test=place-confirm]').click();
  await expect(form.locator('[data-test=place]')).toContainText('静安区南京西路1号');

  const released = page.waitForResponse((r) => r.url().includes('/api/user.my/releaseTalent'));
  await form.getByRole('button', { name: '发布' }).click();
  const response = await released;
  expect(((await response.json()) as { code: number }).code).toBe(200);
  // The cover's address is taken from the request the form really sent. It identifies the new
  // talent from here on, as the test never learns the talent's id.
  const poster = new URLSearchParams(response.request().postData() ?? '').get('poster') ?? '';
  // Checked before it goes into selectors: with a wrong address, the later checks for zero matches
  // would pass without proving the deletion.
  expect(poster).toMatch(/^\/uploads\//);
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/my-talent');
  // Her own tile by its cover: other journeys may change the demo nanny's list meanwhile.
  const mine = (p: Page) => topScreen(p).locator('[data-test=talent]', { has: p.locator(`img[src="${poster}"]`) });
  await expect(mine(page)).toHaveCount(1);

  // Her public profile lists it under "才艺展示", until she deletes it.
  await openProfile(page, me.id);
  await topScreen(page).getByText('技能展示', { exact: true }).click();
  await expect(topScreen(page).locator(`[data-test=talent] img[src="${poster}"]`)).toBeVisible();
  // openProfile added a history entry, so one step back returns to the talent list.
  await page.goBack();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/my-talent');
  await mine(page).locator('[data-test=talent-remove]').click();
  await expect(page.locator('.van-dialog')).toContainText('是否删除该才艺');
  await page.locator('.van-dialog__confirm').click();
  // The tile goes away once the dialog is confirmed, without the list being opened again.
  await expect(mine(page)).toHaveCount(0);
  await openProfile(page, me.id);
  await topScreen(page).getByText('技能展示', { exact: true }).click();
  // A count of zero also holds on a page that has not been drawn yet, so the section's heading is
  // awaited before the cover is looked for.
  await expect(topScreen(page).getByText('才艺展示')).toBeVisible();
  await expect(topScreen(page).locator(`img[src="${poster}"]`)).toHaveCount(0);
  await page.goBack();

  // Free time: today's afternoon flipped, and her profile shows it so.
  await page.goBack();
  await topScreen(page).getByText('空闲时间设置', { exact: true }).click();
  const free = topScreen(page);
  await expect(free).toHaveAttribute('data-route', 'pages/my/my-housemaid/set-free-time');
  // The date is worked out in the browser, because the calendar runs on the page's clock and time
  // zone, which may differ from the test process. getMonth counts from 0, hence the + 1, and
  // padding turns 5 March 2027 into 2027-03-05, the form used in data-day.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The month has come: the editor now shows what is saved for today.
  await expect(free.locator(`[data-day="${today}"]`)).toBeVisible();
  const afternoon = free.locator('[data-test=free-is_after]');
  // The demo calendar takes some afternoons in a pattern of its own, so today's may be either.
  await expect(afternoon).toHaveClass(/is-(free|taken)/);
  const taken = async (part: string) => ((await free.locator(`[data-test=free-${part}]`).getAttribute('class')) ?? '').includes('is-taken');
  // The expectations are fixed before the tap. If the afternoon is taken and the morning free, the
  // afternoon must become is-free while the morning must stay is-free.
  const flipped = (await taken('is_after')) ? /is-free/ : /is-taken/;
  const morning = (await taken('is_morning')) ? /is-taken/ : /is-free/;
  await afternoon.click();
  // The button changes at once, before anything is saved; the calendar cell is checked after the
  // save has been confirmed.
  await expect(afternoon).toHaveClass(flipped);
  await free.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(free.locator(`[data-day="${today}"] [data-part=is_after]`)).toHaveClass(flipped);

  await openProfile(page, me.id);
  const day = topScreen(page).locator(`[data-day="${today}"]`);
  await expect(day.locator('[data-part=is_after]')).toHaveClass(flipped);
  // The untouched morning shows that saving one part of the day leaves the other as it was.
  await expect(day.locator('[data-part=is_morning]')).toHaveClass(morning);

  // Leave the demo nanny's afternoon as it was for other runs.
  await page.goBack();
  // Back in the editor the flipped state is showing, so a second tap on the same button restores
  // the original one, which then has to be saved like the first change.
  await topScreen(page).locator('[data-test=free-is_after]').click();
  await topScreen(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
});

async function openProfile(page: Page, id: number): Promise<void> {
  // Changing the hash moves within the running app without a reload and adds a history entry,
  // which is why callers can return with goBack. The id is passed in because the callback runs in
  // the browser.
  await page.evaluate((target) => { location.hash = `#/pages/mypage/mypage?id=${target}`; }, id);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mypage/mypage');
}

test('an owner changes picture and nickname', async ({ page }) => {
  const mobile = await registerByService(1);
  await login(page, mobile);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await myTab(page).click();
  await topScreen(page).locator('[data-test=hub-name]').click();
  const profile = topScreen(page);
  await expect(profile).toHaveAttribute('data-route', 'pages/my/my-owner/my-message');
  // Owners have no certification row in their profile.
  await expect(profile.locator('[data-test=row-certification]')).toHaveCount(0);
  // A row showing just its label has no name loaded yet. Waiting for more than the label keeps the
  // edits below from starting on an unloaded record.
  await expect(profile.locator('[data-test=row-nickname]')).not.toHaveText('昵称');

  // The picture is saved on its own as soon as it is uploaded, with its own confirmation, before
  // the nickname is touched.
  await uploadVia(page, profile.locator('[data-test=row-avatar]'), PHOTO);
  await expect(toast(page, '修改成功')).toBeVisible();
  // The last digits of the clock make the name differ between runs: a time ending in 4827 gives
  // 新昵称4827.
  const name = `新昵称${Date.now() % 10000}`;
  await profile.locator('[data-test=row-nickname]').click();
  const edit = topScreen(page);
  await expect(edit).toHaveAttribute('data-route', 'pages/my/my-owner/edit-user-name');
  await edit.locator('[data-test=nickname] input').fill(name);
  const saved = page.waitForRequest((r) => r.url().includes('/api/user.my/updateInfo'));
  await edit.getByRole('button', { name: '保存' }).click();
  const sent = new URLSearchParams((await saved).postData() ?? '');
  // Saving the nickname sends the picture and the introduction along. The avatar must be an
  // uploaded file, named by 32 hex digits, so the save does not put an older picture back.
  expect(sent.get('avatar')).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
  expect(sent.get('introduce')).toBe('');
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-message');
  await expect(topScreen(page).locator('[data-test=row-nickname]')).toContainText(name);

  // The hub beneath reloaded after the picture; after a fresh load it shows both.
  await page.goBack();
  const hub = topScreen(page);
  await expect(hub).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  // Compares the hub with the address that was sent, so an avatar from before the upload would
  // fail.
  await expect(hub.locator('.hub-header__avatar img')).toHaveAttribute('src', sent.get('avatar') ?? '');
});
