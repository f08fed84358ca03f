import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { loadConfig } from './config';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig(process.env, {});
  if (!config.appDist) config.appDist = path.resolve(here, '../../app/dist');
  const built = await buildApp(config);
  await built.app.listen({ host: config.host, port: config.port });
  await built.startChat();
  console.log(`Pelmora service on http://${config.host}:${config.port} (chat on port ${config.chatPort})${config.sandbox ? `; sandbox on, SMS codes in ${path.join(config.dataDir, 'sms-outbox.jsonl')}` : ''}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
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
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
