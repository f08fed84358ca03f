/*
 * Drives the video feed through real pointer and media events on a fake platform, with fake timers
 * and stubbed playback. `serveFeed` numbers its rows from 1, so the item at index k shows clip
 * k+1, and `drag` plays a whole gesture including the animation after it. The tests then compare
 * the current item, the items that hold a player, the requests sent, and the calls to play and
 * pause. Those two spies are made anew for each test, while the prefetch counter runs on across
 * tests and is compared with a value read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import { answer, refuse } from '@/platform/fake/http';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type * as Pages from '@/pages';
import type { HttpRequest } from '@/platform/types';
import Feed from './index.vue';

// Counts the fetches of the other screens' loaders the feed asks for.
const prefetches = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter it closes over has to come from
// vi.hoisted. The module's other exports stay real; just the prefetch is replaced, so it is
// counted and loads nothing.
vi.mock('@/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof Pages>()),
  prefetchScreens: () => {
    prefetches.count += 1;
  },
}));

const H = 667; // the fake device's window

/**
 * Values derive from `n` so that a mix-up shows: the publisher's id is 100 + n, so clip 1 belongs
 * to person 101. The fee is a string with a fraction, which the overlay has to round.
 */
function row(n: number, over: Record<string, unknown> = {}) {
  return {
    id: n,
    resource_url: `/media/videos/talent-${n}.mp4`,
    poster: `/media/posters/talent-${n}.jpg`,
    likes_num: 3,
    is_collect: 0,
    address: `地址${n}`,
    info: { id: 100 + n, avatar: '/a.jpg', nickName: `阿姨${n}`, fee: '45.5', prestige_score: 90, sex: '女', age: 40, education: '大专' },
    ...over,
  };
}

/** Serves pages of `size` rows, `total` in all, numbered from 1. */
function serveFeed(p: FakePlatform, total = 40, size = 4) {
  // With 4 rows a page, page 2 starts at (2 − 1) × 4 + 1 = 5 and holds rows 5 to 8. A total of 1
  // gives one row on page 1, and a total of 0 or a page past the end gives none, while `total` is
  // still reported.
  p.http.when('/api/home/getHomeList', (req) => {
    const page = Number((req as HttpRequest).fields?.page ?? 1);
    const first = (page - 1) * size + 1;
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - first + 1)) }, (_, i) => row(first + i));
    return answer({ data: rows, total });
  });
}

/**
 * In the order sent, so the last entry is the newest request; the length tells whether a gesture
 * caused a fetch.
 */
const feedRequests = (s: MountedScreen) => s.platform.http.sent('/api/home/getHomeList').map((r) => r.fields ?? {});

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
/**
 * Taken while the file loads, because the first beforeEach already replaces the property and the
 * original could not be read afterwards.
 */
const webAnimations = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom's animations finish on the real clock; the pager's frame loop runs on the fake one.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  // A browser's play() returns a promise, so the stub does too, and a caller may chain on it. It
  // fires no events: a test that needs 'playing' dispatches it itself.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return Promise.resolve();
  });
  // Fires no 'pause' event either. The spy records the element of each call, which `pausedCurrent`
  // relies on.
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  if (webAnimations) Object.defineProperty(Element.prototype, 'animate', webAnimations);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default storage has firstTime set, which keeps the policy popup away, and no login, so the
 * visitor is a guest. Pass {} to get the popup.
 */
async function open(storage: Record<string, unknown> = { firstTime: '1' }, total = 40): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage });
  serveFeed(platform, total);
  const s = await mountScreen(Feed, { route: 'pages/index/index', platform, mount: { attachTo: document.body } });
  await s.settle();
  return s;
}

/** A vertical drag on the gesture layer: `dy` px (negative = up) over `ms`, then the animation runs out. */
async function drag(s: MountedScreen, dy: number, ms: number) {
  const layer = s.wrapper.find('[data-test="feed-layer"]').element;
  const at = (type: string, y: number) => layer.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: y, bubbles: true }));
  // The first pixel moves at the same fake instant as the press, and the rest after `ms` have
  // passed, so `ms` sets the speed: −150 px in 100 ms is a flick that pages, while the same
  // distance in 500 ms snaps back.
  at('pointerdown', 400);
  at('pointermove', 400 + Math.sign(dy));
  vi.advanceTimersByTime(ms);
  at('pointermove', 400 + dy);
  at('pointerup', 400 + dy);
  // The async form also runs promise callbacks between timers, so the paging animation and
  // whatever it starts can finish before the test looks.
  await vi.advanceTimersByTimeAsync(1000);
  await s.settle();
}

