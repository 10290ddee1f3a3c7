import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  exportJWK,
  generateKeyPair,
  SignJWT,
  type CryptoKey,
  type GenerateKeyPairResult,
  type JWTPayload,
} from 'jose';

// Helpers of the account tests: calls, the mail outbox, a clock moved by rewriting stored
// times, and identity providers with their own keys served on loopback.

export type Answer = { status: number; body: Record<string, unknown> & { message?: string } };

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { body?: object; token?: string; ip?: string } = {},
): Promise<Answer> {
  const request: InjectOptions = {
    method,
    url: `/api${url}`,
    ...(options.body ? { payload: options.body } : {}),
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    ...(options.ip ? { remoteAddress: options.ip } : {}),
  };
  const res = await app.inject(request);
  return { status: res.statusCode, body: res.body ? (res.json() as Answer['body']) : {} };
}

export const PASSWORD = 'correct horse';

export async function register(
  app: FastifyInstance,
  email: string,
  extra: { password?: string; name?: string } = {},
): Promise<string> {
  const res = await call(app, 'POST', '/auth/register', {
    body: { email, password: extra.password ?? PASSWORD, name: extra.name },
  });
  assert.equal(res.status, 201, res.body.message);
  return String(res.body.token);
}

/** Quoted-printable, as nodemailer writes the parts of a message. */
function decodeQuotedPrintable(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i] ?? ''));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

export type Mail = { file: string; text: string; code: string; link?: string };

function mailsTo(app: FastifyInstance, to: string): Mail[] {
  const dir = path.join(app.config.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((file) => ({
      file,
      text: decodeQuotedPrintable(fs.readFileSync(path.join(dir, file), 'utf8')),
    }))
    .filter(
      (mail) => mail.text.includes(`\r\nTo: ${to}\r\n`) || mail.text.startsWith(`To: ${to}\r\n`),
    )
    .map((mail) => ({
      ...mail,
      code: /: (\d{6})\r?\n/.exec(mail.text)?.[1] ?? '',
      link: /(https?:\/\/\S+\/verify-email\/link\?token=[\w-]+)/.exec(mail.text)?.[1],
    }));
}

/** Waits for the count-th message sent to an address (sending is in the background). */
export async function mailTo(app: FastifyInstance, to: string, count = 1): Promise<Mail> {
  for (let waited = 0; waited < 3000; waited += 20) {
    const mails = mailsTo(app, to);
    const mail = mails[count - 1];
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail #${count} to ${to}`);
}

/** How many messages reached an address, once background sending has settled. */
export async function mailCount(app: FastifyInstance, to: string): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return mailsTo(app, to).length;
}

/** Moves the service's clock forward by pushing every stored time back. */
export async function advance(app: FastifyInstance, ms: number): Promise<void> {
  const { db } = app;
  await db
    .updateTable('throttle_events')
    .set((eb) => ({ at: eb('at', '-', ms) }))
    .execute();
  await db
    .updateTable('email_codes')
    .set((eb) => ({ created_at: eb('created_at', '-', ms), expires_at: eb('expires_at', '-', ms) }))
    .execute();
  await db
    .updateTable('auth_tokens')
    .set((eb) => ({ created_at: eb('created_at', '-', ms), expires_at: eb('expires_at', '-', ms) }))
    .execute();
}

export type Provider = {
  issuer: string;
  jwksUrl: string;
  /** A token signed with the provider's published key; claims override the defaults. */
  token(
    claims: JWTPayload,
    options?: { key?: CryptoKey; issuedAgoSeconds?: number },
  ): Promise<string>;
};

export type Providers = { google: Provider; apple: Provider; env: NodeJS.ProcessEnv };

export const GOOGLE_ID = 'android-client.apps.googleusercontent.com';
export const GOOGLE_WEB_ID = 'web-client.apps.googleusercontent.com';
export const APPLE_ID = 'fr.velmo.app';

// RSA keys are slow to make: one pair per provider serves every test of a file.
let keyPairs: Promise<Record<'google' | 'apple', GenerateKeyPairResult>> | undefined;
const providerKeys = () =>
  (keyPairs ??= Promise.all([
    generateKeyPair('RS256', { extractable: true }),
    generateKeyPair('RS256', { extractable: true }),
  ]).then(([google, apple]) => ({ google, apple })));

/** Google and Apple stand-ins: their key sets are served by a loopback server. */
export async function startProviders(t: TestContext): Promise<Providers> {
  const keys = await providerKeys();
  const jwks = {
    google: {
      keys: [{ ...(await exportJWK(keys.google.publicKey)), kid: 'g1', alg: 'RS256', use: 'sig' }],
    },
    apple: {
      keys: [{ ...(await exportJWK(keys.apple.publicKey)), kid: 'a1', alg: 'RS256', use: 'sig' }],
    },
  };
  const server = http.createServer((req, res) => {
    const body = req.url === '/google' ? jwks.google : req.url === '/apple' ? jwks.apple : null;
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? {}));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const provider = (name: 'google' | 'apple', issuer: string, audience: string, kid: string) => ({
    issuer,
    jwksUrl: `${base}/${name}`,
    token: (claims: JWTPayload, options: { key?: CryptoKey; issuedAgoSeconds?: number } = {}) => {
      const now = Math.floor(Date.now() / 1000) - (options.issuedAgoSeconds ?? 0);
      return new SignJWT({ iss: issuer, aud: audience, iat: now, exp: now + 3600, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid })
        .sign(options.key ?? keys[name].privateKey);
    },
  });
  const google = provider('google', 'https://accounts.google.com', GOOGLE_ID, 'g1');
  const apple = provider('apple', 'https://appleid.apple.com', APPLE_ID, 'a1');
  return {
    google,
    apple,
    env: {
      GOOGLE_CLIENT_IDS: `${GOOGLE_ID}, ios-client.apps.googleusercontent.com`,
      GOOGLE_WEB_CLIENT_ID: GOOGLE_WEB_ID,
      APPLE_CLIENT_IDS: APPLE_ID,
      GOOGLE_JWKS_URL: google.jwksUrl,
      APPLE_JWKS_URL: apple.jwksUrl,
    },
  };
}
