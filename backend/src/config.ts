import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountSettings } from './accounts/settings.ts';
import { FINGERPRINT_RULE, type AppLinkSettings } from './http/appLinks.ts';
import type { ServerLimits, TrustProxy } from './http/connections.ts';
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
  /**
   * The reverse proxies in front (TRUST_PROXY): how many hops, or their addresses and ranges.
   * The client is the address the last trusted hop saw; false when no proxy is trusted.
   */
  trustProxy: TrustProxy;
  /** Host names requests may name (ALLOWED_HOSTS); any other Host is answered 421. */
  allowedHosts: string[];
  /** Worker threads answering SQLite reads, each with its own connection (SQLITE_READERS). */
  sqliteReaders: number;
  /** Catalogue answers kept in memory while the catalogue stays the same (CACHED_ANSWERS). */
  cachedAnswers: number;
  /** Origins of other sites whose pages may call the API (CORS); the web app itself needs none. */
  corsOrigins: string[];
  /** Address people write to about their data, shown on the privacy page. */
  contactEmail: string;
  /** Origin of Google's sign-in script, which the page's content policy lets in. */
  googleScriptHost: string;
  /** Style of the maps (MapLibre style JSON); its tiles, glyphs and sprites on the same origin. */
  mapStyleUrl: string;
  accounts: AccountSettings;
  /** The Android app that opens the site's links (/.well-known/assetlinks.json). */
  appLinks: AppLinkSettings;
  /** Outside sources of events, and which of them the server keeps current. */
  imports: ImportSettings;
  limits: ServerLimits;
};

/** A setting with a value the server cannot use; its message names the setting. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * Reader threads by default: half the processors the process may use (the main thread, the
 * writes and the system want the rest), at least 2, at most 8, past which a machine's readers
 * measured no faster.
 */
const defaultReaders = () => Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Digits only: Number() would read "1e3" as 1000 and " 80" as 80.
  const value = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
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

/** A website's address: http(s), a host, no user, query or fragment. */
function siteUrlSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.hostname === '' ||
    url.username !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new ConfigError(
      `Réglage ${name} invalide : « ${raw} » n'est pas l'adresse d'un site (par exemple https://velmo.fr).`,
    );
  }
  return raw.replace(/\/+$/, '');
}

const PROXY_HELP =
  'écrivez le nombre de proxys devant le serveur (par exemple 1) ou leurs adresses (par exemple 127.0.0.1,10.0.0.0/8)';

/** An IPv4 or IPv6 address, with an optional /prefix of a fitting length. */
function isAddressOrRange(item: string): boolean {
  const [address = '', prefix, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: NodeJS.ProcessEnv): TrustProxy {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    // Trusting every hop takes the leftmost X-Forwarded-For entry, which the client writes.
    throw new ConfigError(
      `Réglage TRUST_PROXY invalide : « true » croirait l'adresse que chaque client écrit lui-même ; ${PROXY_HELP}.`,
    );
  }
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const items = listSetting(env, 'TRUST_PROXY');
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong !== undefined) {
    throw new ConfigError(`Réglage TRUST_PROXY invalide : « ${wrong} » ; ${PROXY_HELP}.`);
  }
  return items;
}

/** The names this machine answers to: localhost, its own name and addresses. */
function ownHosts(): string[] {
  const addresses = Object.values(os.networkInterfaces())
    .flat()
    .map((entry) => entry?.address)
    .filter((address): address is string => !!address);
  return ['localhost', os.hostname(), ...addresses];
}

function allowedHostsSetting(env: NodeJS.ProcessEnv, publicUrl: string | undefined): string[] {
  const listed = listSetting(env, 'ALLOWED_HOSTS');
  const wrong = listed.find((host) => !/^(\*\.)?[a-z0-9_.:-]+$/i.test(host));
  if (wrong !== undefined) {
    throw new ConfigError(
      `Réglage ALLOWED_HOSTS invalide : « ${wrong} » n'est pas un nom d'hôte (par exemple velmo.fr,www.velmo.fr).`,
    );
  }
  const fromUrl = publicUrl ? [new URL(publicUrl).hostname] : [];
  const hosts = [...(listed.length > 0 ? listed : ownHosts()), ...fromUrl];
  return [...new Set(hosts.map((host) => host.toLowerCase().replace(/^\[|\]$/g, '')))];
}

/**
 * Open files this process may hold (Linux), so that the default connection cap fits the
 * machine instead of a guess.
 */
function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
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
  const bodyTimeoutMs = intSetting(env, 'BODY_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs));
  if (bodyTimeoutMs === 0) throw new ConfigError('Réglage BODY_TIMEOUT_MS invalide : 0 ms.');
  // Each connection holds a file; a few hundred stay for the database, the outbox, the logs.
  const files = openFileLimit();
  const fitting = files === undefined ? 10_000 : Math.max(100, Math.min(20_000, files - 300));
  const maxConnections = intSetting(env, 'MAX_CONNECTIONS', fitting);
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
    bodyTimeoutMs,
    healthConnections: intSetting(env, 'HEALTH_CONNECTIONS', 20),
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
  const configuredUrl = siteUrlSetting(env, 'PUBLIC_URL');
  const publicUrl = configuredUrl ?? `http://localhost:${port}`;
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || path.join(backendRoot, 'data')),
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10),
    publicUrl,
    followRequestOrigin: configuredUrl === undefined,
    webDir: path.resolve(env.WEB_DIR || path.join(backendRoot, '..', 'app', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: trustProxySetting(env),
    allowedHosts: allowedHostsSetting(env, configuredUrl),
    sqliteReaders: intSetting(env, 'SQLITE_READERS', defaultReaders()),
    cachedAnswers: intSetting(env, 'CACHED_ANSWERS', 500),
    corsOrigins: listSetting(env, 'CORS_ORIGINS'),
    contactEmail: env.CONTACT_EMAIL || `contact@${hostOf(publicUrl)}`,
    googleScriptHost: env.GOOGLE_SCRIPT_HOST || 'https://accounts.google.com',
    // OpenFreeMap's style over OpenStreetMap data: no key; its sources carry the attribution.
    mapStyleUrl: urlSetting(env, 'MAP_STYLE_URL', 'https://tiles.openfreemap.org/styles/liberty'),
    accounts: accountSettings(env, publicUrl),
    appLinks: appLinkSettings(env),
    imports: loadImportSettings(env),
    limits: limitSettings(env),
  };
}
