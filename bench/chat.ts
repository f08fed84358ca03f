// Chat relay benchmark: Pelmora's relay next to a raw `ws` echo server measured right before
// it, 3 repetitions each, medians with the spread (lowest–highest). Prints figures, asserts
// nothing. Both targets run in processes of their own; the sockets live in this one.
//
// - Bursts: 1,000 sockets in pairs; each round every socket sends 25 lines to its peer (the
//   echo server sends them back to the sender) and the round ends once all have arrived.
//   Lines per second over the rounds, and how many were lost or came twice.
// - Steady load: 5,000 sockets, 5,000 lines a second in all (each socket one a second, spread
//   evenly); p99 of the time from sending a line to its arrival. The sockets open right
//   before each run, and the first second of load after they connect is measured on its own
//   line: there, both servers also collect what 5,000 new connections left on their heaps.
//
// Settings: BENCH_CHAT_SECONDS (per run, default 5, after the first second), BENCH_CHAT_REPEAT (3).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { start, type Target } from './harness';

const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 5);
const REPEAT = Number(process.env.BENCH_CHAT_REPEAT ?? 3);
const BURST_SOCKETS = 1000;
const BURST = 25;
const STEADY_SOCKETS = 5000;
const STEADY_RATE = 5000;

interface Account { id: number; token: string }

/** One socket of a run: where it sends, and what it hears. */
interface Peer {
  ws: WebSocket;
  /** The user id lines are addressed to (the relay); unused by the echo server. */
  to: number;
}

type Kind = 'echo' | 'relay';

/** `onText` hears each frame with the time it arrived, taken before anything reads the frame. */
async function openSockets(kind: Kind, port: number, accounts: readonly Account[], count: number, onText: (i: number, text: string, at: number) => void): Promise<Peer[]> {
  const peers: Peer[] = [];
  for (let i = 0; i < count; i += 250) {
    const batch = Array.from({ length: Math.min(250, count - i) }, (_, k) => i + k).map((n) => new Promise<Peer>((resolve, reject) => {
      const me = accounts[n]!;
      const ws = kind === 'relay'
        ? new WebSocket(`ws://127.0.0.1:${port}/?uid=${me.id}`, ['pelmora-chat', `token.${me.token}`])
        : new WebSocket(`ws://127.0.0.1:${port}/`);
      ws.on('message', (data) => {
        const at = performance.now();
        onText(n, data.toString(), at);
      });
      ws.once('open', () => resolve({ ws, to: accounts[n ^ 1]!.id }));
      ws.once('error', reject);
    }));
    peers.push(...(await Promise.all(batch)));
  }
  return peers;
}

function closeAll(peers: readonly Peer[]): Promise<void> {
  return Promise.all(peers.map((p) => new Promise<void>((resolve) => {
    if (p.ws.readyState === WebSocket.CLOSED) return resolve();
    p.ws.once('close', () => resolve());
    p.ws.terminate();
  }))).then(() => undefined);
}

/** The line's own text: "<sender>:<serial>" or "<sender>:<serial>:<sent at>". */
function frame(kind: Kind, to: number, text: string): string {
  return kind === 'relay' ? JSON.stringify({ type: 'chat', to_uid: to, msg: text }) : JSON.stringify({ type: 'chat', msg: text });
}

function textOf(raw: string): string | null {
  const record = JSON.parse(raw) as { type?: string; msg?: string };
  return record.type === 'chat' && typeof record.msg === 'string' ? record.msg : null;
}

async function bursts(kind: Kind, port: number, accounts: readonly Account[]): Promise<{ perSecond: number; lost: number; doubled: number }> {
  const seen = new Map<string, number>();
  let arrived = 0;
  let roundDone: (() => void) | null = null;
  let expected = 0;
  const peers = await openSockets(kind, port, accounts, BURST_SOCKETS, (_i, raw) => {
    const text = textOf(raw);
    if (text === null) return;
    seen.set(text, (seen.get(text) ?? 0) + 1);
    arrived += 1;
    if (arrived >= expected) roundDone?.();
  });
  let sent = 0;
  const started = performance.now();
  let round = 0;
  while (performance.now() - started < SECONDS * 1000) {
    expected += peers.length * BURST;
    const done = new Promise<void>((resolve) => { roundDone = resolve; });
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, 10_000));
    peers.forEach((p, i) => {
      for (let k = 0; k < BURST; k++) p.ws.send(frame(kind, p.to, `${i}:${round}:${k}`));
    });
    sent += peers.length * BURST;
    if (arrived < expected) await Promise.race([done, timeout]);
    round += 1;
  }
  const elapsed = (performance.now() - started) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 200));
  await closeAll(peers);
  const doubled = [...seen.values()].reduce((n, c) => n + Math.max(0, c - 1), 0);
  return { perSecond: arrived / elapsed, lost: sent - seen.size, doubled };
}

