// Navigation addresses as the navigator takes them: a registry route and its
// query values, "pages/x/y?a=1".

export type Query = Record<string, string>;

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
