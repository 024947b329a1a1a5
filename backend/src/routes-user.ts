import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, checkServiceCredentials, checkSessionToken, type AuthSettings } from './auth.ts';
import { cardImages } from './card-images.ts';
import { MESSAGE_OPERATIONS, type MessageOperation, type MessageRow, type Store } from './store.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NO_CATEGORY = 'Altre comunicazioni';

type CfParams = { Params: { cf: string }; Querystring: { user?: unknown; password?: unknown } };
type OperationParams = { Params: { cf: string; uuid: string; op: string }; Body: unknown };

function groupByCategory(rows: MessageRow[]) {
  const groups: Record<string, unknown[]> = {};
  for (const { mittente, servizio, ...m } of rows) {
    const heading = m.nome_categoria || NO_CATEGORY;
    (groups[heading] ??= []).push({
      ...m,
      ...(mittente != null ? { mittente } : {}),
      ...(servizio != null ? { servizio } : {}),
    });
  }
  return groups;
}

export function userRoutes(app: FastifyInstance, store: Store, auth: AuthSettings) {
  // Every user path: service credentials from the query, then a session token of that same family.
  const authorize = async (req: FastifyRequest<CfParams>) => {
    checkServiceCredentials(auth, req.query.user, req.query.password);
    await checkSessionToken(auth, req, req.params.cf);
  };

  app.get<CfParams>('/cartafamiglia/:cf/', { preHandler: authorize }, async (req) => {
    const card = store.card(req.params.cf);
    if (!card) return {};
    const active = card.status === 'approved';
    return {
      nome_genitore_1: card.first_name,
      cognome_genitore_1: card.last_name,
      status: card.status,
      ...(card.data_scadenza ? { data_scadenza: card.data_scadenza } : {}),
      ...(active && card.numero ? { numero_carta: card.numero, ...cardImages(card.numero, card.codice_fiscale) } : {}),
    };
  });

  app.get<CfParams>('/userinfo/:cf/', { preHandler: authorize }, async (req) => {
    const f = store.family(req.params.cf);
    return f ? { first_name: f.first_name, last_name: f.last_name, email: f.email, phone: f.phone } : {};
  });

  app.get<CfParams>('/messaggi/:cf/', { preHandler: authorize }, async (req) => {
    const rows = store.messages(req.params.cf);
    return {
      regular: groupByCategory(rows.filter((m) => m.stato !== 'archived')),
      archived: groupByCategory(rows.filter((m) => m.stato === 'archived')),
    };
  });

  app.get<CfParams>('/messaggi_count/:cf/', { preHandler: authorize }, async (req) => ({
    count: store.unreadCount(req.params.cf),
  }));

  app.get<CfParams>('/registro_pratiche/:cf/', { preHandler: authorize }, async (req) => store.pratiche(req.params.cf));

  app.post<OperationParams>('/messaggi/:cf/:uuid/:op/', async (req) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Il corpo della richiesta deve essere un oggetto JSON con user e password');
    }
    const { user, password } = body as Record<string, unknown>;
    checkServiceCredentials(auth, user, password);
    const { cf, uuid, op } = req.params;
    await checkSessionToken(auth, req, cf);
    if (!UUID.test(uuid)) throw new HttpError(400, 'Identificativo del messaggio non valido');
    if (!(MESSAGE_OPERATIONS as readonly string[]).includes(op)) throw new HttpError(400, 'Operazione sconosciuta');
    if (!store.applyOperation(cf, uuid, op as MessageOperation)) throw new HttpError(404, 'Messaggio non trovato');
    const now = store.messages(cf).find((m) => m.uuid === uuid);
    return { uuid, stato: now ? now.stato : 'deleted' };
  });
}
