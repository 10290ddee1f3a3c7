import fs from 'node:fs';
import path from 'node:path';
import { getMockConfig } from 'expo-router/testing-library';

type Screens = Record<string, string | { path: string; screens: Screens }>;

// Every route the app can be entered by, keyed by its place in the route tree.
const ROUTE_TABLE: Record<string, string> = {
  '(tabs)/index': '',
  '(tabs)/themes': 'themes',
  '(tabs)/search': 'search',
  '(tabs)/saved': 'saved',
  '(tabs)/account': 'account',
  'category/[slug]': 'category/:slug',
  'theme/[slug]': 'theme/:slug',
  'event/[id]': 'event/:id',
  list: 'list',
  login: 'login',
  register: 'register',
  'forgot-password': 'forgot-password',
  // Any other address.
  '+not-found': '*not-found',
};

function flatten(screens: Screens, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(screens)) {
    if (typeof value === 'string') out[prefix + name] = value;
    else Object.assign(out, flatten(value.screens, `${prefix}${name}/`));
  }
  return out;
}

const routesDir = path.join(__dirname, '..', '..', 'routes');

it('declares exactly the app routes, with their paths and parameters', () => {
  const config = getMockConfig('./src/routes') as unknown as {
    screens: { __root: { screens: Screens } };
  };
  expect(flatten(config.screens.__root.screens)).toEqual(ROUTE_TABLE);
  // The two layouts wrap the stack and the tabs.
  expect(fs.existsSync(path.join(routesDir, '_layout.tsx'))).toBe(true);
  expect(fs.existsSync(path.join(routesDir, '(tabs)', '_layout.tsx'))).toBe(true);
});
