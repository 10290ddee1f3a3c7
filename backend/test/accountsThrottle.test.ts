import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { pairWait } from '../src/accounts/service/attempts.ts';
import { LIMITS, LOGIN_ATTEMPTS } from '../src/accounts/policy.ts';
import { build } from './helper.ts';
import { advance, call, mailCount, mailTo, PASSWORD, register } from './accountsSupport.ts';

// Guessing a password or a code: tries are counted before they are checked, per account and
// client pair, with the account's own bounds against guesses spread over many clients.

const login = (app: FastifyInstance, email: string, password: string, ip = '127.0.0.1') =>
  call(app, 'POST', '/auth/login', { body: { email, password }, ip });

const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>(
    (counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }),
    {},
  );

describe('concurrent guesses', () => {
  // Up to 60 at once fit under the route's per-minute cap and reach the throttle; a burst of
  // 100 is also over that cap, which then refuses every request of the burst.
  const bursts = [
    { name: '60 wrong passwords at once', size: 60, rightAt: -1, checked: 5 },
    { name: 'the right password among 59 wrong ones', size: 60, rightAt: 30, checked: 5 },
    { name: 'the right password among 99 wrong ones', size: 100, rightAt: 50, checked: 0 },
  ];
  for (const burst of bursts) {
    it(`checks at most the free tries of ${burst.name} from one client`, async (t) => {
      const app = await build(t);
      await register(app, 'burst@example.fr');
      const answers = await Promise.all(
        Array.from({ length: burst.size }, (_, i) =>
          login(
            app,
            'burst@example.fr',
            i === burst.rightAt ? PASSWORD : `guess ${i}`,
            '203.0.113.5',
          ),
        ),
      );
      const counts = statusCounts(answers.map((a) => a.status));
      assert.equal(counts[401] ?? 0, burst.checked, JSON.stringify(counts));
      assert.ok(burst.checked <= LOGIN_ATTEMPTS.freeTries);
      assert.equal(counts[200], undefined);
      if (burst.rightAt >= 0) assert.equal(answers[burst.rightAt]?.status, 429);
      // The throttle's and the route's cap both answer 429 with a French message.
      for (const refused of answers.filter((a) => a.status === 429)) {
        assert.match(String(refused.body.message), /^Trop de (tentatives de connexion|requêtes)/);
      }
    });
  }

  it('checks at most the free tries of 60 wrong codes at once, and the code survives', async (t) => {
    const app = await build(t);
    await register(app, 'codes@example.fr');
    const { code } = await mailTo(app, 'codes@example.fr');
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call(app, 'POST', '/auth/verify-email', {
          body: { email: 'codes@example.fr', code: wrong(i) },
          ip: '203.0.113.6',
        }),
      ),
    );
    const counts = statusCounts(answers.map((a) => a.status));
    assert.deepEqual(counts, { 400: 5, 429: 55 });
    const row = await app.db.selectFrom('email_codes').select('attempts').executeTakeFirstOrThrow();
    assert.equal(row.attempts, 5);
  });
});

