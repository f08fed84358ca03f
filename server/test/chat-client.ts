// A small chat socket client for tests: records every frame and waits for the next one of a type.
import WebSocket from 'ws';

export type ChatRecord = Record<string, unknown> & { type: string };

export interface ChatClient {
  send(record: Record<string, unknown>): void;
  /** Resolves with the first record of `type` not yet taken. */
  next(type: string): Promise<ChatRecord>;
  /** Records received and not yet taken. */
  pending(): ChatRecord[];
  /** The protocol the service chose. */
  readonly protocol: string;
  /** Resolves with the close code once the socket is closed. */
  readonly closed: Promise<number>;
  close(): Promise<void>;
}

/**
 * Opens a socket; rejects with the HTTP status when the service refuses the upgrade.
 * `protocols` are offered in `Sec-WebSocket-Protocol` (where the app puts its token).
 */
export function connectChat(port: number, query: Record<string, string | number>, protocols?: string[]): Promise<ChatClient> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const ws = new WebSocket(`ws://127.0.0.1:${port}/?${qs}`, protocols);
  const inbox: ChatRecord[] = [];
  const waiters: { type: string; resolve: (r: ChatRecord) => void }[] = [];
  ws.on('message', (data) => {
    const record = JSON.parse(data.toString()) as ChatRecord;
    const i = waiters.findIndex((w) => w.type === record.type);
    if (i >= 0) waiters.splice(i, 1)[0]!.resolve(record);
    else inbox.push(record);
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  const client: ChatClient = {
    get protocol() { return ws.protocol; },
    closed,
    send: (record) => ws.send(JSON.stringify(record)),
    next: (type) => {
      const i = inbox.findIndex((r) => r.type === type);
      if (i >= 0) return Promise.resolve(inbox.splice(i, 1)[0]!);
      return new Promise((resolve) => waiters.push({ type, resolve }));
    },
    pending: () => [...inbox],
    close: () => new Promise((resolve) => {
      if (ws.readyState === WebSocket.CLOSED) return resolve();
      ws.once('close', () => resolve());
      ws.close();
    }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(client));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** The JSON texts of a "ping" or "chatLog" answer, parsed. */
export function parsedList(record: ChatRecord, member: 'chatList' | 'chatLogList'): Record<string, unknown>[] {
  return (record[member] as string[]).map((text) => JSON.parse(text) as Record<string, unknown>);
}
