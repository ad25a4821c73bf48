import { fileURLToPath } from 'node:url';

/** Where the test build goes; a separate folder per developer run avoids two runs building over each other. */
export const appDist =
  process.env.KINOVELA_E2E_DIST ?? fileURLToPath(new URL('../../dist-e2e', import.meta.url));
