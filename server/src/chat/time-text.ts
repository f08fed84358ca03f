// Times go out as wall-clock texts of the users' zone. Our users are in China,
// which keeps one offset all year, so a fixed UTC+8 gives the same text on every
// host whatever its own zone setting.
const ZONE_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number): string => String(n).padStart(2, '0');

/** The last second written out: lines come thousands a second, mostly in the same one. */
let last = { second: NaN, text: '' };

/** "2026-12-23 10:04:05" for a time in ms. */
export function timeText(ms: number): string {
  const second = Math.floor(ms / 1000);
  if (second === last.second) return last.text;
  const d = new Date(ms + ZONE_OFFSET_MS);
  const text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  last = { second, text };
  return text;
}