describe('lockouts', () => {
  it('makes one client wait longer after each failure past its free tries', async (t) => {
    const app = await build(t);
    await register(app, 'slow@example.fr');
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await login(app, 'slow@example.fr', `guess ${i}`)).status, 401);
    }
    const waits: string[] = [];
    for (const step of [2000, 4000, 8000]) {
      const early = await login(app, 'slow@example.fr', PASSWORD);
      assert.equal(early.status, 429);
      waits.push(String(early.body.message));
      await advance(app, step);
      assert.equal((await login(app, 'slow@example.fr', 'still wrong')).status, 401);
    }
    assert.deepEqual(
      waits,
      ['2', '4', '8'].map((s) => `Trop de tentatives de connexion. Réessayez dans ${s} s.`),
    );
    // Another client is not held back by this one's failures.
    assert.equal((await login(app, 'slow@example.fr', PASSWORD, '198.51.100.1')).status, 200);
  });

  it('forgives a client its slips once it gives the right password', async (t) => {
    const app = await build(t);
    await register(app, 'typo@example.fr');
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) {
        assert.equal((await login(app, 'typo@example.fr', `typo ${i}`)).status, 401);
      }
      assert.equal((await login(app, 'typo@example.fr', PASSWORD)).status, 200);
    }
  });

  it('lets the owner in from a clean client during a lock caused elsewhere, up to the hourly bound', async (t) => {
    const app = await build(t);
    await register(app, 'owner@example.fr');
    const attacker = (n: number) => `203.0.113.${n}`;
    // 50 failures from 10 clients: past the first bound of the account.
    for (let n = 0; n < 10; n += 1) {
      await Promise.all(
        Array.from({ length: 5 }, (_, i) => login(app, 'owner@example.fr', `x${i}`, attacker(n))),
      );
    }
    const dirty = await login(app, 'owner@example.fr', PASSWORD, attacker(0));
    assert.equal(dirty.status, 429);
    assert.equal((await login(app, 'owner@example.fr', PASSWORD, '192.0.2.1')).status, 200);

    // Spread further, one guess per fresh client, up to 100 failures in the hour.
    for (let n = 10; n < 60; n += 1) {
      assert.equal((await login(app, 'owner@example.fr', 'nope', attacker(n))).status, 401);
    }
    const locked = await login(app, 'owner@example.fr', PASSWORD, '192.0.2.2');
    assert.equal(locked.status, 429);
    assert.match(String(locked.body.message), /Réessayez dans \d+ min\.$/);
    assert.equal((await login(app, 'owner@example.fr', 'nope', attacker(99))).status, 429);
    const failures = await app.db
      .selectFrom('throttle_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', 'login-account')
      .executeTakeFirstOrThrow();
    assert.equal(Number(failures.n), 100);

    await advance(app, 60 * 60 * 1000);
    assert.equal((await login(app, 'owner@example.fr', PASSWORD, '192.0.2.2')).status, 200);
  });

  it('does not block other accounts behind a client address that failed on many', async (t) => {
    const app = await build(t);
    await register(app, 'neighbour@example.fr');
    const ip = '198.51.100.7';
    for (let i = 0; i < 55; i += 1) {
      await login(app, `u${i}@example.fr`, 'nope nope', ip);
    }
    assert.equal((await login(app, 'neighbour@example.fr', PASSWORD, ip)).status, 200);
  });

  it('bounds code guesses spread over many clients', async (t) => {
    const app = await build(t);
    await register(app, 'spread@example.fr');
    const statuses: number[] = [];
    for (let i = 0; i < 22; i += 1) {
      const res = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'spread@example.fr', code: String(100000 + i) },
        ip: `192.0.2.${i}`,
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [...Array(20).fill(400), 429, 429]);
  });
});

describe('pairWait', () => {
  it('is nothing within the free tries, then doubles up to its cap', () => {
    const p = LOGIN_ATTEMPTS;
    const cases: [failures: number, waitMs: number][] = [
      [0, 0],
      [p.freeTries - 1, 0],
      [p.freeTries, 2000],
      [p.freeTries + 1, 4000],
      [p.freeTries + 8, 512_000],
      [p.freeTries + 9, p.maxDelayMs],
      [p.freeTries + 500, p.maxDelayMs],
    ];
    for (const [failures, waitMs] of cases) {
      assert.equal(pairWait(p, failures, 1_000, 1_000), waitMs, `${failures} failures`);
    }
    assert.equal(pairWait(p, p.freeTries, 1_000, 2_500), 500);
  });
});

describe('mail allowances', () => {
  it('counts the welcome email of each sign-up against the client, even 40 at once', async (t) => {
    const app = await build(t);
    const ip = '203.0.113.40';
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(app, 'POST', '/auth/register', {
          body: { email: `new${i}@example.fr`, password: PASSWORD },
          ip,
        }),
      ),
    );
    const counts = statusCounts(answers.map((a) => a.status));
    assert.deepEqual(counts, { 201: LIMITS.mailPerClient.max, 429: 40 - LIMITS.mailPerClient.max });
    const refused = answers.find((a) => a.status === 429);
    assert.equal(
      refused?.body.message,
      'Trop de demandes depuis votre connexion. Réessayez plus tard.',
    );
    const users = await app.db.selectFrom('users').select('email').execute();
    assert.equal(users.length, LIMITS.mailPerClient.max);
    let mails = 0;
    for (const { email } of users) mails += await mailCount(app, email);
    assert.equal(mails, LIMITS.mailPerClient.max);
    // The resend of a signed-up user counts under the same allowance.
    const token = String(answers.find((a) => a.status === 201)?.body.token);
    await advance(app, 61_000);
    const resend = await call(app, 'POST', '/me/verify-email/resend', { token, ip });
    assert.equal(resend.status, 429);
  });

  it('sends one code for a burst of requests to one address', async (t) => {
    const app = await build(t);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(app, 'POST', '/auth/forgot-password', {
          body: { email: 'burst@example.fr' },
          ip: `192.0.2.${i}`,
        }),
      ),
    );
    assert.deepEqual(statusCounts(answers.map((a) => a.status)), { 200: 1, 429: 29 });
  });
});
