import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it, type TestContext } from 'node:test';
import { generateKeyPair } from 'jose';
import { build } from './helper.ts';
import {
  APPLE_ID,
  call,
  GOOGLE_WEB_ID,
  mailTo,
  PASSWORD,
  register,
  startProviders,
} from './accountsSupport.ts';

const hex = (text: string) => createHash('sha256').update(text).digest('hex');

async function setup(t: TestContext) {
  const providers = await startProviders(t);
  const app = await build(t, providers.env);
  return { app, ...providers };
}

const googleClaims = (email: string, extra: Record<string, unknown> = {}) => ({
  sub: `google-${email}`,
  email,
  email_verified: true,
  name: 'Léa Martin',
  ...extra,
});

describe('sign-in providers', () => {
  it('offers only the providers whose client ids are set', async (t) => {
    const none = await build(t);
    assert.deepEqual((await call(none, 'GET', '/auth/providers')).body, {
      google: false,
      apple: false,
    });
    const refused = await call(none, 'POST', '/auth/google', { body: { idToken: 'x.y.z' } });
    assert.equal(refused.status, 400);
    assert.match(String(refused.body.message), /Google n'est pas disponible/);

    const webOnly = await build(t, { GOOGLE_WEB_CLIENT_ID: GOOGLE_WEB_ID });
    assert.deepEqual((await call(webOnly, 'GET', '/auth/providers')).body, {
      google: true,
      apple: false,
      googleWebClientId: GOOGLE_WEB_ID,
    });
    const { app } = await setup(t);
    assert.deepEqual((await call(app, 'GET', '/auth/providers')).body, {
      google: true,
      apple: true,
      googleWebClientId: GOOGLE_WEB_ID,
    });
  });
});

describe('Google sign-in', () => {
  it('opens an account for a new address, then signs the same identity in again', async (t) => {
    const { app, google } = await setup(t);
    const idToken = await google.token(googleClaims('New.User@gmail.com'));
    const first = await call(app, 'POST', '/auth/google', { body: { idToken } });
    assert.equal(first.status, 200);
    assert.equal(first.body.notice, undefined);
    assert.deepEqual(first.body.user, {
      email: 'new.user@gmail.com',
      name: 'Léa Martin',
      emailVerified: true,
      providers: ['google'],
      hasPassword: false,
    });
    // Google may change the address; the identity is what counts.
    const again = await google.token(
      googleClaims('renamed@gmail.com', { sub: 'google-New.User@gmail.com' }),
    );
    const second = await call(app, 'POST', '/auth/google', { body: { idToken: again } });
    assert.equal((second.body.user as { email: string }).email, 'new.user@gmail.com');
    assert.equal((await app.db.selectFrom('users').selectAll().execute()).length, 1);
  });

  it('accepts the web client id as audience, and refuses another audience', async (t) => {
    const { app, google } = await setup(t);
    const web = await google.token(googleClaims('web@gmail.com', { aud: GOOGLE_WEB_ID }));
    assert.equal((await call(app, 'POST', '/auth/google', { body: { idToken: web } })).status, 200);
    const cases = [
      { name: 'other audience', claims: { aud: 'someone-else.apps.googleusercontent.com' } },
      { name: 'other issuer', claims: { iss: 'https://evil.example' } },
      { name: 'expired', claims: { exp: Math.floor(Date.now() / 1000) - 120 } },
    ];
    for (const c of cases) {
      const idToken = await google.token(googleClaims('other@gmail.com', c.claims));
      const res = await call(app, 'POST', '/auth/google', { body: { idToken } });
      assert.equal(res.status, 400, c.name);
      assert.match(String(res.body.message), /Connexion Google refusée/, c.name);
    }
    const forged = await google.token(googleClaims('forged@gmail.com'), {
      key: (await generateKeyPair('RS256')).privateKey,
    });
    assert.equal(
      (await call(app, 'POST', '/auth/google', { body: { idToken: forged } })).status,
      400,
    );
    assert.equal(
      (await call(app, 'POST', '/auth/google', { body: { idToken: 'garbage' } })).status,
      400,
    );
    assert.equal((await call(app, 'POST', '/auth/google', { body: {} })).status, 400);
  });

  it('links an existing account when Google says the address is verified, with a notice', async (t) => {
    const { app, google } = await setup(t);
    const token = await register(app, 'lea@example.fr');
    const { code } = await mailTo(app, 'lea@example.fr');
    await call(app, 'POST', '/auth/verify-email', { body: { email: 'lea@example.fr', code } });

    const idToken = await google.token(googleClaims('Lea@Example.fr'));
    const res = await call(app, 'POST', '/auth/google', { body: { idToken } });
    assert.equal(res.status, 200);
    assert.match(String(res.body.notice), /Votre compte Google a été relié/);
    assert.deepEqual((res.body.user as { providers: string[] }).providers, ['password', 'google']);
    // Both ways in keep working.
    assert.equal((await call(app, 'GET', '/me', { token })).status, 200);
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'lea@example.fr', password: PASSWORD },
    });
    assert.equal(login.status, 200);
  });

  it('refuses to open or link an account on an address Google has not verified', async (t) => {
    const { app, google } = await setup(t);
    const token = await register(app, 'owner@example.fr');
    for (const email of ['owner@example.fr', 'fresh@example.fr']) {
      const idToken = await google.token(googleClaims(email, { email_verified: false }));
      const res = await call(app, 'POST', '/auth/google', { body: { idToken } });
      assert.equal(res.status, 403, email);
      assert.match(String(res.body.message), /Google n'a pas confirmé votre adresse email/);
    }
    assert.deepEqual((await call(app, 'GET', '/me', { token })).body.providers, ['password']);
    assert.equal((await app.db.selectFrom('users').selectAll().execute()).length, 1);
  });

  it('takes over an account nobody confirmed: the password set by its opener stops working', async (t) => {
    const { app, google } = await setup(t);
    const squatter = await register(app, 'victim@gmail.com', { password: 'squatter pass' });
    const idToken = await google.token(googleClaims('victim@gmail.com'));
    const res = await call(app, 'POST', '/auth/google', { body: { idToken } });
    assert.equal(res.status, 200);
    assert.match(String(res.body.notice), /l'ancien mot de passe a été retiré/);
    assert.deepEqual(res.body.user, {
      email: 'victim@gmail.com',
      emailVerified: true,
      providers: ['google'],
      hasPassword: false,
    });
    assert.equal((await call(app, 'GET', '/me', { token: squatter })).status, 401);
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'victim@gmail.com', password: 'squatter pass' },
    });
    assert.equal(login.status, 401);
  });

  it('answers 503 when the key set cannot be fetched', async (t) => {
    const { google, env } = await startProviders(t);
    const app = await build(t, { ...env, GOOGLE_JWKS_URL: 'http://127.0.0.1:9/keys' });
    const idToken = await google.token(googleClaims('down@gmail.com'));
    const res = await call(app, 'POST', '/auth/google', { body: { idToken } });
    assert.equal(res.status, 503);
    assert.match(String(res.body.message), /Google est injoignable/);
  });

  it('lets an account without password set a first one through the emailed code', async (t) => {
    const { app, google } = await setup(t);
    const idToken = await google.token(googleClaims('nopass@gmail.com'));
    await call(app, 'POST', '/auth/google', { body: { idToken } });
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'nopass@gmail.com' } });
    const { code } = await mailTo(app, 'nopass@gmail.com');
    const reset = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'nopass@gmail.com', code, password: 'first password' },
    });
    assert.equal(reset.status, 200);
    assert.deepEqual((reset.body.user as { providers: string[] }).providers, [
      'password',
      'google',
    ]);
    assert.equal((reset.body.user as { hasPassword: boolean }).hasPassword, true);
  });
});

