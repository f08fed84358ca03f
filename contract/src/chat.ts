// How the app opens the chat socket. The session token rides as a WebSocket subprotocol
// (`Sec-WebSocket-Protocol: pelmora-chat, token.<token>`), a header proxies and access logs
// leave alone, where a query string is logged by most of them.

/** The protocol the service speaks and echoes; the token rides beside it and is never echoed. */
export const CHAT_PROTOCOL = 'pelmora-chat';
/** Prefix of the offered protocol that carries the token (base64url is a valid protocol name). */
export const TOKEN_PROTOCOL_PREFIX = 'token.';

/** The protocols a client offers to open the chat socket with this token. */
export function chatProtocols(token: string): string[] {
  return [CHAT_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token];
}

/**
 * The close code of a socket replaced by a newer one of the same user (past the service's
 * per-user cap). The app does not dial back in on it, or two of its pages would keep
 * replacing each other.
 */
export const CHAT_REPLACED = 4001;
