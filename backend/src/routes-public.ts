/*
 * Answers the app's read-only content requests: version, services, resources, resource groups and
 * help pages. Rows come from the store, and the site paths in them are made absolute on the way
 * out, so the database stays independent of the origin in use.
 */
import type { FastifyInstance } from 'fastify';
import { text } from './schemas.ts';
import type { Store } from './store.ts';

/**
 * Addresses kept as site paths ("/api/static/...") become absolute on the configured public origin, so
 * they also work from a phone; a request's Host header never chooses where the app is sent.
 */
export function absolute(origin: string, value: string | null | undefined): string | null | undefined {
  // "/a.pdf" gets the origin in front. A value starting with two slashes names its own host and
  // stays as it is, as do full addresses, null and undefined.
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? `${origin}${value}` : value;
}

type Files = Array<{ link: string; file: string }>;
/**
 * Builds new objects, so what the store returned is not changed.
 */
const absoluteFiles = (origin: string, files: Files) =>
  files.map((f) => ({ ...f, link: absolute(origin, f.link), file: absolute(origin, f.file) }));

const byName = { params: { type: 'object', required: ['name'], properties: { name: text } } } as const;
const byId = { params: { type: 'object', required: ['id'], properties: { id: text } } } as const;

export function publicRoutes(app: FastifyInstance, store: Store, appVersion: string, origin: string) {
  app.get('/info/', async () => ({ versione: appVersion }));

  app.get('/servizi/', async () => store.services());

  app.get<{ Params: { name: string } }>('/risorse/evidenza/:name/', { schema: byName }, async (req) =>
    store.resources(req.params.name).map((r) => ({ ...r, files: absoluteFiles(origin, r.files) })),
  );

  // An item without files gets an empty list, so the app can loop over it without a check.
  app.get('/risorse/non_evidenza/', async () =>
    store.groups().map((g) => ({
      ...g,
      linkItems: (g.linkItems as Array<{ files?: Files }>).map((item) => ({
        ...item,
        files: absoluteFiles(origin, item.files ?? []),
      })),
    })),
  );

  app.get<{ Params: { id: string } }>('/help/:id/', { schema: byId }, async (req, reply) => {
    const page = store.help(req.params.id);
    if (!page) return reply.code(404).send({ error: 'Pagina di aiuto non trovata' });
    // A page without a picture answers with empty text instead of null.
    return { titolo: page.titolo, descrizione: page.descrizione, immagine: absolute(origin, page.immagine) ?? '' };
  });
}
