import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const BACKEND_DIR = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const REPO_ROOT = path.resolve(BACKEND_DIR, '..');

// Development defaults; every one of them can be replaced by an environment variable.
export const DEFAULTS = {
  port: 8100,
  // Reachable from this machine only; a phone on the network needs NIDORA_HOST=0.0.0.0 (or the LAN address).
  host: 'localhost',
  dbFile: path.join(BACKEND_DIR, 'data', 'nidora.sqlite'),
  staticDir: path.join(REPO_ROOT, 'dist', 'nidora', 'browser'),
  jwtSecret: 'nidora-local-development-secret-not-for-production',
  serviceUser: 'nidoralocaluserx',
  servicePassword: 'local_dev_pass_xy',
  appVersion: '1',
};

export const DEMO = {
  codiceFiscale: 'DMOTST80A01H501U',
  username: 'demouser',
  password: 'demopass',
};

export interface Settings {
  port: number;
  /** Address the server listens on. */
  host: string;
  dbFile: string;
  staticDir: string;
  jwtSecret: string;
  serviceUser: string;
  servicePassword: string;
  appVersion: string;
  /** Origin of the absolute addresses in answers; never taken from a request's Host header. */
  publicOrigin: string;
  /** Origins besides the phone shells' whose pages may call the API. */
  corsOrigins: string[];
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const fromRoot = (p: string | undefined, fallback: string) =>
    p ? (p === ':memory:' ? p : path.resolve(REPO_ROOT, p)) : fallback;
  const port = env['PORT'] ? Number(env['PORT']) : DEFAULTS.port;
  return {
    port,
    host: env['NIDORA_HOST'] || DEFAULTS.host,
    dbFile: fromRoot(env['NIDORA_DB'], DEFAULTS.dbFile),
    staticDir: fromRoot(env['NIDORA_STATIC_DIR'], DEFAULTS.staticDir),
    jwtSecret: env['NIDORA_JWT_SECRET'] || DEFAULTS.jwtSecret,
    serviceUser: env['NIDORA_SERVICE_USER'] || DEFAULTS.serviceUser,
    servicePassword: env['NIDORA_SERVICE_PASSWORD'] || DEFAULTS.servicePassword,
    appVersion: env['NIDORA_APP_VERSION'] || DEFAULTS.appVersion,
    publicOrigin: new URL(env['NIDORA_PUBLIC_ORIGIN'] || `http://localhost:${port}`).origin,
    corsOrigins: (env['NIDORA_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}

/** The settings that must not keep their public development value in production, by variable. */
const SECRETS = [
  ['NIDORA_JWT_SECRET', 'jwtSecret'],
  ['NIDORA_SERVICE_PASSWORD', 'servicePassword'],
] as const;

/** Throws when a production start would run with a secret everyone can read in this repository. */
export function refuseDefaultSecrets(settings: Settings, env: NodeJS.ProcessEnv = process.env): void {
  if (env['NODE_ENV'] !== 'production') return;
  const defaults = SECRETS.filter(([, k]) => settings[k] === DEFAULTS[k]).map(([name]) => name);
  if (defaults.length > 0) {
    throw new Error(`NODE_ENV=production with the development default of ${defaults.join(', ')}: set your own.`);
  }
}
