/** Fen as the yuan text the app shows: 1234 → "12.34". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Like fenToYuan, without the decimals of a whole amount: 39800 → "398", 1250 → "12.50". */
export function fenToPrice(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : fenToYuan(fen);
}
