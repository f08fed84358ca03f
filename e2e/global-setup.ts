// Builds the app once, starts one service on a fresh data folder, and stops it
// after the run. The data folder is handed to the journeys as E2E_DATA_DIR
// (and in .tmp/run.json) so they can read the SMS outbox.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_URL, E2E_CHAT_PORT, E2E_PORT } from './phone';
import { REPO_ROOT as root, startService } from './service-process';

const here = path.dirname(fileURLToPath(import.meta.url));

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the app build failed');
  }
  // PELMORA_APP_DIST serves a private build (the service reads it too); otherwise app/dist.
  const dist = process.env.PELMORA_APP_DIST ? path.resolve(root, process.env.PELMORA_APP_DIST) : path.join(root, 'app/dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist} is missing: build the app first`);

  const tmp = path.join(here, '.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const service = await startService({ port: E2E_PORT, chatPort: E2E_CHAT_PORT, logFile: path.join(tmp, 'server.log') });
  const { dataDir } = service;

  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_BASE_URL = BASE_URL;
  fs.writeFileSync(path.join(tmp, 'run.json'), JSON.stringify({ dataDir, baseURL: BASE_URL, chatPort: E2E_CHAT_PORT }, null, 2));

  return async () => {
    await service.stop();
    if (process.env.E2E_KEEP_DATA !== '1') service.remove();
  };
}
