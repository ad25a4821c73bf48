// Shared by the benchmarks: a production build served by the local service with its sample catalogue.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile } from 'vite';
import { startServer } from '../../server/index.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
let built;
let floorBuilt;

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

/**
 * Builds the floor page (`bench/floor/`) once per bench run with the app's own Vite settings and plugins, so
 * that it is tree-shaken exactly as the app is; only the app's shell step (its page's preloads and the service
 * worker's file list) is left out, since the floor has neither.
 */
export async function buildFloor() {
  if (floorBuilt) return floorBuilt;
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    join(root, 'vite.config.ts'),
    root,
    'warn',
  );
  const { config } = loaded;
  const plugins = config.plugins
    .flat(Infinity)
    .filter((plugin) => plugin && plugin.name !== 'kinovela:app-shell');
  const outDir = mkdtempSync(join(tmpdir(), 'kinovela-floor-'));
  await build({
    ...config,
    configFile: false,
    root: join(root, 'bench', 'floor'),
    publicDir: false,
    plugins,
    logLevel: 'warn',
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  floorBuilt = outDir;
  return outDir;
}

/** Serves the built app with the local service; `close` stops it. */
export function serveApp() {
  return startServer({ port: 0, distDir: buildApp() });
}

/** Serves the built floor page the same way. */
export async function serveFloor() {
  return startServer({ port: 0, distDir: await buildFloor() });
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

/** Makes the local service answer `endpoint` with `reply` (a status, a body, or both) from now on. */
export async function override(url, endpoint, reply) {
  await fetch(`${url}/__control/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, ...reply }),
  });
}

/**
 * A phone-sized context of a user past the disclaimer whose rating request is not due, with `preferences`
 * stored beside those.
 */
export async function phoneContext(browser, preferences = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { permission: 'true', tanggal: '2099-01-01 00:00:00.000', ...preferences },
  );
  return context;
}

/**
 * Whether the first screen is drawn, run in the page: for the app both home strips show a card, for the floor
 * page its list shows its items.
 */
export function firstScreenDrawn(screen) {
  if (screen === 'floor') return document.querySelector('ion-list ion-item.hydrated') !== null;
  const strips = [...document.querySelectorAll('section[aria-label]')];
  return strips.filter((strip) => strip.querySelector('[role="listitem"]')).length >= 2;
}

/**
 * A table row. `spread` is the lowest and highest of the runs whose median `measured` is; `floor` is the same
 * figure of the floor page, and the ratio app / floor is worked out from it.
 */
export function row(figure, budget, measured, unit, met, { spread, floor } = {}) {
  const entry = { figure, budget, measured, unit, verdict: met ? 'met' : 'missed' };
  if (spread !== undefined) entry.spread = spread;
  if (floor !== undefined) {
    entry.floor = floor;
    entry.ratio = floor > 0 ? Math.round((measured / floor) * 10) / 10 : null;
  }
  return entry;
}

/** The median of several runs with their lowest and highest, rounded to `digits` decimals. */
export function summary(values, digits = 0) {
  const scale = 10 ** digits;
  const round = (value) => Math.round(value * scale) / scale;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median: round(median), spread: [round(sorted[0]), round(sorted.at(-1))], runs: sorted.length };
}
