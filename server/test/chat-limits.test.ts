// How many chat sockets one user and one address may hold, and where the session token rides.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { REPLACED } from '../src/chat/caps';
import { CHAT_PROTOCOL, chatProtocols } from '../src/chat/upgrade';
import { build, closeAll, newUser, type TestService } from './helpers';
import { connectChat, type ChatClient } from './chat-client';

const open: ChatClient[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
  await closeAll();
});

async function chatService(config: Parameters<typeof build>[0] = {}): Promise<{ t: TestService; port: number }> {
  const t = await build(config);
  const { port } = await t.built.startChat({ port: 0 });
  return { t, port };
}

const keep = (c: ChatClient) => { open.push(c); return c; };

describe('chat sockets per user', () => {
  it('closes the oldest socket of a user past the cap and delivers to the newer ones only', async () => {
    const { t, port } = await chatService({ config: { chatSocketsPerUser: 3 } });
    const [user, peer] = [await newUser(t, 1), await newUser(t, 2)];
    const sockets: ChatClient[] = [];
    for (let i = 0; i < 4; i++) sockets.push(keep(await connectChat(port, { uid: user.id, token: user.token })));
    expect(await sockets[0]!.closed).toBe(REPLACED);

    const from = keep(await connectChat(port, { uid: peer.id, token: peer.token }));
    from.send({ type: 'chat', to_uid: user.id, msg: '在吗' });
    for (const s of sockets.slice(1)) expect(await s.next('chat')).toMatchObject({ msg: '在吗' });
    expect(sockets[0]!.pending()).toEqual([]);
    // A fifth socket replaces the next oldest, whatever the others do meanwhile.
    sockets.push(keep(await connectChat(port, { uid: user.id, token: user.token })));
    expect(await sockets[1]!.closed).toBe(REPLACED);
  });

  it('counts each user on its own: another user\'s sockets replace none of them', async () => {
    const { t, port } = await chatService({ config: { chatSocketsPerUser: 1 } });
    const [a, b] = [await newUser(t, 1), await newUser(t, 1)];
    const first = keep(await connectChat(port, { uid: a.id, token: a.token }));
    keep(await connectChat(port, { uid: b.id, token: b.token }));
    first.send({ type: 'ping' });
    expect(await first.next('ping')).toMatchObject({ type: 'ping' });
  });
});

describe('chat sockets per address', () => {
  it('refuses the upgrade past the cap, counting refused and pending upgrades until they end', async () => {
    const { t, port } = await chatService({ config: { chatSocketsPerAddress: 2, chatSocketsPerUser: 10 } });
    const user = await newUser(t, 1);
    // Failed upgrades give their place back.
    for (let i = 0; i < 4; i++) await expect(connectChat(port, { uid: user.id, token: 'x'.repeat(43) })).rejects.toThrow('HTTP 401');
    const first = keep(await connectChat(port, { uid: user.id, token: user.token }));
    keep(await connectChat(port, { uid: user.id, token: user.token }));
    // Past the cap even a stranger's upgrade is turned away before its token is looked at.
    await expect(connectChat(port, { uid: user.id, token: user.token })).rejects.toThrow('HTTP 429');
    await expect(connectChat(port, { uid: 1 })).rejects.toThrow('HTTP 429');

    await first.close();
    await expect.poll(async () => {
      try {
        keep(await connectChat(port, { uid: user.id, token: user.token }));
        return 'open';
      } catch (err) {
        return (err as Error).message;
      }
    }).toBe('open');
  });
});

describe('the session token on the upgrade', () => {
  it.each([
    ['in the subprotocol header, with no token in the address', (token: string) => ({ protocols: chatProtocols(token), query: {} })],
    ['in the query, as older builds send it', (token: string) => ({ protocols: undefined, query: { token } })],
    ['in the subprotocol header, which wins over a query token', (token: string) => ({ protocols: chatProtocols(token), query: { token: 'y'.repeat(43) } })],
  ])('opens the socket with the token %s', async (_how, place) => {
    const { t, port } = await chatService();
    const [user, peer] = [await newUser(t, 1), await newUser(t, 2)];
    const { protocols, query } = place(user.token);
    const socket = keep(await connectChat(port, { uid: user.id, ...query }, protocols));
    // Only the plain protocol name is echoed: the token never comes back in a header.
    expect(socket.protocol).toBe(protocols ? CHAT_PROTOCOL : '');
    const to = keep(await connectChat(port, { uid: peer.id, token: peer.token }));
    socket.send({ type: 'chat', to_uid: peer.id, msg: '你好' });
    expect(await to.next('chat')).toMatchObject({ uid: user.id, msg: '你好' });
  });

  it.each([
    ['a wrong token', (_u: string) => chatProtocols('z'.repeat(43))],
    ['another user\'s token', (_u: string, other: string) => chatProtocols(other)],
  ])('refuses the upgrade with %s in the header', async (_name, protocols) => {
    const { t, port } = await chatService();
    const [user, other] = [await newUser(t, 1), await newUser(t, 1)];
    await expect(connectChat(port, { uid: user.id }, protocols(user.token, other.token))).rejects.toThrow('HTTP 401');
  });

  it('echoes no protocol a browser would accept when none of ours is offered', async () => {
    const { t, port } = await chatService();
    const user = await newUser(t, 1);
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`, ['other-chat']);
    const error = await new Promise<Error>((resolve) => ws.once('error', resolve));
    expect(error.message).toMatch(/protocol/i);
  });
});
