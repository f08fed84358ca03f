// Several service processes on one PostgreSQL database: a line sent to one reaches the
// receiver's sockets on every other, and sessions and limits hold whichever process is asked.
import { afterEach, describe, expect, it } from 'vitest';
import { REPLACED } from '../src/chat/caps';
import { DESK_GREETING } from '../src/chat/desk';
import { CHAT_FLOOD } from '../src/chat/flood';
import { LOGIN_LIMIT } from '../src/domain/accounts/login-throttle';
import { accountPaths, build, closeAll, newUser, type TestService } from './helpers';
import { connectChat, parsedList, type ChatClient } from './chat-client';
import { postgresServerUrl } from './test-database';

const open: ChatClient[] = [];

// Taking the clients out with splice(0) leaves the shared list empty for the next test. Sockets
// close before the services, and a client whose socket the service already closed resolves at
// once, so tests needn't remove those themselves.
afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
  await closeAll();
});

/**
 * Builds the services in order, because the second needs the database URL and the clock reading of
 * the first. They share only the starting time: afterwards each has its own clock, so a test that
 * moves time must advance both. Fields set after the spread win, so a caller can add settings but
 * not switch PostgreSQL off.
 */
async function twoInstances(config: Parameters<typeof build>[0] = {}): Promise<[{ t: TestService; port: number }, { t: TestService; port: number }]> {
  const a = await build({ ...config, onPostgres: true });
  // The second service shares the first one's database (and clock start), as a second process would.
  const b = await build({ ...config, onPostgres: true, config: { ...config.config, databaseUrl: a.config.databaseUrl }, start: a.clock.now() });
  // Port 0 lets the system pick free ports, so the two chat listeners cannot collide.
  return [
    { t: a, port: (await a.built.startChat({ port: 0, heartbeatMs: 100 })).port },
    { t: b, port: (await b.built.startChat({ port: 0, heartbeatMs: 100 })).port },
  ];
}

/**
 * Resolves only once the socket is open, so awaiting one join after another fixes the order in
 * which sockets open. The client is listed for closing straight away, which covers tests that fail
 * halfway.
 */
const join = async (port: number, u: { id: number; token: string }) => {
  const c = await connectChat(port, { uid: u.id, token: u.token });
  open.push(c);
  return c;
};

