// A line a receiver was shown is on disk: the service is killed in the middle of a stream of
// lines, and every line a receiver got before the kill is found in the store afterwards.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, newUser } from './helpers';
import { connectChat, type ChatClient } from './chat-client';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const open: ChatClient[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  await closeAll();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

it('keeps every line a receiver was shown when the service is killed mid-stream', { timeout: 60_000 }, async () => {
  // This process makes the accounts; a second service process on the same store relays the lines.
  const t = await build();
  const receiver = await newUser(t, 1);
  const senders = await Promise.all(Array.from({ length: 8 }, () => newUser(t, 2)));
  const [httpPort, chatPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PELMORA_HOST: '127.0.0.1',
      PELMORA_PORT: String(httpPort),
      PELMORA_CHAT_PORT: String(chatPort),
      PELMORA_DATA_DIR: t.dataDir,
      PELMORA_SEED: '0',
      DATABASE_URL: t.config.databaseUrl ?? '',
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  // The service says so once both its ports listen; a child that dies first fails the test with its words.
  const listening = new Promise<void>((resolve, reject) => {
    const heard = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pelmora service on')) resolve();
    };
    child.stdout.on('data', heard);
    child.stderr.on('data', heard);
    child.once('exit', (code, signal) => reject(new Error(`the service process ended (${code ?? signal}) before it listened: ${output}`)));
  });
  try {
    await listening;
    const inbox = await connectChat(chatPort, { uid: receiver.id, token: receiver.token });
    open.push(inbox);
    const outs = await Promise.all(senders.map((s) => connectChat(chatPort, { uid: s.id, token: s.token })));
    open.push(...outs);
    // Each sender's whole burst allowance, sent at once: about 240 lines over a few commits.
    for (let i = 0; i < 30; i++) outs.forEach((o, n) => o.send({ type: 'chat', to_uid: receiver.id, msg: `${n}-${i}` }));

    const seen: string[] = [];
    const killAt = 60;
    while (seen.length < killAt) seen.push(String((await inbox.next('chat')).msg));
    child.kill('SIGKILL');
    await exited;
    // Whatever arrived before the socket died was shown too.
    await inbox.closed;
    seen.push(...inbox.pending().filter((r) => r.type === 'chat').map((r) => String(r.msg)));

    const stored = new Set((await t.deps.db.selectFrom('chat_lines').select('msg').where('receiver_id', '=', receiver.id).execute()).map((r) => r.msg));
    expect(seen.filter((m) => !stored.has(m))).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(seen.length);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  }
});
