import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'node:test';
import { tempDir } from './helper.ts';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Runs the real server with its logger on, so that what it writes can be searched.
it('never logs a code, a link secret, a token or a password', async (t) => {
  const dataDir = tempDir(t);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendRoot,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info', SMTP_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    child.kill('SIGTERM');
    const stopped = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(stopped);
  });

  let base = '';
  for (let waited = 0; !base && waited < 15_000; waited += 50) {
    base = /VELMO est prêt : (http:\/\/\S+)/.exec(output)?.[1] ?? '';
    if (!base) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(base, output);
  const post = (url: string, body: object, token?: string) =>
    fetch(`${base}/api${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  const password = 'secret passphrase';
  const signUp = (await (
    await post('/auth/register', { email: 'log@example.fr', password })
  ).json()) as {
    token: string;
  };
  const outbox = path.join(dataDir, 'outbox');
  let mail = '';
  for (let waited = 0; !mail && waited < 3000; waited += 20) {
    const files = fs.existsSync(outbox)
      ? fs.readdirSync(outbox).filter((f) => f.endsWith('.eml'))
      : [];
    if (files[0])
      mail = fs.readFileSync(path.join(outbox, files[0]), 'utf8').replace(/=\r?\n/g, '');
    else await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const code = /: (\d{6})\r?\n/.exec(mail)?.[1] ?? '';
  const linkToken = /token=3D([\w-]+)/.exec(mail)?.[1] ?? '';
  assert.ok(code && linkToken, mail);

  assert.equal((await fetch(`${base}/api/auth/verify-email/link?token=${linkToken}`)).status, 200);
  await post('/auth/verify-email', { email: 'log@example.fr', code });
  await post('/auth/reset-password', { email: 'log@example.fr', code, password });
  await fetch(`${base}/api/me`, { headers: { authorization: `Bearer ${signUp.token}` } });
  await post('/me/logout-all', {}, signUp.token);
  await new Promise((resolve) => setTimeout(resolve, 200));

  // Logging is on: one line per answered request.
  assert.match(output, /"method":"GET","route":"\/api\/me","status":200,"ms":/);
  for (const secret of [code, linkToken, signUp.token, password]) {
    assert.ok(!output.includes(secret), `logged: ${secret}`);
  }
});
