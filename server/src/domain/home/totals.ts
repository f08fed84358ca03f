// Totals of the feed's lists, kept for a few seconds. Counting every listed talent
// is a scan of the whole table, while the feed itself never reads the total and the
// filter screen only asks whether it is zero; a count a few seconds old serves both.
// Publishing through createTalent() forgets every kept total at once.

const KEEP_MS = 10_000;
const MAX_KEPT = 500;

interface Kept {
  total: number;
  at: number;
  generation: number;
}

const kept = new Map<string, Kept>();
let generation = 0;

/** Something the totals depend on changed: count again next time. */
export function forgetHomeTotals(): void {
  generation += 1;
}

export async function keptTotal(key: string, now: number, count: () => Promise<number>): Promise<number> {
  const hit = kept.get(key);
  if (hit && hit.generation === generation && now - hit.at >= 0 && now - hit.at < KEEP_MS) return hit.total;
  const total = await count();
  if (kept.size >= MAX_KEPT) kept.clear();
  kept.set(key, { total, at: now, generation });
  return total;
}
