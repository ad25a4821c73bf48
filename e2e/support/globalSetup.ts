import { execFileSync } from 'node:child_process';
import { appDist } from './paths';

/** One production build for the whole run, with the demo settings; every worker serves it. */
export default function globalSetup(): void {
  if (process.env.KINOVELA_E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, KINOVELA_SERVER: '' },
  });
}
