// One server for the service benchmarks, in its own process so the load generator does
// not share its CPU. `bare`: a node:http JSON answer. `service <dataDir>`: Pelmora itself.
// `echo`: a raw `ws` server answering every frame with itself. `chat <dataDir> <users>`:
// Pelmora's chat relay with that many accounts, their session tokens in `<dataDir>/users.json`.
// Prints one JSON line `{"port": n}` once it listens.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { refreshStatistics } from '../server/src/db/database';
import { createSession } from '../server/src/domain/accounts/sessions';

/** Accounts the chat benchmark logs in: one row each, a session each. */
async function chatTarget(dataDir: string, users: number): Promise<void> {
  // Every benchmark socket comes from 127.0.0.1, and the load outruns any typist's allowance.
  const config = loadConfig(process.env, { dataDir, host: '127.0.0.1', port: 0, chatPort: 0, seedDemo: false, appDist: undefined, logLevel: 'error', chatSocketsPerAddress: 1_000_000 });
  const built = await buildApp(config, { logger: false });
  const now = Date.now();
  const ids: number[] = [];
  for (let i = 0; i < users; i += 500) {
    const rows = Array.from({ length: Math.min(500, users - i) }, (_, k) => ({
      mobile: `170${String(i + k).padStart(8, '0')}`, identity_type: 1 + ((i + k) % 2), open_id: null, created_at: now, updated_at: now,
    }));
    const made = await built.db.db.insertInto('users').values(rows).returning('id').execute();
    ids.push(...made.map((r) => r.id));
  }
  // A service that has had these accounts for a while has gathered its statistics on them
  // (`refreshStatistics` runs every few minutes); the run measures that, not the first minutes after a bulk fill.
  await refreshStatistics(built.db.db, built.db.dialect);
  const accounts = [];
  for (const id of ids) accounts.push({ id, token: await createSession(built.deps, id) });
  fs.writeFileSync(path.join(dataDir, 'users.json'), JSON.stringify(accounts), { mode: 0o600 });
  const chat = await built.startChat({ port: 0, host: '127.0.0.1', flood: { burst: 1_000_000, perSecond: 1_000_000 } });
  console.log(JSON.stringify({ port: chat.port }));
}

async function main(): Promise<void> {
  const [kind, dataDir] = process.argv.slice(2);
  if (kind === 'bare') {
    const body = JSON.stringify({ code: 200, msg: '成功', data: null });
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
    server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: (server.address() as AddressInfo).port })));
    return;
  }
  if (kind === 'echo') {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
    wss.on('listening', () => console.log(JSON.stringify({ port: (wss.address() as AddressInfo).port })));
    return;
  }
  if (kind === 'chat' && dataDir) return chatTarget(dataDir, Number(process.argv[4] ?? 1000));
  if (kind !== 'service' || !dataDir) throw new Error('usage: target.ts bare | service <dataDir> | echo | chat <dataDir> <users>');
  // BENCH_TARGET_PORT pins the port (0, the default, takes any free one).
  const port = Number(process.env.BENCH_TARGET_PORT ?? 0);
  const config = loadConfig(process.env, { dataDir, host: '127.0.0.1', port, seedDemo: true, appDist: undefined, logLevel: 'error' });
  const built = await buildApp(config, { logger: false });
  await built.app.listen({ host: '127.0.0.1', port });
  console.log(JSON.stringify({ port: (built.app.server.address() as AddressInfo).port }));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
