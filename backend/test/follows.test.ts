import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { MAX_FOLLOWS } from '@velmo/contracts';
import type { FastifyInstance } from 'fastify';
import { createMailer, type MailMessage } from '../src/accounts/service/mail/mailer.ts';
import { openDigestRun } from '../src/alerts/repo/digest.ts';
import { claimEmail } from '../src/alerts/repo/emailLog.ts';
import type { AlertContext } from '../src/alerts/service/context.ts';
import { sendChangeAlerts } from '../src/alerts/service/changeAlerts.ts';
import { DAILY_EMAIL_CAP, runDigest } from '../src/alerts/service/digest.ts';
import { digestPeriod } from '../src/alerts/service/period.ts';
import { startAlertScheduler } from '../src/alerts/service/scheduler.ts';
import {
  unsubscribeKey,
  unsubscribeToken,
  UNSUBSCRIBE_PATH,
} from '../src/alerts/service/unsubscribe.ts';
import { runImport } from '../src/imports/runner.ts';
import { SOURCES } from '../src/imports/sources/index.ts';
import { call, PASSWORD, register } from './accountsSupport.ts';
import { createEvent } from './factories.ts';
import { build } from './helper.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Monday 11 January 2027, 09:00 in Paris (08:00 UTC): an hour into that week's digest.
const MONDAY = Date.UTC(2027, 0, 11, 8);

type Sent = MailMessage[];

function alertContext(app: FastifyInstance, sent: Sent): AlertContext {
  const quiet = () => undefined;
  return {
    db: app.db,
    publicUrl: 'https://velmo.example',
    mailer: { send: async (m) => void sent.push(m), close: quiet },
    log: { info: quiet, warn: quiet, error: quiet },
  };
}

