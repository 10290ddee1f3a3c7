import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isEmail } from '@velmo/contracts/rules';
import { build } from './helper.ts';
import { call, mailCount, mailTo, PASSWORD, register } from './accountsSupport.ts';

// The email rule shared by the app and the backend. Everything a mail library could read as
// a list of addresses, a display name or a comment must be refused.

const accepted = [
  'lea.martin@example.fr',
  'Lea.Martin@Example.FR',
  'a@b.co',
  'jean-luc+salons@mail.example.fr',
  "o'neill@example.ie",
  'x_y@sub-domain.example.org',
  'user@xn--caf-dma.fr',
  '1234@example.fr',
  `${'a'.repeat(64)}@example.fr`,
  // Letters beyond ASCII, in the local part and the domain, in any script.
  'jean@café.fr',
  'élodie@exemple.fr',
  'Élodie.Müller@Exemple.fr',
  'e\u0301lodie@exemple.fr',
  'ü@日本.jp',
  'почта@пример.рф',
  `${'é'.repeat(64)}@example.fr`,
];

const refused = [
  // The looser rule already refused these.
  'a@b',
  'a@.b',
  'a@b.',
  'a b@c.fr',
  'a@b@c.fr',
  '@c.fr',
  '',
  // Read as several recipients, a display name, a route or a comment by a mail library.
  'a,victim@evil.fr',
  'a;victim@evil.fr',
  'victim@evil.fr,a@b.fr',
  '<victim@evil.fr>',
  'a<victim@evil.fr>@b.fr',
  'Léa <victim@evil.fr>',
  '"a,b"@example.fr',
  '"victim@evil.fr"@example.fr',
  'a(victim@evil.fr)@b.fr',
  'a:victim@evil.fr;@b.fr',
  'a\\,b@example.fr',
  'a%victim@evil.fr',
  // Control characters and other white space.
  'a\r\nBcc: victim@evil.fr@b.fr',
  'a\u0000@example.fr',
  'a\t@example.fr',
  'a@exa\u007fmple.fr',
  'a\u00a0b@example.fr',
  // Dots and hyphens out of place, letters outside ASCII, lengths.
  '.a@example.fr',
  'a.@example.fr',
  'a..b@example.fr',
  'a@-example.fr',
  'a@example-.fr',
  'a@example..fr',
  'a@example.fr.',
  'a@example.12',
  `${'a'.repeat(65)}@example.fr`,
  `${'é'.repeat(65)}@example.fr`,
  // Signs beyond ASCII that look like separators, white space and invisible characters.
  'a\uff0cvictim@evil.fr',
  'a\uff1bvictim@evil.fr',
  '\uff1cvictim@evil.fr\uff1e',
  'a\ufe50victim@evil.fr',
  'victim\uff20evil.fr@b.fr',
  'a@evil\u3002fr',
  'a\u200bb@example.fr',
  'a\u202eb@example.fr',
  'a\u2028b@example.fr',
  'a\u3000b@example.fr',
  'a\u0085b@example.fr',
  'a@\u0301exemple.fr',
  `a@${'b'.repeat(64)}.fr`,
  `a@${'b.'.repeat(126)}fr`,
];

describe('email rule', () => {
  it('accepts ordinary addresses', () => {
    for (const email of accepted) assert.equal(isEmail(email), true, email);
  });

  it('refuses every form a mail library could read as another recipient', () => {
    for (const email of refused) assert.equal(isEmail(email), false, JSON.stringify(email));
  });

  it('refuses on the server a domain with no ASCII form, which only IDNA can tell', async (t) => {
    // Arabic digits inside a Latin label pass the shared rule but break the IDNA bidi rule.
    assert.equal(isEmail('a@b\u0661c.fr'), true);
    const app = await build(t);
    const res = await call(app, 'POST', '/auth/register', {
      body: { email: 'a@b\u0661c.fr', password: PASSWORD },
    });
    assert.deepEqual(res, { status: 400, body: { message: 'Adresse email invalide.' } });
  });

  it('keeps one account per address however its accents and domain are written', async (t) => {
    const app = await build(t);
    await register(app, 'Élodie@Café.fr');
    const row = await app.db.selectFrom('users').select('email').executeTakeFirstOrThrow();
    assert.equal(row.email, 'élodie@xn--caf-dma.fr');
    // What a browser's email field gives (the domain in punycode), and accents typed apart.
    for (const email of ['élodie@xn--caf-dma.fr', 'E\u0301LODIE@café.fr']) {
      const res = await call(app, 'POST', '/auth/login', { body: { email, password: PASSWORD } });
      assert.equal(res.status, 200, email);
    }
    const again = await call(app, 'POST', '/auth/register', {
      body: { email: 'élodie@xn--caf-dma.fr', password: PASSWORD },
    });
    assert.equal(again.status, 409);
    // The confirmation went to the domain's ASCII form.
    await mailTo(app, 'élodie@xn--caf-dma.fr');
  });

  it('answers the usual message on every route that takes an address, and mails nobody', async (t) => {
    const app = await build(t);
    const routes = ['/auth/register', '/auth/login', '/auth/forgot-password'];
    for (const email of ['a,victim@evil.fr', 'a;victim@evil.fr', 'L <victim@evil.fr>']) {
      for (const url of routes) {
        const res = await call(app, 'POST', url, {
          body: { email, password: PASSWORD },
        });
        assert.deepEqual(res, { status: 400, body: { message: 'Adresse email invalide.' } }, url);
      }
    }
    assert.equal(await mailCount(app, 'victim@evil.fr'), 0);
    assert.equal(await app.db.selectFrom('users').select('id').executeTakeFirst(), undefined);
  });
});
