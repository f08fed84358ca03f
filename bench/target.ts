// One server for the service benchmark, in its own process so the load generator does
// not share its CPU. `bare`: a node:http JSON answer. `service <dataDir>`: Pelmora itself.
// Prints one JSON line `{"port": n}` once it listens.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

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
  if (kind !== 'service' || !dataDir) throw new Error('usage: target.ts bare | service <dataDir>');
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
