import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { createMailer } from '../src/accounts/service/mail/mailer.ts';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { mailTo, register } from './accountsSupport.ts';
import { build, tempDir } from './helper.ts';

// The server started as a process, as an operator would: every failure to start is one French
// line naming its cause, with a non-zero exit; a clean start leaves owner-only files.

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runningAsRoot = process.getuid?.() === 0;

type Run = { code: number | null; stdout: string; stderr: string };

function startServer(
  t: TestContext,
  env: NodeJS.ProcessEnv,
  options: { uid?: number; until?: RegExp } = {},
): Promise<Run & { stop: () => Promise<Run> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: backendRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
      ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
    });
    const run: Run = { code: null, stdout: '', stderr: '' };
    const exited = new Promise<Run>((done) => child.on('exit', (code) => done({ ...run, code })));
    const stop = () => {
      child.kill('SIGTERM');
      return exited;
    };
    t.after(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no answer from the server: ${run.stdout} ${run.stderr}`));
    }, 30_000);
    child.stdout.on('data', (d) => {
      run.stdout += d;
      if (options.until?.test(run.stdout)) {
        clearTimeout(timer);
        resolve({ ...run, stop });
      }
    });
    child.stderr.on('data', (d) => (run.stderr += d));
    void exited.then((done) => {
      clearTimeout(timer);
      resolve({ ...done, stop });
    });
  });
}

async function occupiedPort(t: TestContext): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

/**
 * A database with some rows, one of its pages overwritten: an index page, or the table's root
 * page, for which SQLite's check reports dozens of lines.
 */
function damagedDatabase(file: string, page = 31, fill = 0x5a, length = 4096) {
  const db = new SQLite(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  for (let i = 0; i < 2000; i += 1) insert.run(`value ${i} ${'x'.repeat(50)}`);
  db.close();
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(length, fill), 0, length, 4096 * (page - 1));
  fs.closeSync(fd);
}

describe('start-up failures', () => {
  const cases: {
    name: string;
    env: (t: TestContext) => Promise<NodeJS.ProcessEnv> | NodeJS.ProcessEnv;
    uid?: number;
    line: RegExp;
  }[] = [
    {
      name: 'a port that is not a number',
      env: (t) => ({ PORT: 'abc', DATA_DIR: tempDir(t) }),
      line: /^VELMO ne peut pas démarrer : réglage PORT invalide : « abc » n'est pas un entier positif\.$/,
    },
    {
      name: 'a port already taken',
      env: async (t) => ({ PORT: String(await occupiedPort(t)), DATA_DIR: tempDir(t) }),
      line: /^VELMO ne peut pas démarrer : le port \d+ est déjà utilisé \(127\.0\.0\.1:\d+\)\. Choisissez-en un autre avec PORT\.$/,
    },
    {
      name: 'a data folder that cannot be created',
      env: (t) => {
        const file = path.join(tempDir(t), 'a-file');
        fs.writeFileSync(file, '');
        return { DATA_DIR: path.join(file, 'data') };
      },
      line: /^VELMO ne peut pas démarrer : le dossier de données \S+a-file\/data ne peut pas être créé \(un élément du chemin est un fichier, pas un dossier\)\.$/,
    },
    {
      name: 'a data folder that cannot be written',
      env: (t) => {
        const dir = path.join(tempDir(t), 'read-only');
        fs.mkdirSync(dir, { mode: 0o555 });
        return { DATA_DIR: dir };
      },
      // Root writes anywhere: the server is then started as nobody.
      ...(runningAsRoot ? { uid: 65534 } : {}),
      line: /^VELMO ne peut pas démarrer : le dossier de données \S+read-only n'est pas accessible en écriture \(permission refusée\)\.$/,
    },
    {
      name: 'a file that is not a database',
      env: (t) => {
        const dir = tempDir(t);
        fs.writeFileSync(path.join(dir, 'velmo.db'), 'Ceci est une liste de courses.\n'.repeat(40));
        return { DATA_DIR: dir };
      },
      line: /^VELMO ne peut pas démarrer : le fichier \S+velmo\.db n'est pas une base de données SQLite\.$/,
    },
    {
      name: 'a damaged database',
      env: (t) => {
        const dir = tempDir(t);
        damagedDatabase(path.join(dir, 'velmo.db'));
        return { DATA_DIR: dir };
      },
      line: /^VELMO ne peut pas démarrer : la base de données \S+velmo\.db est endommagée( \(.+\))?\. Restaurez une sauvegarde \(voir le README\)\.$/,
    },
    {
      name: 'a database whose check reports many lines',
      env: (t) => {
        const dir = tempDir(t);
        damagedDatabase(path.join(dir, 'velmo.db'), 3, 0xff, 100);
        return { DATA_DIR: dir };
      },
      line: /^VELMO ne peut pas démarrer : la base de données \S+velmo\.db est endommagée \(Tree 3 page 3: [^;]+ ; [^;]+ ; \d+ autres problèmes\)\. Restaurez une sauvegarde \(voir le README\)\.$/,
    },
    {
      name: 'a port written as a float',
      env: (t) => ({ PORT: '1e3', DATA_DIR: tempDir(t) }),
      line: /^VELMO ne peut pas démarrer : réglage PORT invalide : « 1e3 » n'est pas un entier positif\.$/,
    },
    {
      name: 'a public address that is not one',
      env: (t) => ({ PUBLIC_URL: 'notaurl', DATA_DIR: tempDir(t) }),
      line: /^VELMO ne peut pas démarrer : réglage PUBLIC_URL invalide : « notaurl » n'est pas l'adresse d'un site \(par exemple https:\/\/velmo\.fr\)\.$/,
    },
    {
      name: 'a proxy setting that trusts every client',
      env: (t) => ({ TRUST_PROXY: 'true', DATA_DIR: tempDir(t) }),
      line: /^VELMO ne peut pas démarrer : réglage TRUST_PROXY invalide : « true » .+ \(par exemple 1\) .+\.$/,
    },
    {
      name: 'a data folder under /proc',
      env: () => ({ DATA_DIR: '/proc/self/velmo-data' }),
      line: /^VELMO ne peut pas démarrer : le dossier de données \/proc\/self\/velmo-data ne peut pas être créé \(chemin introuvable\)\.$/,
    },
    {
      name: 'a database path that is a folder',
      env: (t) => {
        const dir = tempDir(t);
        fs.mkdirSync(path.join(dir, 'velmo.db'));
        return { DATA_DIR: dir };
      },
      line: /^VELMO ne peut pas démarrer : \S+velmo\.db est un dossier, pas une base de données : déplacez-le ou choisissez un autre DATA_DIR\.$/,
    },
    {
      name: 'a PostgreSQL server that does not answer',
      env: async (t) => {
        // A port that was just free: nothing listens there.
        const server = net.createServer();
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        const { port } = server.address() as net.AddressInfo;
        await new Promise<void>((resolve) => server.close(() => resolve()));
        return {
          DATA_DIR: tempDir(t),
          DATABASE_URL: `postgres://velmo:secret@127.0.0.1:${port}/velmo`,
        };
      },
      line: /^VELMO ne peut pas démarrer : le serveur PostgreSQL ne répond pas \(ECONNREFUSED\)\. Vérifiez DATABASE_URL et que le serveur est démarré\.$/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} with one French line and exit status 1`, async (t) => {
      const env = await c.env(t);
      if (c.uid !== undefined) fs.chmodSync(path.dirname(env.DATA_DIR ?? ''), 0o755);
      const run = await startServer(t, env, { uid: c.uid });
      assert.equal(run.code, 1, run.stderr);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0] ?? '', c.line);
    });
  }
});

describe('data at rest', () => {
  it('keeps the database its owner only, folds the log into it at a clean stop, and seeds once for two servers', async (t) => {
    const dir = path.join(tempDir(t), 'data');
    const env = { DATA_DIR: dir, LOG_LEVEL: 'info' };
    const ready = /VELMO est prêt/;
    const [first, second] = await Promise.all([
      startServer(t, env, { until: ready }),
      startServer(t, env, { until: ready }),
    ]);
    assert.match(first.stdout, ready, first.stderr);
    assert.match(second.stdout, ready, second.stderr);
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    assert.equal(mode(dir), 0o700);
    for (const name of fs.readdirSync(dir).filter((n) => n.startsWith('velmo.db'))) {
      assert.equal(mode(path.join(dir, name)), 0o600, name);
    }
    for (const server of [first, second]) assert.equal((await server.stop()).code, 0);
    assert.deepEqual(
      fs
        .readdirSync(dir)
        .filter((n) => n.startsWith('velmo.db'))
        .sort(),
      ['velmo.db', 'velmo.db.lock'],
    );
    const db = new SQLite(path.join(dir, 'velmo.db'), { readonly: true });
    t.after(() => db.close());
    const events = db.prepare('SELECT count(*) AS n FROM events').get() as { n: number };
    assert.ok(events.n > 0);
    const seeds = `${first.stdout}${second.stdout}`.match(/catalogue de démonstration créé/g);
    assert.equal(seeds?.length, 1);
  });
});

describe('backup and outbox', () => {
  it('copies the live database with what is still in its log, owner-only, never over a file', async (t) => {
    const dir = tempDir(t);
    const app = await buildApp(loadConfig({ DATA_DIR: dir }), {
      databaseFile: path.join(dir, 'velmo.db'),
      seedIfEmpty: true,
    });
    t.after(() => app.close());
    await register(app, 'kept@example.fr');
    const target = path.join(tempDir(t), 'copy.db');
    const backup = () =>
      new Promise<Run>((resolve) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'src/scripts/backup.ts', target],
          {
            cwd: backendRoot,
            env: { ...process.env, DATA_DIR: dir },
          },
        );
        const run: Run = { code: null, stdout: '', stderr: '' };
        child.stdout.on('data', (d) => (run.stdout += d));
        child.stderr.on('data', (d) => (run.stderr += d));
        child.on('exit', (code) => resolve({ ...run, code }));
      });
    const first = await backup();
    assert.equal(first.code, 0, first.stderr);
    assert.match(
      first.stdout,
      /^Sauvegarde écrite : \S+copy\.db \(\d+ évènements, \d+ octets\)\.\n$/,
    );
    assert.equal(fs.statSync(target).mode & 0o777, 0o600);
    const copy = new SQLite(target, { readonly: true });
    const users = copy.prepare('SELECT email FROM users').all();
    copy.close();
    assert.deepEqual(users, [{ email: 'kept@example.fr' }]);

    const again = await backup();
    assert.equal(again.code, 1);
    assert.match(again.stderr, /^Sauvegarde impossible : \S+copy\.db existe déjà/);
  });

  it('drops outbox messages older than a day and keeps the folder its owner only', async (t) => {
    const app = await build(t);
    const outbox = path.join(app.config.dataDir, 'outbox');
    fs.mkdirSync(outbox, { mode: 0o755 });
    const day = 24 * 60 * 60 * 1000;
    for (const [name, age] of [
      ['old.eml', day + 60_000],
      ['recent.eml', day - 60_000],
    ] as const) {
      fs.writeFileSync(path.join(outbox, name), 'To: x@example.fr\r\n');
      const when = new Date(Date.now() - age);
      fs.utimesSync(path.join(outbox, name), when, when);
    }
    await register(app, 'fresh@example.fr');
    await mailTo(app, 'fresh@example.fr');
    const names = fs.readdirSync(outbox);
    assert.ok(!names.includes('old.eml'));
    assert.ok(names.includes('recent.eml'));
    assert.equal(fs.statSync(outbox).mode & 0o777, 0o700);
    const sent = names.find((n) => n !== 'recent.eml') ?? '';
    assert.equal(fs.statSync(path.join(outbox, sent)).mode & 0o777, 0o600);
  });
});

describe('outbox files', () => {
  const message = {
    to: 'lea@example.fr',
    subject: 'Code',
    text: 'Bonjour,\n\nVotre code : 123456\n',
    html: '<p>Bonjour,</p>\n<p>123456</p>\n',
  };

  it('writes every line of a message with CRLF', async (t) => {
    const outboxDir = path.join(tempDir(t), 'outbox');
    await createMailer({ from: 'VELMO <no-reply@velmo.fr>', outboxDir }).send(message);
    const [name = ''] = fs.readdirSync(outboxDir);
    const text = fs.readFileSync(path.join(outboxDir, name), 'latin1');
    assert.match(text, /Votre code : 123456\r\n/);
    assert.equal(text.match(/(?<!\r)\n/g), null);
  });

  it('leaves no partial file when the disk fills up', async (t) => {
    const outboxDir = path.join(tempDir(t), 'outbox');
    const fullDisk = (async (file: string, data: Buffer) => {
      await fs.promises.writeFile(file, data.subarray(0, 10));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    }) as unknown as typeof fs.promises.writeFile;
    const mailer = createMailer({
      from: 'VELMO <no-reply@velmo.fr>',
      outboxDir,
      writeFile: fullDisk,
    });
    await assert.rejects(mailer.send(message), { code: 'ENOSPC' });
    assert.deepEqual(fs.readdirSync(outboxDir), []);
  });
});
