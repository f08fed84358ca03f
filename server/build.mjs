// The production build of the service: ES modules of our own code (the contract
// included, since it ships as TypeScript) with every npm package left to node_modules.
// `npm start` builds it once and runs it with plain node; development runs the sources through tsx.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

fs.rmSync(path.join(here, 'dist'), { recursive: true, force: true });
await build({
  entryPoints: [path.join(here, 'src/server.ts')],
  outdir: path.join(here, 'dist'),
  // The primary of a cluster loads server.js alone; the app comes in a chunk only workers import.
  splitting: true,
  // Chunks sit beside server.js: the code finds its files (seed-media, share) relative to itself.
  chunkNames: '[name]-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  define: { PELMORA_BUNDLED: 'true' },
  plugins: [{
    name: 'packages-stay-outside',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@pelmora/') ? undefined : { path: args.path, external: true }));
    },
  }],
});
