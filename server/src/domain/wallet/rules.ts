// Pure rules of the wallet: what an order that ends pays its nanny.

/** Sources of entries; with the source's id they are unique in the ledger. */
export const Source = { order: 'order', reward: 'reward', withdrawal: 'withdrawal' } as const;
export type SourceKind = (typeof Source)[keyof typeof Source];

export const MEMO = {
  completed: '订单完成收入',
  endedEarly: '订单提前结束收入',
  reward: '打赏收入',
} as const;

export interface Split {
  /** Credited to the nanny. */
  nannyFen: number;
  /** Refunded to the owner. */
  refundFen: number;
}

/**
 * An order ended early: the nanny is paid for the contracted days she clocked in on,
 * in proportion to all contracted days, rounded down to the fen; the owner gets the
 * rest back. The two always add up to what the owner paid.
 */
export function earlyEndSplit(paidFen: number, contractedDays: number, workedDays: number): Split {
  if (!Number.isSafeInteger(paidFen) || paidFen < 0) throw new RangeError(`paid ${paidFen}`);
  if (contractedDays <= 0) return { nannyFen: 0, refundFen: paidFen };
  const worked = Math.min(Math.max(workedDays, 0), contractedDays);
  // Integer arithmetic: paid × worked stays far below 2^53 for any real order.
  const nannyFen = Math.floor((paidFen * worked) / contractedDays);
  return { nannyFen, refundFen: paidFen - nannyFen };
}

const DAY_MS = 86_400_000;

function dayNumber(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? null : ms / DAY_MS;
}

/** Calendar days from `start` to `end`, both included ("YYYY-MM-DD"); 0 when the range is empty or unreadable. */
export function contractedDays(start: string, end: string): number {
  const a = dayNumber(start);
  const b = dayNumber(end);
  if (a === null || b === null || b < a) return 0;
  return b - a + 1;
}

/** How many of the distinct `days` ("YYYY-MM-DD") fall within start..end. */
export function daysWithin(days: readonly string[], start: string, end: string): number {
  return new Set(days.filter((d) => d >= start && d <= end && dayNumber(d) !== null)).size;
}
