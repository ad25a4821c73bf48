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
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Capacitor is used only inside src/platform.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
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
