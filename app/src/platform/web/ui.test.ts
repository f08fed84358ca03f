/*
 * Exercises the web UI through the DOM that Vant renders: sheets and pickers are tapped and their
 * promises awaited, toasts are read back by text and visibility. Since those modules load on first
 * use, a test first makes the call, then awaits opened(), and only then touches elements. Module
 * state such as the wanted loading text is shared by the UiApi instances, so the launch picture
 * cases load a fresh copy of the module.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createUi } from './ui';

/** Sheets and toasts load on first use; wait for the module and the mount. */
async function opened(): Promise<void> {
  // The order matters: the import has to settle before there is a mount whose promises can be
  // flushed.
  await vi.dynamicImportSettled();
  await flushPromises();
}

/** The newest element of a kind: closed sheets linger until their animation ends. */
const newest = (selector: string) => {
  const all = document.querySelectorAll<HTMLElement>(selector);
  const el = all[all.length - 1];
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};

describe('web ui', () => {
  it.each([
    ['an item', () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]?.click(), 1],
    ['cancel', () => newest('.van-action-sheet__cancel').click(), -1],
  ])('an action sheet resolves what the user tapped (%s)', async (_what, tap, expected) => {
    // Not awaited yet: the promise resolves only after a tap, so awaiting it here would hang.
    // Tapping the second item gives its zero-based index, 1.
    const chosen = createUi().actionSheet(['拼团单', '紧急单', '普通单']);
    await opened();
    tap();
    expect(await chosen).toBe(expected);
  });

  it.each([
    ['one-column picker', (ui: ReturnType<typeof createUi>) => ui.pickOne([{ text: '北京', value: 1 }, { text: '上海', value: 2 }], 1), 1],
    ['date picker', (ui: ReturnType<typeof createUi>) => ui.pickDate({ value: '2024-03-05' }), '2024-03-05'],
    ['time picker', (ui: ReturnType<typeof createUi>) => ui.pickTime({ value: '09:30' }), '09:30'],
  ])('a %s resolves the confirmed value', async (_what, open, expected) => {
    const picked = open(createUi());
    await opened();
    newest('.van-picker__confirm').click();
    expect(await picked).toEqual(expected);
  });

  it.each([
    ['action sheet', (ui: ReturnType<typeof createUi>) => ui.actionSheet(['拼团单']), -1],
    ['one-column picker', (ui: ReturnType<typeof createUi>) => ui.pickOne([{ text: '北京', value: 1 }]), -1],
    ['date picker', (ui: ReturnType<typeof createUi>) => ui.pickDate(), null],
    ['time picker', (ui: ReturnType<typeof createUi>) => ui.pickTime(), null],
  ])('a %s closes as dismissed when the browser goes back', async (_what, open, dismissed) => {
    const picked = open(createUi());
    await opened();
    // Going back counts as no choice: index-based sheets answer -1, where 0 would mean the first
    // item, and the date and time pickers answer null.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await picked).toEqual(dismissed);
  });

  it('hiding the loading leaves a toast that replaced it on screen', async () => {
    const ui = createUi();
    ui.showLoading('加载中');
    ui.toast({ message: '请检查网络' });
    // The loading indicator and the text are held in separate handles, so hiding the first cannot
    // close the second.
    ui.hideLoading();
    await opened();
    const toast = newest('.van-toast');
    expect(toast.textContent).toBe('请检查网络');
    expect(toast.style.display).not.toBe('none');
  });

  it('a toast shown just before a loading indicator stays on screen with it, and outlives it', async () => {
    const ui = createUi();
    ui.toast({ message: '支付成功', position: 'bottom' });
    ui.showLoading('加载中');
    await opened();
    // Hidden toasts can stay in the document with display none, so matching the selector alone
    // would count them too.
    const texts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent);
    expect(texts()).toEqual(expect.arrayContaining(['支付成功', '加载中']));
    ui.hideLoading();
    await opened();
    expect(texts()).toContain('支付成功');
  });

  it('a second text toast takes the place of the first, so one shows at a time', async () => {
    const ui = createUi();
    ui.toast({ message: '请先登录' });
    ui.toast({ message: '请先登录' });
    ui.toast({ message: '请检查网络' });
    await opened();
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--text')].filter((t) => t.style.display !== 'none');
    expect(shown.map((t) => t.textContent)).toEqual(['请检查网络']);
  });

  it.each([
    ['shows once the picture goes, if still wanted', false, ['加载中']],
    ['never shows when hidden again before the picture went', true, []],
  ])('a loading indicator asked for under the launch picture %s', async (_what, hideFirst, expected) => {
    // The launch screen is created once per module copy, by the first createUi, so the modules are
    // reset before the import and the markup goes in before that call.
    vi.resetModules();
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="launch"><img src="/media/posters/a.jpg"></div>';
      const fresh = (await import('./ui')).createUi();
      const spinning = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((t) => t.style.display !== 'none').map((t) => t.textContent);
      fresh.showLoading('加载中');
      if (hideFirst) fresh.hideLoading();
      await vi.dynamicImportSettled();
      await flushPromises();
      // While the launch picture is open the request is only remembered; closing it applies the
      // text wanted by then, or shows nothing after a hide.
      expect(spinning()).toEqual([]);
      fresh.closeLaunchScreen();
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(spinning()).toEqual(expected);
      fresh.hideLoading();
    } finally {
      vi.useRealTimers();
    }
  });
});
