// The home feed's state and actions: loading batches, the tabs, collect, share
// and what happens when a drag ends. The screen wires it to the pager and draws it.
import { ref, shallowRef, toRaw } from 'vue';
import { Identity } from '@pelmora/contract/identity';
// The screen kit's files one by one: the barrel would bring every composable into the entry script.
import { attempt } from '@/composables/attempt';
import { to } from '@/composables/routes';
import { useSubmit } from '@/composables/useSubmit';
import { useViewer } from '@/composables/useViewer';
import { FEED_PAGER, shouldPrefetch } from '@/domain/pager';
import { homeListFields, NO_FILTERS, shareCard, toFeedItem, type FeedFilters, type FeedItem } from '@/domain/feed';
import type { Shared } from '@/shared';
import { debugLog } from '@/util/log';

export const ROUTES = {
  profile: 'pages/mypage/mypage',
  filter: 'pages/index/screening-condition',
  coupons: 'pages/index/coupon-list',
  search: 'pages/index/search',
  group: 'pages/index/group',
  agreement: 'pages/my/my-housemaid/signed-agreement',
} as const;

interface Snapshot {
  list: FeedItem[];
  index: number;
  navIndex: number;
  nextPage: number;
}

export interface HomeFeedHooks {
  /** Puts the column at rest on `index` without animation. */
  jump(index: number): void;
  /** Asks whether the platform is Android (its permission dialog opens the settings). */
  isAndroid(): Promise<boolean>;
}

