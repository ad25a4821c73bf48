import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Which files may import which is checked on resolved paths by dependency-cruiser (`.dependency-cruiser.mjs`);
 * what lint keeps is what only the source shows: a named import and the browser's globals.
 */
const iconElement = {
  paths: [
    {
      name: '@ionic/react',
      importNames: ['IonIcon'],
      message: 'Draw icons with commons/icon: the icon element would bring its loader into the first screen.',
    },
  ],
};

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
      'no-restricted-imports': ['error', iconElement],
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
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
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
      '.dependency-cruiser*.mjs',
      'e2e/**/*.ts',
      'test/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
