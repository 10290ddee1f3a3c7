import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { ACCESSIBILITY_CHECKED_ON } from '../src/http/accessibilityPage.ts';
import { build } from './helper.ts';

describe('pages of the website answered by the backend', () => {
  it('serves the privacy page with the contact address of its setting', async (t) => {
    const app = await build(t, { CONTACT_EMAIL: 'vie-privee@velmo.example', TOKEN_TTL_DAYS: '45' });
    const page = await app.inject({ url: '/confidentialite' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html; charset=utf-8/);
    assert.match(page.body, /<html lang="fr">/);
    assert.match(page.body, /href="mailto:vie-privee@velmo\.example"/);
    // What is kept, for how long, who sees it and how to delete it.
    for (const text of [
      'Votre adresse email',
      'Votre prénom',
      'Vos favoris',
      'Vos suivis',
      // French spacing: a no-break space before the colon.
      'Le journal des emails envoyés\u00a0: 60 jours',
      'lien qui l’arrête',
      'Argon2',
      'traces de tentatives',
      '45 jours',
      'valable 10 minutes',
      '24 heures',
      'Qui y a accès',
      'Supprimer mon compte',
    ]) {
      assert.ok(page.body.includes(text), text);
    }
  });

  it('escapes the contact address and falls back to the site’s own domain', async (t) => {
    const odd = await build(t, { CONTACT_EMAIL: 'a"><script>@x.fr' });
    const body = (await odd.inject({ url: '/confidentialite' })).body;
    assert.ok(!body.includes('<script>'));
    assert.ok(body.includes('a&quot;&gt;&lt;script&gt;@x.fr'));

    const plain = await build(t, { PUBLIC_URL: 'https://velmo.example' });
    assert.match((await plain.inject({ url: '/confidentialite' })).body, /contact@velmo\.example/);
  });

  it('serves the accessibility statement in the same look, with the contact address', async (t) => {
    const app = await build(t, { CONTACT_EMAIL: 'acces@velmo.example' });
    const page = await app.inject({ url: '/accessibilite' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html; charset=utf-8/);
    assert.match(page.body, /<h1>Accessibilité<\/h1>/);
    assert.match(page.body, /href="mailto:acces@velmo\.example"/);
    // The standard, how it is checked, the state, its known exception and the last check.
    for (const text of [
      'WCAG',
      '2.1',
      'AA',
      'axe-core',
      'partiellement conforme',
      '#8C8C8C',
      '3,4 pour 1',
      ACCESSIBILITY_CHECKED_ON,
    ]) {
      assert.ok(page.body.includes(text), text);
    }
    const privacy = (await app.inject({ url: '/confidentialite' })).body;
    const styleOf = (html: string) => html.match(/<style>[\s\S]*<\/style>/)?.[0];
    assert.equal(styleOf(page.body), styleOf(privacy));
  });

  it('keeps French double punctuation on the line of its word on every page', async (t) => {
    const app = await build(t);
    for (const url of ['/confidentialite', '/accessibilite']) {
      const html = (await app.inject({ url })).body;
      const text = html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]*>/g, '');
      assert.doesNotMatch(text, / [;:!?»]|« /, url);
      // The page says some: each now follows a no-break space.
      assert.match(text, /\u00a0[;:]/, url);
    }
  });

  it('draws the confirmation link page in the same look', async (t) => {
    const app = await build(t);
    const privacy = (await app.inject({ url: '/confidentialite' })).body;
    const link = await app.inject({ url: '/api/auth/verify-email/link?token=nothing' });
    assert.equal(link.statusCode, 400);
    const styleOf = (html: string) => html.match(/<style>[\s\S]*<\/style>/)?.[0];
    assert.ok(styleOf(privacy));
    assert.equal(styleOf(link.body), styleOf(privacy));
    assert.match(link.body, /<h1>Lien expiré<\/h1>/);
  });
});

describe('Android App Links statement', () => {
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();

  it('publishes the package and fingerprints of the settings, and is absent without them', async (t) => {
    const cases: [NodeJS.ProcessEnv, number][] = [
      [{}, 404],
      [{ ANDROID_PACKAGE: 'fr.velmo.app' }, 404],
      [{ ANDROID_CERT_FINGERPRINTS: FINGERPRINT }, 404],
      [
        { ANDROID_PACKAGE: 'fr.velmo.app', ANDROID_CERT_FINGERPRINTS: FINGERPRINT.toLowerCase() },
        200,
      ],
    ];
    for (const [env, status] of cases) {
      const app = await build(t, env);
      const res = await app.inject({ url: '/.well-known/assetlinks.json' });
      assert.equal(res.statusCode, status, JSON.stringify(env));
      if (status === 404) {
        assert.deepEqual(res.json(), { message: 'Aucune application Android déclarée.' });
        continue;
      }
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.deepEqual(res.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'fr.velmo.app',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
    }
  });

  it('refuses a fingerprint or package it cannot publish', () => {
    assert.throws(
      () => loadConfig({ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }),
      /ANDROID_CERT_FINGERPRINTS invalide : « AB:CD »/,
    );
    assert.throws(() => loadConfig({ ANDROID_PACKAGE: 'velmo app' }), /ANDROID_PACKAGE invalide/);
  });
});
