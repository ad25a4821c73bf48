// Shared by the benchmarks: a production build served by the local service with its sample catalogue.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../server/index.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
let built;

/** Builds the app once per bench run (with the demo settings) and gives its folder. */
export function buildApp() {
  if (built) return built;
  built = mkdtempSync(join(tmpdir(), 'kinovela-bench-'));
  execFileSync('npx', ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KINOVELA_SERVER: '' },
  });
  process.once('exit', () => rmSync(built, { recursive: true, force: true }));
  return built;
}

/** Serves the built app with the local service; `close` stops it. */
export function serveApp() {
  return startServer({ port: 0, distDir: buildApp() });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function row(figure, budget, measured, unit, met) {
  return { figure, budget, measured, unit, verdict: met ? 'met' : 'missed' };
}
