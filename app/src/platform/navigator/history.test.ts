/*
 * Checks that the navigator's screen stack and the browser's history entries stay in step, in both
 * directions. A test starts a navigator on an in-memory history and drives it through navigator
 * calls or through moves of the history itself. It then flushes pending promise work and compares
 * the open screens, the hashes in the trail, or both.
 */
import { describe, expect, it } from 'vitest';
import { drive } from '../../../test/drive-navigator';
import { MemoryHistory } from './memory-history';

/**
 * Runs twenty rounds of chained promise callbacks. Work waiting on a timer is not reached, so a
 * longer chain or a timer in the navigator would make the expectations run too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function open(history: MemoryHistory) {
  const d = drive({ history });
  d.act((nav) => nav.start());
  return d;
}

const ENTRY = '#/pages/index/index';

describe('navigator and the address bar', () => {
  it('writes one entry per pushed screen with the top screen and its query in the hash', async () => {
    const history = new MemoryHistory();
    const d = open(history);
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=3'));
    // The space and the non-ASCII letter go in raw and are expected percent-encoded in the hash,
    // the space as %20 and not as a plus sign.
    d.act((nav) => nav.navigateTo('/pages/messages/message-particulars?name=小 王'));
    await flush();
    expect(history.trail()).toEqual([
      ENTRY,
      '#/pages/mypage/mypage?id=3',
      '#/pages/messages/message-particulars?name=%E5%B0%8F%20%E7%8E%8B',
    ]);
  });

  it('browser back pops exactly one screen each time, then leaves the app from the tab root', async () => {
    // Two blank entries: index 0 plays the page visited before the app and index 1 the one the app
    // opens on, which the index checks below rely on.
    const history = new MemoryHistory([{ state: null, hash: '' }, { state: null, hash: '' }]);
    const d = open(history);
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=3'));
    d.act((nav) => nav.navigateTo('/pages/bills/bills'));
    history.back();
    await flush();
    d.mount();
    expect(d.pages()).toEqual(['index#1', 'mypage#2']);
    expect(history.hash).toBe('#/pages/mypage/mypage?id=3');
    history.back();
    await flush();
    expect(d.pages()).toEqual(['index#1']);
    expect(history.index).toBe(1);
    history.back();
    await flush();
    // The browser left our entries: what lies before the app is not ours to touch.
    expect(history.index).toBe(0);
  });

  it('tab switches never add entries, so back from a tab root does not walk through tabs', async () => {
    const history = new MemoryHistory();
    const d = open(history);
    d.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    d.act((nav) => nav.navigateTo('/pages/jobs/jobs-xq?id=1'));
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=2'));
    await flush();
    // Two screens lie over the jobs tab here, three entries in all; after the switch a single
    // entry may remain, showing the new tab.
    d.act((nav) => nav.switchTab('/pages/messages/messages'));
    await flush();
    expect(history.trail()).toEqual(['#/pages/messages/messages']);
    d.act((nav) => nav.switchTab('/pages/my/my-owner/my-owner'));
    await flush();
    expect(history.trail()).toEqual(['#/pages/my/my-owner/my-owner']);
  });

  it('navigateBack by several screens takes the history back as far', async () => {
    const history = new MemoryHistory();
    const d = open(history);
    for (const url of ['/pages/mypage/mypage', '/pages/mypage/place-orders', '/pages/mypage/coupon']) {
      d.act((nav) => nav.navigateTo(url));
    }
    await flush();
    d.act((nav) => nav.navigateBack(2));
    await flush();
    expect(history.trail()).toEqual([ENTRY, '#/pages/mypage/mypage']);
    // Going back by two from four entries left two; the redirect now replaces the second and the
    // push adds a third.
    d.act((nav) => nav.redirectTo('/pages/bills/bills'));
    d.act((nav) => nav.navigateTo('/pages/bills/bills-details?id=8'));
    await flush();
    expect(history.trail()).toEqual([ENTRY, '#/pages/bills/bills', '#/pages/bills/bills-details?id=8']);
    expect(history.entries).toHaveLength(3);
  });

  it('a reload rebuilds the entry tab with the addressed screen on top, nothing more', async () => {
    const history = new MemoryHistory();
    const before = open(history);
    before.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    for (const url of ['/pages/jobs/jobs-xq?id=1', '/pages/mypage/mypage?id=2', '/pages/mypage/place-orders?id=2&type=4']) {
      before.act((nav) => nav.navigateTo(url));
    }
    await flush();

    const reloaded = history.reload();
    const after = open(reloaded);
    await flush();
    after.mount();
    // The jobs tab and the two screens between are gone: the rebuilt stack starts from the entry
    // tab, and the numbering starts again at 1.
    expect(after.pages()).toEqual(['index#1', 'place-orders#2']);
    expect(after.nav.stack.top()?.query).toEqual({ id: '2', type: '4' });
    expect(after.live()).toEqual(['index#1', 'place-orders#2']);
    expect(reloaded.trail()).toEqual([ENTRY, '#/pages/mypage/place-orders?id=2&type=4']);

    reloaded.back();
    await flush();
    expect(after.pages()).toEqual(['index#1']);
  });

  // Each row holds a title, the hash the app opens on, the screens expected open and the trail
  // expected afterwards. A tab address opens without the entry tab beneath it, while an unknown
  // one falls back to the entry tab.
  it.each([
    ['a shared screen link', '#/pages/mypage/mypage?id=5', ['index#1', 'mypage#2'], [ENTRY, '#/pages/mypage/mypage?id=5']],
    ['a tab address', '#/pages/messages/messages', ['messages#1'], ['#/pages/messages/messages']],
    ['an unknown address', '#/pages/gone/gone?id=1', ['index#1'], [ENTRY]],
    ['no address', '', ['index#1'], [ENTRY]],
  ])('opening %s', async (_what, hash, pages, trail) => {
    const history = new MemoryHistory([{ state: null, hash }]);
    const d = open(history);
    await flush();
    expect(d.pages()).toEqual(pages);
    expect(history.trail()).toEqual(trail);
  });

  it('browser forward into a popped screen steps back again', async () => {
    const history = new MemoryHistory();
    const d = open(history);
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=1'));
    await flush();
    history.back();
    await flush();
    history.go(1);
    await flush();
    // The popped screen is not rebuilt; the history returns to the entry tab instead, so address
    // and stack agree again.
    expect(d.pages()).toEqual(['index#1']);
    expect(history.hash).toBe(ENTRY);
  });

  it('an address typed into the bar opens that screen', async () => {
    const history = new MemoryHistory();
    const d = open(history);
    history.visit('#/pages/bills/bills-details?id=4');
    await flush();
    d.mount();
    expect(d.pages()).toEqual(['index#1', 'bills-details#2']);
    // The typed screen counts as pushed over the entry tab, so back returns there.
    history.back();
    await flush();
    expect(d.pages()).toEqual(['index#1']);
  });
});
