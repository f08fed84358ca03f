/*
 * Offers WeChat sign-in and sharing in a browser, with sandbox accounts kept in the store. login
 * shows a sheet to pick a stored profile or create one, and keeps the choice in memory for
 * getUserProfile. share tries the browser's own share sheet where there is one, and otherwise
 * copies the link and shows a toast.
 */
import { h } from 'vue';
import type { ShareCard, StorageApi, UiApi, WechatApi } from '../types';
import { randomHex } from './random';
import { createPrefixedStorage } from './storage';
import { createUi } from './ui';

/** A sandbox WeChat account in WeChat's own profile shape. */
export interface SandboxProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
  unionId: string;
}

// Its own prefix: a WeChat account outlives a logout from the app.
const WECHAT_PREFIX = 'pelmora-wechat:';
const PROFILES_KEY = 'profiles';

export function newSandboxProfile(nickName: string): SandboxProfile {
  return { openId: `sbx_${randomHex(12)}`, nickName, avatarUrl: '', gender: 0, unionId: '' };
}

function readProfiles(store: StorageApi): SandboxProfile[] {
  const list = store.get(PROFILES_KEY);
  // Entries without a text openId are dropped, as picking finds a profile by it; the other fields
  // are not checked. Anything but an array counts as no profiles.
  return Array.isArray(list) ? list.filter((p): p is SandboxProfile => !!p && typeof (p as SandboxProfile).openId === 'string') : [];
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older webviews: the selection route still works from a user gesture.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    // Selecting needs the element in the document, and execCommand copies the current selection,
    // so the area is removed only afterwards.
    area.select();
    let ok = false;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

export function createWechat(ui: UiApi = createUi(), store: StorageApi = createPrefixedStorage(WECHAT_PREFIX)): WechatApi {
  let current: SandboxProfile | null = null;

  return {
    async login() {
      const profiles = readProfiles(store);
      // The sign-in sheet is only needed by the few who sign in with WeChat.
      const [{ mountPopup }, { default: WechatSandboxSheet }] = await Promise.all([import('./popup'), import('./WechatSandboxSheet.vue')]);
      const chosen = await mountPopup<SandboxProfile | null>(
        null,
        (finish) =>
          h(WechatSandboxSheet, {
            profiles,
            onPick: (openId: string) => finish(profiles.find((p) => p.openId === openId) ?? null),
            onCreate: (nickName: string) => {
              const profile = newSandboxProfile(nickName);
              // Reads the store again instead of reusing the list from when the sheet opened, so a
              // profile saved meanwhile is kept.
              store.set(PROFILES_KEY, [...readProfiles(store), profile]);
              finish(profile);
            },
          }),
        { closeable: true },
      );
      // A null choice also clears the profile of an earlier login.
      current = chosen;
      return chosen !== null;
    },
    getUserProfile() {
      return Promise.resolve(current ? { ...current } : null);
    },
    async share(card: ShareCard) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: card.title, text: card.summary, url: card.href });
          return true;
        } catch {
          // The promise also rejects when the user cancels, so a failed share does not fall
          // through to copying the link.
          return false;
        }
      }
      const copied = await copyText(card.href);
      if (copied) ui.toast({ message: '链接已复制', position: 'bottom', duration: 2000 });
      return copied;
    },
  };
}
