#!/usr/bin/env node
// The daily loop: the service, restarted on every change to its code or the
// contract, beside Vite's dev server (hot reload for the app, which proxies the
// service's paths). Ctrl-C or SIGTERM stops both; when either ends, so does the other.
//   npm run dev            service on PELMORA_PORT (8080), app on PELMORA_DEV_PORT (5173)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PELMORA_PORT ?? '8080';
const chatPort = process.env.PELMORA_CHAT_PORT ?? '1862';
const devPort = process.env.PELMORA_DEV_PORT ?? '5173';

const children = [];
let stopping = false;

function start(name, command, args, env) {
  // Straight to node (no npm or shell in between), so a signal reaches the process itself.
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[dev] ${name} ended (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A child that ignores SIGTERM does not keep the terminal.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('service', process.execPath, ['--watch', '--import', 'tsx', 'server/src/server.ts'], {
  PELMORA_PORT: servicePort,
  PELMORA_CHAT_PORT: chatPort,
});
start('app', process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'app', '--port', devPort, '--strictPort'], {
  // The dev page has no service-written hints: tell it where chat listens, and the proxy where the service is.
  VITE_CHAT_PORT: chatPort,
  PELMORA_PORT: servicePort,
});
