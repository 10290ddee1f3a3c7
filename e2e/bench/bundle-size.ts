// Bytes of the app's JavaScript against the platform's floor (e2e/bench/floor-app, a bare
// expo-router page drawing one text, same versions), from fresh exports: the web entry bundle
// (raw, brotli, gzip at the levels the server sends), every web chunk, and the Android Hermes
// bundle with the assets that ship beside it.
// Run: npx tsx e2e/bench/bundle-size.ts
// Options (environment): BENCH_BEFORE, the folder of another checkout of this repository with
// its dependencies installed, exported and measured as well.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const before = process.env.BENCH_BEFORE;

type Sizes = { raw: number; br: number; gz: number };
// `firstVisit`: every script the exported page itself loads (the entry and the chunks it needs).
type Export = { web: Map<string, Sizes>; firstVisit: Sizes; hermes: number; assets: number };

function exportTo(cwd: string, platform: 'web' | 'android', outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '-p',
        platform,
        '--clear',
        '--output-dir',
        outDir,
      ],
      { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export ${platform} (${cwd}) : ${code}`)),
    );
  });
}

function sizes(file: string): Sizes {
  const content = fs.readFileSync(file);
  return {
    raw: content.length,
    br: zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).length,
    gz: zlib.gzipSync(content, { level: 9 }).length,
  };
}

const filesUnder = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        return entry.isDirectory() ? filesUnder(file) : [file];
      })
    : [];

async function measure(appDir: string): Promise<Export> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bundle-'));
  try {
    await exportTo(appDir, 'web', path.join(out, 'web'));
    await exportTo(appDir, 'android', path.join(out, 'android'));
    const page = fs.readFileSync(path.join(out, 'web', 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) =>
      path.join(out, 'web', match[1]!),
    );
    // The page's last script is the entry bundle, named after the app's main module (the
    // floor's `entry`, the app's `index`): it is listed as `entry` in both.
    const entryFile = scripts.at(-1);
    const web = new Map<string, Sizes>();
    for (const file of filesUnder(path.join(out, 'web', '_expo', 'static', 'js', 'web'))) {
      if (!file.endsWith('.js')) continue;
      // Content hashes left out, so that two builds' chunks line up by name.
      const name =
        file === entryFile ? 'entry' : path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
      let unique = name;
      for (let n = 2; web.has(unique); n++) unique = `${name} (${n})`;
      web.set(unique, sizes(file));
    }
    const firstVisit = scripts
      .map((file) => sizes(file))
      .reduce((sum, s) => ({ raw: sum.raw + s.raw, br: sum.br + s.br, gz: sum.gz + s.gz }), {
        raw: 0,
        br: 0,
        gz: 0,
      });
    const hermes = filesUnder(path.join(out, 'android', '_expo'))
      .filter((f) => f.endsWith('.hbc'))
      .reduce((sum, f) => sum + fs.statSync(f).size, 0);
    const assets = filesUnder(path.join(out, 'android', 'assets')).reduce(
      (sum, f) => sum + fs.statSync(f).size,
      0,
    );
    return { web, firstVisit, hermes, assets };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} k`;
const ratio = (n: number, floor: number) => `×${(n / floor).toFixed(3)}`;

const floor = await measure(path.join(here, 'floor-app'));
const builds: [string, Export][] = [
  ...(before ? [['VELMO avant', await measure(path.join(before, 'app'))] as [string, Export]] : []),
  ['VELMO', await measure(path.join(root, 'app'))],
];
const floorEntry = floor.web.get('entry')!;
console.log('Web, bundle d’entrée (octets ; ratio au plancher)');
console.log(
  `  plancher      brut ${kb(floorEntry.raw)}  brotli ${kb(floorEntry.br)}  gzip ${kb(floorEntry.gz)}`,
);
for (const [name, build] of builds) {
  const entry = build.web.get('entry')!;
  console.log(
    `  ${name.padEnd(13)} brut ${kb(entry.raw)}  brotli ${kb(entry.br)} ${ratio(entry.br, floorEntry.br)}  gzip ${kb(entry.gz)} ${ratio(entry.gz, floorEntry.gz)}`,
  );
}
console.log('\nWeb, scripts de la page même (bundle d’entrée et morceaux qu’il exige)');
console.log(
  `  plancher      brut ${kb(floor.firstVisit.raw)}  brotli ${kb(floor.firstVisit.br)}  gzip ${kb(floor.firstVisit.gz)}`,
);
for (const [name, build] of builds) {
  const first = build.firstVisit;
  console.log(
    `  ${name.padEnd(13)} brut ${kb(first.raw)}  brotli ${kb(first.br)} ${ratio(first.br, floor.firstVisit.br)}  gzip ${kb(first.gz)} ${ratio(first.gz, floor.firstVisit.gz)}`,
  );
}
for (const [name, build] of builds) {
  const chunks = [...build.web].filter(([chunk]) => chunk !== 'entry');
  if (chunks.length === 0) continue;
  console.log(`\nWeb, morceaux chargés à la demande, ${name} (brotli)`);
  for (const [chunk, size] of chunks.sort((a, b) => b[1].br - a[1].br)) {
    console.log(`  ${chunk.padEnd(28)} ${kb(size.br)}`);
  }
}
console.log('\nAndroid (Hermes), octets ; ratio au plancher');
const floorAll = floor.hermes + floor.assets;
console.log(
  `  plancher      bytecode ${kb(floor.hermes)}  + ressources ${kb(floor.assets)} = ${kb(floorAll)}`,
);
for (const [name, build] of builds) {
  const all = build.hermes + build.assets;
  console.log(
    `  ${name.padEnd(13)} bytecode ${kb(build.hermes)} ${ratio(build.hermes, floor.hermes)}  + ressources ${kb(build.assets)} = ${kb(all)} ${ratio(all, floorAll)}`,
  );
}
