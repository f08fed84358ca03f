import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { defineConfig } from 'vitest/config';

// The dev server hands the service's paths to the service (`npm run dev` says on which port).
const service = `http://127.0.0.1:${process.env.PELMORA_PORT ?? 8080}`;

export default defineConfig({
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: 'VITE_',
  define: {
    'import.meta.env.VITE_REQUEST_SALT': JSON.stringify(process.env.PELMORA_REQUEST_SALT ?? 'pelmora-dev-slt'),
  },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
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
