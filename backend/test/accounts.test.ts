import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { build } from './helper.ts';
import { advance, call, mailCount, mailTo, PASSWORD, register } from './accountsSupport.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('accounts with email and password', () => {
  it('runs sign-up, confirmation, sign-out everywhere, reset and sign-in end to end', async (t) => {
    const app = await build(t);
    const signUp = await call(app, 'POST', '/auth/register', {
      body: { email: '  Lea.Martin@Example.FR ', password: PASSWORD, name: '  Léa ' },
    });
    assert.equal(signUp.status, 201);
    assert.deepEqual(signUp.body.user, {
      email: 'lea.martin@example.fr',
      name: 'Léa',
      emailVerified: false,
      providers: ['password'],
      hasPassword: true,
    });
    const first = String(signUp.body.token);

    const welcome = await mailTo(app, 'lea.martin@example.fr');
    assert.match(welcome.text, /Subject: Confirmez votre adresse email/);
    assert.doesNotMatch(welcome.text, /Léa/);
    const verify = await call(app, 'POST', '/auth/verify-email', {
      body: { email: 'LEA.martin@example.fr', code: welcome.code },
    });
    assert.equal(verify.status, 204);
    assert.equal((await call(app, 'GET', '/me', { token: first })).body.emailVerified, true);

    const second = await call(app, 'POST', '/auth/login', {
      body: { email: 'lea.martin@example.fr ', password: PASSWORD },
    });
    assert.equal(second.status, 200);
    assert.notEqual(second.body.token, first);
    assert.equal((await call(app, 'POST', '/me/logout-all', { token: first })).status, 204);
    for (const token of [first, String(second.body.token)]) {
      assert.equal((await call(app, 'GET', '/me', { token })).status, 401);
    }

    const kept = await call(app, 'POST', '/auth/login', {
      body: { email: 'lea.martin@example.fr', password: PASSWORD },
    });
    const ticket = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'Lea.Martin@example.fr' },
    });
    assert.deepEqual(ticket, {
      status: 200,
      body: { expiresInMinutes: 10, resendAfterSeconds: 60 },
    });
    const resetMail = await mailTo(app, 'lea.martin@example.fr', 2);
    assert.match(resetMail.text, /Subject: Votre code pour changer de mot de passe/);
    const reset = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'lea.martin@example.fr', code: resetMail.code, password: 'new passphrase' },
    });
    assert.equal(reset.status, 200);
    assert.equal((reset.body.user as { emailVerified: boolean }).emailVerified, true);
    // The reset ends every other session and keeps the one it opens.
    assert.equal((await call(app, 'GET', '/me', { token: String(kept.body.token) })).status, 401);
    assert.equal((await call(app, 'GET', '/me', { token: String(reset.body.token) })).status, 200);

    const old = await call(app, 'POST', '/auth/login', {
      body: { email: 'lea.martin@example.fr', password: PASSWORD },
    });
    assert.equal(old.status, 401);
    const renewed = await call(app, 'POST', '/auth/login', {
      body: { email: 'lea.martin@example.fr', password: 'new passphrase' },
    });
    assert.equal(renewed.status, 200);
  });

  it('confirms the address with the link of the email, once', async (t) => {
    const app = await build(t, { PUBLIC_URL: 'https://velmo.example/' });
    const token = await register(app, 'link@example.fr');
    const { link = '' } = await mailTo(app, 'link@example.fr');
    assert.ok(link.startsWith('https://velmo.example/api/auth/verify-email/link?token='));
    const url = link.replace('https://velmo.example', '');

    const opened = await app.inject({ url });
    assert.equal(opened.statusCode, 200);
    assert.match(String(opened.headers['content-type']), /text\/html/);
    assert.match(opened.body, /Adresse confirmée/);
    assert.equal((await call(app, 'GET', '/me', { token })).body.emailVerified, true);

    const again = await app.inject({ url });
    assert.equal(again.statusCode, 400);
    assert.match(again.body, /n’est plus valable/);
    assert.equal((await app.inject({ url: '/api/auth/verify-email/link' })).statusCode, 400);
  });

  it('keeps only hashes of passwords, tokens and codes', async (t) => {
    const app = await build(t);
    const token = await register(app, 'hash@example.fr');
    const { code } = await mailTo(app, 'hash@example.fr');
    const user = await app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    assert.match(String(user.password_hash), /^\$argon2id\$/);
    const tokens = await app.db.selectFrom('auth_tokens').selectAll().execute();
    assert.deepEqual(
      tokens.map((row) => row.token_hash),
      [sha256(token)],
    );
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const codes = await app.db.selectFrom('email_codes').selectAll().execute();
    assert.equal(codes.length, 1);
    assert.doesNotMatch(JSON.stringify(codes), new RegExp(code));
  });

  it('answers 401 with a French message to a missing, unknown, expired or revoked token', async (t) => {
    const app = await build(t);
    const expired = await register(app, 'expired@example.fr');
    await advance(app, 31 * 24 * 60 * 60 * 1000);
    const revoked = await register(app, 'revoked@example.fr');
    await call(app, 'POST', '/me/logout-all', { token: revoked });

    const cases = [
      { name: 'missing', headers: {} },
      { name: 'not bearer', headers: { authorization: 'Basic abc' } },
      { name: 'unknown', headers: { authorization: `Bearer ${'x'.repeat(43)}` } },
      { name: 'expired', headers: { authorization: `Bearer ${expired}` } },
      { name: 'revoked', headers: { authorization: `Bearer ${revoked}` } },
    ];
    for (const c of cases) {
      for (const url of ['/api/me', '/api/me/favorites']) {
        const res = await app.inject({ url, headers: c.headers });
        assert.equal(res.statusCode, 401, `${c.name} ${url}`);
        assert.match(
          (res.json() as { message: string }).message,
          /Connectez-vous|Reconnectez-vous/,
        );
      }
    }
  });

  it('signs out the calling device only with POST /me/logout', async (t) => {
    const app = await build(t);
    const phone = await register(app, 'two@example.fr');
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'two@example.fr', password: PASSWORD },
    });
    const laptop = String(login.body.token);
    assert.equal((await call(app, 'POST', '/me/logout', { token: phone })).status, 204);
    assert.equal((await call(app, 'GET', '/me', { token: phone })).status, 401);
    assert.equal((await call(app, 'POST', '/me/logout', { token: phone })).status, 401);
    assert.equal((await call(app, 'GET', '/me', { token: laptop })).status, 200);
    assert.equal((await call(app, 'POST', '/me/logout', {})).status, 401);
  });

  it('refuses a second account for the same address, whatever its case', async (t) => {
    const app = await build(t);
    await register(app, 'twice@example.fr');
    const res = await call(app, 'POST', '/auth/register', {
      body: { email: ' TWICE@example.fr', password: 'another one' },
    });
    assert.equal(res.status, 409);
    assert.match(String(res.body.message), /Un compte existe déjà/);
  });

  it('gives one message for a wrong address and a wrong password', async (t) => {
    const app = await build(t);
    await register(app, 'known@example.fr');
    const wrongPassword = await call(app, 'POST', '/auth/login', {
      body: { email: 'known@example.fr', password: 'not the one' },
    });
    const wrongEmail = await call(app, 'POST', '/auth/login', {
      body: { email: 'unknown@example.fr', password: PASSWORD },
    });
    assert.deepEqual(wrongPassword, wrongEmail);
    assert.deepEqual(wrongEmail, {
      status: 401,
      body: { message: 'Email ou mot de passe incorrect.' },
    });
  });

  const invalid: { url: string; body: unknown; message: string | RegExp }[] = [
    {
      url: '/auth/register',
      body: ['a'],
      message: 'Le corps de la requête doit être un objet JSON.',
    },
    {
      url: '/auth/register',
      body: { password: PASSWORD },
      message: 'Indiquez votre adresse email.',
    },
    ...['a@b', 'a@.b', 'a@b.', 'a b@c.fr', 'a@b@c.fr', '@c.fr', 42].map((email) => ({
      url: '/auth/register',
      body: { email, password: PASSWORD },
      message: 'Adresse email invalide.',
    })),
    {
      url: '/auth/register',
      body: { email: 'a@b.fr', password: '1234567' },
      message: 'Le mot de passe doit contenir au moins 8 caractères.',
    },
    {
      url: '/auth/register',
      body: { email: 'a@b.fr', password: 'x'.repeat(257) },
      message: 'Le mot de passe doit contenir au plus 256 caractères.',
    },
    {
      url: '/auth/register',
      body: { email: 'a@b.fr', password: PASSWORD, name: 12 },
      message: /prénom/,
    },
    { url: '/auth/login', body: { email: 'a@b.fr' }, message: 'Entrez votre mot de passe.' },
    { url: '/auth/forgot-password', body: { email: 'nope' }, message: 'Adresse email invalide.' },
    {
      url: '/auth/verify-email',
      body: { email: 'a@b.fr', code: '12345' },
      message: 'Le code contient 6 chiffres.',
    },
    {
      url: '/auth/reset-password',
      body: { email: 'a@b.fr', code: 123456, password: PASSWORD },
      message: 'Le code contient 6 chiffres.',
    },
    {
      url: '/auth/reset-password',
      body: { email: 'a@b.fr', code: '123456', password: 'short' },
      message: 'Le mot de passe doit contenir au moins 8 caractères.',
    },
  ];
  it('answers invalid bodies with 400 and a French message', async (t) => {
    const app = await build(t);
    for (const c of invalid) {
      const res = await app.inject({
        method: 'POST',
        url: `/api${c.url}`,
        payload: c.body as object,
      });
      assert.equal(res.statusCode, 400, `${c.url} ${JSON.stringify(c.body)}`);
      const { message } = res.json() as { message: string };
      if (typeof c.message === 'string') assert.equal(message, c.message);
      else assert.match(message, c.message);
    }
    assert.equal(await app.db.selectFrom('users').select('id').executeTakeFirst(), undefined);
  });

  it('accepts a password of exactly 8 characters, spaces included, as typed', async (t) => {
    const app = await build(t);
    await register(app, 'eight@example.fr', { password: ' 234567 ' });
    const res = await call(app, 'POST', '/auth/login', {
      body: { email: 'eight@example.fr', password: ' 234567 ' },
    });
    assert.equal(res.status, 200);
  });
});

