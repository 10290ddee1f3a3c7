// Exports the web app with a given backend address, and only when something it is built
// from changed since the last export into the same folder.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const INPUTS = ['src', 'public', 'app.json', 'package.json', 'babel.config.js', 'tsconfig.json'];

function hashInputs(apiUrl, settings) {
  const hash = crypto.createHash('sha256').update(apiUrl).update(JSON.stringify(settings));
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
export async function ensureWebBuild({ apiUrl, outDir, quiet = false, settings = {} }) {
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = hashInputs(apiUrl, settings);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    return { built: false, outDir };
  }
  if (!quiet) console.log(`Construction de l'application web (API ${apiUrl})…`);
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
        env: {
          ...process.env,
          ...settings,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_URL: apiUrl,
          CI: '1',
        },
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
  fs.writeFileSync(stampFile, stamp);
  return { built: true, outDir };
}
