// The nanny profile's data and actions: four answers loaded once, follow, call, chat, order.
import { computed, ref, shallowRef } from 'vue';
import { to, useLoad, useSubmit, useViewer, type LoadStatus } from '@/composables';
import { todayText, withDates } from '@/domain/free-time';
import { contactGate } from '@/domain/profile';
import type { Shared } from '@/shared';
import type { ProfileInfo, ProfileService, ProfileSkill } from './types';

/**
 * The literal types matter: widened to string, these would no longer be accepted as routes by
 * `to`.
 */
export const PROFILE_ROUTES = {
  chat: 'pages/messages/message-particulars',
  order: 'pages/mypage/place-orders',
} as const;

/** The screen's status over several loads: any failure shows, then any load in flight. */
export function overallStatus(statuses: readonly LoadStatus[]): LoadStatus {
  // The order of this list is the precedence. ['done', 'loading', 'error'] gives 'error', ['done',
  // 'idle'] gives 'idle', and an empty list falls through to 'done'.
  for (const s of ['error', 'loading', 'idle'] as const) if (statuses.includes(s)) return s;
  return 'done';
}

export function useNannyProfile(shared: Shared) {
  const { session, platform } = shared;
  const viewer = useViewer();

  const noInfo: ProfileInfo = {};
  const noSkill: ProfileSkill = {};
  const noReputation: ProfileService = {};
  const id = ref('');
  // Evaluated at each reload, so a request carries the id held at that moment.
  const uid = () => ({ uid: id.value });
  // A null answer becomes the empty object, so readers such as setFocus and call can take members
  // without a null check.
  const info = useLoad('basicInfo', uid, { initial: noInfo, map: (d) => d ?? noInfo, immediate: false });
  const skill = useLoad('showSkill', uid, { initial: noSkill, map: (d) => d ?? noSkill, immediate: false });
  const reputation = useLoad('serviceReputation', uid, { initial: noReputation, map: (d) => d ?? noReputation, immediate: false });
  // The rows as they came; dated against today when the answer lands.
  const free = useLoad('getFreeList', () => ({ user_id: id.value }), {
    initial: [],
    map: (rows) => withDates(rows ?? [], todayText(platform.now())),
    immediate: false,
  });
  const tab = shallowRef(0);
  // Read once: the membership the viewer had when the screen opened.
  const isVip: unknown = session.get('myInfo')?.is_vip;
  const status = computed(() => overallStatus([info, skill, reputation, free].map((l) => l.status.value)));

  function load(nannyId: string): void {
    // Must come before the reloads: each builds its fields from the id as soon as it is called.
    id.value = nannyId;
    void info.reload();
    void skill.reload();
    void reputation.reload();
    void free.reload();
  }

  function setFocus(isFocus: 0 | 1): void {
    // Puts a new object in place of the old one, because the ref is shallow and a change to
    // is_focus inside it would not redraw the screen.
    info.data.value = { ...info.data.value, is_focus: isFocus };
  }

  const follow = useSubmit({
    gate: viewer.requireLogin,
    // The person is sent as `rid` here but as `id` when unfollowing; the two calls name the field
    // differently.
    send: (call) => call('focus', { rid: id.value }),
    done: '关注成功',
    then: () => setFocus(1),
  });
  const unfollow = useSubmit({
    gate: viewer.requireLogin,
    send: (call) => call('cancelFocus', { id: id.value }),
    done: '取消关注',
    then: () => setFocus(0),
  });

  function toggleFocus(): void {
    // Number() treats 1 and '1' alike, and a missing flag becomes NaN, which follows. The flag
    // changes only after a success, so a second tap during a send picks the same submit and is
    // dropped by its busy check.
    void (Number(info.data.value.is_focus) === 1 ? unfollow : follow).run();
  }

  function contactAllowed(): boolean {
    // The gate answers with the text to toast, or null when contact may go ahead. Login is asked
    // afresh on each tap, while the membership is the one read at set-up.
    const gate = contactGate(viewer.loggedIn(), isVip);
    if (gate) shared.$toast(gate);
    return gate === null;
  }

  function call(): void {
    if (!contactAllowed()) return;
    if (info.data.value.mobile) platform.device.call(String(info.data.value.mobile));
  }

  function chat(): void {
    if (contactAllowed()) platform.navigator.navigateTo(to(PROFILE_ROUTES.chat, { id: id.value }));
  }

  function order(): void {
    // Ordering asks only for a login; the membership passed to the contact gate plays no part
    // here.
    if (viewer.requireLogin()) platform.navigator.navigateTo(to(PROFILE_ROUTES.order, { id: id.value }));
  }

  return {
    id,
    userInfo: info.data,
    skill: skill.data,
    reputation: reputation.data,
    days: free.data,
    tab,
    status,
    canOrder: viewer.role === 1,
    load,
    reload: () => load(id.value),
    toggleFocus,
    call,
    chat,
    order,
    back: () => platform.navigator.navigateBack(),
  };
}
