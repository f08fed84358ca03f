/*
 * Starts the service with demo data switched on and checks what the demo owner finds after login:
 * the welcome text among the system notices over HTTP, and one chat list entry, for the demo
 * nanny, over a chat socket.
 */
import { afterEach, expect, it } from 'vitest';
import { WELCOME_NOTICE } from '../src/domain/messages/service';
import { build, closeAll, login } from './helpers';
import { connectChat, parsedList } from './chat-client';

afterEach(closeAll);

it('gives the demo owner notices and a conversation with the first demo nanny', async () => {
  const t = await build({ config: { seedDemo: true } });
  await t.built.app.ready();
  const owner = await login(t, '13800000001', 'pelmora123');
  const nanny = await login(t, '13900000001', 'pelmora123');
  const system = await t.call('/api/common.message/lists', { chat_type: 'system', page: 1, page_size: 99 }, { token: owner.token });
  expect((system.data as { data: { content: string }[] }).data.map((n) => n.content)).toContain(WELCOME_NOTICE);

  // Port 0 has the system pick a free port, which is read from the answer.
  const { port } = await t.built.startChat({ port: 0 });
  const socket = await connectChat(port, { uid: owner.id, token: owner.token });
  socket.send({ type: 'ping' });
  expect(parsedList(await socket.next('ping'), 'chatList')).toMatchObject([{ to_uid: nanny.id, nickName: '张阿姨' }]);
  await socket.close();
});
