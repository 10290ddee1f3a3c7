import fs from 'node:fs';
import path from 'node:path';
import * as React from 'react';

const routeReact = require('./routeReact') as typeof React;

const routerBuild = path.dirname(require.resolve('expo-router/build/useScreens.js'));

describe('React as the router sees it in the web builds', () => {
  it('is React but for the boundary', () => {
    for (const [key, value] of Object.entries(React)) {
      if (key === 'Suspense' || key === 'default') continue;
      expect([key, (routeReact as unknown as Record<string, unknown>)[key]]).toEqual([key, value]);
    }
    const child = React.createElement('span');
    const Boundary = routeReact.Suspense as unknown as (props: object) => unknown;
    expect(Boundary({ children: child, fallback: null })).toBe(child);
  });

  // metro.config.js gives the stand-in to every module of the router's build folder (Metro keeps
  // one resolution of a bare name per folder): only the route wrapper may draw a boundary there.
  it('changes only the route wrapper of the router’s build folder', () => {
    const drawingBoundaries = fs
      .readdirSync(routerBuild)
      .filter((name) => name.endsWith('.js'))
      .filter((name) =>
        /\.Suspense\b|\bSuspense\b\s*[,}]/.test(
          fs.readFileSync(path.join(routerBuild, name), 'utf8').replace(/SuspenseFallback\w*/g, ''),
        ),
      );
    expect(drawingBoundaries).toEqual(['useScreens.js']);
    expect(fs.readFileSync(path.join(routerBuild, 'useScreens.js'), 'utf8')).toContain(
      'react_2.default.Suspense',
    );
  });
});
