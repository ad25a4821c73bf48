// What the first screen loads: JavaScript and CSS named by index.html (entry and preloads), gzip.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, row } from './support/app.mjs';

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export async function run() {
  const dist = buildApp();
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const js = firstScreen.filter((name) => name.endsWith('.js'));
  const css = firstScreen.filter((name) => name.endsWith('.css'));
  const sum = (names) => names.reduce((total, name) => total + gzipSize(join(dist, name)), 0);

  const assets = readdirSync(join(dist, 'assets'));
  const wasm = assets.filter((name) => name.endsWith('.wasm'));
  const lazy = assets.filter((name) => name.endsWith('.js') && !firstScreen.includes(`assets/${name}`));

  const jsKb = kb(sum(js));
  return [
    row('first-screen JavaScript (gzip)', '<= 200 KB', jsKb, 'KB', jsKb <= 200),
    row('first-screen CSS (gzip)', 'report', kb(sum(css)), 'KB', true),
    row(
      'SQLite wasm (gzip, loaded by the database worker)',
      'report',
      kb(sum(wasm.map((n) => `assets/${n}`))),
      'KB',
      true,
    ),
    row(
      `lazily loaded chunks and workers (gzip, ${lazy.length} files)`,
      'report',
      kb(sum(lazy.map((n) => `assets/${n}`))),
      'KB',
      true,
    ),
  ];
}
