// Who is looking at the screen.
//
//   const viewer = useViewer();                 // role defaults to nanny when none is stored
//   if (!viewer.requireLogin()) return;         // toasts "请先登录" when logged out
//   if (viewer.role === Identity.nanny) ...     // read once, when the screen was created
//   viewer.loggedIn()                            // read afresh on each call
import { Identity, type IdentityType } from '@pelmora/contract/identity';
import { useShared } from '@/shared';

export const LOGIN_FIRST = '请先登录';

export interface Viewer {
  /** The stored identity when the screen was created, else the fallback. */
  readonly role: IdentityType;
  /** True when the stored identity was there and known. */
  readonly roleKnown: boolean;
  loggedIn(): boolean;
  /** True when logged in; otherwise toasts "请先登录" and answers false. */
  requireLogin(): boolean;
}

/** A stored `identity_type` as a known identity, or null. */
export function identityOf(stored: unknown): IdentityType | null {
  const n = Number(stored);
  return n === Identity.owner || n === Identity.nanny ? n : null;
}

export function useViewer(fallback: IdentityType = Identity.nanny): Viewer {
  const shared = useShared();
  const stored = identityOf(shared.session.get('identity_type'));
  return {
    role: stored ?? fallback,
    roleKnown: stored !== null,
    loggedIn: () => shared.session.isLoggedIn(),
    requireLogin() {
      if (shared.session.isLoggedIn()) return true;
      shared.$toast(LOGIN_FIRST);
      return false;
    },
  };
}
