const DAY_MS = 24 * 3600 * 1000;

export interface Membership {
  /** End of the membership in ms; 0 or past means none. */
  vip_expires_at: number;
  /** Days of the running membership, purchases added up. */
  vip_period_days: number;
}

/**
 * A purchase of `days` paid at `now`: an active membership is extended from its end,
 * a lapsed one starts again from now.
 */
export function extendMembership(current: Membership, days: number, now: number): Membership {
  const active = current.vip_expires_at > now;
  return {
    vip_expires_at: (active ? current.vip_expires_at : now) + days * DAY_MS,
    vip_period_days: (active ? current.vip_period_days : 0) + days,
  };
}