export function useHomeFeed(shared: Shared, hooks: HomeFeedHooks) {
  const { service, session, platform } = shared;
  const viewer = useViewer(Identity.nanny);

  const navIndex = ref(0);
  const videoList = ref<FeedItem[]>([]);
  const index = ref(0);
  /** False shows the loading cover. */
  const loading = ref(true);
  /** Set once the first request has ended, whatever it brought. */
  const firstSettled = ref(false);
  const showAgreement = ref(false);
  const locationDialog = ref(false);
  const filters = shallowRef<FeedFilters>({ ...NO_FILTERS });

  // The page number advances with each batch that brought rows and starts again at 1
  // on every reload, so appended batches never repeat one another.
  let nextPage = 1;
  let fetching = false;
  /** Bumped by every reload: answers to an older request are dropped. */
  let generation = 0;
  let restoreOnFailure: Snapshot | null = null;
  let denialOpensSettings = false;

  function current(): FeedItem | undefined {
    return videoList.value[index.value];
  }

  function snapshot(): Snapshot {
    return { list: videoList.value, index: index.value, navIndex: navIndex.value, nextPage };
  }

  function empty(): void {
    generation += 1;
    fetching = false;
    nextPage = 1;
    videoList.value = [];
    index.value = 0;
    hooks.jump(0);
  }

  /** A reload that got no list puts the previous one back instead of leaving a black page behind the cover. */
  function restore(): void {
    const s = restoreOnFailure;
    restoreOnFailure = null;
    loading.value = true;
    if (!s) return;
    generation += 1;
    fetching = false;
    videoList.value = s.list;
    navIndex.value = s.navIndex;
    nextPage = s.nextPage;
    index.value = s.index;
    hooks.jump(s.index);
  }

  function pushVideoList(after?: () => void): void {
    if (fetching) return;
    fetching = true;
    const gen = generation;
    const failed = () => {
      firstSettled.value = true;
      if (gen !== generation) return;
      fetching = false;
      if (restoreOnFailure) restore();
    };
    // Every end but success (a refusal, no answer, a code the layer lets pass) frees the next fetch.
    // Under the feed's own cover ("加载中...") the request layer's indicator would be a second loader.
    void attempt(service, 'getHomeList', homeListFields(navIndex.value, nextPage, filters.value), { quiet: !loading.value }).then(
      (end) => {
        if (!end.ok) {
          failed();
          return;
        }
        if (gen !== generation) return;
        firstSettled.value = true;
        fetching = false;
        restoreOnFailure = null;
        // A body without `data` brings no rows.
        const items = (end.data?.data ?? []).map(toFeedItem);
        if (videoList.value.length === 0 && items[0]) items[0].flag = true;
        loading.value = true;
        if (items.length) {
          videoList.value.push(...items);
          nextPage += 1;
        }
        after?.();
      },
    );
  }

  function reload(): void {
    restoreOnFailure = snapshot();
    empty();
    pushVideoList();
  }

  async function selectTab(tab: number): Promise<void> {
    if (tab === 2) {
      platform.navigator.navigateTo(to(ROUTES.group));
      return;
    }
    if (tab === navIndex.value) return;
    if (tab === 0) {
      loading.value = false;
      restoreOnFailure = snapshot();
      empty();
      navIndex.value = 0;
      pushVideoList();
      return;
    }
    const permission = await platform.location.permission();
    if (permission === 'denied') {
      denialOpensSettings = await hooks.isAndroid();
      locationDialog.value = true;
      return;
    }
    loading.value = false;
    restoreOnFailure = snapshot();
    empty();
    const gen = generation;
    const position = await platform.location.getPosition();
    if (gen !== generation) return;
    if (!position) {
      // Refused at the prompt or no fix: back to the list the user had, and say why.
      restore();
      denialOpensSettings = await hooks.isAndroid();
      locationDialog.value = true;
      return;
    }
    session.set('lat', position.lat);
    session.set('lng', position.lng);
    const address = await platform.location.reverseGeocode(position);
    if (gen !== generation) return;
    session.set('address', address ?? '');
    navIndex.value = 1;
    pushVideoList();
  }

  function confirmLocationDialog(): void {
    locationDialog.value = false;
    if (denialOpensSettings) platform.location.openSettings();
  }

  /** The filter screen hands its choice over here before it closes. */
  function applyFilters(next: FeedFilters): void {
    filters.value = { ...NO_FILTERS, ...next };
    reload();
  }

  function onSnapEnd(): void {
    const item = current();
    if (item) item.flag = true;
  }

  function onPageEnd(at: number): void {
    for (const item of videoList.value) item.flag = false;
    index.value = at;
    const item = current();
    if (item) item.flag = true;
    if (shouldPrefetch(videoList.value.length, at, FEED_PAGER.playCount)) pushVideoList();
  }

  function togglePlay(): void {
    const item = current();
    if (item) item.flag = !item.flag;
  }

  function remember(item: FeedItem, seconds: number): void {
    // Read only when a player is created, so the write need not re-render the feed.
    if (Number.isFinite(seconds)) toRaw(item).initialTime = seconds;
  }

  function pauseAll(): void {
    for (const item of videoList.value) item.flag = false;
  }

  // The item shown when the tap came; the answer marks that one even if the feed moved on.
  const collect = useSubmit<FeedItem>({
    gate: () => current() !== undefined && viewer.requireLogin(),
    send: (call) => {
      const item = current();
      if (!item) return null;
      return call('collect', { rid: item.id }).then((end) => (end.ok ? { ok: true as const, data: item } : end));
    },
    done: '收藏成功',
    then: (item) => {
      item.is_collect = 1;
      item.like += 1;
    },
  });
  const uncollect = useSubmit<FeedItem>({
    gate: () => current() !== undefined && viewer.requireLogin(),
    send: (call) => {
      const item = current();
      if (!item) return null;
      return call('cancelCollection', { id: item.id }).then((end) => (end.ok ? { ok: true as const, data: item } : end));
    },
    done: '取消收藏',
    then: (item) => {
      item.is_collect = 0;
      item.like = Math.max(0, item.like - 1);
    },
  });

  function toggleCollect(): void {
    void (current()?.is_collect === 0 ? collect : uncollect).run();
  }

  function share(): void {
    void platform.wechat.share(shareCard(shared.baseAddress)).then(
      (ok) => debugLog('分享', ok ? '成功' : '未完成'),
      (err: unknown) => debugLog('分享失败', err),
    );
  }

  function openProfile(): void {
    const item = current();
    if (item) platform.navigator.navigateTo(to(ROUTES.profile, { id: item.info.id }));
  }

  function openFilter(): void {
    platform.navigator.navigateTo(to(ROUTES.filter, { type: navIndex.value + 1 }));
  }

  function checkAgreement(): void {
    showAgreement.value = !session.get('firstTime');
  }

  function acceptAgreement(): void {
    session.set('firstTime', '1');
    showAgreement.value = false;
  }

  /** Quitting ends playback too: a web page stays alive under its goodbye cover. */
  function declineAgreement(): void {
    pauseAll();
    platform.device.quit();
  }

  function openAgreement(title: '隐私协议' | '用户协议'): void {
    platform.navigator.navigateTo(to(ROUTES.agreement, { title }));
  }

  return {
    navIndex,
    videoList,
    index,
    loading,
    firstSettled,
    showAgreement,
    locationDialog,
    showGroup: viewer.role === Identity.owner,
    pushVideoList,
    selectTab,
    confirmLocationDialog,
    applyFilters,
    onSnapEnd,
    onPageEnd,
    togglePlay,
    remember,
    pauseAll,
    toggleCollect,
    share,
    openProfile,
    openFilter,
    openCoupons: () => platform.navigator.navigateTo(to(ROUTES.coupons)),
    openSearch: () => platform.navigator.navigateTo(to(ROUTES.search)),
    checkAgreement,
    acceptAgreement,
    declineAgreement,
    openAgreement,
  };
}
