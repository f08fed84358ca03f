// One address in front of several service instances, as a TCP balancer would stand: each
// new connection goes to the preferred instance, or to the next one that accepts it when
// that one is down. A journey steers where new connections land and sees how many are open.
import net from 'node:net';

export interface Balancer {
  readonly port: number;
  /** New connections try this backend (an index into the list) first. */
  prefer(index: number): void;
  /** Connections open now to each backend. */
  open(): number[];
  close(): Promise<void>;
}

export function startBalancer(port: number, backends: readonly number[]): Promise<Balancer> {
  let preferred = 0;
  const counts = backends.map(() => 0);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.pause();
    const attempt = (tried: number) => {
      if (tried >= backends.length) return client.destroy();
      const index = (preferred + tried) % backends.length;
      const upstream = net.connect(backends[index]!, '127.0.0.1');
      sockets.add(upstream);
      let connected = false;
      upstream.once('connect', () => {
        connected = true;
        counts[index]! += 1;
        upstream.once('close', () => { counts[index]! -= 1; });
        client.pipe(upstream);
        upstream.pipe(client);
        client.resume();
      });
      upstream.on('error', () => {
        if (!connected) attempt(tried + 1);
        else client.destroy();
      });
      upstream.once('close', () => {
        sockets.delete(upstream);
        if (connected) client.destroy();
      });
      client.on('error', () => upstream.destroy());
      client.once('close', () => upstream.destroy());
    };
    attempt(0);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({
      port,
      prefer: (index) => { preferred = index; },
      open: () => [...counts],
      close: () => new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
    }));
  });
}
