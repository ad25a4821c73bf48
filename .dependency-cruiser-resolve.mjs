import { resolve } from 'node:path';

/** How the import rules resolve what Vite resolves through its own aliases (`vite.config.ts`). */
export default {
  resolve: { alias: { 'ionicons-svg': resolve(import.meta.dirname, 'node_modules/ionicons/dist/svg') } },
};
