/** Whole seconds from now to the deadline as "H:MM:SS" (hours in full past 24), else "已过期". */
export function remainingTime(endTimeSeconds: number | string | undefined, nowMs: number): string {
  const end = Number(endTimeSeconds);
  if (!Number.isFinite(end)) return '已过期';
  const left = Math.floor(end - nowMs / 1000);
  if (left <= 0) return '已过期';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
}
