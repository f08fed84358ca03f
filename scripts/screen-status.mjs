#!/usr/bin/env node
// Writes the README's list of screens: which registered routes are built and
// which are still the plain page with their title. The list is the app's own
// screen registry (app/src/pages.ts), loaded through Vite as the app loads it.
//   node scripts/screen-status.mjs           rewrite the list after a screen lands
//   node scripts/screen-status.mjs --check   fail when the README's list is stale (the test run does this)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = path.join(root, 'app');
const check = process.argv.includes('--check');

/** The registry's screens, in order, from the module itself (it uses Vite's import.meta.glob, so Vite loads it). */
async function registeredScreens() {
  const vite = await createServer({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const pages = await vite.ssrLoadModule('/src/pages.ts');
    return pages.SCREENS.map((s) => ({ route: s.route, title: s.title }));
  } finally {
    await vite.close();
  }
}

const routes = await registeredScreens();
const rows = routes.map(({ route, title }, i) => {
  const source = readFileSync(path.join(appRoot, 'src', `${route}.vue`), 'utf8');
  const waiting = source.includes('screen-placeholder');
  return `| ${i + 1} | \`${route}\` | ${title || '—'} | ${waiting ? 'waits (plain page with its title)' : 'built'} |`;
});
const built = rows.filter((r) => r.endsWith('| built |')).length;

const START = '<!-- status -->';
const END = '<!-- /status -->';
const block = [
  START,
  `${built} of ${routes.length} registered screens are built; the others show a plain page with their title until their screen lands (this list comes from \`node scripts/screen-status.mjs\`).`,
  '',
  '| # | Route | Title bar | Status |',
  '|---|---|---|---|',
  ...rows,
  END,
].join('\n');

const readmePath = path.join(root, 'README.md');
const readme = readFileSync(readmePath, 'utf8');
const from = readme.indexOf(START);
if (from < 0) throw new Error(`README.md has no ${START} marker`);
const to = readme.indexOf(END, from);
const next = readme.slice(0, from) + block + (to < 0 ? '\n' : readme.slice(to + END.length));

if (check) {
  if (next !== readme) {
    console.error('README.md: the screen list is stale; run `node scripts/screen-status.mjs` and commit the result.');
    process.exit(1);
  }
  console.log(`README.md: screen list current (${built} of ${routes.length} screens built)`);
} else {
  writeFileSync(readmePath, next);
  console.log(`README.md: ${built} of ${routes.length} screens built`);
}
