// `npm test`: every suite (backend, app under jest, end-to-end in Chromium), then one
// closing line with the totals so that a run that executed nothing is visible.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

// A suite that hangs is stopped and counted as failed rather than holding CI past its limit.
const SUITE_LIMIT_MS = 20 * 60 * 1000;
// Suites run in their own process group so a stop reaches every process they started.
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(1);
  });
}

function run(command, args, cwd, env = process.env) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child.pid);
    const limit = setTimeout(() => {
      process.stderr.write(`\nSuite arrêtée après ${SUITE_LIMIT_MS / 60000} minutes.\n`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, SUITE_LIMIT_MS);
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    child.on('exit', (code) => {
      running.delete(child.pid);
      clearTimeout(limit);
      resolve({ code: code ?? 1, output });
    });
  });
}

function nodeTestCounts(output) {
  const count = (name) => Number(output.match(new RegExp(`^ℹ ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

// Runs the test files of a folder whose names match with node's test runner.
async function nodeTest(cwd, folder, pattern, { concurrency, timeoutMs, env = process.env }) {
  const files = fs
    .readdirSync(path.join(cwd, folder))
    .filter((f) => pattern.test(f))
    .map((f) => path.join(folder, f));
  const { code, output } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${concurrency}`,
      `--test-timeout=${timeoutMs}`,
      ...files,
    ],
    cwd,
    env,
  );
  return { code, ...nodeTestCounts(output) };
}

// The catalogue, account and import suites (live runs, recorded feeds) again, each test on a fresh database of the PostgreSQL
// server at TEST_POSTGRES_URL (.ci/run starts a throwaway one). Without it they are skipped,
// except in CI, where they must run.
async function backendOnPostgres(cwd) {
  const files =
    /^(catalogue[A-Za-z]*|accounts[A-Za-z]*|importRuns|importFeeds|eventChanges|eventMap)\.test\.ts$/;
  if (!process.env.TEST_POSTGRES_URL) {
    const count = fs.readdirSync(path.join(cwd, 'test')).filter((f) => files.test(f)).length;
    if (process.env.CI === 'true') {
      console.log('\nbackend sur PostgreSQL : TEST_POSTGRES_URL manque en CI.');
      return { code: 1, passed: 0, failed: count, skipped: 0 };
    }
    console.log(`\nbackend sur PostgreSQL : ${count} fichiers skipped (TEST_POSTGRES_URL absent).`);
    return { code: 0, passed: 0, failed: 0, skipped: count };
  }
  console.log('\n--- backend sur PostgreSQL ---');
  return nodeTest(cwd, 'test', files, {
    concurrency: 4,
    timeoutMs: 120_000,
    env: { ...process.env, VELMO_TEST_DB: 'postgres' },
  });
}

const sum = (...results) => ({
  code: results.some((r) => r.code !== 0) ? 1 : 0,
  passed: results.reduce((n, r) => n + r.passed, 0),
  failed: results.reduce((n, r) => n + r.failed, 0),
  skipped: results.reduce((n, r) => n + r.skipped, 0),
});

const suites = {
  backend: async () => {
    const cwd = path.join(root, 'backend');
    const onSqlite = await nodeTest(cwd, 'test', /\.test\.ts$/, {
      concurrency: 4,
      timeoutMs: 120_000,
    });
    return sum(onSqlite, await backendOnPostgres(cwd));
  },
  app: async () => {
    const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-jest-')), 'report.json');
    const { code } = await run(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--ci',
        '--json',
        `--outputFile=${report}`,
      ],
      path.join(root, 'app'),
    );
    if (!fs.existsSync(report)) return { code: code || 1, passed: 0, failed: 0, skipped: 0 };
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    const brokenSuites = r.numRuntimeErrorTestSuites ?? 0;
    return {
      code,
      passed: r.numPassedTests,
      failed: r.numFailedTests + brokenSuites,
      skipped: r.numPendingTests + r.numTodoTests,
    };
  },
  // One browser suite at a time: each starts its own backend and Chromium.
  e2e: () => nodeTest(root, 'e2e', /\.e2e\.test\.ts$/, { concurrency: 1, timeoutMs: 180_000 }),
};

// The browser suite drives Debian's chromium. On a fresh machine where we may install
// packages (root with apt), bring it in; elsewhere say what is missing.
function ensureChromium() {
  const has = (cmd) => {
    try {
      execFileSync('which', [cmd], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  if (process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser')) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('Installation de chromium (paquet Debian) pour les tests dans le navigateur…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    return;
  }
  console.log('Chromium manque : installez le paquet « chromium » ou réglez CHROMIUM_PATH.');
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;
for (const [name, suite] of Object.entries(suites)) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  if (name === 'e2e') ensureChromium();
  const result = await suite();
  console.log(
    `=== ${name}: ${result.passed} passed, ${result.failed} failed, ${result.skipped} skipped ===`,
  );
  totals.passed += result.passed;
  totals.failed += result.failed;
  totals.skipped += result.skipped;
  if (result.code !== 0) exitCode = 1;
}
if (totals.failed > 0) exitCode = 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(exitCode);
