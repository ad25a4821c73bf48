import { defineConfig, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { readSettings } from './server/demoSettings.mjs';
import { pagePolicy } from './server/pagePolicy.mjs';
import { writeServiceWorkerDownloads } from './scripts/serviceWorkerDownloads.mjs';
import { writeServiceWorkerNewEpisodes } from './scripts/serviceWorkerNewEpisodes.mjs';
import type * as ServiceWorkerTables from './src/platform/downloader/serviceWorkerTables';

const settings = readSettings();
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const builtSettings = { __KINOVELA_SETTINGS__: JSON.stringify({ ...settings, appVersion: version }) };

/**
 * `@ionic/react` leaves a few pure top-level calls (context, memo and forward-ref wrappers) unmarked, and so
 * keeps its router outlet, tab bar, tab button and back button, with the elements they define, in every
 * bundle though the app uses none of them. Marked pure, they go when unused.
 */
function ionicReactPureCalls(): Plugin {
  return {
    name: 'kinovela:ionic-react-pure-calls',
    apply: 'build',
    transform: {
      filter: { id: /@ionic\/react\/dist\/index\.js$/ },
      handler: (code) => ({
        code: code.replace(
          /^(const [\w$]+ = )(?=(?:React\.createContext|React\.memo|createForwardRef)\()/gm,
          '$1/*@__PURE__*/ ',
        ),
        map: null,
      }),
    },
  };
}

/** The fonts of the first screen's text. */
const firstScreenFonts = /^assets\/b612-latin-(?:400|700)-normal-[\w-]+\.woff2$/;
/** Modules the first screen imports on the way, one request after another unless announced at once. */
const firstScreenModules = /@capacitor\/device\/dist\/esm\/web\.js$/;
/** Ionic's start-up helpers, which the app element and the stack import as the first screen appears. */
const firstScreenIonicExports = [
  'startTapClick',
  'startFocusVisible',
  'startKeyboardAssist',
  'createSwipeBackGesture',
];

function isFirstScreenModule(chunk: OutputChunk): boolean {
  if (chunk.facadeModuleId !== null && firstScreenModules.test(chunk.facadeModuleId)) return true;
  // Ionic's helper modules have hashed names; they are known by what they export.
  return Object.values(chunk.modules).some((module) =>
    module.renderedExports.some((name) => firstScreenIonicExports.includes(name)),
  );
}

/** The chunks the first screen will load after the entry, with the chunks they import. */
function firstScreenChunks(bundle: OutputBundle): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const entryGraph = new Set<string>();
  const addStatic = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) addStatic(imported, into);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) addStatic(chunk.fileName, entryGraph);
  const wanted = new Set<string>();
  for (const chunk of chunks.values()) if (isFirstScreenModule(chunk)) addStatic(chunk.fileName, wanted);
  return [...wanted].filter((name) => !entryGraph.has(name)).sort();
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * What the service worker stores at install: the page, the whole build and the public files. Its own
 * scripts are kept by the browser with the worker.
 */
function precached(name: string): boolean {
  if (name === 'sw.js' || name.startsWith('.vite/') || name.endsWith('.map')) return false;
  // The woff fallbacks are for browsers without woff2, which have no service worker either.
  return !name.endsWith('.woff');
}

/**
 * The installable web app's build steps: the first screen's fonts and on-the-way modules are announced in
 * index.html, and the service worker gets the list of files to store with a version that changes with any
 * of them, so that a new build's worker replaces the old one's files; it also gets the download manager's tables
 * and its part of the downloads.
 */
function appShell(): Plugin {
  let outDir = '';
  let publicDir = '';
  let base = '/';
  return {
    name: 'kinovela:app-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const fonts = Object.keys(bundle).filter((name) => firstScreenFonts.test(name));
        const tags: HtmlTagDescriptor[] = fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: base + name, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head',
        }));
        for (const name of firstScreenChunks(bundle)) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + name },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
    async writeBundle(_options, bundle) {
      const files = [...new Set([...Object.keys(bundle), ...filesUnder(publicDir)])].filter(precached).sort();
      const hash = createHash('sha256');
      for (const name of files) hash.update(name).update(readFileSync(join(outDir, name)));
      const manifest = { version: hash.digest('hex').slice(0, 16), files };
      const worker = join(outDir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      const marker = 'self.__KINOVELA_PRECACHE__';
      if (!source.includes(marker)) throw new Error(`sw.js no longer reads ${marker}`);
      // Loaded through Vite, since the tables are TypeScript of the app's own.
      const { module: tables } = await runnerImport<typeof ServiceWorkerTables>(
        './src/platform/downloader/serviceWorkerTables.ts',
        { configFile: false, logLevel: 'warn' },
      );
      writeFileSync(worker, tables.withDownloadTables(source.replace(marker, JSON.stringify(manifest))));
      await writeServiceWorkerDownloads(outDir);
      await writeServiceWorkerNewEpisodes(outDir, settings);
    },
  };
}

/** A script element without a source: the page policy refuses to run it. */
const inlineScript = /<script\b(?![^>]*\ssrc\s*=)[^>]*>/i;

/**
 * The page policy as a meta tag right after the charset, for the service this build talks to. The dev
 * server runs without it: its hot reload needs an inline script.
 */
function pagePolicyTag(): Plugin {
  let outDir = '';
  return {
    name: 'kinovela:page-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/;
      if (!charset.test(html))
        throw new Error('index.html has no charset declaration to put the policy after');
      const tag = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(settings.server)}" />`;
      return html.replace(charset, (declaration) => `${declaration}\n    ${tag}`);
    },
    writeBundle() {
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      const found = inlineScript.exec(page);
      if (found)
        throw new Error(`the built index.html has an inline script, which its policy refuses: ${found[0]}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureCalls(), pagePolicyTag(), appShell()],
  resolve: {
    // The icon set's pictures one file each (imported with `?raw`), so that a chunk carries only the icons it
    // draws; the set's single module of every icon would put all of them where the first screen imports one.
    alias: { 'ionicons-svg': resolve(import.meta.dirname, 'node_modules/ionicons/dist/svg') },
  },
  define: builtSettings,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Pictures stay files (stored by the service worker) rather than text inside the first screen's code.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        // Ionic marks its component modules as having side effects; only the registering modules really do.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id),
        // Reading a property is taken to change nothing, so that classes extending React.Component that
        // nothing uses (Ionic's router and tab components) are not kept just for naming their superclass.
        propertyReadSideEffects: false,
      },
    },
  },
});
