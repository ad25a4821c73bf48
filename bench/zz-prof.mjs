/*
 * Profiles the start of the built app under a fourfold CPU slowdown and prints the forty sources
 * with the most self time, in milliseconds averaged over three loads. A first page warms the
 * shared context, then each run samples from before navigation until the first screen is drawn.
 * Source maps turn the sampled frames back into source files. Setting NOBUILD reuses the build
 * already in the folder.
 */
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { startServer } from '../server/index.mjs';
import { chromiumFlags, chromiumPath, firstScreenDrawn } from './support/app.mjs';
const dir = '/tmp/perf-dist-plain';
if (!process.env.NOBUILD) await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: dir, emptyOutDir: true, sourcemap: true } });
// line -> region per file
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
const maps = {};
for (const f of readdirSync(dir + '/assets').filter((n) => n.endsWith('.js'))) {
  // A script whose map cannot be read gets no entry, and its time is then booked under the
  // script's own file name.
  try { maps[f] = new TraceMap(readFileSync(`${dir}/assets/${f}.map`, 'utf8')); } catch {}
}
/**
 * The profiler counts lines from 0 and the trace map from 1, hence the added 1; columns count from
 * 0 in both.
 */
const where = (f, line, column) => { const m = maps[f]; if (!m) return f; const o = originalPositionFor(m, { line: line + 1, column }); return (o.source ?? f).replace(/.*node_modules\//, 'nm:').replace(/.*\/src\//, 'src/'); };
const service = await startServer({ port: 0, distDir: dir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
// The init script runs in the page and cannot reach this module, so both functions are pasted in
// as source text, the second passed to the first as `drawn`.
await context.addInitScript({ content: `(${(drawn) => { new MutationObserver((_, o) => { if (!drawn('app')) return; o.disconnect(); requestAnimationFrame(() => { window.__done = performance.now(); }); }).observe(document, { subtree: true, childList: true }); }})(${firstScreenDrawn});` });
const warm = await context.newPage();
await warm.goto(`${service.url}/`);
await warm.evaluate(() => navigator.serviceWorker?.ready);
await warm.waitForFunction(() => window.__done);
await warm.close();
const totals = {};
for (let run = 0; run < 3; run++) {
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(`${service.url}/`);
await page.waitForFunction(() => window.__done, null, { timeout: 60000 });
const done = await page.evaluate(() => window.__done);
const { profile } = await cdp.send('Profiler.stop');
// Each sample names the frame on top of the stack, so summing its time deltas gives self time; the
// deltas are microseconds, so 2500 adds 2.5 ms to the totals below.
const dt = {}; profile.samples.forEach((id, i) => { dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i] ?? 0); });
for (const n of profile.nodes) {
  const cf = n.callFrame; const f = cf.url.split('/').pop();
  let k = cf.url ? where(f, cf.lineNumber, cf.columnNumber) : cf.functionName || '(native)';
  if (!cf.url && ['(idle)','(program)','(garbage collector)'].includes(cf.functionName)) k = cf.functionName;
  totals[k] = (totals[k] ?? 0) + (dt[n.id] ?? 0) / 1000;
}
console.log('run', run, 'drawn', Math.round(done));
await page.close();
}
for (const [k, v] of Object.entries(totals).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 3).toFixed(1), k);
await browser.close(); await service.close();
