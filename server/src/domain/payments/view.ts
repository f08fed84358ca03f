import { yuan } from '../../http/fields';

/** Fen as the yuan text the app shows: 1234 → "12.34". */
export const fenToYuan = yuan;

/** Like fenToYuan, without the decimals of a whole amount: 39800 → "398", 1250 → "12.50". */
export function fenToPrice(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : fenToYuan(fen);
}
