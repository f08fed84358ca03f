/*
 * Tests the web platform's facilities that load their module on first use: calls made before the
 * module arrives, after it has arrived, and when it cannot arrive. Each test builds a fresh
 * platform, triggers the dynamic import with a first call, and lets `vi.dynamicImportSettled()`
 * finish it before looking at the effects. Failed loads are played by mocking the module with a
 * rejected promise, and the chat socket runs against a stubbed global `WebSocket`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

const routes = { entry: 'pages/index/index', isKnown: () => true, isTab: (r: string) => r === 'pages/index/index', title: () => '' };

/** A web platform whose toasts are recorded instead of drawn. */
function platform() {
  // The spy sits on the same `ui` object the facilities were given, and they look up `toast` when
  // they call it, so replacing it after creation still catches their messages.
  const p = createWebPlatform({ routes });
  const toasts = vi.spyOn(p.ui, 'toast').mockImplementation(() => undefined);
  return { p, toasts: () => toasts.mock.calls.map(([t]) => t.message) };
}

afterEach(() => {
  // Globals and module mocks outlive a test, so without this a later test would still get the stub
  // socket or the rejected import.
  vi.unstubAllGlobals();
  vi.doUnmock('./socket');
  vi.doUnmock('./location');
  vi.doUnmock('./wechat');
  document.body.replaceChildren();
});

describe('facilities loaded on first use', () => {
  it('applies a call that answers nothing, made before its module arrived, once it has', async () => {
    const { p, toasts } = platform();
    p.location.openSettings();
    // Still empty, because the import cannot finish within the same synchronous run.
    expect(toasts()).toEqual([]);
    await vi.dynamicImportSettled();
    expect(toasts()).toEqual(['请在浏览器的网站设置中允许定位']);
    // With the module loaded the call takes effect at once; the next line checks without awaiting
    // anything.
    p.location.openSettings();
    expect(toasts()).toHaveLength(2);
  });

  it('answers what the facility answers when nothing happened, and says so, when its module cannot arrive', async () => {
    // `doMock` is not hoisted like `vi.mock`, so it affects only imports made after it, which
    // suits modules imported on first call.
    vi.doMock('./wechat', () => Promise.reject(new Error('offline')));
    vi.doMock('./location', () => Promise.reject(new Error('offline')));
    const { p, toasts } = platform();
    const answers = Promise.all([p.wechat.login(), p.wechat.getUserProfile(), p.location.permission(), p.location.getPosition()]);
    await expect(answers).resolves.toEqual([false, null, 'unsupported', null]);
    // Four calls over two modules give four messages: the notice belongs to the call, not to the
    // failed load.
    expect(toasts()).toEqual(Array(4).fill('请检查网络'));
  });
});

describe('the chat socket, loaded on first connect', () => {
  /** Records every WebSocket made; opened on demand. */
  function stubSockets() {
    const made: { url: string; sent: string[]; open(): void }[] = [];
    class StubSocket {
      readyState = 0;
      onopen: (() => void) | null = null;
      sent: string[] = [];
      constructor(readonly url: string) {
        // The test holds the instance itself, so it can open the socket by hand and read what was
        // sent.
        made.push(this);
      }
      open() {
        // 1 is `WebSocket.OPEN`; it is set first so that code run by `onopen` already sees an open
        // socket.
        this.readyState = 1;
        this.onopen?.();
      }
      send(text: string) {
        this.sent.push(text);
      }
      close() {}
    }
    vi.stubGlobal('WebSocket', StubSocket);
    return made;
  }
  const handlers = () => ({ onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn(), onError: vi.fn() });

  it('connects once the module arrived, sending nothing before it is open', async () => {
    const made = stubSockets();
    const { p } = platform();
    const h = handlers();
    const connection = p.socket.connect('ws://svc.test:1862/?uid=1', h, 1000);
    // There is no connection object yet, so the message is refused, not queued: at the end `sent`
    // holds only `hi`.
    await expect(connection.send('early')).resolves.toBe(false);
    await vi.dynamicImportSettled();
    expect(made.map((s) => s.url)).toEqual(['ws://svc.test:1862/?uid=1']);
    made[0]!.open();
    expect(h.onOpen).toHaveBeenCalledTimes(1);
    await expect(connection.send('hi')).resolves.toBe(true);
    expect(made[0]!.sent).toEqual(['hi']);
  });

  it('never connects a connection closed before the module arrived, and reports nothing', async () => {
    const made = stubSockets();
    const { p } = platform();
    const h = handlers();
    // Closing sets a flag that the load callback checks before connecting, which is why no socket
    // is made and no handler fires.
    p.socket.connect('ws://svc.test:1862/?uid=1', h, 1000).close();
    await vi.dynamicImportSettled();
    expect(made).toEqual([]);
    expect([h.onOpen, h.onClose, h.onError].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('fails a connection whose module cannot arrive as an unreachable peer, and loads again on the next', async () => {
    vi.doMock('./socket', () => Promise.reject(new Error('offline')));
    const { p } = platform();
    const h = handlers();
    p.socket.connect('ws://svc.test:1862/?uid=1', h, 1000);
    await vi.dynamicImportSettled();
    // Gives callbacks still queued behind the rejected import one more microtask turn to run.
    await Promise.resolve();
    expect(h.onError).toHaveBeenCalledTimes(1);

    vi.doUnmock('./socket');
    const made = stubSockets();
    // Uses the same platform on purpose: a failed load must not be remembered, or the chat could
    // not reconnect until the page was reloaded.
    p.socket.connect('ws://svc.test:1862/?uid=1', handlers(), 1000);
    await vi.dynamicImportSettled();
    expect(made).toHaveLength(1);
  });
});
