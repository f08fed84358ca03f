#!/usr/bin/env node
// Rewrites the README's list of screens: which registered routes are built and
// which are still the plain page with their title. Run after a screen lands:
//   node scripts/screen-status.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const registry = readFileSync(path.join(root, 'app/src/pages.ts'), 'utf8');
const routes = [...registry.matchAll(/\{ route: '([^']+)', title: '([^']*)'/g)].map((m) => ({ route: m[1], title: m[2] }));

const rows = routes.map(({ route, title }, i) => {
  const source = readFileSync(path.join(root, 'app/src', `${route}.vue`), 'utf8');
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
writeFileSync(readmePath, next);
console.log(`README.md: ${built} of ${routes.length} screens built`);
