// Expo's start-up comes first: it installs the loader of the app's chunks, which the screen of
// a drawn page may need before the router starts.
import '@expo/metro-runtime';
import 'expo';
// Reads a page the server drew before the router starts, so that it hydrates that page.
import { drawnPage, replayEarlyClicks } from './src/core/platform/firstPaint';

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
  require('expo-router/entry');
  replayEarlyClicks();
}

// In the browser the app's modules are first run a few at a time, each step a task of its own,
// rather than all in the one task that starts the router: the page stays responsive meanwhile,
// and no single task holds the main thread for the whole start. The router then finds them run.
function steps() {
  const { ctx } = require('expo-router/_ctx');
  return [
    () => require('react-dom/client'),
    () => require('expo-router'),
    () => require('@tanstack/react-query'),
    // Every route file (the root layout with its providers, the tabs, home…), one a step.
    ...ctx.keys().map((key) => () => ctx(key)),
  ];
}

/** Resolves in a task of its own, after the browser has had its turn. */
const nextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function runInSteps() {
  for (const step of steps()) {
    await nextTask();
    step();
  }
  await nextTask();
}

const path = typeof location === 'undefined' ? '' : location.pathname;
const lazy = drawnPage() ? LAZY_DRAWN_ROUTES.find(([pattern]) => pattern.test(path)) : undefined;
const ready = typeof document === 'undefined' ? null : runInSteps();
if (lazy) Promise.all([lazy[1]().default.preload(), ready]).then(start, start);
else if (ready) ready.then(start, start);
else start();
