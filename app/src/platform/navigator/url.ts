import type { Query } from '../types';

export interface Target {
  /** Registry form: no leading slash, no query. */
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-built address: keep the text as typed rather than lose it.
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** "pages/x/y" + {a: "1"} -> "pages/x/y?a=1". */
export function formatTarget(target: Target): string {
  const search = formatQuery(target.query);
  return search ? `${target.route}?${search}` : target.route;
}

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