/** The first second of steady load, after the sockets connect; measured apart from the rest. */
const FIRST_SECOND_MS = 1000;

async function steady(kind: Kind, port: number, accounts: readonly Account[]): Promise<{ p99: number; firstP99: number; lost: number }> {
  const latencies: number[] = [];
  const first: number[] = [];
  let started = Infinity;
  const peers = await openSockets(kind, port, accounts, STEADY_SOCKETS, (_i, raw, at) => {
    const text = textOf(raw);
    if (text === null) return;
    const sentAt = Number(text.split(':')[2]);
    (sentAt - started < FIRST_SECOND_MS ? first : latencies).push(at - sentAt);
  });
  // Every millisecond, the next few sockets send: each one a line a second, all of them STEADY_RATE.
  const perTick = STEADY_RATE / 1000;
  let sent = 0;
  let next = 0;
  started = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      const due = Math.floor(((now - started) / 1000) * STEADY_RATE);
      while (sent < due) {
        const p = peers[next % peers.length]!;
        p.ws.send(frame(kind, p.to, `${next % peers.length}:${sent}:${performance.now()}`));
        next += 1;
        sent += 1;
      }
      if (now - started >= FIRST_SECOND_MS + SECONDS * 1000) resolve();
      else setTimeout(tick, 1 / perTick);
    };
    tick();
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await closeAll(peers);
  const p99 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length * 0.99)] ?? NaN;
  return { p99: p99(latencies), firstP99: p99(first), lost: sent - latencies.length - first.length };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits: number) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-chat-'));
  const targets: Target[] = [];
  try {
    const [echo, relay] = await Promise.all([start(['echo']), start(['chat', dataDir, String(STEADY_SOCKETS)])]);
    targets.push(echo, relay);
    const accounts = JSON.parse(fs.readFileSync(path.join(dataDir, 'users.json'), 'utf8')) as Account[];
    // The echo server needs no accounts; the same list only numbers its sockets.
    console.log(`Pelmora chat relay benchmark: ${SECONDS} s per run, ${REPEAT} repetitions (echo right before relay), loopback, Node ${process.version}, ${os.cpus().length} CPUs`);
    console.log('');

    const burstRuns: { echo: number; relay: number; lost: number; doubled: number }[] = [];
    const steadyRuns: { echo: number; relay: number; echoFirst: number; relayFirst: number; lost: number }[] = [];
    for (let r = 0; r < REPEAT; r++) {
      const e = await bursts('echo', echo.port, accounts);
      const c = await bursts('relay', relay.port, accounts);
      burstRuns.push({ echo: e.perSecond, relay: c.perSecond, lost: c.lost, doubled: c.doubled });
    }
    for (let r = 0; r < REPEAT; r++) {
      const e = await steady('echo', echo.port, accounts);
      const c = await steady('relay', relay.port, accounts);
      steadyRuns.push({ echo: e.p99, relay: c.p99, echoFirst: e.firstP99, relayFirst: c.firstP99, lost: c.lost });
    }

    const rows = [
      {
        name: `bursts: ${BURST_SOCKETS} sockets, ${BURST}-line bursts (lines/s)`,
        base: burstRuns.map((x) => x.echo), target: burstRuns.map((x) => x.relay), digits: 0,
        note: `lost ${burstRuns.reduce((n, x) => n + x.lost, 0)}, twice ${burstRuns.reduce((n, x) => n + x.doubled, 0)}`,
      },
      {
        name: `p99: ${STEADY_SOCKETS} sockets, ${STEADY_RATE} lines/s (ms)`,
        base: steadyRuns.map((x) => x.echo), target: steadyRuns.map((x) => x.relay), digits: 1,
        note: `lost ${steadyRuns.reduce((n, x) => n + x.lost, 0)}`,
      },
      {
        name: '  the same, first second after connecting (ms)',
        base: steadyRuns.map((x) => x.echoFirst), target: steadyRuns.map((x) => x.relayFirst), digits: 1,
        note: '',
      },
    ];
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`${'case'.padEnd(width)}  ${'raw ws echo (spread)'.padStart(24)}  ${'relay (spread)'.padStart(24)}  ${'relay/echo'.padStart(10)}  relay lines`);
    for (const r of rows) {
      const cell = (xs: number[]) => `${median(xs).toFixed(r.digits)} (${spread(xs, r.digits)})`;
      console.log(`${r.name.padEnd(width)}  ${cell(r.base).padStart(24)}  ${cell(r.target).padStart(24)}  ${(median(r.target) / median(r.base)).toFixed(2).padStart(10)}  ${r.note}`);
    }
  } finally {
    for (const t of targets) t.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
