// Generates the Android project in a throwaway copy of app/ (`expo prebuild`, no SDK needed) and
// compares what its AndroidManifest.xml asks for with the list below, so that a change brought
// by a config plugin or a new module (a permission, an intent filter, the orientation) is seen.
// Run: node scripts/android-manifest.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const appConfig = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;

// One line per thing the manifest asks for; sorted when compared. Permissions the app does not
// use are blocked in app.json (`android.blockedPermissions`): prebuild marks them removed.
export const EXPECTED = [
  'permission ACCESS_COARSE_LOCATION',
  'permission ACCESS_FINE_LOCATION',
  'permission INTERNET',
  'blocked READ_EXTERNAL_STORAGE',
  'blocked SYSTEM_ALERT_WINDOW',
  'blocked VIBRATE',
  'blocked WRITE_EXTERNAL_STORAGE',
  // Follows app.json: no lock once its "orientation" is gone.
  `orientation ${appConfig.orientation === 'portrait' ? 'portrait' : 'unlocked'}`,
  'intent MAIN | LAUNCHER',
  'intent VIEW | BROWSABLE DEFAULT | velmo:',
  // App Links: shared pages of the website open the app (checked against assetlinks.json).
  'intent VIEW | BROWSABLE DEFAULT | https://velmo.fr/event/ https://velmo.fr/category/ https://velmo.fr/theme/ https://velmo.fr/list (autoVerify)',
];

const attribute = (tag, name) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
const shortName = (name) => name.replace(/^android\.(permission|intent\.(action|category))\./, '');

/** The manifest read as the lines of EXPECTED. */
export function manifestLines(xml) {
  const lines = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = shortName(attribute(tag, 'android:name') ?? '?');
    lines.push(`${attribute(tag, 'tools:node') === 'remove' ? 'blocked' : 'permission'} ${name}`);
  }
  const activity = xml.match(
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/,
  );
  if (!activity) throw new Error('MainActivity introuvable dans le manifeste');
  const orientation = attribute(
    activity[0].slice(0, activity[0].indexOf('>')),
    'android:screenOrientation',
  );
  lines.push(
    `orientation ${!orientation || orientation === 'unspecified' ? 'unlocked' : orientation}`,
  );
  for (const [filter] of activity[1].matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)) {
    const names = (tag) =>
      [...filter.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(([t]) =>
        shortName(attribute(t, 'android:name') ?? '?'),
      );
    const data = [...filter.matchAll(/<data\b[^>]*>/g)].map(([t]) => {
      const scheme = attribute(t, 'android:scheme');
      const host = attribute(t, 'android:host');
      const pathPart =
        attribute(t, 'android:pathPrefix') ??
        attribute(t, 'android:pathPattern') ??
        attribute(t, 'android:path') ??
        '';
      return `${scheme ?? ''}:${host ? `//${host}${pathPart}` : pathPart}`;
    });
    const verified =
      attribute(filter.slice(0, filter.indexOf('>')), 'android:autoVerify') === 'true';
    const parts = [names('action').join(' '), names('category').sort().join(' ')];
    if (data.length > 0) parts.push(data.join(' '));
    lines.push(`intent ${parts.join(' | ')}${verified ? ' (autoVerify)' : ''}`);
  }
  return lines.sort();
}

function prebuild() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-prebuild-'));
  try {
    const skipped = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
    for (const entry of fs.readdirSync(appDir)) {
      if (skipped.has(entry)) continue;
      fs.cpSync(path.join(appDir, entry), path.join(copy, entry), { recursive: true });
    }
    // The workspace's packages live in the root's node_modules.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return fs.readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = manifestLines(prebuild());
  const expected = [...EXPECTED].sort();
  const missing = expected.filter((line) => !found.includes(line));
  const extra = found.filter((line) => !expected.includes(line));
  if (missing.length > 0 || extra.length > 0) {
    console.error(
      'Le manifeste Android généré diffère de la liste attendue (scripts/android-manifest.mjs) :',
    );
    for (const line of missing) console.error(`  manque : ${line}`);
    for (const line of extra) console.error(`  en trop : ${line}`);
    process.exit(1);
  }
  console.log(`Manifeste Android conforme : ${found.length} lignes attendues.`);
}
