
const HOUR = 3_600_000;
/** One point of prestige is worth a day of freshness. */
const HOURS_PER_POINT = 24;

/** The feed's order key of a talent: recency in hours plus a bonus for the author's reputation. */
export function talentRank(createdAt: number, prestigeScore: number): number {
  return Math.floor(createdAt / HOUR) + Math.max(0, Math.round(prestigeScore)) * HOURS_PER_POINT;
}
