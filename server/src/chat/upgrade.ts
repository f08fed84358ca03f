// Where the session token rides on the upgrade request: in the subprotocol header the app
// sends (see the contract), else in the query (`?uid=..&token=..`), which builds from before
// the header are answered with until none is left.
import { TOKEN_PROTOCOL_PREFIX } from '@pelmora/contract';

export { CHAT_PROTOCOL, chatProtocols } from '@pelmora/contract';

/** The token of an upgrade: from the subprotocol header, else from the query. */
export function tokenOfUpgrade(protocolHeader: string | undefined, query: URLSearchParams): string {
  for (const offered of (protocolHeader ?? '').split(',')) {
    const name = offered.trim();
    if (name.startsWith(TOKEN_PROTOCOL_PREFIX)) return name.slice(TOKEN_PROTOCOL_PREFIX.length);
  }
  return query.get('token') ?? '';
}
