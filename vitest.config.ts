import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { readSettings } from './server/demoSettings.mjs';

export default defineConfig({
  define: {
    __KINOVELA_SETTINGS__: JSON.stringify({ ...readSettings(), appVersion: '0.0.0-test' }),
  },
  // The icons are read as the app's build reads them, for the hooks whose tests draw a card.
  resolve: { alias: { 'ionicons-svg': resolve(import.meta.dirname, 'node_modules/ionicons/dist/svg') } },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'test/**/*.test.ts',
      'server/**/*.test.{ts,mjs}',
      'scripts/**/*.test.{ts,mjs}',
    ],
    environment: 'node',
    // Several tests and their set-ups import modules on first use; on a cold transform cache that alone can
    // pass Vitest's 5 s for a test and 10 s for a set-up.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