/**
 * Gives the zero-based indexes of the items that hold a video element at this moment; the other
 * items are in the list but have no player.
 */
const drawn = (s: MountedScreen) =>
  s.wrapper.findAll('.feed__item').filter((w) => w.find('video').exists()).map((w) => Number(w.attributes('data-index')));
const current = (s: MountedScreen) => s.wrapper.find('.feed__item.is-current');
/** Whether the current item's player was ever told to pause. */
const pausedCurrent = (s: MountedScreen) => pause.mock.contexts.includes(current(s).find('video').element);

describe('the feed', () => {
  it('plays the first item and draws players only within one of the current item', async () => {
    const s = await open();
    expect(feedRequests(s)).toEqual([expect.objectContaining({ type: 1, page: 1, limit: 4, sex: 0, prestige_score: 0 })]);
    expect(drawn(s)).toEqual([0, 1]);
    expect(s.wrapper.findAll('video')[0]!.attributes('src')).toBe('/media/videos/talent-1.mp4');
    expect(play).toHaveBeenCalled();
    // Item 2 has its place in the list but is empty, as it lies two away from the current item.
    expect(s.wrapper.findAll('.feed__item')[2]!.text()).toBe('');

    // A flick pages by one; 4 − 1 − 1 = 2 left ahead, so page 2 is asked for.
    await drag(s, -150, 100);
    expect(current(s).attributes('data-index')).toBe('1');
    expect(drawn(s)).toEqual([0, 1, 2]);
    expect(feedRequests(s).map((f) => f.page)).toEqual([1, 2]);
    expect(s.wrapper.findAll('.feed__item')).toHaveLength(8);

    // With eight loaded, item 2 leaves five ahead: nothing more is fetched.
    await drag(s, -300, 600);
    expect(drawn(s)).toEqual([1, 2, 3]);
    expect(s.wrapper.findAll('video')).toHaveLength(3);
    expect(feedRequests(s)).toHaveLength(2);
    const fee = current(s).find('[data-test="fee"]').text();
    // The fee '45.5' is shown as 46.
    expect(fee).toBe('￥46/小时 综合素质90分');
    expect(current(s).find('[data-test="person"]').text()).toBe('# 女/40岁/大专');
  });

  it('snaps back from a short slow drag and plays the item even when the user had paused it', async () => {
    const s = await open();
    await s.wrapper.find('[data-test="feed-layer"]').trigger('click');
    expect(pausedCurrent(s)).toBe(true);
    // Forgets the play call made on opening, so that the count below covers the drag alone.
    play.mockClear();
    await drag(s, -150, 500);
    expect(current(s).attributes('data-index')).toBe('0');
    expect(feedRequests(s)).toHaveLength(1);
    // Exactly one call: the current item resumes, and the neighbour that is also drawn is not
    // started.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('does not move past the first item or page a single item', async () => {
    // A total of 1 means the feed is complete after page 1, so a fast drag either way must neither
    // move nor ask for page 2.
    const s = await open({ firstTime: '1' }, 1);
    await drag(s, -400, 100);
    await drag(s, 400, 100);
    expect(current(s).attributes('data-index')).toBe('0');
    expect(feedRequests(s)).toHaveLength(1);
  });

  it('ignores a sideways swipe: the pager is vertical only', async () => {
    const s = await open();
    const layer = s.wrapper.find('[data-test="feed-layer"]').element;
    const at = (type: string, x: number) => layer.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 400, bubbles: true }));
    at('pointerdown', 300);
    at('pointermove', 200);
    // 280 px sideways in all, well beyond the 150 px that pages when moved vertically, with the
    // height unchanged throughout.
    at('pointermove', 20);
    at('pointerup', 20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(current(s).attributes('data-index')).toBe('0');
    expect(feedRequests(s)).toHaveLength(1);
  });

  it('pauses everything when hidden and stays paused when shown again', async () => {
    const s = await open();
    // Cleared before hiding, so any play call found at the end would come from showing the screen
    // again. A snap back restarts a paused item; a return to the screen does not.
    play.mockClear();
    expect(pausedCurrent(s)).toBe(false);
    await s.hide();
    expect(pausedCurrent(s)).toBe(true);
    await s.show();
    expect(play).not.toHaveBeenCalled();
  });

  it('remembers where a player paused and starts a new player there', async () => {
    const s = await open();
    const first = s.wrapper.find('video').element as HTMLVideoElement;
    // Nothing really plays here, so the position is put on the element by hand, followed by the
    // event that a real pause would fire.
    Object.defineProperty(first, 'currentTime', { value: 1.75, writable: true, configurable: true });
    first.dispatchEvent(new Event('pause'));
    // Two items down the first player goes; coming back creates a new one.
    await drag(s, -300, 100);
    await drag(s, -300, 100);
    expect(drawn(s)).toEqual([1, 2, 3]);
    // This goes from item 2 to item 1. Item 0 is then within one of the current item, so it gets a
    // new player without being current itself.
    await drag(s, 300, 100);
    const again = s.wrapper.find('.feed__item[data-index="0"] video').element as HTMLVideoElement;
    // readyState 1 means that metadata is loaded, the point from which a video can be moved to a
    // position; the event below announces it.
    Object.defineProperty(again, 'readyState', { value: 1, configurable: true });
    again.dispatchEvent(new Event('loadedmetadata'));
    expect(again.currentTime).toBe(1.75);
  });
});

