import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { signingKey } from '../src/accounts/repo/signingKeys.ts';
import { issueDeviceToken } from '../src/accounts/service/devices.ts';
import { DEVICE_TOKEN_TTL_DAYS, LIMITS, LOGIN_ATTEMPTS } from '../src/accounts/policy.ts';
import { build } from './helper.ts';
import { call, mailCount, mailTo, PASSWORD } from './accountsSupport.ts';

// Strangers guessing from many addresses lock an account, and asking for resets uses up an
// address's emails; the owner, on a device that signed in before, is counted apart from both.

const OWNER = 'owner@example.fr';
const stranger = (i: number) => `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`;

async function signUp(app: FastifyInstance) {
  const res = await call(app, 'POST', '/auth/register', {
    body: { email: OWNER, password: PASSWORD },
    ip: '192.0.2.1',
  });
  assert.equal(res.status, 201);
  const deviceToken = String(res.body.deviceToken);
  assert.match(deviceToken, /^d1\.\d+\.[\w-]+\.\d+\.[\w-]+$/);
  await mailTo(app, OWNER);
  return { userId: Number(deviceToken.split('.')[1]), deviceToken };
}

/** `tries` wrong passwords (or codes) for the owner's account, spread over `addresses`. */
async function spray(app: FastifyInstance, tries: number, addresses: number, url: string) {
  const statuses: number[] = [];
  for (let i = 0; i < tries; i += 20) {
    const batch = Array.from({ length: Math.min(20, tries - i) }, (_, j) => {
      const n = i + j;
      const body =
        url === '/auth/login'
          ? { email: OWNER, password: `guess ${n}` }
          : { email: OWNER, code: String(100000 + n), password: 'nouveau mot de passe' };
      return call(app, 'POST', url, { body, ip: stranger(n % addresses) });
    });
    statuses.push(...(await Promise.all(batch)).map((a) => a.status));
  }
  return statuses;
}

const login = (app: FastifyInstance, ip: string, extra: object = {}) =>
  call(app, 'POST', '/auth/login', { body: { email: OWNER, password: PASSWORD, ...extra }, ip });

