import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { defineConfig } from 'vitest/config';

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
      '/api': 'http://127.0.0.1:8080',
      '/user.register': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/private': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/share': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/static/default': 'http://127.0.0.1:8080',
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
