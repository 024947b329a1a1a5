import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store.ts';

/** Addresses kept as site paths ("/api/static/...") become absolute, so they also work from a phone. */
export function absolute(req: FastifyRequest, value: string | null | undefined): string | null | undefined {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? `${req.protocol}://${req.host}${value}`
    : value;
}

type Files = Array<{ link: string; file: string }>;
const absoluteFiles = (req: FastifyRequest, files: Files) =>
  files.map((f) => ({ ...f, link: absolute(req, f.link), file: absolute(req, f.file) }));

export function publicRoutes(app: FastifyInstance, store: Store, appVersion: string) {
  app.get('/info/', async () => ({ versione: appVersion }));

  app.get('/servizi/', async () => store.services());

  app.get<{ Params: { name: string } }>('/risorse/evidenza/:name/', async (req) =>
    store.resources(req.params.name).map((r) => ({ ...r, files: absoluteFiles(req, r.files) })),
  );

  app.get('/risorse/non_evidenza/', async (req) =>
    store.groups().map((g) => ({
      ...g,
      linkItems: (g.linkItems as Array<{ files?: Files }>).map((item) => ({
        ...item,
        files: absoluteFiles(req, item.files ?? []),
      })),
    })),
  );

  app.get<{ Params: { id: string } }>('/help/:id/', async (req, reply) => {
    const page = store.help(req.params.id);
    if (!page) return reply.code(404).send({ error: 'Pagina di aiuto non trovata' });
    return { titolo: page.titolo, descrizione: page.descrizione, immagine: absolute(req, page.immagine) ?? '' };
  });
}
