// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/dist/**',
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
    // Logic under core/ never reaches into drawn pieces or routes.
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@/ui/*', '@/routes/*', '../../ui/*', '../../routes/*'] },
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
