// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One folder per area under app/src/screens/; a new area is covered as soon as it exists.
const SCREEN_AREAS = fs
  .readdirSync(path.join(__dirname, 'app/src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/dist/**',
      '**/dist-render/**',
      '**/dist-server-build/**',
      '**/node_modules/**',
      'backend/data/**',
      '**/.expo/**',
      'test-results/**',
      '**/.cache/**',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'backend/tsconfig.json', 'contracts/tsconfig.json'],
        },
      },
    },
  },
  {
    // Tests load modules afresh inside jest.isolateModules, which takes require().
    files: ['**/test/setup.ts', '**/*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Imports point down only: routes → screens → ui → core. A screen folder keeps to itself;
    // what two screens share moves down to ui/.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/core',
              from: ['./app/src/ui', './app/src/screens', './app/src/routes'],
              message:
                'core/ holds logic without drawing: it never imports ui/, screens/ or routes/.',
            },
            {
              target: './app/src/ui',
              from: ['./app/src/screens', './app/src/routes'],
              message: 'ui/ is shared by screens: it never imports screens/ or routes/.',
            },
            ...SCREEN_AREAS.map((area) => ({
              target: `./app/src/screens/${area}`,
              from: './app/src/screens',
              except: [`./${area}`],
              message: 'A screen folder never imports another: move what both use to ui/.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Fakes and fixtures are for tests only.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*.test.*.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/testing/*', '**/testing/*'], message: 'Test fakes stay out of the app.' },
          ],
        },
      ],
    },
  },
  {
    // The browser ignores a Pressable's hitSlop: TouchTarget gives the touch area on both.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/ui/kit/TouchTarget*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Pressable'] > JSXAttribute[name.name='hitSlop']",
          message:
            'hitSlop does nothing in the browser: use TouchTarget from @/ui/kit/TouchTarget.',
        },
      ],
    },
  },
  {
    // A record's schema and its type share one name (`User` is both).
    files: ['contracts/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Backend layers, per module: routes call the logic (service/), which calls the SQL (repo/),
    // never the other way; the generator (seed/) stays out of the server.
    files: ['backend/src/*/service/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/routes/*', '**/seed/*'] }],
    },
  },
  {
    files: ['backend/src/*/repo/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/routes/*', '**/service/*', '**/seed/*'] },
      ],
    },
  },
  {
    files: ['backend/src/*/routes/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/seed/*', '**/repo/*'] }] },
  },
  {
    // Migrations are frozen: nothing of the application, so a change to it cannot rewrite them.
    files: ['backend/src/db/migrations/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../*'] }] },
  },
  {
    // The contract is the bottom of both sides.
    files: ['contracts/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/app/*', '**/backend/*'] }] },
  },
  {
    files: ['backend/**/*.ts', 'contracts/**/*.ts'],
    rules: { 'import/no-unresolved': 'off', 'import/extensions': 'off' },
  },
]);
