import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

const routes = { entry: 'pages/index/index', isKnown: () => true, isTab: (r: string) => r === 'pages/index/index', title: () => '' };

/** A web platform whose toasts are recorded instead of drawn. */
function platform() {
  const p = createWebPlatform({ routes });
  const toasts = vi.spyOn(p.ui, 'toast').mockImplementation(() => undefined);
  return { p, toasts: () => toasts.mock.calls.map(([t]) => t.message) };
}

afterEach(() => {
  vi.doUnmock('./location');
  vi.doUnmock('./wechat');
  document.body.replaceChildren();
});

describe('facilities loaded on first use', () => {
  it('applies a call that answers nothing, made before its module arrived, once it has', async () => {
    const { p, toasts } = platform();
    p.location.openSettings();
    expect(toasts()).toEqual([]);
    await vi.dynamicImportSettled();
    expect(toasts()).toEqual(['请在浏览器的网站设置中允许定位']);
    p.location.openSettings();
    expect(toasts()).toHaveLength(2);
  });

  it('answers what the facility answers when nothing happened, and says so, when its module cannot arrive', async () => {
    vi.doMock('./wechat', () => Promise.reject(new Error('offline')));
    vi.doMock('./location', () => Promise.reject(new Error('offline')));
    const { p, toasts } = platform();
    const answers = Promise.all([p.wechat.login(), p.wechat.getUserProfile(), p.location.permission(), p.location.getPosition()]);
    await expect(answers).resolves.toEqual([false, null, 'unsupported', null]);
    expect(toasts()).toEqual(Array(4).fill('请检查网络'));
  });
});
