import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { BACKEND_DIR, DEFAULTS } from './config.ts';
import { openDatabase } from './db.ts';
import { HttpError } from './auth.ts';
import { Store } from './store.ts';
import { publicRoutes } from './routes-public.ts';
import { userRoutes } from './routes-user.ts';
import { gatewayRoutes } from './gateway.ts';

export interface ServerOptions {
  dbFile?: string;
  jwtSecret?: string;
  serviceUser?: string;
  servicePassword?: string;
  staticDir?: string;
  logger?: boolean;
  appVersion?: string;
  logLevel?: string;
}

// Neither the query (service password) nor the tax code of a user path goes into the log.
const loggableUrl = (url: string) =>
  url
    .split('?')[0]!
    .replace(/^(\/api\/(?:cartafamiglia|userinfo|messaggi|messaggi_count|registro_pratiche)\/)[^/]+/, '$1***');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Il corpo della richiesta non è JSON valido');
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const auth = {
    jwtSecret: opts.jwtSecret ?? DEFAULTS.jwtSecret,
    serviceUser: opts.serviceUser ?? DEFAULTS.serviceUser,
    servicePassword: opts.servicePassword ?? DEFAULTS.servicePassword,
  };
  const app = Fastify({
    routerOptions: { ignoreTrailingSlash: true },
    logger: opts.logger
      ? {
          level: opts.logLevel ?? 'info',
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: loggableUrl(req.url) }),
          },
        }
      : false,
  });

  const db = openDatabase(opts.dbFile ?? DEFAULTS.dbFile);
  app.addHook('onClose', async () => db.close());
  const store = new Store(db);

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
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    reply.code(status).send({ error: status === 500 ? 'Errore interno del server' : err.message });
  });

  await app.register(
    async (api) => {
      publicRoutes(api, store, opts.appVersion ?? DEFAULTS.appVersion);
      userRoutes(api, store, auth);
      await api.register(fastifyStatic, {
        root: path.join(BACKEND_DIR, 'static'),
        prefix: '/static/',
        decorateReply: false,
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (gw) => gatewayRoutes(gw, store, auth.jwtSecret), { prefix: '/gateway' });

  const staticDir = opts.staticDir;
  const hasApp = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (staticDir && hasApp) await app.register(fastifyStatic, { root: path.resolve(staticDir) });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!;
    const ours = url.startsWith('/api/') || url === '/api' || url.startsWith('/gateway/') || url === '/gateway';
    if (hasApp && !ours && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Risorsa non trovata' });
  });

  return app;
}
