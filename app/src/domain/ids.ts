/** An id as the service sends it: a number or its decimal text. */
export type Id = number | string;

/** Loose id equality: 7 equals "7"; an empty or missing id equals nothing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  return x !== '' && x === y;
}

/** Whether an id field holds an id at all (empty texts, 0, null and undefined do not). */
export function hasId(a: Id | null | undefined): boolean {
  if (a === null || a === undefined) return false;
  const t = String(a).trim();
  return t !== '' && t !== '0';
}