describe('Apple sign-in', () => {
  it('checks the nonce against the SHA-256 of rawNonce, in hex', async (t) => {
    const { app, apple } = await setup(t);
    const rawNonce = 'f3a1c7e2-5b7d-4c8e-9a0b-1d2e3f4a5b6c';
    const claims = {
      sub: 'apple-001',
      email: 'x7@privaterelay.appleid.com',
      email_verified: 'true',
    };
    const cases = [
      { name: 'wrong nonce', nonce: hex('another nonce'), rawNonce, status: 400 },
      { name: 'nonce not hashed', nonce: rawNonce, rawNonce, status: 400 },
      { name: 'no rawNonce', nonce: hex(rawNonce), rawNonce: undefined, status: 400 },
      { name: 'right nonce', nonce: hex(rawNonce), rawNonce, status: 200 },
    ];
    for (const c of cases) {
      const idToken = await apple.token({ ...claims, nonce: c.nonce });
      const res = await call(app, 'POST', '/auth/apple', {
        body: { idToken, rawNonce: c.rawNonce, fullName: '  Jean Dupont ' },
      });
      assert.equal(res.status, c.status, c.name);
    }
    const me = await app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    assert.equal(me.name, 'Jean Dupont');
    assert.equal(me.email_verified, 1);
  });

  it('refuses a token made for another app', async (t) => {
    const { app, apple } = await setup(t);
    const rawNonce = 'n-1';
    const idToken = await apple.token({
      sub: 'apple-002',
      email: 'a@icloud.com',
      email_verified: true,
      nonce: hex(rawNonce),
      aud: `${APPLE_ID}.other`,
    });
    assert.equal(
      (await call(app, 'POST', '/auth/apple', { body: { idToken, rawNonce } })).status,
      400,
    );
  });
});

