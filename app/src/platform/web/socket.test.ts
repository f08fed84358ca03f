/*
 * Runs createSocket over a socket class whose events the tests fire by hand, so no network is
 * involved. The connect helper turns each handler call into a short text in one array, and a test
 * compares that array to prove both which callbacks ran and in what order. Handlers are called as
 * ws.onclose?.(), because the connection sets them to null once it has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSocket } from './socket';

class StandInSocket {
  static last: StandInSocket;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(readonly url: string, readonly protocols?: string[]) {
    // createSocket builds the instance itself and does not hand it out; construction happens
    // inside connect, so reading this right after yields the matching socket.
    StandInSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    // Browsers report the close of a socket the page closed itself, too.
    this.onclose?.({ code: 1005 });
  }
  serverOpen() {
    this.readyState = 1;
    this.onopen?.();
  }
}

function connect(timeout = 60000, protocols?: string[]) {
  const events: string[] = [];
  const conn = createSocket(StandInSocket as unknown as new (url: string) => WebSocket).connect(
    'ws://svc.test:1862?uid=3',
    { onOpen: () => events.push('open'), onMessage: (t) => events.push(`msg:${t}`), onClose: (code) => events.push(`close:${code}`), onError: () => events.push('error') },
    timeout,
    protocols,
  );
  return { conn, events, ws: StandInSocket.last };
}

describe('web socket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends only while open', async () => {
    const { conn, ws } = connect();
    // readyState is still 0 here: the text is refused, not queued, so it is absent from sent after
    // the open.
    expect(await conn.send('early')).toBe(false);
    ws.serverOpen();
    expect(await conn.send('hello')).toBe(true);
    expect(ws.sent).toEqual(['hello']);
  });

  it('reports nothing after the app closes the socket itself', async () => {
    const { conn, events, ws } = connect();
    ws.serverOpen();
    conn.close();
    ws.onmessage?.({ data: 'late' });
    expect(events).toEqual(['open']);
    expect(await conn.send('x')).toBe(false);
  });

  it('reports an error followed by the browser close as one error', () => {
    const { events, ws } = connect();
    ws.serverOpen();
    ws.onerror?.();
    ws.onclose?.({ code: 1006 });
    expect(events).toEqual(['open', 'error']);
  });

  it('offers the protocols it is given and reports the close code the peer sent', () => {
    const { events, ws } = connect(60000, ['pelmora-chat', 'token.abc']);
    expect(ws.protocols).toEqual(['pelmora-chat', 'token.abc']);
    ws.serverOpen();
    ws.onclose?.({ code: 4001 });
    expect(events).toEqual(['open', 'close:4001']);
    expect(connect().ws.protocols).toBeUndefined();
  });

  it('turns a connection that does not open in time into an error', () => {
    const { events, ws } = connect(60000);
    // One millisecond short of the limit nothing is reported; the next one fires the timer. It
    // detaches the handlers before closing, so the 1005 from close() adds no second event.
    vi.advanceTimersByTime(59999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['error']);
    expect(ws.readyState).toBe(3);
  });
});
