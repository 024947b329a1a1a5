import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, checkServiceCredentials, checkSessionToken, type AuthSettings } from './auth.ts';
import { cardImages } from './card-images.ts';
import { DEMO } from './config.ts';
import { tooManyRequests, type Limiters } from './rate-limits.ts';
import { cfParams, credentials } from './schemas.ts';
import { MESSAGE_OPERATIONS, type MessageOperation, type MessageRow, type Store } from './store.ts';

const NO_CATEGORY = 'Altre comunicazioni';
const BAD_BODY = 'Il corpo della richiesta deve essere un oggetto JSON con user e password';

type CfParams = { Params: { cf: string }; Querystring: { user?: string; password?: string } };
type OperationParams = {
  Params: { cf: string; uuid: string; op: MessageOperation };
  Body: { user?: string; password?: string };
};

/**
 * Arrays are ruled out because typeof gives 'object' for them too; a body of [] thus counts as no
 * object and is left to the schema.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const readSchema = { params: cfParams, querystring: credentials };

/**
 * The enum keeps unknown operations away from Store.applyOperation, whose last branch deletes.
 */
const operationSchema = {
  params: {
    type: 'object',
    required: ['cf', 'uuid', 'op'],
    properties: {
      cf: { type: 'string' },
      uuid: {
        type: 'string',
        pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
      },
      op: { type: 'string', enum: MESSAGE_OPERATIONS },
    },
  },
  body: credentials,
} as const;

/**
 * Rows keep their order inside each group, so a list sorted newest first stays so under every
 * heading. An empty nome_categoria falls under NO_CATEGORY.
 */
function groupByCategory(rows: MessageRow[]) {
  const groups: Record<string, unknown[]> = {};
  for (const { mittente, servizio, ...m } of rows) {
    const heading = m.nome_categoria || NO_CATEGORY;
    // A null mittente or servizio is left out of the answer instead of being sent as null; an
    // empty string is still sent.
    (groups[heading] ??= []).push({
      ...m,
      ...(mittente != null ? { mittente } : {}),
      ...(servizio != null ? { servizio } : {}),
    });
  }
  return groups;
}

export function userRoutes(app: FastifyInstance, store: Store, auth: AuthSettings, limits: Limiters) {
  // What a family reads is never kept by a cache on the way, refusals included.
  app.addHook('onRequest', async (_req, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
  });

  // Runs before the schemas, so a request without the right credentials and token learns nothing about
  // its other input: service credentials (query of a read, body of an operation), then a session token
  // of the family the path names.
  // An address that sent too many wrong credentials is refused whatever it sends, until its window
  // passes: otherwise the right password would still be told apart from the wrong ones. A request takes
  // its place among the wrong ones before its credentials are checked, and gives it back once they
  // pass: a burst of parallel guesses cannot all pass a limit that none of them has reached yet.
  const authorize = async (req: FastifyRequest, reply: FastifyReply) => {
    const source = req.method === 'GET' ? req.query : req.body;
    // A body that is no JSON object holds no credentials; the route's schema refuses it with 400.
    if (!isRecord(source)) return;
    const wait = await limits.failedCredentials.take(req);
    if (wait !== undefined) throw tooManyRequests(reply, wait);
    checkServiceCredentials(auth, source['user'], source['password']);
    await limits.failedCredentials.giveBack(req);
    const cf = (req.params as { cf: string }).cf;
    if (cf === DEMO.codiceFiscale) {
      const demoWait = await limits.demoRequests.take(req);
      if (demoWait !== undefined) throw tooManyRequests(reply, demoWait);
    }
    await checkSessionToken(auth, req, cf);
  };

  const read = { preValidation: authorize, schema: readSchema };

  app.get<CfParams>('/cartafamiglia/:cf/', read, async (req) => {
    const card = store.card(req.params.cf);
    if (!card) return {};
    const active = card.status === 'approved';
    return {
      nome_genitore_1: card.first_name,
      cognome_genitore_1: card.last_name,
      status: card.status,
      ...(card.data_scadenza ? { data_scadenza: card.data_scadenza } : {}),
      ...(active && card.numero ? { numero_carta: card.numero, ...(await cardImages(card.numero)) } : {}),
    };
  });

  app.get<CfParams>('/userinfo/:cf/', read, async (req) => {
    const f = store.family(req.params.cf);
    return f ? { first_name: f.first_name, last_name: f.last_name, email: f.email, phone: f.phone } : {};
  });

  app.get<CfParams>('/messaggi/:cf/', read, async (req) => {
    const rows = store.messages(req.params.cf);
    return {
      regular: groupByCategory(rows.filter((m) => m.stato !== 'archived')),
      archived: groupByCategory(rows.filter((m) => m.stato === 'archived')),
    };
  });

  app.get<CfParams>('/messaggi_count/:cf/', read, async (req) => ({
    count: store.unreadCount(req.params.cf),
  }));

  app.get<CfParams>('/registro_pratiche/:cf/', read, async (req) => store.pratiche(req.params.cf));

  app.post<OperationParams>(
    '/messaggi/:cf/:uuid/:op/',
    {
      preValidation: authorize,
      schema: operationSchema,
      config: {
        invalid: {
          body: BAD_BODY,
          'params/uuid': 'Identificativo del messaggio non valido',
          'params/op': 'Operazione sconosciuta',
        },
      },
    },
    async (req) => {
      const { cf, uuid, op } = req.params;
      if (!store.applyOperation(cf, uuid, op)) throw new HttpError(404, 'Messaggio non trovato');
      const now = store.messages(cf).find((m) => m.uuid === uuid);
      return { uuid, stato: now ? now.stato : 'deleted' };
    },
  );
}
