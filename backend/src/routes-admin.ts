import type { FastifyInstance } from 'fastify';
import { HttpError, checkAdminToken } from './auth.ts';
import { cfParams } from './schemas.ts';
import type { Store } from './store.ts';

/**
 * What the admin command asks of a running server whose database it cannot open itself (an in-memory
 * one, as the browser journeys use). Only a token signed with the server's own secret gets in.
 */
export function adminRoutes(app: FastifyInstance, store: Store, jwtSecret: string) {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    await checkAdminToken(jwtSecret, req);
  });

  app.post<{ Params: { cf: string } }>('/revoke/:cf', { schema: { params: cfParams } }, async (req) => {
    const { cf } = req.params;
    if (!store.family(cf)) throw new HttpError(404, 'Famiglia non trovata');
    return { codice_fiscale: cf, revoked_at: store.revokeTokens(cf) };
  });
}
