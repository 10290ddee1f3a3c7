// Writes the web app's service worker into an export: it precaches the page and the files the
// app starts from, so the installed app opens without a connection. Its cache is named after
// the content of those files: a new release installs a new cache and deletes the old ones.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// What the app needs to start: the page, its scripts and styles, the fonts, the manifest and
// the icons it names (a few KB; without them an offline start reports a manifest error).
// (Pictures of the navigation library's own header buttons are not: the app draws its own.)
const PRECACHED = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^_expo\/static\//,
  /^assets\/.*\.(ttf|otf|woff2?)$/,
  /^icons\/[^/]+\.(svg|png)$/,
];
// The screens' chunks are kept with the entry, so that every screen opens offline; the map's
// chunk (MapLibre, most of the scripts' weight) comes when first used, so that installing the
// app does not fetch it.
const SKIPPED = /\.(br|gz|map)$|^_expo\/static\/js\/web\/EventMapPanel-/;

function filesOf(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(file, base);
    return [path.relative(base, file).split(path.sep).join('/')];
  });
}

function worker(cacheName, urls) {
  return `// Generated at export (scripts/service-worker.mjs).
const CACHE = ${JSON.stringify(cacheName)};
const PRECACHE = ${JSON.stringify(urls)};
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('velmo-') && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The API and downloads always go to the network: the app shows its own offline states.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (url.pathname.startsWith('/downloads/')) return;
  if (request.mode === 'navigate') {
    // The network first, so a new release is seen at once; the stored page when offline.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match(PAGE)).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request))
      .then((stored) => stored || fetch(request)),
  );
});
`;
}

export function writeServiceWorker(outDir) {
  const files = filesOf(outDir)
    .filter((file) => !SKIPPED.test(file) && PRECACHED.some((pattern) => pattern.test(file)))
    .sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(outDir, file)));
  const cacheName = `velmo-${hash.digest('hex').slice(0, 16)}`;
  fs.writeFileSync(
    path.join(outDir, 'sw.js'),
    worker(
      cacheName,
      files.map((file) => `/${file}`),
    ),
  );
  return { cacheName, files };
}
