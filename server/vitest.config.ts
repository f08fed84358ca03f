/*
 * Has vitest run the Postgres setup once, before any test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['test/postgres-setup.ts'],
  },
});
