import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyHelmet from '@fastify/helmet';
import fastifyCors from '@fastify/cors';
import { BACKEND_DIR, DEFAULTS } from './config.ts';
import { openDatabase } from './db.ts';
import { HttpError } from './auth.ts';
import { adminRoutes } from './routes-admin.ts';
import { invalidMessage } from './schemas.ts';
import { Store } from './store.ts';
import { publicRoutes } from './routes-public.ts';
import { userRoutes } from './routes-user.ts';
import { gatewayRoutes } from './gateway.ts';
import { registerRateLimits, type RateLimits } from './rate-limits.ts';

export interface ServerOptions {
  dbFile?: string;
  jwtSecret?: string;
  serviceUser?: string;
  servicePassword?: string;
  staticDir?: string;
  logger?: boolean;
  appVersion?: string;
  logLevel?: string;
  /** Where the log goes when `logger` is on; standard output when not given. */
  logStream?: NodeJS.WritableStream;
  /** Origin of the absolute addresses in answers; http://localhost:<default port> when not given. */
  publicOrigin?: string;
  /**
   * Origins other than this server's that the app shell frames (its login gateway and family card
   * site when they live elsewhere). The local gateway and card site are served here, so none by default.
   */
  frameOrigins?: string[];
  /**
   * Origins whose pages may call the API besides the phone shells' own (`SHELL_ORIGINS`): a browser
   * build served elsewhere, say.
   */
  corsOrigins?: string[];
  /** Limits per client address; the defaults of backend/README.md when not given. */
  rateLimits?: RateLimits;
}

/** Where the app's page lives inside the Android and the iOS shell: every API call comes from there. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

// What the app sends: JSON bodies (and a JSON content type on every call) and the session's bearer
// token, never cookies. Preflights are cached for the longest any web view keeps them (two hours).
const corsOptions = (extra: string[]) => ({
  origin: [...new Set([...SHELL_ORIGINS, ...extra.map(corsOrigin)])],
  methods: ['GET', 'POST'],
  allowedHeaders: ['Content-Type', 'Authorization'],
  credentials: false,
  maxAge: 7200,
});

function corsOrigin(address: string): string {
  const url = new URL(address);
  // capacitor://localhost has no origin to the URL parser: its scheme and host are the origin.
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
}

// The app shell: its own scripts only, no plugins, framed only by itself, requests to its own origin.
// Ionic sets inline styles; the in-app browser frames the login gateway and the family card site.
const appShellPolicy = (frameOrigins: string[]) => ({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  // The answers name pictures on the region's other hosts (QR codes, barcodes, help pictures).
  'img-src': ["'self'", 'https:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", ...frameOrigins],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
});

// Documents and pictures: no script, no request of their own but pictures, inline styles for SVGs and
// the browser's PDF viewer, framed only by the app on this origin.
const DOCUMENT_POLICY = {
  'default-src': ["'none'"],
  'img-src': ["'self'", 'data:'],
  'style-src': ["'unsafe-inline'"],
  'frame-ancestors': ["'self'"],
};

function frameOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web origin: ${address}`);
  return url.origin;
}

// Neither the query (service password) nor the tax code of a user or admin path goes into the log.
export const loggableUrl = (url: string) =>
  url
    .split('?')[0]!
    .replace(/^(\/api\/(?:cartafamiglia|userinfo|messaggi|messaggi_count|registro_pratiche)\/)[^/]+/, '$1***')
    .replace(/^(\/admin\/revoke\/)[^/]+/, '$1***');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Il corpo della richiesta non è JSON valido');
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const publicOrigin = new URL(opts.publicOrigin ?? `http://localhost:${DEFAULTS.port}`).origin;
  const app = Fastify({
    routerOptions: { ignoreTrailingSlash: true },
    logger: opts.logger
      ? {
          level: opts.logLevel ?? 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: loggableUrl(req.url) }),
          },
        }
      : false,
  });

  const db = openDatabase(opts.dbFile ?? DEFAULTS.dbFile);
  app.addHook('onClose', async () => db.close());
  const store = new Store(db);
  const auth = {
    jwtSecret: opts.jwtSecret ?? DEFAULTS.jwtSecret,
    serviceUser: opts.serviceUser ?? DEFAULTS.serviceUser,
    servicePassword: opts.servicePassword ?? DEFAULTS.servicePassword,
    revokedAt: (cf: string) => store.revokedAt(cf),
  };

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appShellPolicy([...new Set((opts.frameOrigins ?? []).map(frameOrigin))]),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xContentTypeOptions: true,
    // Only what is asked for above: the rest of helmet's set would stop a phone app on another origin
    // from showing the back end's pictures, or pin plain-http development hosts to https.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Any other body is taken as JSON, whatever its declared type.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, (body as string) === '' ? undefined : parseJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const invalid = invalidMessage(err, req);
    if (invalid !== undefined) return reply.code(400).send({ error: invalid });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    reply.code(status).send({ error: status === 500 ? 'Errore interno del server' : err.message });
  });

  const limits = await registerRateLimits(app, opts.rateLimits ?? DEFAULTS.rateLimits);
  await app.register(
    async (api) => {
      await api.register(fastifyCors, corsOptions(opts.corsOrigins ?? []));
      publicRoutes(api, store, opts.appVersion ?? DEFAULTS.appVersion, publicOrigin);
      await api.register(async (user) => userRoutes(user, store, auth, limits));
      await api.register(async (documents) => {
        // A document shown in a frame is no app shell: the shell's policy would stop the PDF viewer.
        documents.addHook('onRoute', (route) => {
          route.config = {
            ...route.config,
            helmet: { contentSecurityPolicy: { useDefaults: false, directives: DOCUMENT_POLICY } },
          } as typeof route.config;
        });
        await documents.register(fastifyStatic, {
          root: path.join(BACKEND_DIR, 'static'),
          prefix: '/static/',
          decorateReply: false,
        });
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (gw) => gatewayRoutes(gw, store, auth.jwtSecret, limits), { prefix: '/gateway' });
  await app.register(async (admin) => adminRoutes(admin, store, auth.jwtSecret), { prefix: '/admin' });

  const staticDir = opts.staticDir;
  const hasApp = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (staticDir && hasApp) await app.register(fastifyStatic, { root: path.resolve(staticDir) });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!;
    const ours = ['/api', '/gateway', '/admin'].some((p) => url === p || url.startsWith(p + '/'));
    if (hasApp && !ours && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Risorsa non trovata' });
  });

  return app;
}
