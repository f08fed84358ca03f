// The nanny profile's data and actions: four answers loaded once, follow, call, chat, order.
import { ref, shallowRef } from 'vue';
import { todayText, withDates, type FreeTimeDay, type FreeTimeRow } from '@/domain/free-time';
import { contactGate, loginGate } from '@/domain/profile';
import type { Shared } from '@/shared';
import type { ProfileInfo, ProfileService, ProfileSkill } from './types';

export const PROFILE_ROUTES = {
  chat: '/pages/messages/message-particulars',
  order: '/pages/mypage/place-orders',
} as const;

export function useNannyProfile(shared: Shared) {
  const { service, api, session, platform } = shared;

  const id = ref('');
  const userInfo = ref<ProfileInfo>({});
  const skill = shallowRef<ProfileSkill>({});
  const reputation = shallowRef<ProfileService>({});
  const days = shallowRef<FreeTimeDay[]>([]);
  const tab = ref(0);
  // Read once: the membership and role the viewer had when the screen opened.
  const isVip: unknown = session.get('myInfo')?.is_vip;
  const identityType = Number(session.get('identity_type') ?? 2);

  function load(nannyId: string): void {
    id.value = nannyId;
    const uid = nannyId;
    void service.get<ProfileInfo>(api.basicInfo, { uid }).then((d) => { userInfo.value = d ?? {}; });
    void service.get<ProfileSkill>(api.showSkill, { uid }).then((d) => { skill.value = d ?? {}; });
    void service.get<ProfileService>(api.serviceReputation, { uid }).then((d) => { reputation.value = d ?? {}; });
    void service.post<FreeTimeRow[]>(api.getFreeList, { user_id: uid }).then((rows) => {
      days.value = withDates(Array.isArray(rows) ? rows : [], todayText(platform.now()));
    });
  }

  function toggleFocus(): void {
    const gate = loginGate(session.isLoggedIn());
    if (gate) {
      shared.$toast(gate);
      return;
    }
    if (Number(userInfo.value.is_focus) === 1) {
      void service.post(api.cancelFocus, { id: id.value }).then(() => {
        shared.$toast('取消关注');
        userInfo.value.is_focus = 0;
      });
    } else {
      void service.post(api.focus, { rid: id.value }).then(() => {
        shared.$toast('关注成功');
        userInfo.value.is_focus = 1;
      });
    }
  }

  function call(): void {
    const gate = contactGate(session.isLoggedIn(), isVip);
    if (gate) {
      shared.$toast(gate);
      return;
    }
    if (userInfo.value.mobile) platform.device.call(String(userInfo.value.mobile));
  }

  function chat(): void {
    const gate = contactGate(session.isLoggedIn(), isVip);
    if (gate) {
      shared.$toast(gate);
      return;
    }
    platform.navigator.navigateTo(`${PROFILE_ROUTES.chat}?id=${encodeURIComponent(id.value)}`);
  }

  function order(): void {
    const gate = loginGate(session.isLoggedIn());
    if (gate) {
      shared.$toast(gate);
      return;
    }
    platform.navigator.navigateTo(`${PROFILE_ROUTES.order}?id=${encodeURIComponent(id.value)}`);
  }

  return {
    id,
    userInfo,
    skill,
    reputation,
    days,
    tab,
    canOrder: identityType === 1,
    load,
    toggleFocus,
    call,
    chat,
    order,
    back: () => platform.navigator.navigateBack(),
  };
}
