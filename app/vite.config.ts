import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFontFile } from './build/icon-font-file';
import { startAfterLaunch } from './build/start-after-launch';
import { endpointTable } from './build/endpoint-table';
import { defineConfig } from 'vitest/config';

// The dev server hands the service's paths to the service (`npm run dev` says on which port).
const service = `http://127.0.0.1:${process.env.PELMORA_PORT ?? 8080}`;

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    startAfterLaunch(),
    endpointTable(),
    VitePWA({
      // A new version waits until every window of the old one is gone, so it takes
      // over on the next start instead of swapping code under an open screen.
      registerType: 'prompt',
      // The app installs the worker itself once its first screen is up (platform/web/offline-shell.ts).
      injectRegister: null,
      // The manifest in public/ is the one the app has always linked.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,ttf}'],
        // The service answers these itself; a cached app page must never stand in for them.
        navigateFallback: null,
        runtimeCaching: [
          {
            // The live index carries the service's hints (chat port), so the network
            // goes first; with no network the shell still opens from the precache.
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'pages',
              networkTimeoutSeconds: 4,
              precacheFallback: { fallbackURL: 'index.html' },
            },
          },
          {
            // Faces and posters seen before stay on screen without a network.
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'images', expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 } },
          },
        ],
      },
    }),
    // Served as they are by accept-encoding, so nothing is compressed per request.
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(js|css|html|svg|json|webmanifest|ttf|woff)$/, threshold: 512 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: 'VITE_',
  define: {
    'import.meta.env.VITE_REQUEST_SALT': JSON.stringify(process.env.PELMORA_REQUEST_SALT ?? 'pelmora-dev-slt'),
    // Every component here (Vant's included) is written with setup(): the options API's code
    // would only be weight in the script the first screen waits for.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app serves preloads modules itself; the polyfill would be weight in the entry.
    modulePreload: { polyfill: false },
    // The home feed, where the app opens, travels in the entry script with what it imports: one
    // file and one round trip less before the first video. Rollup brings along every module an
    // import reaches, so the feed imports the screen kit and the contract by file, not by barrel.
    rollupOptions: { output: { manualChunks: (id: string) => (/\/src\/(main\.ts|pages\/index\/index\.vue)$/.test(id) ? 'index' : undefined) } },
    // Terser's second pass writes the scripts the first screen waits for about 4% smaller than
    // esbuild does, for a few seconds more per build. Only its safe transforms: Vue's reactivity
    // reads values for their side effects, which `pure_getters` would drop.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
  },
  server: {
    proxy: {
      '/api': service,
      '/user.register': service,
      '/uploads': service,
      '/private': service,
      '/sandbox': service,
      '/share': service,
      '/media': service,
      '/static/default': service,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
});
