// Before any module makes its styles: in the browser, they become CSS as they are first drawn.
import './src/core/platform/lazyStyles';
// Expo's start-up comes next: it installs the loader of the app's chunks, which the screen of a
// drawn page may need before the router starts.
import '@expo/metro-runtime';
import 'expo';
// Reads a page the server drew before the router starts, so that it hydrates that page.
import { drawnPage, stopNotingTaps } from './src/core/platform/firstPaint';

// The routes the server draws whose screen the app fetches on first use. On a page drawn for
// one of them, that code is fetched before the router starts: the router's own state settles
// right after it starts, and a part of the page still waiting for its code then would be drawn
// afresh instead of taken over.
const LAZY_DRAWN_ROUTES = [
  [/^\/event\/[^/]+\/?$/, () => require('./src/routes/event/[id]')],
  [/^\/category\/[^/]+\/?$/, () => require('./src/routes/category/[slug]')],
  [/^\/theme\/[^/]+\/?$/, () => require('./src/routes/theme/[slug]')],
  [/^\/search\/?$/, () => require('./src/routes/(tabs)/search')],
];

function start() {
  // The router's entry creates React's root at once: a later tap reaches React.
  stopNotingTaps();
  require('expo-router/entry');
}

function takeOver() {
  const path = location.pathname;
  const lazy = LAZY_DRAWN_ROUTES.find(([pattern]) => pattern.test(path));
  if (lazy) lazy[1]().default.preload().then(start, start);
  else start();
}

// On a page already drawn, the app's own modules (the router and the route's screen) run in
// tasks after this one's: shorter tasks where the page would wait on one.
if (drawnPage()) setTimeout(takeOver, 0);
else start();