describe('the launch picture', () => {
  it('gives way once the first cover is on screen, and only then', async () => {
    const s = await open();
    expect(s.platform.ui.launchClosed).toBe(0);
    const backdrop = (k: number) => s.wrapper.find(`.feed__item[data-index="${k}"] .feed-player__backdrop`).element;
    // The cover of item 1 is drawn as well, but its loading must not end the launch picture.
    backdrop(1).dispatchEvent(new Event('load'));
    expect(s.platform.ui.launchClosed).toBe(0);
    backdrop(0).dispatchEvent(new Event('error'));
    const before = prefetches.count;
    backdrop(0).dispatchEvent(new Event('load'));
    // The cover has fired both an error and a load by now, and the launch picture is still closed
    // just once.
    expect(s.platform.ui.launchClosed).toBe(1);
    // The other screens' loaders wait for the first clip to play, then for a quiet moment.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefetches.count).toBe(before);
    s.wrapper.find('.feed__item[data-index="0"] video').element.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(500);
    expect(prefetches.count).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(5000);
    // The delayed fetch for clips that do not play must not add a second one after this.
    expect(prefetches.count).toBe(before + 1);
  });

  it('fetches the other screens\' loaders a while after the cover where the first clip does not play', async () => {
    const s = await open();
    const before = prefetches.count;
    s.wrapper.find('.feed__item[data-index="0"] .feed-player__backdrop').element.dispatchEvent(new Event('load'));
    // Nothing yet after 2.5 seconds, and one fetch by 3.5 seconds, with no 'playing' event sent.
    await vi.advanceTimersByTimeAsync(2500);
    expect(prefetches.count).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefetches.count).toBe(before + 1);
  });

  it.each([
    ['an empty feed', (p: FakePlatform) => serveFeed(p, 0)],
    ['a refused feed', (p: FakePlatform) => p.http.when('/api/home/getHomeList', () => refuse('列表类型错误'))],
  ])('gives way at once to %s, where no cover will come', async (_name, serve) => {
    // Mounted by hand because `open` would register its own feed, and the refused case needs a
    // different answer.
    const platform = createFakePlatform({ storage: { firstTime: '1' } });
    serve(platform);
    const s = await mountScreen(Feed, { route: 'pages/index/index', platform, mount: { attachTo: document.body } });
    await s.settle();
    expect(s.platform.ui.launchClosed).toBe(1);
  });
});

describe('collect', () => {
  it('asks a guest to log in and sends nothing', async () => {
    const s = await open();
    await current(s).find('[data-test="collect"]').trigger('click');
    expect(s.toasts()).toEqual(['请先登录']);
    expect(s.platform.http.sent('/api/user.my/collect')).toHaveLength(0);
    // The button lies over the gesture layer, where a tap means pause, so its tap must not get
    // through.
    expect(pausedCurrent(s)).toBe(false);
  });

  it('collects and uncollects with the counts, and a tap on a button does not pause', async () => {
    const s = await open({ firstTime: '1', isLogin: true, token: 't', identity_type: 1 });
    s.platform.http.when('/api/user.my/collect', answer({ likes_num: 4 }));
    s.platform.http.when('/api/user.my/cancelCollection', answer({ likes_num: 3 }));
    const button = () => current(s).find('[data-test="collect"]');
    await button().trigger('click');
    await s.settle();
    // The two calls name the same clip differently: collecting sends it as `rid`, cancelling as
    // `id`.
    expect(s.platform.http.sent('/api/user.my/collect')[0]!.fields).toEqual({ rid: 1 });
    expect(s.toasts()).toContain('收藏成功');
    expect(current(s).find('[data-test="like"]').text()).toBe('4');
    expect(button().classes()).toContain('is-collected');
    await button().trigger('click');
    await s.settle();
    expect(s.platform.http.sent('/api/user.my/cancelCollection')[0]!.fields).toEqual({ id: 1 });
    expect(s.toasts()).toContain('取消收藏');
    expect(current(s).find('[data-test="like"]').text()).toBe('3');
    expect(pausedCurrent(s)).toBe(false);
  });
});

