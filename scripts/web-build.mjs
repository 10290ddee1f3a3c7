// Exports the web app, and only when something it is built from changed since the last export
// into the same folder. Without a backend address the app calls "/api" on its page's origin,
// so one build works at any address it is served from.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const INPUTS = [
  'src',
  'index.js',
  'app.config.js',
  'public',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const require = createRequire(import.meta.url);
const { usedIconNames, subsetDir } = require('./icon-names.cjs');

// A build never ships an icon its font lacks: a stale subset is written anew first.
async function ensureIconSubset(quiet) {
  const shipped = JSON.parse(fs.readFileSync(path.join(subsetDir, 'ionicons.json'), 'utf8'));
  if (usedIconNames().every((name) => Object.hasOwn(shipped, name))) return;
  if (!quiet) console.log('Nouvelles icônes : police réduite écrite à nouveau.');
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'icons.mjs')], {
      stdio: quiet ? 'ignore' : 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('scripts/icons.mjs'))));
  });
}

function hashInputs(apiUrl, settings) {
  const hash = crypto
    .createHash('sha256')
    .update(apiUrl ?? '(same origin)')
    .update(JSON.stringify(settings))
    // The steps run after the export write into it too: a change to them is a new build.
    .update(fs.readFileSync(fileURLToPath(import.meta.url)))
    .update(fs.readFileSync(path.join(root, 'scripts', 'service-worker.mjs')))
    .update(fs.readFileSync(path.join(root, 'scripts', 'precompress.mjs')));
  const walk = (p) => {
    if (!fs.existsSync(p)) return;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) {
        // Tests (*.test.ts, *.test.web.tsx, …) are not part of the bundle.
        if (name.includes('.test.')) continue;
        walk(path.join(p, name));
      }
    } else {
      hash.update(path.relative(appDir, p)).update(fs.readFileSync(p));
    }
  };
  for (const input of INPUTS) walk(path.join(appDir, input));
  return hash.digest('hex');
}

// The icon font's @font-face, written into the page itself: expo-font finds it there and adds
// none at run time, where the page's content policy (no inline styles but hashed ones) would
// refuse it. The rule is the one expo-font would write.
function declareIconFont(outDir) {
  const fontDir = path.join(outDir, 'assets', 'src', 'core', 'platform', 'icons');
  const font = fs.existsSync(fontDir)
    ? fs.readdirSync(fontDir).find((name) => /^ionicons\.[0-9a-f]+\.ttf$/.test(name))
    : undefined;
  if (!font) return;
  const uri = `/assets/src/core/platform/icons/${font}`;
  const rule = `@font-face{font-family:${JSON.stringify('ionicons')};src:url(${JSON.stringify(uri)});font-display:auto}`;
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(
    indexFile,
    html.replace('</head>', () => `<style id="expo-generated-fonts">${rule}</style></head>`),
  );
}

// expo-image writes one fixed stylesheet into the page when it first draws a picture. The
// same text declared in the page is hashed into the content policy, which then lets the
// library's own copy apply.
function declareImageStyles(outDir) {
  const source = fs.readFileSync(
    // The app's own copy of the library, which its bundle is built from.
    createRequire(path.join(appDir, 'package.json')).resolve('expo-image/src/web/imageStyles.tsx'),
    'utf8',
  );
  const text = /const style = `([^`]*)`;/.exec(source)?.[1];
  if (text === undefined) throw new Error('expo-image : feuille de style introuvable');
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(
    indexFile,
    html.replace('</head>', () => `<style id="expo-image-styles">${text}</style></head>`),
  );
}

// The scripts the page starts with are compiled whole while they download, off the page's main
// thread (V8's compile hint for a file all of whose functions run on load): otherwise each
// module's function is compiled on the main thread when first required, in the long task that
// starts the app. Chromium reads the comment only on a file's first line.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function hintEagerCompile(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"[^>]*><\/script>/g)) {
    const file = path.join(outDir, src);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}

function expoExport(args, env, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', ...args],
      {
        cwd: appDir,
        env,
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      },
    );
    let stderr = '';
    child.stderr?.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export a échoué (${code})\n${stderr}`)),
    );
  });
}

// `settings`: other EXPO_PUBLIC_* build settings, e.g. the host of Google's sign-in script.
export async function ensureWebBuild({ apiUrl = undefined, outDir, quiet = false, settings = {} }) {
  await ensureIconSubset(quiet);
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = hashInputs(apiUrl, settings);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    return { built: false, outDir };
  }
  if (!quiet) console.log(`Construction de l'application web (API ${apiUrl ?? '/api'})…`);
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  else delete env.EXPO_PUBLIC_API_URL;
  // --clear: Metro's cache would otherwise keep the API address inlined by an earlier build.
  await expoExport(['--clear', '--output-dir', outDir], env, quiet);
  // The same app built for the server, which draws first screens with it (app.config.js);
  // kept beside the web app, never among the files it serves.
  const serverOut = `${outDir.replace(/[\\/]+$/, '')}-server-build`;
  const renderDir = `${outDir.replace(/[\\/]+$/, '')}-render`;
  fs.rmSync(serverOut, { recursive: true, force: true });
  await expoExport(['--output-dir', serverOut], { ...env, VELMO_SERVER_RENDER: '1' }, quiet);
  fs.rmSync(renderDir, { recursive: true, force: true });
  fs.mkdirSync(renderDir, { recursive: true });
  fs.copyFileSync(
    path.join(serverOut, 'server', '_expo', 'server', 'render.js'),
    path.join(renderDir, 'render.js'),
  );
  fs.rmSync(serverOut, { recursive: true, force: true });
  declareIconFont(outDir);
  declareImageStyles(outDir);
  hintEagerCompile(outDir);
  writeServiceWorker(outDir);
  precompress(outDir);
  fs.writeFileSync(stampFile, stamp);
  return { built: true, outDir };
}
