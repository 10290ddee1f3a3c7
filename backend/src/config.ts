import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  /** Public address of the website, used in links sent by email. */
  publicUrl: string;
  /** Folder of the exported web app served at "/"; absent when it has not been built. */
  webDir: string;
  logLevel: string;
  /** Whether X-Forwarded-For is trusted for the client address (behind a reverse proxy). */
  trustProxy: boolean;
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Réglage ${name} invalide : « ${raw} » n'est pas un entier positif.`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = intSetting(env, 'PORT', 4000);
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || path.join(backendRoot, 'data')),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    webDir: path.resolve(env.WEB_DIR || path.join(backendRoot, '..', 'app', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: env.TRUST_PROXY === 'true',
  };
}