describe('controls', () => {
  it('opens the publisher, the filter with the list type, coupons and search', async () => {
    const s = await open();
    await current(s).find('[data-test="avatar"]').trigger('click');
    for (const b of ['filter', 'coupon', 'search']) await s.wrapper.find(`[data-test="${b}"]`).trigger('click');
    // 101 is the publisher of clip 1, not the clip. The filter screen is told the list type, 1 for
    // the list the feed opens with.
    expect(s.platform.navigator.calls).toEqual([
      'navigateTo /pages/mypage/mypage?id=101',
      'navigateTo /pages/index/screening-condition?type=1',
      'navigateTo /pages/index/coupon-list',
      'navigateTo /pages/index/search',
    ]);
  });

  it('opens the profile from the avatar only: a tap on the name pauses like any other tap', async () => {
    const s = await open();
    await current(s).find('.feed-overlay__name').trigger('click');
    expect(s.platform.navigator.calls).toEqual([]);
    // The name is not a control of its own, so its tap counts as one on the video.
    expect(pausedCurrent(s)).toBe(true);
  });

  it('shares the landing page through the platform', async () => {
    const s = await open();
    await current(s).find('[data-test="share"]').trigger('click');
    // The link is the same landing page whichever clip is current; nothing in it identifies the
    // clip.
    expect(s.platform.wechat.shares).toEqual([{ title: 'Pelmora', summary: 'Pelmora', href: 'http://svc.test/share/index.html#/', imageUrl: 'http://svc.test/share/static/logo.png' }]);
  });

  // A visitor with no stored identity is treated like identity 2, so the entry needs an explicit
  // 1.
  it.each([[1, true], [2, false], [undefined, false]])('identity %o shows "拼团": %s', async (identity, shown) => {
    const s = await open({ firstTime: '1', identity_type: identity });
    expect(s.wrapper.find('[data-test="tab-2"]').exists()).toBe(shown);
    if (!shown) return;
    await s.wrapper.find('[data-test="tab-2"]').trigger('click');
    await s.settle();
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/index/group']);
    // "拼团" opens a screen of its own instead of switching the list, so the selection stays on the
    // first tab.
    expect(s.wrapper.find('[data-test="tab-0"]').classes()).toContain('is-on');
  });

  it('leaves the selected tab alone when tapped again', async () => {
    const s = await open();
    await s.wrapper.find('[data-test="tab-0"]').trigger('click');
    await s.settle();
    expect(feedRequests(s)).toHaveLength(1);
  });

  it('switches to the nearby list with the position stored, from the top, behind the cover', async () => {
    const s = await open();
    s.platform.location.address = '朝阳区建国路88号';
    // Moves to item 1 and brings in page 2, so the switch below has a position and a page number
    // to reset.
    await drag(s, -300, 100);
    const before = feedRequests(s).length;
    let release: () => void = () => undefined;
    // Holds the answer back until the test calls `release`, so the cover can be seen while
    // loading. `release` gets its real body when the request arrives, so it must not be called
    // sooner.
    s.platform.http.once('/api/home/getHomeList', () => new Promise((r) => { release = () => r(answer({ data: [row(50), row(51)], total: 2 })); }));
    const indicators = s.platform.ui.loading.shown;
    await s.wrapper.find('[data-test="tab-1"]').trigger('click');
    await s.settle();
    expect(s.wrapper.find('[data-test="feed-cover"]').text()).toBe('加载中...');
    // The cover is the one loader: the request layer's indicator stays down under it.
    expect([s.platform.ui.loading.shown, s.platform.ui.loading.visible]).toEqual([indicators, false]);
    // The position has to be stored along with the switch, and the request counted from `before`
    // asks for type 2 from page 1 again.
    expect(s.platform.storage.dump()).toMatchObject({ lat: 39.908823, lng: 116.39747, address: '朝阳区建国路88号' });
    expect(feedRequests(s).slice(before)).toEqual([expect.objectContaining({ type: 2, page: 1 })]);
    release();
    await s.settle();
    expect(s.wrapper.find('[data-test="feed-cover"]').exists()).toBe(false);
    expect(current(s).attributes('data-index')).toBe('0');
    expect(current(s).find('video').attributes('src')).toBe('/media/videos/talent-50.mp4');
    expect(s.wrapper.find('[data-test="tab-1"]').classes()).toContain('is-on');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('asks for the location permission when it is refused and keeps the list (%s opens the settings %i time)', async (system, opened) => {
    const s = await open();
    s.platform.device.info.platform = system;
    s.platform.location.permissionState = 'denied';
    await s.wrapper.find('[data-test="tab-1"]').trigger('click');
    await s.settle();
    // Searched in the whole document because the dialog is not looked for inside the mounted
    // screen. Closing hides it with a style and leaves the element in place, so the checks below
    // read `display`.
    const prompts = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')];
    const prompt = prompts().at(-1);
    expect(prompt?.textContent).toContain('请打开定位权限');
    expect(feedRequests(s)).toHaveLength(1);
    expect(s.wrapper.findAll('.feed__item')).toHaveLength(4);
    expect(s.wrapper.find('[data-test="tab-0"]').classes()).toContain('is-on');
    prompt?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    await s.settle();
    // Confirming closes the prompt on both systems but opens the settings on android alone.
    expect(s.platform.location.settingsOpened).toBe(opened);
    expect(prompt?.style.display).toBe('none');
    // Asked again, the same prompt shows again.
    await s.wrapper.find('[data-test="tab-1"]').trigger('click');
    await s.settle();
    // The same element, so asking again reuses the prompt and does not stack a second one.
    expect(prompts().at(-1)).toBe(prompt);
    expect(prompt?.style.display).not.toBe('none');
  });

  it('reloads from page 1 with the filter the filter screen hands over', async () => {
    const s = await open();
    await drag(s, -300, 100);
    const applyFilters = s.instance.exposed.applyFilters as (f: Record<string, unknown>) => void;
    applyFilters({ sex: 2, workCity: '110100', prestige_score: 88, category_ids: '101', high_salary: '60', low_salary: '30' });
    await s.settle();
    // `category_ids` is sent as `category_arr`, while the other filters keep their names. The page
    // returns to 1 although the drag had already loaded page 2.
    expect(feedRequests(s).at(-1)).toEqual({ type: 1, page: 1, limit: 4, sex: 2, workCity: '110100', prestige_score: 88, category_arr: '101', high_salary: '60', low_salary: '30' });
    expect(current(s).attributes('data-index')).toBe('0');
    expect(s.wrapper.find('[data-test="feed-cover"]').exists()).toBe(false);
  });
});

describe('the policy popup', () => {
  it('shows until accepted, on every visit', async () => {
    const s = await open({});
    expect(s.wrapper.find('[data-test="policy"]').text()).toContain('服务政策和隐私协议');
    // Being shown again is not acceptance; the popup goes away when the button stores firstTime.
    await s.show();
    expect(s.wrapper.find('[data-test="policy"]').exists()).toBe(true);
    await s.wrapper.find('[data-test="accept"]').trigger('click');
    expect(s.platform.storage.dump().firstTime).toBe('1');
    expect(s.wrapper.find('[data-test="policy"]').exists()).toBe(false);
    await s.show();
    expect(s.wrapper.find('[data-test="policy"]').exists()).toBe(false);
  });

  it('opens the two agreements and quits on "暂不使用"', async () => {
    const s = await open({});
    await s.wrapper.find('[data-test="privacy"]').trigger('click');
    await s.wrapper.find('[data-test="terms"]').trigger('click');
    await s.wrapper.find('[data-test="decline"]').trigger('click');
    expect(s.platform.navigator.calls).toEqual([
      `navigateTo /pages/my/my-housemaid/signed-agreement?title=${encodeURIComponent('隐私协议')}`,
      `navigateTo /pages/my/my-housemaid/signed-agreement?title=${encodeURIComponent('用户协议')}`,
    ]);
    expect(s.platform.device.quits).toBe(1);
    expect(pausedCurrent(s)).toBe(true);
    // Declining leaves the flag unset, so the popup is due again at the next start.
    expect(s.platform.storage.dump().firstTime).toBeUndefined();
  });
});

it('keeps every item one window tall', async () => {
  const s = await open();
  // The height is read from the inline style, and an item without one fails the check.
  expect(s.wrapper.findAll('.feed__item').every((w) => w.attributes('style')?.includes(`height: ${H}px`))).toBe(true);
});
