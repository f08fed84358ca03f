// A finger that taps twice: while the first send runs (60 ms) and while the screen
// waits to go back after its success toast (400 ms). Each button sends one request
// and the service stores one record.
import type { Locator, Page } from '@playwright/test';
import { expect, freshMobile, openApp, readSmsCode, seedStorage, test, topScreen } from '../fixtures';
import { asUser, newAccount, query, screen, toast } from '../steps';

/**
 * Used both to create accounts through newAccount and as the text typed into the two password
 * fields of the registration form, which have to match.
 */
const PASSWORD = 'abcd1234';

/** Counts the requests the page sends to a service path. */
function countRequests(page: Page, servicePath: string): () => number {
  // The count lives in this closure and the returned function reads it at the moment of the call.
  // Requests sent before countRequests runs are not counted, so each test calls it just before the
  // taps.
  let n = 0;
  page.on('request', (req) => {
    // Only the path is compared, and it must be equal as a whole: the host and a query string make
    // no difference, while a longer path under the same prefix is not counted.
    if (new URL(req.url()).pathname === servicePath) n += 1;
  });
  return () => n;
}

/**
 * Three taps on the button itself: now, 60 ms later (the first send still runs)
 * and 400 ms later (its success toast is up). Dispatched on the element so an
 * overlay cannot swallow them: the screen alone must refuse the extra taps.
 */
async function tapThrice(button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  // The timers run inside the page, so the gaps between clicks don't depend on round trips from
  // the test process. The promise keeps evaluate pending until the last click has been made.
  await button.evaluate((el: HTMLElement) => new Promise<void>((done) => {
    el.click();
    setTimeout(() => el.click(), 60);
    // Both delays count from the first click, so this one lands about 340 ms after the second.
    // Calling done here means the caller goes on only when all three clicks are out.
    setTimeout(() => {
      el.click();
      done();
    }, 400);
  }));
}

test('a double tap on "发布" publishes one demand', async ({ page }) => {
  const owner = await newAccount(1, PASSWORD);
  // The timestamp makes the text unique to this run, so the query at the end can't match a demand
  // left by an earlier one.
  const other = `双击${Date.now()}`;
  await asUser(page, owner);
  await openApp(page, 'pages/bills/bills');
  await screen(page, 'pages/bills/bills').locator('.board__publish').click();
  await page.locator('.van-action-sheet__item', { hasText: '普通单' }).click();

  const form = screen(page, 'pages/mypage/place-orders');
  await form.getByRole('button', { name: '日常保洁' }).click();
  await form.locator('[data-salary="1"]').fill('30');
  await form.getByRole('button', { name: '选择日期' }).click();
  await page.locator('.van-picker__confirm:visible').click();
  await form.locator('[data-quantity]').fill('10');
  // Province, city and area share one confirm-button selector. Waiting until no visible button is
  // left keeps the next round from hitting the picker that is still closing.
  for (const caption of ['选择省', '选择市', '选择区']) {
    await form.getByRole('button', { name: caption }).click();
    const confirm = page.locator('.van-picker__confirm:visible');
    await confirm.click();
    await expect(confirm).toHaveCount(0);
  }
  await expect(form.locator('[data-region="area"]')).not.toHaveText('选择区');
  await form.getByPlaceholder('详细地址...').fill('东直门大街1号');
  await form.getByPlaceholder('请输入...').fill(other);

  const creates = countRequests(page, '/api/owner.employ_order/create');
  await tapThrice(form.getByRole('button', { name: '发布' }));
  // The counter is read once, without retrying, so the test first waits for the form to give way
  // to the board.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  expect(creates()).toBe(1);
  // The request count covers the page and this row count covers the service: one request that
  // stored two records would fail here.
  expect(query('select id from employ_orders where owner_id = ? and other_requirements = ?', owner.id, other)).toHaveLength(1);
});

test('a double tap on registration\'s "确定" registers once and keeps "注册成功"', async ({ page }) => {
  const mobile = freshMobile();
  await seedStorage(page, { firstTime: '1' });
  await openApp(page, 'pages/login/select-id');
  await topScreen(page).getByText('我是业主').click();
  const form = screen(page, 'pages/login/sign-in');
  const field = (placeholder: string) => form.locator(`input[placeholder="${placeholder}"]`);
  await field('请输入手机号').fill(mobile);
  await form.locator('[data-test=code-button]').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await field('请输入验证码').fill(await readSmsCode(mobile, 3));
  await field('请输入密码').fill(PASSWORD);
  await field('请确认密码').fill(PASSWORD);
  await form.getByText('同意', { exact: true }).click();

  const registers = countRequests(page, '/api/user.register/register');
  const texts: string[] = [];
  // The binding has to exist before the observer below is installed, because the observer calls it
  // from inside the page.
  await page.exposeFunction('noteToast', (t: string) => texts.push(t));
  await page.evaluate(() => {
    // A toast can be gone before an assertion looks at it, so its text is noted on each DOM
    // change. The same text may be noted several times, which does no harm because the check only
    // asks whether a certain message ever appeared. characterData also catches text replaced
    // inside an existing toast.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) (window as unknown as { noteToast(t: string): void }).noteToast(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await tapThrice(form.getByRole('button', { name: '确定' }));
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/login/sign-in');
  expect(registers()).toBe(1);
  // Looks through the whole history of toasts, so an "already registered" message that only
  // flashed by still fails the test.
  expect(texts.some((t) => t.includes('该手机号已注册'))).toBe(false);
  expect(query('select id from users where mobile = ?', mobile)).toHaveLength(1);
});

test('a double tap on feedback\'s "提交" files one feedback', async ({ page }) => {
  const user = await newAccount(2, PASSWORD);
  const text = `反馈${Date.now()}`;
  await asUser(page, user);
  await openApp(page, 'pages/my/my-housemaid/set');
  await topScreen(page).getByText('意见反馈').click();
  const form = screen(page, 'pages/my/my-housemaid/feedback');
  await form.locator('[data-test=feedback-text]').fill(text);

  const sends = countRequests(page, '/api/common.FeedBack/add');
  await tapThrice(form.getByRole('button', { name: '提交' }));
  await expect(toast(page, '提交成功')).toBeVisible();
  // Back on the settings screen the wait after the toast is over, so the count read next includes
  // a send caused by the third tap.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/set');
  expect(sends()).toBe(1);
  expect(query('select id from feedbacks where user_id = ? and content = ?', user.id, text)).toHaveLength(1);
});