describe('emailed codes', () => {
  it('refuses a sixth attempt even with the right code', async (t) => {
    const app = await build(t);
    await register(app, 'tries@example.fr');
    const { code } = await mailTo(app, 'tries@example.fr');
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (const [i, attempt] of [wrong, wrong, wrong, wrong, wrong, code].entries()) {
      // Past its free tries the client waits before each further one.
      if (i === 5) await advance(app, 2000);
      const res = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'tries@example.fr', code: attempt },
      });
      assert.equal(res.status, 400);
      messages.push(String(res.body.message));
    }
    assert.deepEqual(messages.slice(0, 4), Array(4).fill('Code incorrect ou expiré.'));
    assert.match(messages[5] ?? '', /Trop d’essais avec ce code/);
  });

  it('refuses an expired code and a code already used', async (t) => {
    const app = await build(t);
    await register(app, 'late@example.fr');
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'late@example.fr' } });
    const { code } = await mailTo(app, 'late@example.fr', 2);
    await advance(app, 10 * 60 * 1000 + 1000);
    const late = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'late@example.fr', code, password: 'new passphrase' },
    });
    assert.deepEqual(late, { status: 400, body: { message: 'Code incorrect ou expiré.' } });

    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'late@example.fr' } });
    const fresh = await mailTo(app, 'late@example.fr', 3);
    const body = { email: 'late@example.fr', code: fresh.code, password: 'new passphrase' };
    assert.equal((await call(app, 'POST', '/auth/reset-password', { body })).status, 200);
    assert.equal((await call(app, 'POST', '/auth/reset-password', { body })).status, 400);
  });

  it('replaces the previous code when a new one is sent', async (t) => {
    const app = await build(t);
    const token = await register(app, 'again@example.fr');
    const first = await mailTo(app, 'again@example.fr');
    await advance(app, 61_000);
    assert.equal((await call(app, 'POST', '/me/verify-email/resend', { token })).status, 204);
    const second = await mailTo(app, 'again@example.fr', 2);
    assert.notEqual(first.link, second.link);
    if (first.code !== second.code) {
      const old = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'again@example.fr', code: first.code },
      });
      assert.equal(old.status, 400);
    }
    assert.equal(
      (await app.inject({ url: first.link?.replace(/^https?:\/\/[^/]+/, '') })).statusCode,
      400,
    );
    const ok = await call(app, 'POST', '/auth/verify-email', {
      body: { email: 'again@example.fr', code: second.code },
    });
    assert.equal(ok.status, 204);
    const done = await call(app, 'POST', '/me/verify-email/resend', { token });
    assert.equal(done.status, 409);
  });

  it('gives the same ticket for an unknown address, and sends nothing', async (t) => {
    const app = await build(t);
    await register(app, 'real@example.fr');
    const known = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'real@example.fr' },
    });
    const unknown = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'ghost@example.fr' },
    });
    assert.deepEqual(known, unknown);
    const wrongCode = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ghost@example.fr', code: '123456', password: PASSWORD },
    });
    assert.deepEqual(wrongCode, { status: 400, body: { message: 'Code incorrect ou expiré.' } });
    assert.equal(await mailCount(app, 'ghost@example.fr'), 0);
    assert.equal(await mailCount(app, 'real@example.fr'), 2);
  });

  it('holds back a new request before the delay, and caps emails per address and hour', async (t) => {
    const app = await build(t);
    await register(app, 'busy@example.fr');
    for (const email of ['busy@example.fr', 'nobody@example.fr']) {
      const answers = [];
      for (let i = 0; i < 6; i += 1) {
        const first = await call(app, 'POST', '/auth/forgot-password', { body: { email } });
        answers.push(first);
        if (first.status !== 200) continue;
        const early = await call(app, 'POST', '/auth/forgot-password', { body: { email } });
        assert.equal(early.status, 429);
        assert.match(String(early.body.message), /^Patientez encore \d+ s/);
        await advance(app, 61_000);
      }
      // Sign-up's email counts for the known address: it reaches the cap one request earlier.
      assert.deepEqual(
        answers.map((a) => a.status),
        email === 'busy@example.fr'
          ? [200, 200, 200, 200, 429, 429]
          : [200, 200, 200, 200, 200, 429],
      );
      assert.match(String(answers[5]?.body.message), /Trop d'emails envoyés à cette adresse/);
    }
    assert.equal(await mailCount(app, 'busy@example.fr'), 5);
    await advance(app, 60 * 60 * 1000);
    const later = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'busy@example.fr' },
    });
    assert.equal(later.status, 200);
  });
});

