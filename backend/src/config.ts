import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { RateLimits } from './rate-limits.ts';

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
  // Per client address and minute: a family's app is refused only once its session has ended, and signs
  // in a few times a day. The browser journeys, all from one address, set their own (playwright.config.ts).
  rateLimits: { windowMs: 60_000, refused: 30, gateway: 30, demo: 600 },
};

export const DEMO = {
  codiceFiscale: 'DMOTST80A01H501U',
  username: 'demouser',
  password: 'demopass',
  /** Claim `scope` of the demo access's token, which ships in every build of the app. */
  scope: 'demo',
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

const RATE_VARIABLES = {
  windowMs: 'NIDORA_RATE_WINDOW',
  refused: 'NIDORA_RATE_REFUSED',
  gateway: 'NIDORA_RATE_GATEWAY',
  demo: 'NIDORA_RATE_DEMO',
} as const;

function rateLimitsFromEnv(env: NodeJS.ProcessEnv): RateLimits {
  const limits = { ...DEFAULTS.rateLimits };
  for (const [k, name] of Object.entries(RATE_VARIABLES) as [keyof RateLimits, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    // A typo must not turn a limit off: only a whole number above zero is taken.
    if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
    // The window is set in seconds.
    limits[k] = k === 'windowMs' ? Number(text) * 1000 : Number(text);
  }
  return limits;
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
