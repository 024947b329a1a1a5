import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { RateLimit, RateLimits } from './rate-limits.ts';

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
  // Per client address. A family's own requests meet only the demo limit; the benches open the demo
  // access round after round from one address.
  rateLimits: {
    failedCredentials: { max: 20, windowMs: 10 * 60_000 },
    gatewayTokens: { max: 60, windowMs: 60_000 },
    demoRequests: { max: 600, windowMs: 60_000 },
  },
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
  rateLimits: RateLimits;
}

/** The variables of each limit: its count, and its window in seconds. */
const RATE_VARIABLES = {
  failedCredentials: 'NIDORA_RATE_CREDENTIALS',
  gatewayTokens: 'NIDORA_RATE_GATEWAY',
  demoRequests: 'NIDORA_RATE_DEMO',
} as const;

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  // A typo must not turn a limit off.
  if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  return Number(text);
}

function rateLimitsFromEnv(env: NodeJS.ProcessEnv): RateLimits {
  const limit = (kind: keyof RateLimits): RateLimit => {
    const name = RATE_VARIABLES[kind];
    const fallback = DEFAULTS.rateLimits[kind];
    return {
      max: wholeNumber(env, name, fallback.max),
      windowMs: wholeNumber(env, `${name}_WINDOW`, fallback.windowMs / 1000) * 1000,
    };
  };
  return {
    failedCredentials: limit('failedCredentials'),
    gatewayTokens: limit('gatewayTokens'),
    demoRequests: limit('demoRequests'),
  };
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
    rateLimits: rateLimitsFromEnv(env),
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