describe('an owner under a distributed lockout', () => {
  it('signs in at once from a known device after 200 wrong tries from 120 addresses, and gets a reset', async (t) => {
    const app = await build(t);
    const { deviceToken } = await signUp(app);
    const statuses = await spray(app, 200, 120, '/auth/login');
    assert.equal(statuses.filter((s) => s === 401).length, LOGIN_ATTEMPTS.accountMax);
    assert.ok(statuses.every((s) => s === 401 || s === 429));

    // Without the device, the account's bound still stops the guess, right password or not.
    assert.equal((await login(app, '203.0.113.9')).status, 429);
    const signedIn = await login(app, '203.0.113.9', { deviceToken });
    assert.equal(signedIn.status, 200, signedIn.body.message);
    assert.ok(signedIn.body.deviceToken, 'a fresh device token comes with each sign-in');

    // Strangers use up the emails the address may get from them...
    const mailsBefore = await mailCount(app, OWNER);
    for (let i = 0; i < 8; i += 1) {
      await call(app, 'POST', '/auth/forgot-password', { body: { email: OWNER }, ip: stranger(i) });
    }
    const strangerMails = (await mailCount(app, OWNER)) - mailsBefore;
    assert.ok(strangerMails <= LIMITS.mailPerAddress.max, `${strangerMails}`);
    const refused = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: OWNER },
      ip: stranger(50),
    });
    assert.equal(refused.status, 429);
    // ...and wrong codes from many addresses lock the reset codes too.
    await spray(app, 60, 60, '/auth/reset-password');

    // The owner's device still gets its reset, and can use it.
    const asked = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: OWNER, deviceToken },
      ip: stranger(0),
    });
    assert.equal(asked.status, 200, asked.body.message);
    const mail = await mailTo(app, OWNER, mailsBefore + strangerMails + 1);
    const reset = await call(app, 'POST', '/auth/reset-password', {
      body: { email: OWNER, code: mail.code, password: 'nouveau mot de passe', deviceToken },
      ip: stranger(0),
    });
    assert.equal(reset.status, 200, reset.body.message);
  });

  it('keeps the tries of a known device limited on their own', async (t) => {
    const app = await build(t);
    const { deviceToken } = await signUp(app);
    const statuses: number[] = [];
    for (let i = 0; i <= LOGIN_ATTEMPTS.freeTries; i += 1) {
      statuses.push(
        (await login(app, '203.0.113.9', { deviceToken, password: `slip ${i}` })).status,
      );
    }
    assert.deepEqual(statuses, [...Array(LOGIN_ATTEMPTS.freeTries).fill(401), 429]);
    // Counted on the device alone: a stranger's first try is not refused by them.
    assert.equal((await login(app, '203.0.113.10', { password: 'guess' })).status, 401);
  });

  it('honours only tokens this server signed for this account, within their lifetime', async (t) => {
    const app = await build(t);
    const { userId, deviceToken } = await signUp(app);
    const key = await signingKey(app.db, 'device');
    const [head, owner, device, issued, signature] = deviceToken.split('.');
    const cases = [
      { name: 'another account', token: issueDeviceToken(key, userId + 1) },
      { name: 'a changed account', token: [head, userId + 1, device, issued, signature].join('.') },
      { name: 'a changed signature', token: `${deviceToken.slice(0, -2)}xx` },
      { name: 'another key', token: issueDeviceToken(Buffer.alloc(32, 7), userId) },
      {
        name: 'an expired one',
        token: issueDeviceToken(key, userId, Date.now() - (DEVICE_TOKEN_TTL_DAYS + 1) * 86_400_000),
      },
      { name: 'text', token: 'not a token' },
    ];
    assert.equal(owner, String(userId));
    await spray(app, 120, 120, '/auth/login');
    for (const c of cases) {
      const res = await login(app, '203.0.113.9', { deviceToken: c.token });
      assert.equal(res.status, 429, c.name);
    }
    assert.equal((await login(app, '203.0.113.9', { deviceToken })).status, 200);
  });

  it('sends the signed-in owner a confirmation code after strangers used up the address', async (t) => {
    const app = await build(t);
    const res = await call(app, 'POST', '/auth/register', {
      body: { email: OWNER, password: PASSWORD },
    });
    await mailTo(app, OWNER);
    for (let i = 0; i < 8; i += 1) {
      await call(app, 'POST', '/auth/forgot-password', { body: { email: OWNER }, ip: stranger(i) });
    }
    const before = await mailCount(app, OWNER);
    await new Promise((resolve) => setTimeout(resolve, 10));
    const resent = await call(app, 'POST', '/me/verify-email/resend', {
      token: String(res.body.token),
      ip: stranger(0),
    });
    assert.equal(resent.status, 204, resent.body.message);
    await mailTo(app, OWNER, before + 1);
  });
});

describe('an owner confirming the address under a distributed lockout', () => {
  it('takes the code from the signed-in session after strangers locked the codes', async (t) => {
    const app = await build(t);
    const res = await call(app, 'POST', '/auth/register', {
      body: { email: OWNER, password: PASSWORD },
    });
    const token = String(res.body.token);
    const { code } = await mailTo(app, OWNER);
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 40; i += 1) {
      await call(app, 'POST', '/auth/verify-email', {
        body: { email: OWNER, code: wrong(i) },
        ip: stranger(i),
      });
    }
    // Their wrong tries used up that code too: the owner asks for a new one.
    const resent = await call(app, 'POST', '/me/verify-email/resend', { token, ip: stranger(0) });
    assert.equal(resent.status, 204, resent.body.message);
    const fresh = (await mailTo(app, OWNER, 2)).code;
    const verify = (withToken: boolean) =>
      call(app, 'POST', '/auth/verify-email', {
        body: { email: OWNER, code: fresh },
        ip: '203.0.113.9',
        ...(withToken ? { token } : {}),
      });
    assert.equal((await verify(false)).status, 429);
    const confirmed = await verify(true);
    assert.equal(confirmed.status, 204, confirmed.body.message);
  });
});
