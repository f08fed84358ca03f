import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { joinCluster, roleOfWorker, runPrimary, workerCount } from './runtime/cluster';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Set by the production build (server/build.mjs); absent when run from source through tsx. */
declare const PELMORA_BUNDLED: boolean | undefined;
const bundled = typeof PELMORA_BUNDLED !== 'undefined' && PELMORA_BUNDLED;

/** Past this event-loop lag API requests are refused at once (PELMORA_MAX_LAG_MS; 0 turns it off). */
function maxLag(value: string | undefined): number {
  if (value === undefined || value === '') return 500;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error('PELMORA_MAX_LAG_MS must be a whole number of milliseconds');
  return n;
}

async function main(): Promise<void> {
  // The compiled start uses every core; from source (development, journeys) one process.
  const workers = workerCount(process.env.PELMORA_WORKERS, bundled ? os.availableParallelism() : 1);
  if (cluster.isPrimary && workers > 1) {
    runPrimary(workers);
    return;
  }
  // The primary never loads the app: it stays a small process that only forks and relays.
  const [{ buildApp }, { loadConfig }] = await Promise.all([import('./app'), import('./config')]);
  const role = cluster.isWorker ? roleOfWorker() : 'lead';
  const config = loadConfig(process.env, {});
  if (!config.appDist) config.appDist = path.resolve(here, '../../app/dist');
  if (role === 'seed') {
    // Migrates on open; seeds once every plugin is ready.
    const seeding = await buildApp(config, { role: 'peer', seed: true });
    await seeding.app.ready();
    await seeding.close();
    process.exit(0);
  }
  const built = await buildApp(config, {
    role: role === 'peer' ? 'peer' : 'lead',
    // In a cluster the seed worker has seeded already.
    seed: !cluster.isWorker,
    loadGuard: { maxLagMs: maxLag(process.env.PELMORA_MAX_LAG_MS) },
  });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (role === 'lead') console.log(`${signal}: closing`);
    // Open requests get ten seconds to finish; then the process goes anyway.
    const timer = setTimeout(() => process.exit(1), 10000);
    timer.unref();
    try {
      await built.close();
      process.exit(0);
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  const member = joinCluster((why) => void stop(why));

  await built.app.listen({ host: config.host, port: config.port });
  if (role === 'lead') {
    await built.startChat();
    console.log(`Pelmora service on http://${config.host}:${config.port} (chat on port ${config.chatPort})${config.sandbox ? `; sandbox on, SMS codes in ${path.join(config.dataDir, 'sms-outbox.jsonl')}` : ''}`);
  }
  member.ready();
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
