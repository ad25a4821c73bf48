import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const platformOnly = {
  paths: [
    {
      name: '@sqlite.org/sqlite-wasm',
      message: 'The database engine is used only inside src/platform/database.',
    },
    {
      name: '@ionic/react',
      importNames: ['IonIcon'],
      message: 'Draw icons with commons/icon: the icon element would bring its loader into the first screen.',
    },
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Capacitor is used only inside src/platform.',
    },
  ],
};

/**
 * The layers import in one direction: platform <- utils and models <- commons <- pages. A relative path that
 * climbs into a folder of a higher layer is refused; models take only types from below.
 */
const intoFolders = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
const platformLayer = {
  regex: intoFolders(['utils', 'models', 'commons', 'pages']),
  message: 'The platform layer imports none of the app; hand it settings at start instead.',
};
const layerRules = [
  {
    folder: 'models',
    patterns: [
      { regex: intoFolders(['commons', 'pages']), message: 'Models are plain data.' },
      {
        regex: intoFolders(['utils', 'platform']),
        allowTypeImports: true,
        message: 'Models are plain data: they take only types from utils and platform.',
      },
    ],
  },
  {
    folder: 'utils',
    patterns: [{ regex: intoFolders(['commons', 'pages']), message: 'utils sit below commons and pages.' }],
  },
  {
    folder: 'commons',
    patterns: [
      {
        regex: intoFolders(['pages']),
        message: 'Shared blocks do not import screens; a screen hands in what it opens.',
      },
    ],
  },
];

/** Screen areas use each other only through the area's index.ts. */
const pageAreas = readdirSync(new URL('src/pages/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaRules = pageAreas.map((area) => ({
  area,
  patterns: [
    {
      regex: `^(\\.\\./)+(${pageAreas.filter((other) => other !== area).join('|')})/.`,
      message: 'Import another screen area through its index.ts.',
    },
  ],
}));

const restricted = (patterns) => [
  'error',
  { paths: platformOnly.paths, patterns: [...platformOnly.patterns, ...patterns] },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // A promise nobody awaits or catches loses its failure, and one handed where a plain callback is expected
    // is dropped by its caller. Both rules need the types, so these files are linted with the project.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens start their loads when they are created and apply the results as they arrive; that is
      // what effects are for here, and the loads may set a loading flag before their first await.
      'react-hooks/set-state-in-effect': 'off',
      // The app is not built with the React compiler, so a hook it cannot memoise (the virtualiser's) costs
      // nothing here.
      'react-hooks/incompatible-library': 'off',
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message:
            'Service requests go through utils/serviceClient; other network use lives in src/platform.',
        },
        { name: 'localStorage', message: 'Preferences go through src/platform/preferences.' },
      ],
    },
  },
  ...layerRules.map(({ folder, patterns }) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': restricted(patterns) },
  })),
  ...areaRules.map(({ area, patterns }) => ({
    files: [`src/pages/${area}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': restricted(patterns) },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformLayer] }],
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: [
      'server/**/*.mjs',
      'scripts/**/*.mjs',
      'bench/**/*.mjs',
      '*.config.{js,ts}',
      'e2e/**/*.ts',
      'test/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
