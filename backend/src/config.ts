import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FINGERPRINT_RULE, type AppLinkSettings } from './http/appLinks.ts';
import { loadImportSettings, type ImportSettings } from './imports/settings.ts';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL server shared by every instance (postgres://…); none keeps SQLite in dataDir. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * Public address of the website (PUBLIC_URL, else http://localhost:{port}): the links sent by
   * email, and the absolute URLs of every answer when PUBLIC_URL is set.
   */
  publicUrl: string;
  /** No PUBLIC_URL: answers build their URLs from the origin each request came to. */
  followRequestOrigin: boolean;
  /** Folder of the exported web app served at "/"; absent when it has not been built. */
  webDir: string;
  logLevel: string;
  /** Whether X-Forwarded-For/-Proto are trusted for the client address and https (behind a reverse proxy). */
  trustProxy: boolean;
  /** Origins of other sites whose pages may call the API (CORS); the web app itself needs none. */
  corsOrigins: string[];
  /** Address people write to about their data, shown on the privacy page. */
  contactEmail: string;
  /** Origin of Google's sign-in script, which the page's content policy lets in. */
  googleScriptHost: string;
  accounts: AccountSettings;
  /** The Android app that opens the site's links (/.well-known/assetlinks.json). */
  appLinks: AppLinkSettings;
  /** Outside sources of events, and which of them the server keeps current. */
  imports: ImportSettings;
  limits: ServerLimits;
};

export type ServerLimits = {
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Open connections at most; more are closed as they come. */
  maxConnections: number;
  /** Open connections at most from one client address (without a reverse proxy). */
  maxConnectionsPerClient: number;
  /** Catalogue requests per minute and client address; 0 for no cap. */
  catalogueRequestsPerMinute: number;
};

export type AccountSettings = {
  /** SMTP server, e.g. smtps://user:pass@mail.example.org; none writes messages to outbox/. */
  smtpUrl?: string;
  /** Sender of account emails. */
  mailFrom: string;
  /** OAuth client ids whose Google identity tokens are accepted (Android, iOS...). */
  googleClientIds: string[];
  /** OAuth client id of the web app, given to the browser and accepted as an audience too. */
  googleWebClientId?: string;
  /** Apple client ids (bundle id, services id) whose identity tokens are accepted. */
  appleClientIds: string[];
  googleJwksUrl: string;
  appleJwksUrl: string;
  /** How long a bearer token stays valid, in days. */
  tokenTtlDays: number;
};

/** A setting with a value the server cannot use; its message names the setting. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new ConfigError(`Réglage ${name} invalide : « ${raw} » n'est pas un entier positif.`);
  }
  return value;
}

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function urlSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  if (!URL.canParse(raw)) {
    throw new ConfigError(`Réglage ${name} invalide : « ${raw} » n'est pas une adresse.`);
  }
  return raw;
}

const hostOf = (url: string) => (URL.canParse(url) ? new URL(url).hostname : 'localhost');

function accountSettings(env: NodeJS.ProcessEnv, publicUrl: string): AccountSettings {
  const tokenTtlDays = intSetting(env, 'TOKEN_TTL_DAYS', 30);
  if (tokenTtlDays === 0) throw new ConfigError('Réglage TOKEN_TTL_DAYS invalide : 0 jour.');
  return {
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || `VELMO <no-reply@${hostOf(publicUrl)}>`,
    googleClientIds: listSetting(env, 'GOOGLE_CLIENT_IDS'),
    googleWebClientId: env.GOOGLE_WEB_CLIENT_ID || undefined,
    appleClientIds: listSetting(env, 'APPLE_CLIENT_IDS'),
    googleJwksUrl: urlSetting(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    appleJwksUrl: urlSetting(env, 'APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
    tokenTtlDays,
  };
}

function limitSettings(env: NodeJS.ProcessEnv): ServerLimits {
  const requestTimeoutMs = intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000);
  const maxConnections = intSetting(env, 'MAX_CONNECTIONS', 1000);
  const maxConnectionsPerClient = intSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', 50);
  if (requestTimeoutMs === 0) throw new ConfigError('Réglage REQUEST_TIMEOUT_MS invalide : 0 ms.');
  for (const [name, value] of [
    ['MAX_CONNECTIONS', maxConnections],
    ['MAX_CONNECTIONS_PER_CLIENT', maxConnectionsPerClient],
  ] as const) {
    if (value === 0) throw new ConfigError(`Réglage ${name} invalide : 0 connexion.`);
  }
  return {
    requestTimeoutMs,
    maxConnections,
    maxConnectionsPerClient,
    catalogueRequestsPerMinute: intSetting(env, 'CATALOGUE_REQUESTS_PER_MINUTE', 300),
  };
}

function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidCertFingerprints = listSetting(env, 'ANDROID_CERT_FINGERPRINTS').map((f) =>
    f.toUpperCase(),
  );
  for (const fingerprint of androidCertFingerprints) {
    if (!FINGERPRINT_RULE.test(fingerprint)) {
      throw new ConfigError(
        `Réglage ANDROID_CERT_FINGERPRINTS invalide : « ${fingerprint} » n'est pas une empreinte SHA-256 (32 paires hexadécimales séparées par « : »).`,
      );
    }
  }
  const androidPackage = env.ANDROID_PACKAGE || undefined;
  if (androidPackage && !/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(androidPackage)) {
    throw new ConfigError(`Réglage ANDROID_PACKAGE invalide : « ${androidPackage} ».`);
  }
  return { androidPackage, androidCertFingerprints };
}

function databaseUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(raw) || !URL.canParse(raw)) {
    // The address may hold a password: it is not repeated in the message.
    throw new Error('Réglage DATABASE_URL invalide : une adresse postgres://… est attendue.');
  }
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = intSetting(env, 'PORT', 4000);
  if (port > 65535) {
    throw new ConfigError(`Réglage PORT invalide : « ${env.PORT} » n'est pas un port (0 à 65535).`);
  }
  const host = env.HOST || '127.0.0.1';
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || path.join(backendRoot, 'data')),
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10),
    publicUrl,
    followRequestOrigin: !env.PUBLIC_URL,
    webDir: path.resolve(env.WEB_DIR || path.join(backendRoot, '..', 'app', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: env.TRUST_PROXY === 'true',
    corsOrigins: listSetting(env, 'CORS_ORIGINS'),
    contactEmail: env.CONTACT_EMAIL || `contact@${hostOf(publicUrl)}`,
    googleScriptHost: env.GOOGLE_SCRIPT_HOST || 'https://accounts.google.com',
    accounts: accountSettings(env, publicUrl),
    appLinks: appLinkSettings(env),
    imports: loadImportSettings(env),
    limits: limitSettings(env),
  };
}