describe.runIf(postgresServerUrl)('two service processes on one PostgreSQL database', () => {
  it('carry a conversation both ways and deliver to a user\'s sockets on both', async () => {
    const [a, b] = await twoInstances();
    const owner = await newUser(a.t, 1);
    // This account is made through the second process but also joins the first one below, so its
    // session has to be found in the shared database.
    const nanny = await newUser(b.t, 2);
    const ownerHere = await join(a.port, owner);
    const nannyThere = await join(b.port, nanny);
    const nannyHere = await join(a.port, nanny);

    ownerHere.send({ type: 'chat', to_uid: nanny.id, msg: '明天来吗' });
    expect(await nannyThere.next('chat')).toMatchObject({ uid: owner.id, msg: '明天来吗' });
    expect(await nannyHere.next('chat')).toMatchObject({ uid: owner.id, msg: '明天来吗' });
    nannyThere.send({ type: 'chat', to_uid: owner.id, msg: '来' });
    expect(await ownerHere.next('chat')).toMatchObject({ uid: nanny.id, msg: '来' });

    ownerHere.send({ type: 'chatLog', to_uid: nanny.id });
    // The log lists the newest line first, so the reply sent through the other process comes
    // before the question.
    expect(parsedList(await ownerHere.next('chatLog'), 'chatLogList').map((l) => l.msg)).toEqual(['来', '明天来吗']);
    // Each line came once to each socket, though both processes heard of it.
    for (const c of [ownerHere, nannyThere, nannyHere]) expect(c.pending()).toEqual([]);
  });

  it('greets a first line to the desk once, though the user writes through both processes at once', async () => {
    const [a, b] = await twoInstances();
    const user = await newUser(a.t, 1);
    const [here, there] = [await join(a.port, user), await join(b.port, user)];
    // Neither send waits for an answer, so both processes may be handling a first line for the
    // same user at the same time.
    here.send({ type: 'chat', to_uid: 1, msg: '你好' });
    there.send({ type: 'chat', to_uid: 1, msg: '在吗' });
    expect(await here.next('chat')).toMatchObject({ uid: 1, msg: DESK_GREETING });
    expect(await there.next('chat')).toMatchObject({ uid: 1, msg: DESK_GREETING });
    // Rows are counted because the sockets cannot tell: each receives a greeting whether one was
    // stored or two.
    const greetings = await a.t.deps.db.selectFrom('chat_lines').select('id').where('sender_id', '=', 1).where('receiver_id', '=', user.id).execute();
    expect(greetings).toHaveLength(1);
  });

  it('closes a socket on one process when its session ends through the other', async () => {
    const [a, b] = await twoInstances();
    const user = await newUser(a.t, 1);
    const socket = await join(b.port, user);
    expect((await a.t.call('/api/user.login/logout', {}, { token: user.token })).code).toBe(200);
    // The closed promise has listened since the socket was created, so a close that happens before
    // this line is not missed.
    expect(await socket.closed).toBe(1008);
    await expect(connectChat(b.port, { uid: user.id, token: user.token })).rejects.toThrow('HTTP 401');
  });

  it('holds one frame allowance for a user whose sockets are on both processes', async () => {
    const [a, b] = await twoInstances();
    const [user, peer] = [await newUser(a.t, 1), await newUser(a.t, 2)];
    const [here, there, to] = [await join(a.port, user), await join(b.port, user), await join(a.port, peer)];
    for (let i = 0; i < CHAT_FLOOD.burst; i++) here.send({ type: 'chat', to_uid: peer.id, msg: `第${i}条` });
    // Receiving the whole burst proves that the first process accepted it, so the allowance is
    // spent before the wait begins.
    for (let i = 0; i < CHAT_FLOOD.burst; i++) await to.next('chat');
    // Processes tell each other what was spent a few times a second; the clocks stand still.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    there.send({ type: 'chat', to_uid: peer.id, msg: '换个进程' });
    expect(await there.next('error')).toEqual({ type: 'error', msg: '发送太频繁，请稍后再试' });
    a.t.clock.advance(1000);
    b.t.clock.advance(1000);
    there.send({ type: 'chat', to_uid: peer.id, msg: '稍后' });
    expect(await to.next('chat')).toMatchObject({ msg: '稍后' });
  });

  it('caps a user\'s sockets over both processes, closing the oldest wherever it is', async () => {
    const [a, b] = await twoInstances({ config: { chatSocketsPerUser: 2 } });
    const user = await newUser(a.t, 1);
    // Moves both clocks together so that each socket gets its own opening time, in the order of
    // joining. With equal times the choice of the oldest would fall to the process name instead.
    const later = () => { a.t.clock.advance(10); b.t.clock.advance(10); };
    const first = await join(a.port, user);
    later();
    const second = await join(b.port, user);
    later();
    // With a cap of 2, sockets opened at 0, 10 and 20 ms are one too many, so the one from 0
    // closes. The next join at 30 ms leaves those from 10, 20 and 30, and the one from 10 is on
    // the other process.
    const third = await join(a.port, user);
    expect(await first.closed).toBe(REPLACED);
    later();
    await join(a.port, user);
    // The oldest left is on the other process, which closes it when it hears of the newer one.
    expect(await second.closed).toBe(REPLACED);
    // An answered ping shows that the socket from 20 ms is still served after both replacements.
    third.send({ type: 'ping' });
    expect(await third.next('ping')).toMatchObject({ type: 'ping' });
  });

  it('counts wrong passwords sent to either process against one budget', async () => {
    const [a, b] = await twoInstances();
    const user = await newUser(a.t, 1);
    for (let i = 0; i < LOGIN_LIMIT.failures; i++) {
      // Even attempts go to the first process and odd ones to the second, so neither sees the full
      // number of failures by itself.
      const t = i % 2 === 0 ? a.t : b.t;
      expect((await t.call(accountPaths.login, { mobile: user.mobile, password: 'wrong-pass1' })).code).toBe(40000);
    }
    // The right password is used here, so the refusal must come from the spent budget. The message
    // is compared too, because a wrong password gives the same code 40000.
    for (const t of [a.t, b.t]) {
      expect(await t.call(accountPaths.login, { mobile: user.mobile, password: user.password })).toMatchObject({ code: 40000, msg: '登录失败次数过多，请15分钟后再试' });
    }
  });
});
