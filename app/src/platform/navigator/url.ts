// The address format lives with the pure rules; the navigator adds resolving
// relative addresses and the address bar's hash.
import { formatTarget, parseQuery, type Target } from '../../domain/address';

export { formatQuery, formatTarget, parseQuery, type Target } from '../../domain/address';

function folderOf(route: string): string[] {
  const parts = route.split('/').filter(Boolean);
  parts.pop();
  return parts;
}

/**
 * Resolves a navigation address. A leading slash means a registry route;
 * otherwise the address is relative to the folder of `from` ("bills-details",
 * "./x", "../my/x"), as screens write links to their neighbours.
 */
export function resolveUrl(url: string, from: string | undefined): Target {
  const trimmed = url.trim();
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const query = q < 0 ? {} : parseQuery(trimmed.slice(q + 1));
  const absolute = path.startsWith('/') || from === undefined;
  const parts = absolute ? [] : folderOf(from);
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { route: parts.join('/'), query };
}

/** The route and query an address bar hash names: "#/pages/x?a=1". */
export function parseHash(hash: string): Target | undefined {
  const body = hash.replace(/^#/, '');
  if (!body.replace(/^\/+/, '')) return undefined;
  return resolveUrl(body.startsWith('/') ? body : `/${body}`, undefined);
}

export function formatHash(target: Target): string {
  return `#/${formatTarget(target)}`;
}
