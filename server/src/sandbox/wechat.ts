/** What the service keeps of a WeChat sign-in. */
export interface WechatIdentity {
  openId: string;
  nickName: string;
  avatar: string;
  /** 1 male, 2 female, 0 unknown. */
  gender: number;
}

/**
 * Turns the `auth_data` a client sent into a WeChat identity, or null when it is not one.
 * The real provider would exchange the authorisation code in it with WeChat's servers;
 * the sandbox takes the profile the sandbox sign-in sheet produced at its word.
 */
export interface WechatProvider {
  verify(authData: unknown): Promise<WechatIdentity | null>;
}

const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;

function str(v: unknown, max: number): string {
  return typeof v === 'string' ? [...v.trim()].slice(0, max).join('') : '';
}

export function sandboxWechat(): WechatProvider {
  return {
    async verify(authData) {
      if (!authData || typeof authData !== 'object' || Array.isArray(authData)) return null;
      const profile = authData as Record<string, unknown>;
      const openId = typeof profile.openId === 'string' ? profile.openId : '';
      if (!OPEN_ID.test(openId)) return null;
      const avatarUrl = str(profile.avatarUrl, 500);
      const gender = Number(profile.gender);
      return {
        openId,
        nickName: str(profile.nickName, 30).replace(/[\u0000-\u001f\u007f]/g, ''),
        // Only web addresses are kept; anything else would end up in an <img src>.
        avatar: /^https?:\/\//i.test(avatarUrl) || /^\/(?!\/)/.test(avatarUrl) ? avatarUrl : '',
        gender: gender === 1 || gender === 2 ? gender : 0,
      };
    },
  };
}

/** Where no WeChat app is configured: every sign-in is refused. */
export function noWechat(): WechatProvider {
  return { verify: async () => null };
}
