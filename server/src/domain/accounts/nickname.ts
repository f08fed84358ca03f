// The name an account shows until its owner picks one. An account's login name is
// its mobile number, so without this a new user's full number would show to every
// stranger they chat with, and in every list that falls back to the account name.

/** "用户" and the last four digits of the number: recognisable to its owner, useless to a stranger. */
export function defaultNickName(mobile: string | null | undefined): string {
  const digits = (mobile ?? '').replace(/\D/g, '');
  return digits ? `用户${digits.slice(-4)}` : '用户';
}
