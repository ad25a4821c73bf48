/**
 * The import rules, checked on the files imports resolve to, so a dynamic import, a re-export or a path
 * that detours through another folder counts as what it reaches. The layers go one way:
 * pages -> commons -> utils and models -> platform. Tests beside the code are free of these rules.
 */
const notTest = '\\.test\\.tsx?$';
/** The unit a cycle may stay inside: one screen area, else one top folder of `src/`. */
const unit = '^(src/pages/[^/]+|src/[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'platform-is-the-bottom',
      comment: 'The platform layer imports none of the app; hand it settings at start instead.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTest },
      to: { path: '^src/(utils|models|commons|pages)/|^src/main\\.tsx$' },
    },
    {
      name: 'utils-below-commons',
      comment: 'utils sit below commons and pages.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: notTest },
      to: { path: '^src/(commons|pages)/|^src/main\\.tsx$' },
    },
    {
      name: 'models-are-plain-data',
      comment: 'Models are plain data.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: notTest },
      to: { path: '^src/(commons|pages)/|^src/main\\.tsx$' },
    },
    {
      name: 'models-take-types-only',
      comment: 'Models take only types from utils and platform.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: notTest },
      to: { path: '^src/(utils|platform)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'commons-below-pages',
      comment: 'Shared blocks do not import screens; a screen hands in what it opens.',
      severity: 'error',
      from: { path: '^src/commons/', pathNot: notTest },
      to: { path: '^src/pages/|^src/main\\.tsx$' },
    },
    {
      name: 'pages-below-start',
      comment: 'main.tsx wires the layers together at start; nothing imports it.',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: notTest },
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'area-through-its-index',
      comment: 'Another screen area is reached only through its index.ts.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: notTest },
      to: { path: '^src/pages/[^/]+/', pathNot: '^src/pages/($1/|[^/]+/index\\.tsx?$)' },
    },
    {
      name: 'no-circle-between-areas-or-layers',
      comment: 'A cycle of imports stays inside one screen area or one folder of src/.',
      severity: 'error',
      from: { path: unit, pathNot: notTest },
      to: {
        circular: true,
        via: { pathNot: '^$1/' },
      },
    },
    {
      name: 'platform-only-capacitor-and-sqlite',
      comment: 'Capacitor and the database engine are used only inside src/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', notTest] },
      to: { path: '^node_modules/(@capacitor/|@capacitor-community/|@sqlite\\.org/sqlite-wasm/)' },
    },
    {
      name: 'resolved',
      comment: 'An import the rules cannot resolve is one they cannot check.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '^node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Vite's alias of the icon set's pictures, which are imported `?raw`.
    webpackConfig: { fileName: '.dependency-cruiser-resolve.mjs' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'browser', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
    skipAnalysisNotInRules: true,
  },
};