describe('account deletion with a provider token', () => {
  it('needs a fresh token of an identity linked to this very account', async (t) => {
    const { app, google, apple } = await setup(t);
    const signIn = await call(app, 'POST', '/auth/google', {
      body: { idToken: await google.token(googleClaims('bye@gmail.com')) },
    });
    const token = String(signIn.body.token);
    const rawNonce = 'delete-nonce';
    const cases = [
      {
        name: 'another Google account',
        body: { provider: 'google', idToken: await google.token(googleClaims('other@gmail.com')) },
        status: 403,
      },
      {
        name: 'a token issued 20 minutes ago',
        body: {
          provider: 'google',
          idToken: await google.token(googleClaims('bye@gmail.com'), { issuedAgoSeconds: 1200 }),
        },
        status: 400,
      },
      {
        name: 'an Apple identity not linked',
        body: {
          provider: 'apple',
          idToken: await apple.token({
            sub: 'apple-x',
            email: 'bye@gmail.com',
            email_verified: true,
            nonce: hex(rawNonce),
          }),
          rawNonce,
        },
        status: 403,
      },
      { name: 'an unknown provider', body: { provider: 'facebook', idToken: 'x' }, status: 400 },
    ];
    for (const c of cases) {
      const res = await call(app, 'POST', '/me/delete', { token, body: c.body });
      assert.equal(res.status, c.status, c.name);
    }
    assert.equal((await call(app, 'GET', '/me', { token })).status, 200);

    const fresh = await google.token(googleClaims('bye@gmail.com'));
    const deleted = await call(app, 'POST', '/me/delete', {
      token,
      body: { provider: 'google', idToken: fresh },
    });
    assert.equal(deleted.status, 204);
    assert.equal((await call(app, 'GET', '/me', { token })).status, 401);
    assert.equal((await app.db.selectFrom('user_identities').selectAll().execute()).length, 0);
    const noPassword = await register(app, 'bye@gmail.com');
    assert.ok(noPassword);
  });
});
