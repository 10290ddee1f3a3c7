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

// The backend's layers for import/no-restricted-paths: each module never imports those above it.
const BACKEND = './backend/src';
const ENTRY = ['server.ts', 'scripts', 'app.ts', 'startup.ts', 'config.ts'].map(
  (entry) => `${BACKEND}/${entry}`,
);
const above = (...modules) => [...modules.map((module) => `${BACKEND}/${module}`), ...ENTRY];
const BACKEND_ZONES = [
  ...['time', 'taxonomy'].map((leaf) => ({
    target: `${BACKEND}/${leaf}`,
    from: BACKEND,
    except: [`./${leaf}`],
    message: `${leaf}/ is a leaf: it imports nothing of the application.`,
  })),
  {
    target: `${BACKEND}/db`,
    from: above('http', 'catalogue', 'accounts', 'imports', 'alerts'),
    message: 'db/ is the bottom layer: it never imports a module; the table types are its own.',
  },
  {
    target: `${BACKEND}/http`,
    from: above('catalogue', 'accounts', 'imports', 'alerts'),
    message: 'http/ is what every module shares: it never imports a module; pass it what it needs.',
  },
  {
    target: `${BACKEND}/catalogue`,
    from: above('accounts', 'imports', 'alerts'),
    message: 'catalogue/ is below accounts/, imports/ and alerts/: it never imports them.',
  },
  {
    target: `${BACKEND}/accounts`,
    from: above('imports', 'alerts'),
    message: 'accounts/ never imports imports/ or alerts/: the app hands it what it needs of them.',
  },
  {
    target: `${BACKEND}/imports`,
    from: above('accounts', 'alerts'),
    message: 'imports/ never imports accounts/ or alerts/.',
  },
  {
    target: `${BACKEND}/alerts`,
    from: above('imports'),
    message: 'alerts/ never imports imports/ or the entry points.',
  },
  {
    target: `${BACKEND}/imports/repo`,
    from: `${BACKEND}/imports`,
    except: ['./repo'],
    message: 'imports/repo/ holds the SQL: it never imports the importers above it.',
  },
  {
    // The generator is loaded by app.ts alone, with import(), to fill an empty database.
    target: ['db', 'http', 'time', 'taxonomy', 'accounts', 'alerts', 'imports'].map(
      (module) => `${BACKEND}/${module}`,
    ),
    from: `${BACKEND}/catalogue/seed`,
    message: 'The catalogue generator stays out of the server.',
  },
];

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
    files: ['backend/src/db/migrations/**/*.ts', 'backend/src/db/pgMigrations/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './backend/src/db/migrations',
              from: './backend/src',
              except: ['./db/migrations'],
              message: 'A migration imports nothing of the application.',
            },
            {
              // A PostgreSQL step may share what its frozen SQLite twin writes out.
              target: './backend/src/db/pgMigrations',
              from: './backend/src',
              except: ['./db/pgMigrations', './db/migrations'],
              message: 'A migration imports nothing of the application.',
            },
          ],
        },
      ],
    },
  },
  {
    // Backend modules, top to bottom: the entry points (server.ts, scripts/, app.ts,
    // startup.ts, config.ts); alerts/; accounts/ and imports/; catalogue/; http/; db/. The
    // leaves time/ and taxonomy/ import nothing of the application. Imports point down only.
    files: ['backend/src/**/*.ts'],
    ignores: ['backend/src/db/migrations/**', 'backend/src/db/pgMigrations/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: BACKEND_ZONES }],
    },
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
