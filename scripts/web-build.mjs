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
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: Metro's cache would otherwise keep the API address inlined by an earlier build.
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '-p',
        'web',
        '--clear',
        '--output-dir',
        outDir,
      ],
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
  writeServiceWorker(outDir);
  precompress(outDir);
  fs.writeFileSync(stampFile, stamp);
  return { built: true, outDir };
}
