// Where the session token rides on the upgrade request. The app sends it as a WebSocket
// subprotocol (`Sec-WebSocket-Protocol: pelmora-chat, token.<token>`), a header that proxies
// and access logs leave alone, where a query string is logged by most of them. Builds that
// still put it in the query (`?uid=..&token=..`) are answered until none is left.

/** The protocol the service speaks and echoes; the token rides beside it. */
export const CHAT_PROTOCOL = 'pelmora-chat';
/** Prefix of the offered protocol that carries the token (base64url is a valid protocol name). */
export const TOKEN_PROTOCOL_PREFIX = 'token.';

/** The protocols a client offers to open the chat socket with this token. */
export function chatProtocols(token: string): string[] {
  return [CHAT_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token];
}

/** The token of an upgrade: from the subprotocol header, else from the query. */
export function tokenOfUpgrade(protocolHeader: string | undefined, query: URLSearchParams): string {
  for (const offered of (protocolHeader ?? '').split(',')) {
    const name = offered.trim();
    if (name.startsWith(TOKEN_PROTOCOL_PREFIX)) return name.slice(TOKEN_PROTOCOL_PREFIX.length);
  }
  return query.get('token') ?? '';
}