describe('throttling', () => {
  it('caps the requests of one client address on a sign-in route at 60 a minute', async (t) => {
    const app = await build(t);
    const ip = '192.0.2.99';
    for (let i = 0; i < 60; i += 1) {
      assert.equal((await call(app, 'POST', '/auth/verify-email', { body: {}, ip })).status, 400);
    }
    const capped = await call(app, 'POST', '/auth/verify-email', { body: {}, ip });
    assert.equal(capped.status, 429);
    assert.match(String(capped.body.message), /Trop de requêtes/);
    assert.equal(
      (await call(app, 'POST', '/auth/verify-email', { body: {}, ip: '192.0.2.98' })).status,
      400,
    );
  });
});

describe('account deletion with the password', () => {
  it('refuses a wrong or empty password without ending the session, then deletes', async (t) => {
    const app = await build(t);
    const token = await register(app, 'leaving@example.fr');
    const empty = await call(app, 'POST', '/me/delete', { token, body: { password: '' } });
    assert.deepEqual(empty, {
      status: 400,
      body: { message: 'Entrez votre mot de passe pour confirmer.' },
    });
    const wrong = await call(app, 'POST', '/me/delete', { token, body: { password: 'wrong one' } });
    assert.deepEqual(wrong, { status: 403, body: { message: 'Mot de passe incorrect.' } });
    const neither = await call(app, 'POST', '/me/delete', { token, body: {} });
    assert.equal(neither.status, 400);

    assert.equal(
      (await call(app, 'POST', '/me/delete', { token, body: { password: PASSWORD } })).status,
      204,
    );
    assert.equal((await call(app, 'GET', '/me', { token })).status, 401);
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'leaving@example.fr', password: PASSWORD },
    });
    assert.equal(login.status, 401);
    for (const table of ['users', 'auth_tokens', 'email_codes'] as const) {
      assert.equal((await app.db.selectFrom(table).selectAll().execute()).length, 0, table);
    }
    // The address is free again.
    await register(app, 'leaving@example.fr');
  });
});
