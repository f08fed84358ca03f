import { isIPv6 } from 'node:net';

/**
 * The key one client's sends are counted under. An IPv4 address stands for itself (also
 * when it arrives IPv4-mapped); an IPv6 client usually holds a whole /64 and could rotate
 * through it, so every address of one /64 counts as one client.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  const bare = ip.split('%')[0] ?? '';
  if (!isIPv6(bare)) return ip;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

/**
 * The eight 16-bit groups of a valid IPv6 address, in lower-case hex without leading zeros.
 * An embedded IPv4 tail reads as zeros: it sits in the last 32 bits, which no caller keeps.
 */
function ipv6Groups(ip: string): string[] {
  const partsOf = (s: string): string[] => (s === '' ? [] : s.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])));
  const [head = '', tail] = ip.split('::');
  const front = partsOf(head);
  const back = tail === undefined ? [] : partsOf(tail);
  const groups = tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return groups.map((g) => parseInt(g, 16).toString(16));
}