async function userId(app: FastifyInstance, email: string): Promise<number> {
  const row = await app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An event that entered the catalogue at `addedAt`, starting some weeks after MONDAY. */
async function arrived(
  app: FastifyInstance,
  addedAt: number,
  fields: Parameters<typeof createEvent>[1] = {},
): Promise<string> {
  const id = await createEvent(app.db, { start: new Date(MONDAY + 20 * DAY), ...fields });
  await app.db.updateTable('events').set({ added_at: addedAt }).where('id', '=', id).execute();
  return id;
}

/** A signed-in reader of the digest, following what is given. */
async function reader(
  app: FastifyInstance,
  email: string,
  follows: { kind: string; key: string }[],
): Promise<string> {
  const token = await register(app, email);
  for (const body of follows) {
    const res = await call(app, 'PUT', '/me/follows', { token, body });
    assert.equal(res.status, 200, res.body.message);
  }
  const on = await call(app, 'PUT', '/me/email-settings', { token, body: { weeklyDigest: true } });
  assert.deepEqual(on.body, { savedEventChanges: false, weeklyDigest: true });
  return token;
}

describe('follows of an account', () => {
  it('adds, lists and removes themes, formats and cities, each once', async (t) => {
    const app = await build(t);
    await createEvent(app.db, { category: 'salons', themes: ['numerique'], city: 'Lyon' });
    const token = await register(app, 'suivi@example.fr');
    for (const body of [
      { kind: 'theme', key: 'numerique' },
      { kind: 'category', key: 'salons' },
      { kind: 'city', key: 'Lyon' },
      { kind: 'theme', key: 'numerique' },
    ]) {
      assert.equal((await call(app, 'PUT', '/me/follows', { token, body })).status, 200);
    }
    const listed = await call(app, 'GET', '/me/follows', { token });
    assert.deepEqual(listed.body, [
      { kind: 'theme', key: 'numerique', label: 'Numerique' },
      { kind: 'category', key: 'salons', label: 'Salons' },
      { kind: 'city', key: 'Lyon', label: 'Lyon' },
    ]);
    const removed = await call(app, 'DELETE', '/me/follows', {
      token,
      body: { kind: 'category', key: 'salons' },
    });
    assert.deepEqual(
      (removed.body as unknown as { key: string }[]).map((f) => f.key),
      ['numerique', 'Lyon'],
    );
  });

  it('answers unknown targets, bad bodies and guests in French', async (t) => {
    const app = await build(t);
    const token = await register(app, 'erreurs@example.fr');
    const cases: [object | undefined, string | undefined, number, string][] = [
      [{ kind: 'theme', key: 'nulle-part' }, token, 404, 'Thème introuvable.'],
      [{ kind: 'category', key: 'nulle-part' }, token, 404, 'Format introuvable.'],
      [{ kind: 'city', key: 'Atlantide' }, token, 404, 'Ville inconnue.'],
      [
        { kind: 'country', key: 'France' },
        token,
        400,
        '« kind » doit valoir theme, category ou city.',
      ],
      [{ kind: 'theme' }, token, 400, 'Indiquez ce que vous suivez.'],
      [{ kind: 'theme', key: 'x' }, undefined, 401, ''],
    ];
    for (const [body, who, status, message] of cases) {
      const res = await call(app, 'PUT', '/me/follows', { token: who, body });
      assert.equal(res.status, status, JSON.stringify(body));
      if (message) assert.equal(res.body.message, message);
    }
  });

  it(`stops at ${MAX_FOLLOWS} follows`, async (t) => {
    const app = await build(t);
    const themes = Array.from({ length: MAX_FOLLOWS + 1 }, (_, i) => `theme-${i}`);
    await createEvent(app.db, { themes });
    const token = await register(app, 'beaucoup@example.fr');
    for (const key of themes.slice(0, MAX_FOLLOWS)) {
      await call(app, 'PUT', '/me/follows', { token, body: { kind: 'theme', key } });
    }
    const over = await call(app, 'PUT', '/me/follows', {
      token,
      body: { kind: 'theme', key: themes.at(-1)! },
    });
    assert.equal(over.status, 400);
    assert.match(String(over.body.message), /déjà 50/);
    // Following one already followed is still fine.
    const again = await call(app, 'PUT', '/me/follows', {
      token,
      body: { kind: 'theme', key: 'theme-0' },
    });
    assert.equal(again.status, 200);
  });

  it('goes with the account, with its email settings and sent-log', async (t) => {
    const app = await build(t);
    await createEvent(app.db, { themes: ['numerique'] });
    const token = await reader(app, 'partant@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    const id = await userId(app, 'partant@example.fr');
    await claimEmail(app.db, { userId: id, kind: 'weeklyDigest', period: '2027-01-11' }, 3);
    const deleted = await call(app, 'POST', '/me/delete', { token, body: { password: PASSWORD } });
    assert.equal(deleted.status, 204);
    for (const table of ['follows', 'email_subscriptions', 'email_log'] as const) {
      const rows = await app.db.selectFrom(table).selectAll().where('user_id', '=', id).execute();
      assert.deepEqual(rows, [], table);
    }
  });

  it('keeps every email off until its user turns it on', async (t) => {
    const app = await build(t);
    const token = await register(app, 'reglages@example.fr');
    assert.deepEqual((await call(app, 'GET', '/me/email-settings', { token })).body, {
      savedEventChanges: false,
      weeklyDigest: false,
    });
    const bad = await call(app, 'PUT', '/me/email-settings', {
      token,
      body: { weeklyDigest: 'oui' },
    });
    assert.deepEqual(bad, {
      status: 400,
      body: { message: '« weeklyDigest » doit valoir true ou false.' },
    });
    await call(app, 'PUT', '/me/email-settings', { token, body: { weeklyDigest: true } });
    // A field left out keeps its setting.
    assert.deepEqual((await call(app, 'PUT', '/me/email-settings', { token, body: {} })).body, {
      savedEventChanges: false,
      weeklyDigest: true,
    });
  });
});

describe('digest weeks', () => {
  it('begin on Monday 08:00 in Paris, in winter and in summer', () => {
    const cases: [string, string, string][] = [
      // instant, its week's Monday, that Monday's 08:00 as UTC
      ['2027-01-11T07:00:00Z', '2027-01-11', '2027-01-11T07:00:00.000Z'],
      ['2027-01-11T06:59:59Z', '2027-01-04', '2027-01-04T07:00:00.000Z'],
      ['2027-01-17T22:30:00Z', '2027-01-11', '2027-01-11T07:00:00.000Z'],
      ['2027-07-05T06:00:00Z', '2027-07-05', '2027-07-05T06:00:00.000Z'],
      ['2027-07-05T05:59:00Z', '2027-06-28', '2027-06-28T06:00:00.000Z'],
      // The Monday after the clocks go back (31 October 2027).
      ['2027-11-01T07:00:00Z', '2027-11-01', '2027-11-01T07:00:00.000Z'],
    ];
    for (const [instant, key, startsAt] of cases) {
      const period = digestPeriod(Date.parse(instant));
      assert.deepEqual(
        { key: period.key, startsAt: new Date(period.startsAt).toISOString() },
        { key, startsAt },
        instant,
      );
    }
  });
});

describe('weekly digest', () => {
  async function scene(t: TestContext) {
    const app = await build(t);
    const sent: Sent = [];
    return { app, sent, ctx: alertContext(app, sent) };
  }

  it('sends each reader the new events of their follows, grouped, and nothing when nothing is new', async (t) => {
    const { app, sent, ctx } = await scene(t);
    const lastWeek = MONDAY - 3 * DAY;
    const tech = await arrived(app, lastWeek, {
      themes: ['numerique'],
      city: 'Lyon',
      title: 'Salon du code',
    });
    const both = await arrived(app, lastWeek, {
      themes: ['numerique'],
      category: 'forums',
      title: 'Forum mixte',
    });
    await arrived(app, lastWeek, { category: 'forums', title: 'Forum seul' });
    // Before the window, cancelled, and generated (never announced): none of them appears.
    await arrived(app, MONDAY - 9 * DAY, { themes: ['numerique'], title: 'Trop ancien' });
    await arrived(app, lastWeek, { themes: ['numerique'], status: 'cancelled', title: 'Annulé' });
    await createEvent(app.db, { themes: ['numerique'], title: 'Généré' });

    await reader(app, 'tech@example.fr', [
      { kind: 'theme', key: 'numerique' },
      { kind: 'category', key: 'forums' },
    ]);
    await reader(app, 'ailleurs@example.fr', [{ kind: 'city', key: 'Lyon' }]);
    // Follows the same, but never turned the email on.
    const quiet = await register(app, 'silence@example.fr');
    await call(app, 'PUT', '/me/follows', {
      token: quiet,
      body: { kind: 'theme', key: 'numerique' },
    });
    // Turned it on, follows nothing new.
    await createEvent(app.db, { category: 'ateliers' });
    await reader(app, 'rien@example.fr', [{ kind: 'category', key: 'ateliers' }]);

    const summary = await runDigest(ctx, MONDAY);
    assert.deepEqual(summary, {
      status: 'sent',
      period: '2027-01-11',
      sent: 2,
      skipped: 0,
      events: 3,
    });
    assert.deepEqual(sent.map((m) => m.to).sort(), ['ailleurs@example.fr', 'tech@example.fr']);

    const mail = sent.find((m) => m.to === 'tech@example.fr')!;
    assert.equal(mail.subject, '3 nouveaux évènements dans vos suivis');
    // An event matching two follows is listed once, under the first.
    const text = mail.text;
    assert.equal(text.split('Forum mixte').length, 2);
    assert.ok(text.indexOf('Thème · Numerique') < text.indexOf('Forum mixte'));
    assert.ok(text.indexOf('Format · Forums') < text.indexOf('Forum seul'));
    assert.match(text, new RegExp(`https://velmo\\.example/event/${tech}`));
    assert.match(text, /Du 31 janvier 2027 au 1 février 2027 · Lyon/);
    assert.ok(mail.html.includes(`https://velmo.example/event/${both}`));
    for (const absent of ['Trop ancien', 'Annulé', 'Généré']) assert.ok(!text.includes(absent));

    // The same week again: nobody gets a second one.
    assert.deepEqual(await runDigest(ctx, MONDAY + HOUR), {
      status: 'done-before',
      period: '2027-01-11',
    });
    // Next week, nothing new: no email at all.
    const next = await runDigest(ctx, MONDAY + 7 * DAY);
    assert.equal(next.status, 'sent');
    assert.equal(sent.length, 2);
  });

  it('lists 20 events at most, shared between follows, counting the others', async (t) => {
    const { app, sent, ctx } = await scene(t);
    for (let i = 0; i < 25; i += 1) {
      await arrived(app, MONDAY - DAY, { themes: ['numerique'], title: `Numérique ${i}` });
    }
    for (let i = 0; i < 3; i += 1) {
      await arrived(app, MONDAY - DAY, { city: 'Nantes', title: `Nantais ${i}` });
    }
    await reader(app, 'plein@example.fr', [
      { kind: 'theme', key: 'numerique' },
      { kind: 'city', key: 'Nantes' },
    ]);
    await runDigest(ctx, MONDAY);
    const [mail] = sent;
    assert.equal(mail?.subject, '28 nouveaux évènements dans vos suivis');
    assert.equal(mail?.text.match(/\/event\//g)?.length, 20);
    for (let i = 0; i < 3; i += 1) assert.ok(mail?.text.includes(`Nantais ${i}`));
    assert.match(mail!.text, /et 8 autres : https:\/\/velmo\.example\/theme\/numerique/);
    assert.ok(!mail!.text.includes('list?city=Nantes'));
  });

  it('takes a stopped run up again without mailing anyone twice', async (t) => {
    const { app, sent, ctx } = await scene(t);
    await arrived(app, MONDAY - DAY, { themes: ['numerique'] });
    await reader(app, 'premier@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    await reader(app, 'second@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    // A run that stopped after mailing the first reader.
    await openDigestRun(app.db, {
      period: '2027-01-11',
      window_start: MONDAY - 7 * DAY,
      window_end: MONDAY,
      finished_at: null,
    });
    const first = await userId(app, 'premier@example.fr');
    await claimEmail(app.db, { userId: first, kind: 'weeklyDigest', period: '2027-01-11' }, 3);

    const summary = await runDigest(ctx, MONDAY + 26 * HOUR);
    assert.deepEqual(
      sent.map((m) => m.to),
      ['second@example.fr'],
    );
    assert.equal(summary.status === 'sent' && summary.skipped, 1);
  });

  it('is sent by the server from Monday 08:00, caught up within two days, not later', async (t) => {
    const { app, sent, ctx } = await scene(t);
    await arrived(app, MONDAY - 10 * DAY, { themes: ['numerique'], title: 'Semaine d’avant' });
    await arrived(app, MONDAY - DAY, { themes: ['numerique'], title: 'Cette semaine' });
    await reader(app, 'serveur@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    const cases: [string, number, string[]][] = [
      // the server's clock, the titles mailed by then
      ['Monday 07:59 in Paris: last week is three days late, skipped', MONDAY - HOUR - 60_000, []],
      [
        'back on Wednesday morning: this week caught up',
        MONDAY + 2 * DAY - HOUR,
        ['Cette semaine'],
      ],
      ['the same week again: nothing more', MONDAY + 2 * DAY, ['Cette semaine']],
    ];
    for (const [label, now, titles] of cases) {
      const scheduler = startAlertScheduler(ctx, { now: () => now, firstDelayMs: 0 });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await scheduler.stop();
      const mailed = sent.flatMap((m) => (m.text.match(/^- .+$/gm) ?? []).map((l) => l.slice(2)));
      assert.deepEqual(mailed, titles, label);
    }
  });

  it(`sends one account ${DAILY_EMAIL_CAP} optional emails a day at most`, async (t) => {
    const { app } = await scene(t);
    await register(app, 'cap@example.fr');
    const id = await userId(app, 'cap@example.fr');
    const now = Date.now();
    const claims = [];
    for (let i = 0; i < 5; i += 1) {
      claims.push(
        await claimEmail(
          app.db,
          { userId: id, kind: 'change', period: `run-${i}` },
          DAILY_EMAIL_CAP,
          now,
        ),
      );
    }
    claims.push(
      await claimEmail(
        app.db,
        { userId: id, kind: 'change', period: 'run-0' },
        DAILY_EMAIL_CAP,
        now + 2 * DAY,
      ),
    );
    claims.push(
      await claimEmail(
        app.db,
        { userId: id, kind: 'change', period: 'run-9' },
        DAILY_EMAIL_CAP,
        now + 2 * DAY,
      ),
    );
    assert.deepEqual(claims, [
      'granted',
      'granted',
      'granted',
      'daily-cap',
      'daily-cap',
      'already-sent',
      'granted',
    ]);
  });
});

describe('unsubscribe links', () => {
  async function subscribed(t: TestContext) {
    const app = await build(t);
    await createEvent(app.db, { themes: ['numerique'] });
    const token = await reader(app, 'abonne@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    const other = await reader(app, 'voisin@example.fr', [{ kind: 'theme', key: 'numerique' }]);
    const user = await app.db
      .selectFrom('users')
      .select(['id', 'created_at'])
      .where('email', '=', 'abonne@example.fr')
      .executeTakeFirstOrThrow();
    const link = unsubscribeToken(await unsubscribeKey(app.db), user, 'weeklyDigest');
    const settings = async (who: string) =>
      (await call(app, 'GET', '/me/email-settings', { token: who })).body;
    return { app, token, other, user, link, settings };
  }

  function digestOnly(on: boolean) {
    return { savedEventChanges: false, weeklyDigest: on };
  }

  const url = (token: string) => `${UNSUBSCRIBE_PATH}?token=${encodeURIComponent(token)}`;

  it('shows a button on GET and turns that one email off on the one-click POST', async (t) => {
    const { app, token, other, link, settings } = await subscribed(t);
    const page = await app.inject({ method: 'GET', url: url(link) });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form method="post"/);
    // Opening the link alone (a mail scanner) changes nothing.
    assert.deepEqual(await settings(token), digestOnly(true));

    const post = await app.inject({
      method: 'POST',
      url: url(link),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    assert.equal(post.statusCode, 200);
    assert.match(post.body, /C’est fait/);
    assert.deepEqual(await settings(token), digestOnly(false));
    // The token did nothing else: the other account, the session and the follows are as they were.
    assert.deepEqual(await settings(other), digestOnly(true));
    assert.equal((await call(app, 'GET', '/me/follows', { token })).status, 200);
    // It is no bearer token either.
    assert.equal((await call(app, 'GET', '/me/follows', { token: link })).status, 401);
  });

  it('refuses tokens that were changed, forged or outlived their account', async (t) => {
    const { app, user, link, token } = await subscribed(t);
    const [id, kind, created, signature] = link.split('.') as [string, string, string, string];
    const otherId = String(user.id + 1);
    const forged = [
      '',
      'abc',
      `${otherId}.${kind}.${created}.${signature}`,
      `${id}.changes.${created}.${signature}`,
      // The digest's signature does not turn the other email off.
      `${id}.savedEventChanges.${created}.${signature}`,
      `${id}.${kind}.${created}.${signature.slice(0, -2)}AA`,
      `${id}.${kind}.${(user.created_at + 1).toString(36)}.${signature}`,
    ];
    for (const bad of forged) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await app.inject({ method, url: url(bad) });
        assert.equal(res.statusCode, 400, `${method} ${bad}`);
        assert.match(res.body, /Lien invalide/);
      }
    }
    assert.deepEqual((await call(app, 'GET', '/me/email-settings', { token })).body, {
      savedEventChanges: false,
      weeklyDigest: true,
    });
    // A deleted account's link does nothing, even for a later account with its id.
    await call(app, 'POST', '/me/delete', { token, body: { password: PASSWORD } });
    const res = await app.inject({ method: 'POST', url: url(link) });
    assert.equal(res.statusCode, 400);
  });

  it('is in the headers, and beside a plain-text part, of the written email', async (t) => {
    const { app, link } = await subscribed(t);
    await arrived(app, MONDAY - DAY, { themes: ['numerique'], title: 'Salon à lire' });
    const outbox = path.join(app.config.dataDir, 'digest-outbox');
    const mailer = createMailer({ from: 'VELMO <no-reply@velmo.example>', outboxDir: outbox });
    t.after(() => mailer.close());
    await runDigest({ ...alertContext(app, []), mailer }, MONDAY);
    const files = fs.readdirSync(outbox).filter((f) => f.endsWith('.eml'));
    const raw = files
      .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
      .find((m) => m.includes('To: abonne@example.fr'))!;
    const unfolded = raw.replace(/\r\n[ \t]+/g, ' ');
    assert.ok(
      unfolded.includes(`List-Unsubscribe: <https://velmo.example${url(link)}>`),
      unfolded.slice(0, 800),
    );
    assert.match(unfolded, /\r\nList-Unsubscribe-Post: List-Unsubscribe=One-Click\r\n/);
    assert.match(raw, /Content-Type: multipart\/alternative/);
    assert.match(raw, /Content-Type: text\/plain; charset=utf-8/);
    assert.match(raw, /Content-Type: text\/html; charset=utf-8/);
    assert.match(raw, /From: VELMO <no-reply@velmo\.example>/);
  });
});

describe('alerts about saved events', () => {
  // One fixed day for every import: only what a test changes differs between runs.
  const begin = new Date(Date.now() + 30 * DAY);
  begin.setUTCHours(8, 0, 0, 0);
  const record = (uid: number, overrides: Record<string, unknown> = {}) => ({
    uid,
    title: { fr: `Salon professionnel n° ${uid}` },
    timings: [
      {
        begin: begin.toISOString(),
        end: new Date(begin.getTime() + 8 * HOUR).toISOString(),
      },
    ],
    location: { name: 'Parc Expo', city: 'Lyon' },
    ...overrides,
  });

  it('mails each subscriber once per run the cancelled, moved or rescheduled events they saved', async (t) => {
    const app = await build(t);
    const sent: Sent = [];
    const ctx = alertContext(app, sent);
    const source = SOURCES.openagenda;
    const first = Date.now() - HOUR;
    await runImport(app.db, source, [[record(1), record(2), record(3)]], { now: first });
    const [cancelled, moved, same] = ['openagenda_1', 'openagenda_2', 'openagenda_3'];

    const fan = await register(app, 'alerte@example.fr');
    const quiet = await register(app, 'muet@example.fr');
    for (const id of [cancelled, moved, same]) {
      await call(app, 'PUT', `/me/favorites/${id}`, { token: fan });
      await call(app, 'PUT', `/me/favorites/${id}`, { token: quiet });
    }
    await call(app, 'PUT', '/me/email-settings', { token: fan, body: { savedEventChanges: true } });

    const ranAt = Date.now();
    await runImport(
      app.db,
      source,
      [
        [
          record(1, { status: 6 }),
          record(2, { location: { name: 'Eurexpo', city: 'Villeurbanne' } }),
          record(3),
        ],
      ],
      { now: ranAt },
    );
    assert.equal(await sendChangeAlerts(ctx, { source: 'openagenda', ranAt }), 1);
    assert.deepEqual(
      sent.map((m) => m.to),
      ['alerte@example.fr'],
    );
    const [mail] = sent;
    assert.equal(mail?.subject, '2 de vos évènements sauvegardés ont changé');
    assert.match(
      mail!.text,
      /Salon professionnel n° 1\n- Annulé\nhttps:\/\/velmo\.example\/event\/openagenda_1/,
    );
    assert.match(
      mail!.text,
      /- Nouveau lieu : Eurexpo, Villeurbanne \(au lieu de : Parc Expo, Lyon\)/,
    );
    assert.ok(!mail!.text.includes('n° 3'));
    assert.match(mail!.headers?.['List-Unsubscribe'] ?? '', /token=\d+\.savedEventChanges\./);

    // The same run again (a retry, another instance): nothing more.
    assert.equal(await sendChangeAlerts(ctx, { source: 'openagenda', ranAt }), 0);
    // A run that changes nothing saved: no email.
    const later = Date.now() + 1000;
    await runImport(app.db, source, [[record(1, { status: 6 }), record(2), record(3)]], {
      now: later,
    });
    await call(app, 'DELETE', `/me/favorites/${moved}`, { token: fan });
    assert.equal(await sendChangeAlerts(ctx, { source: 'openagenda', ranAt: later }), 0);
    assert.equal(sent.length, 1);
  });
});
