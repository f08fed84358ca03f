/*
 * Runs the navigation stack through user-style journeys and checks which screens remain, which
 * instances live on and the order of their lifecycle hooks; a separate table checks how addresses
 * resolve. Commands go through `act` on a driver that records hooks as text and labels a screen by
 * the last part of its route plus its instance id, as in `mypage#2`. Ids come from one rising
 * counter that is never reset, so the numbers in the expectations also prove whether an instance
 * was reused or created afresh.
 */
import { describe, expect, it } from 'vitest';
import { drive } from '../../../test/drive-navigator';
import { resolveUrl } from './url';

function started() {
  const d = drive();
  d.act((nav) => nav.start());
  // Drops the hooks that starting up logged, so expectations begin with the entry tab already
  // shown as `index#1` and the next new screen gets id 2.
  d.log.length = 0;
  return d;
}

describe('stack navigator', () => {
  it('pushes and pops screens with hide/show/unload in order', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=7'));
    d.act((nav) => nav.navigateTo('/pages/mypage/place-orders?id=7&type=4'));
    expect(d.pages()).toEqual(['index#1', 'mypage#2', 'place-orders#3']);
    d.act((nav) => nav.navigateBack());
    expect(d.pages()).toEqual(['index#1', 'mypage#2']);
    // The old screen hides before the new one loads because `push` settles while the new instance
    // is still pending; `load` and `show` follow once it is marked ready. A popped screen gets
    // `unload` without `hide`, since destroying it clears `shown` before the next settle.
    expect(d.log).toEqual([
      'hide index#1',
      'load mypage#2 {"id":"7"}',
      'show mypage#2',
      'hide mypage#2',
      'load place-orders#3 {"id":"7","type":"4"}',
      'show place-orders#3',
      'unload place-orders#3',
      'show mypage#2',
    ]);
  });

  // Four screens are up, so the pop count is capped at 3: a delta of 1 leaves three, while 3 and
  // 10 both leave only the root.
  it.each([
    [1, ['index#1', 'mypage#2', 'bills#3']],
    [3, ['index#1']],
    [10, ['index#1']],
  ])('navigateBack(%i) from three pushed screens stops at the root', (delta, left) => {
    const d = started();
    for (const url of ['/pages/mypage/mypage', '/pages/bills/bills', '/pages/bills/bills-details?id=1']) {
      d.act((nav) => nav.navigateTo(url));
    }
    d.act((nav) => nav.navigateBack(delta));
    expect(d.pages()).toEqual(left);
    // Asks for more than is left: the first row pops its remaining two screens, the other rows pop
    // none.
    d.act((nav) => nav.navigateBack(5));
    expect(d.pages()).toEqual(['index#1']);
  });

  it('keeps tab instances alive across switches and loads each once', () => {
    const d = started();
    d.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    d.act((nav) => nav.switchTab('/pages/index/index'));
    d.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    expect(d.pages()).toEqual(['jobs#2']);
    expect(d.live()).toEqual(['index#1', 'jobs#2']);
    // The load of `index#1` was cleared from the log with the start, so a second entry here would
    // mean a tab had been recreated.
    expect(d.log.filter((l) => l.startsWith('load'))).toEqual(['load jobs#2']);
    expect(d.log.filter((l) => l.endsWith('index#1'))).toEqual(['hide index#1', 'show index#1', 'hide index#1']);
  });

  it('switching tab from a pushed screen drops the pushed screens', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=1'));
    d.act((nav) => nav.navigateTo('/pages/bills/bills'));
    d.act((nav) => nav.switchTab('/pages/messages/messages'));
    expect(d.pages()).toEqual(['messages#4']);
    expect(d.live()).toEqual(['index#1', 'messages#4']);
    // Pushed screens unload from the top down before the new tab loads. `index#1` logs nothing
    // here because it was already hidden when `mypage#2` covered it.
    expect(d.log.slice(-4)).toEqual(['unload bills#3', 'unload mypage#2', 'load messages#4', 'show messages#4']);
  });

  it('push two, switch tab, come back, push, back, back ends on the tab root', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=1'));
    d.act((nav) => nav.navigateTo('/pages/bills/bills'));
    d.act((nav) => nav.switchTab('/pages/my/my-owner/my-owner'));
    d.act((nav) => nav.switchTab('/pages/index/index'));
    expect(d.pages()).toEqual(['index#1']);
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=2'));
    d.act((nav) => nav.navigateBack());
    // One screen is left by now, so this second back does nothing.
    d.act((nav) => nav.navigateBack());
    expect(d.pages()).toEqual(['index#1']);
    expect(d.live()).toEqual(['index#1', 'my-owner#4']);
    expect(d.log.filter((l) => l.startsWith('load index'))).toEqual([]);
  });

  it('relaunch destroys every screen, tabs included, each unload running once', () => {
    const d = started();
    d.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    d.act((nav) => nav.navigateTo('/pages/jobs/jobs-xq?id=3'));
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=9'));
    d.log.length = 0;
    d.act((nav) => nav.reLaunch('/pages/login/login'));
    expect(d.pages()).toEqual(['login#5']);
    expect(d.live()).toEqual(['login#5']);
    // Stack screens go first, top to bottom, then kept tabs that are off the stack, which is why
    // `index#1` comes last although it is the oldest.
    expect(d.log).toEqual(['unload mypage#4', 'unload jobs-xq#3', 'unload jobs#2', 'unload index#1', 'load login#5', 'show login#5']);
    // Back on a tab after the relaunch creates a fresh tab instance.
    d.act((nav) => nav.switchTab('/pages/index/index'));
    // `jobs` is absent because relaunch emptied the kept tabs, and a tab is created only when it
    // is next shown.
    expect(d.live()).toEqual(['index#6']);
    expect(d.log.filter((l) => l.startsWith('unload'))).toEqual(['unload mypage#4', 'unload jobs-xq#3', 'unload jobs#2', 'unload index#1', 'unload login#5']);
  });

  it('relaunch into a tab route shows that tab alone', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage'));
    d.act((nav) => nav.reLaunch('/pages/messages/messages'));
    // A tab opened by relaunch is also registered as a kept tab, so it is the same kind of root as
    // one reached by `switchTab`.
    expect(d.pages()).toEqual(['messages#3']);
    expect(d.nav.stack.onTabRoot()).toBe(true);
  });

  it('redirect replaces the top screen', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/login/sign-in'));
    d.act((nav) => nav.redirectTo('/pages/login/select-id?from=1'));
    expect(d.pages()).toEqual(['index#1', 'select-id#3']);
    expect(d.log).toContain('unload sign-in#2');
  });

  it('hands a choice back to the screen beneath through what it exposed', () => {
    const d = started();
    const chosen: unknown[] = [];
    // Must run before the push, while the entry tab is still the top screen.
    d.nav.stack.top()?.context.expose({ applyFilters: (f: unknown) => chosen.push(f) });
    d.act((nav) => nav.navigateTo('/pages/index/screening-condition'));
    const below = d.nav.pagesBelow();
    expect(below?.route).toBe('pages/index/index');
    // The call reaches the lower screen at once, while it is hidden; going back afterwards carries
    // no data itself.
    (below?.exposed.applyFilters as (f: unknown) => void)({ sex: 0 });
    d.act((nav) => nav.navigateBack());
    expect(chosen).toEqual([{ sex: 0 }]);
  });

  it('keeps the same route with different queries as separate instances', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=1'));
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage?id=2'));
    // Skips `index#1` at the bottom. Pushing creates a new instance without looking for one with
    // the same route; only tabs are reused.
    const [, first, second] = d.nav.currentPages();
    expect([first?.query, second?.query]).toEqual([{ id: '1' }, { id: '2' }]);
    expect(first?.id).not.toBe(second?.id);
    d.act((nav) => nav.navigateBack());
    expect(d.nav.stack.top()?.query).toEqual({ id: '1' });
    expect(d.log).toContain('show mypage#2');
  });

  it('hides the top screen when the app goes to the background and shows it on return', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/mypage/mypage'));
    d.log.length = 0;
    d.act((nav) => nav.setAppVisible(false));
    d.act((nav) => nav.setAppVisible(true));
    // Only the top screen reacts: `index#1` below was hidden by the push and stays so.
    expect(d.log).toEqual(['hide mypage#2', 'show mypage#2']);
  });

  it('ignores addresses no screen answers and sends unknown tabs to the entry tab', () => {
    const d = started();
    d.act((nav) => nav.navigateTo('/pages/nowhere/nowhere'));
    expect(d.pages()).toEqual(['index#1']);
    d.act((nav) => nav.switchTab('/pages/jobs/jobs'));
    // Starts from `jobs` so that landing on `index#1` proves the fallback to the entry tab, not
    // just an ignored call.
    d.act((nav) => nav.switchTab('/pages/nowhere'));
    expect(d.pages()).toEqual(['index#1']);
  });

  it('lets a hook navigate without losing any hook', () => {
    const d = started();
    const nav = d.nav;
    d.act(() => nav.navigateTo('/pages/login/login'));
    // The login screen sends the user on the moment it is shown again.
    nav.stack.top()?.context.on('show', () => nav.redirectTo('/pages/login/select-id'));
    d.act(() => nav.navigateTo('/pages/login/sign-in'));
    // Showing `login#2` fires the hook added above while the stack is still settling. The redirect
    // inside it swaps the screens at once, but its own settle only marks the pass dirty, so the
    // outer loop runs again for `select-id#4`. The hook did not fire earlier because it was added
    // after the first show.
    d.act(() => nav.navigateBack());
    expect(d.pages()).toEqual(['index#1', 'select-id#4']);
    expect(d.log.slice(-4)).toEqual(['show login#2', 'unload login#2', 'load select-id#4', 'show select-id#4']);
  });
});

describe('navigation addresses', () => {
  // Columns are address, route it is resolved from, expected route and expected query. Relative
  // addresses start from the folder of the current route, so `bills-details` from
  // `pages/bills/bills` gives `pages/bills/bills-details`. A malformed percent escape keeps its
  // raw text instead of throwing, and a key without `=` gets an empty string.
  it.each([
    ['/pages/mypage/mypage?id=3&type=4', 'pages/index/index', 'pages/mypage/mypage', { id: '3', type: '4' }],
    ['bills-details?id=5', 'pages/bills/bills', 'pages/bills/bills-details', { id: '5' }],
    ['./bills-details', 'pages/bills/bills', 'pages/bills/bills-details', {}],
    ['../my/my-owner/my-orders?status=1', 'pages/mypage/place-orders', 'pages/my/my-owner/my-orders', { status: '1' }],
    ['/pages/messages/message-particulars?name=%E5%B0%8F%E7%8E%8B&x=a%3Db', undefined, 'pages/messages/message-particulars', { name: '小王', x: 'a=b' }],
    ['/pages/x?bad=%E4%B&flag', undefined, 'pages/x', { bad: '%E4%B', flag: '' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query });
  });
});
