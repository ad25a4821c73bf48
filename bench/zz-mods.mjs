/*
 * Builds the app with an inline plugin that notes each chunk's gzipped size and its modules'
 * rendered lengths, then prints the largest modules first. The relative config path ties it to the
 * repository root as working directory.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const out = {};
await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: '/tmp/perf-dist', emptyOutDir: true }, plugins: [{ name: 'x', generateBundle(_, bundle) {
  for (const c of Object.values(bundle)) if (c.type === 'chunk') out[c.fileName] = { isEntry: c.isEntry, imports: c.imports, dyn: c.dynamicImports, size: gzipSync(c.code).length, mods: Object.entries(c.modules).map(([id, m]) => [id.replace(/.*node_modules\//, 'nm:').replace(/.*\/src\//, 'src/'), m.renderedLength]).sort((a, b) => b[1] - a[1]) };
} }] });
const html = (await import('node:fs')).readFileSync('/tmp/perf-dist/index.html', 'utf8');
console.log(html.match(/(src|href)="\/assets\/[^"]+\.js"/g));
for (const [name, c] of Object.entries(out)) {
  // Chunks that index.html does not name are skipped, so the listing covers what the page itself
  // refers to.
  if (!html.includes(name) ) continue;
  console.log(`== ${name} gz ${(c.size/1024).toFixed(1)}KB entry=${c.isEntry}`);
  for (const [id, len] of c.mods) console.log('   ', len, id);
}
