// How many chat sockets one user and one address may hold, and where the session token rides.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { REPLACED } from '../src/chat/caps';
import { SocketLedger } from '../src/chat/ledger';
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

/**
 * Hands the client back so that it can wrap a connect call in place, while listing it for the
 * cleanup after the test.
 */
const keep = (c: ChatClient) => { open.push(c); return c; };

describe('chat sockets per user', () => {
  it('closes the oldest socket of a user past the cap and delivers to the newer ones only', async () => {
    const { t, port } = await chatService({ config: { chatSocketsPerUser: 3 } });
    const [user, peer] = [await newUser(t, 1), await newUser(t, 2)];
    const sockets: ChatClient[] = [];
    // Opened one after another, so the index in the array is also the order of age. Four sockets
    // against a cap of 3 leave one too many, which is index 0.
    for (let i = 0; i < 4; i++) sockets.push(keep(await connectChat(port, { uid: user.id, token: user.token })));
    expect(await sockets[0]!.closed).toBe(REPLACED);

    const from = keep(await connectChat(port, { uid: peer.id, token: peer.token }));
    from.send({ type: 'chat', to_uid: user.id, msg: '在吗' });
    for (const s of sockets.slice(1)) expect(await s.next('chat')).toMatchObject({ msg: '在吗' });
    // Checked after the newer sockets have their line, so a copy sent to the replaced one would
    // not be overlooked merely for being early.
    expect(sockets[0]!.pending()).toEqual([]);
    // A fifth socket replaces the next oldest, whatever the others do meanwhile.
    sockets.push(keep(await connectChat(port, { uid: user.id, token: user.token })));
    // Sockets 1 to 4 are now held against the cap of 3, so index 1 is the next to go.
    expect(await sockets[1]!.closed).toBe(REPLACED);
  });

  // With a cap of 1, the second user's socket would push out the first if the count were shared.
  // The answered ping shows that the first is still served.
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
    // The cap per user is set well above the cap per address, so only the latter can be what
    // refuses a socket here.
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
    // The client may see its socket closed before the service has given the place back, so the
    // connect is retried. A refusal is returned as text, which keeps the poll going, and only the
    // attempt that succeeds is listed for cleanup.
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
  // Each row turns the token into the protocols to offer and the query to add. In the last row the
  // query holds a made-up token, so the socket opens only if the header is the one that counts.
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
    // The uid on the delivered line shows that the socket speaks for the user whose token was
    // given, not just that it opened.
    expect(await to.next('chat')).toMatchObject({ uid: user.id, msg: '你好' });
  });

  // The second row offers a token from a real session, but of a different user than the uid in the
  // query. A live token is therefore not enough: it must belong to the user named.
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
    // The session is valid, so the failure can only concern the protocol. The client reports an
    // error when it offered protocols and the service's answer selects none of them.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`, ['other-chat']);
    const error = await new Promise<Error>((resolve) => ws.once('error', resolve));
    expect(error.message).toMatch(/protocol/i);
  });
});

describe('the socket ledger across processes', () => {
  // Columns are the opening times here, those each other process reported, and the indexes
  // expected to close here. In the second row five sockets stand against a cap of 3, so the two
  // oldest, 10 and 20, go: indexes 0 and 1. In the third the two oldest are also 10 and 20, but
  // process b holds them, so nothing closes here. In the last all four times are equal and one
  // must go; m sorts before x and z, so it falls on index 0.
  it.each([
    ['under the cap in all', [10, 20], [['b', [15]]], []],
    ['the oldest here go when another process holds newer ones', [10, 20, 30], [['b', [40, 50]]], [0, 1]],
    ['another process\'s older sockets go there, none here', [30, 40], [['b', [10, 20]], ['c', [25]]], []],
    ['ties fall by process name, then by order of opening', [10, 10], [['a', [10]], ['z', [10]]], []],
    ['ties fall by process name, here first', [10, 10], [['x', [10]], ['z', [10]]], [0]],
  ] as [string, number[], [string, number[]][], number[]][])('with a cap of 3: %s', (_name, here, others, closed) => {
    // The ledger's own name, m, lies between the others used in the table, so ties can fall on
    // either side of it.
    const ledger = new SocketLedger('m', 3, 1000);
    for (const [from, times] of others) ledger.heard(from, [[7, times]], 0);
    expect(ledger.excess(7, here, 0)).toEqual(closed);
  });

  it('forgets a process that stopped vouching for its sockets, and one that closed them', () => {
    const ledger = new SocketLedger('m', 2, 1000);
    // The return value names the users the report was about, here both 7 and 8.
    expect(ledger.heard('b', [[7, [10, 20]], [8, [30]]], 0)).toEqual([7, 8]);
    // User 7 has sockets from 5, 10 and 20 against a cap of 2, and the oldest is the one here. At
    // 1001 the report made at 0 is more than 1000 old, so the two sockets of b no longer count and
    // one is left.
    expect(ledger.excess(7, [5], 500)).toEqual([0]);
    expect(ledger.excess(7, [5], 1001)).toEqual([]);
    // Asking at 1001 did not erase the report: at 500 the socket of b from 30 still counts, making
    // three for user 8.
    expect(ledger.excess(8, [5, 6], 500)).toEqual([0]);
    // An empty list says that b holds no more sockets for user 8. The user is still returned, and
    // the two sockets here then fit the cap exactly.
    expect(ledger.heard('b', [[8, []]], 600)).toEqual([8]);
    expect(ledger.excess(8, [5, 6], 600)).toEqual([]);
  });
});
