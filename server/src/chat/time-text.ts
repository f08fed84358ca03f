// Times go out as wall-clock texts of the users' zone. Our users are in China,
// which keeps one offset all year, so a fixed UTC+8 gives the same text on every
// host whatever its own zone setting.
const ZONE_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-23 10:04:05" for a time in ms. */
export function timeText(ms: number): string {
  const d = new Date(ms + ZONE_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
