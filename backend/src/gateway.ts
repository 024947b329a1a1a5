/*
 * Serves the HTML pages of a simulated sign-in that ends with a real session token. The visitor
 * picks a provider on /login and a test family on /identita, and the form there posts to /accesso,
 * which signs the token. Nothing is kept between the steps: the provider and the service name
 * travel in links and hidden fields. Families and card states come from the store. All pages,
 * errors included, are built by page and sent by sendPage, so they share one layout and one set of
 * headers.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { signSessionToken } from './auth.ts';
import { CARD_STATES, isCardState } from './card-states.ts';
import { invalidMessage, text } from './schemas.ts';
import type { Limiters } from './rate-limits.ts';
import type { Store } from './store.ts';

const PROVIDERS = { spid: 'SPID', cie: 'CIE' } as const;
type Provider = keyof typeof PROVIDERS;
/**
 * The schemas take their allowed values from this list, so a key added to PROVIDERS is accepted by
 * them at once, while the login page's links are written by hand.
 */
const PROVIDER_NAMES = Object.keys(PROVIDERS) as Provider[];

/**
 * Makes a value fit for HTML text and quoted attributes; null and undefined become an empty
 * string. Apply it once per value: a second pass would turn "&amp;" into "&amp;amp;".
 */
export function escapeHtml(value: unknown): string {
  // The table must hold each character the pattern matches, since the "!" hides a missing entry
  // from the type checker.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Goes into each page's style element, because the policy set in sendPage permits inline styles
 * but no stylesheet file.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f4f7;color:#1c2434;line-height:1.45}
  .dev{background:#fff4cc;color:#5c4a00;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #ecd98a}
  header{background:#254C94;color:#fff;padding:20px 16px}
  header h1{margin:0;font-size:20px} header p{margin:4px 0 0;opacity:.85;font-size:14px}
  main{max-width:560px;margin:0 auto;padding:16px}
  .card{background:#fff;border-radius:12px;padding:16px;margin:0 0 14px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
  h2{font-size:17px;margin:0 0 8px;color:#254C94}
  .btn{display:block;width:100%;text-align:center;padding:14px;border-radius:8px;border:0;background:#254C94;color:#fff;
       font-size:16px;font-weight:600;text-decoration:none;margin:10px 0;cursor:pointer;font-family:inherit}
  .btn.alt{background:#fff;color:#254C94;border:2px solid #254C94}
  .who{display:flex;justify-content:space-between;align-items:center;gap:8px;text-align:left}
  .who small{display:block;font-weight:400;opacity:.8;font-size:13px}
  .muted{color:#5a6475;font-size:14px}
  a{color:#254C94}
`;

/**
 * Title and subtitle are escaped here, so callers pass them as plain text. The body goes in as it
 * stands, so callers must escape every outside value they put into it.
 */
function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="dev">Gateway di accesso <strong>locale</strong> per lo sviluppo: nessuna identità reale viene verificata.</div>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>${body}</main></body></html>`;
}

/**
 * The no-store header matters most for the page that carries a session token. The policy blocks
 * all scripts and lets forms post to this origin only, so a page that needs more must change it
 * here.
 */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'",
    )
    .send(html);
}

/**
 * Takes plain text, since the message is escaped here. The status is 400 unless the caller names
 * another, as the rate limit does with 429.
 */
const errorPage = (reply: FastifyReply, message: string, status = 400) =>
  sendPage(
    reply,
    page('Accesso non riuscito', 'Gateway di accesso locale', `<div class="card"><p>${escapeHtml(message)}</p></div>`),
    status,
  );

/**
 * "required" alone would accept "?ServiceName=" with nothing after it; the minimum length refuses
 * that too.
 */
const service = { type: 'string', minLength: 1 } as const;
/**
 * Handlers look up PROVIDERS[idp] without a check of their own, which holds because this enum has
 * already refused other values.
 */
const provider = { type: 'string', enum: PROVIDER_NAMES } as const;

const loginSchema = {
  querystring: { type: 'object', required: ['ServiceName'], properties: { ServiceName: service } },
} as const;
const identitySchema = {
  querystring: {
    type: 'object',
    required: ['idp', 'ServiceName'],
    properties: { idp: provider, ServiceName: service },
  },
} as const;
const accessSchema = {
  body: { type: 'object', required: ['cf', 'idp'], properties: { cf: text, idp: provider } },
} as const;

/**
 * Paths are declared here without a prefix, but links and forms point to /gateway/..., so the
 * instance must be mounted under that prefix. It should also be a scope of its own, because the
 * error handler applies to all routes registered in it.
 */
export function gatewayRoutes(app: FastifyInstance, store: Store, jwtSecret: string, limits: Limiters) {
  // Pages answer a refused request with a page of their own, not with the API's JSON.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const message = invalidMessage(err, req);
    // An error without a message for the visitor is thrown again, which passes it to the enclosing
    // scope's error handler.
    if (message === undefined) throw err;
    return errorPage(reply, message);
  });

  app.get<{ Querystring: { ServiceName: string } }>(
    '/login',
    {
      schema: loginSchema,
      config: { invalid: { querystring: 'Richiesta non valida: manca il parametro ServiceName.' } },
    },
    async (req, reply) => {
      const service = req.query.ServiceName;
      // Encoding keeps a name such as "A&B" in one parameter, as "A%26B". The finished link is
      // then escaped for the href, a separate step for the "&" between the parameters.
      const link = (idp: Provider) => `/gateway/identita?idp=${idp}&ServiceName=${encodeURIComponent(service)}`;
      return sendPage(
        reply,
        page(
          'Accedi con la tua identità digitale',
          `Servizio richiedente: ${service}`,
          `<div class="card"><p>Scegli come accedere. In questo ambiente locale, dopo la scelta indichi quale famiglia di prova vuoi impersonare.</p>
        <a class="btn" href="${escapeHtml(link('spid'))}">Entra con SPID</a>
        <a class="btn alt" href="${escapeHtml(link('cie'))}">Entra con CIE</a></div>
        <p class="muted"><a href="/gateway/info">Cosa sono SPID e CIE?</a></p>`,
        ),
      );
    },
  );

  app.get<{ Querystring: { idp: Provider; ServiceName: string } }>(
    '/identita',
    {
      schema: identitySchema,
      config: { invalid: { querystring: 'Richiesta non valida: provider o servizio mancante.' } },
    },
    async (req, reply) => {
      const { idp, ServiceName: service } = req.query;
      const entries = store
        .families()
        .map((f) => {
          const card = store.card(f.codice_fiscale);
          // A known state shows its label, so "approved" reads "carta attiva". A status outside
          // the table is shown as stored, and a family without a card gets "nessuna domanda".
          const state = card ? (isCardState(card.status) ? CARD_STATES[card.status] : card.status) : 'nessuna domanda';
          // Each family has its own form, so the pressed button alone decides which tax code is
          // posted.
          return `<form method="post" action="/gateway/accesso">
          <input type="hidden" name="cf" value="${escapeHtml(f.codice_fiscale)}">
          <input type="hidden" name="idp" value="${escapeHtml(idp)}">
          <input type="hidden" name="ServiceName" value="${escapeHtml(service)}">
          <button class="btn alt who" type="submit"><span>${escapeHtml(f.first_name)} ${escapeHtml(f.last_name)}
          <small>${escapeHtml(f.codice_fiscale)}</small></span><small>${escapeHtml(state)}</small></button></form>`;
        })
        .join('');
      return sendPage(
        reply,
        page(
          `Entra con ${PROVIDERS[idp]}`,
          `Servizio richiedente: ${service}`,
          `<div class="card"><h2>Identità di prova</h2><p class="muted">Scegli la famiglia con cui entrare.</p>${entries}</div>`,
        ),
      );
    },
  );

  app.post<{ Body: { cf: string; idp: Provider } }>(
    '/accesso',
    { schema: accessSchema, config: { invalid: { body: 'Identità di prova sconosciuta.' } } },
    async (req, reply) => {
      // Counted before the family is looked up and never given back, so an unknown tax code uses
      // up a place too. With the default limit, the 61st post from one address within a minute is
      // refused.
      const wait = await limits.gatewayTokens.take(req);
      if (wait !== undefined) {
        reply.header('Retry-After', String(wait));
        return errorPage(reply, 'Troppi accessi da questo indirizzo: riprova tra qualche minuto.', 429);
      }
      const { cf, idp } = req.body;
      // The tax code comes from a form field the client can change, so only one found in the store
      // gets a token.
      const family = store.family(cf);
      if (!family) return errorPage(reply, 'Identità di prova sconosciuta.');
      // Without options the token is issued now and expires after TOKEN_LIFETIME.
      // checkSessionToken later compares its subject with the tax code in the path, and verifies
      // it only if both sides use the same secret.
      const token = await signSessionToken(jwtSecret, family.codice_fiscale);
      // The result is handed over in the page itself, in two hidden inputs with fixed ids; no
      // redirect or script carries it on.
      return sendPage(
        reply,
        page(
          'Accesso effettuato',
          `Identità verificata con ${PROVIDERS[idp]} (simulazione locale)`,
          `<div class="card"><h2>Benvenuto, ${escapeHtml(family.first_name)} ${escapeHtml(family.last_name)}</h2>
        <p>Stai per tornare all'app.</p>
        <input type="hidden" id="JWTToken" value="${escapeHtml(token)}">
        <input type="hidden" id="CF" value="${escapeHtml(family.codice_fiscale)}"></div>`,
        ),
      );
    },
  );

  // Registers a page of fixed text that ignores the request. The body reaches page unescaped, so
  // pass only markup written here.
  const standIn = (path: string, title: string, subtitle: string, body: string) =>
    app.get(path, async (_req, reply) => sendPage(reply, page(title, subtitle, body)));

  standIn(
    '/info',
    'SPID e CIE',
    'Le identità digitali per i servizi pubblici',
    `<div class="card"><h2>SPID</h2><p>Il Sistema Pubblico di Identità Digitale è la chiave unica, fatta di nome utente e password, per accedere ai servizi online della pubblica amministrazione. Si richiede gratuitamente a uno dei gestori di identità accreditati.</p></div>
    <div class="card"><h2>CIE</h2><p>La Carta d'Identità Elettronica permette di entrare nei servizi online avvicinando la carta al telefono e inserendo il PIN ricevuto al rilascio.</p></div>
    <p class="muted">Pagina locale che sostituisce il sito informativo ufficiale.</p>`,
  );

  // Gives /store/android and /store/ios, which differ only in the store named in the subtitle.
  for (const [os, store_] of [
    ['android', 'Google Play'],
    ['ios', 'App Store'],
  ] as const) {
    standIn(
      `/store/${os}`,
      'Nidora',
      `Pagina dell'app su ${store_} (sostituto locale)`,
      `<div class="card"><h2>Nidora - Carta Famiglia Valdara</h2><p>L'app ufficiale della Regione Valdara per le famiglie.</p>
      <p class="muted">Qui, nell'ambiente di sviluppo, non c'è nulla da scaricare: la versione installabile si ottiene dallo store.</p></div>`,
    );
  }

  // The section ids serve as link targets: /gateway/cartafamiglia#sport opens the page at that
  // card.
  standIn(
    '/cartafamiglia',
    'Carta Famiglia Valdara',
    'Il programma regionale per le famiglie',
    `<div class="card" id="domanda"><h2>Richiedi la Carta Famiglia</h2><p>Possono chiederla i nuclei familiari residenti in Valdara con almeno un figlio minore di 18 anni (o di 26 se studente) e ISEE fino a 40.000 euro. La domanda si presenta online con SPID o CIE e viene valutata entro 30 giorni.</p></div>
    <div class="card" id="nidi"><h2>Nidi e prima infanzia</h2><p>Bonus nido fino a 150 euro al mese e posti riservati nei centri estivi.</p></div>
    <div class="card" id="trasporti"><h2>Trasporti</h2><p>Abbonamenti scontati del 50% per gli studenti e viaggi gratuiti per i figli nel fine settimana.</p></div>
    <div class="card" id="sport"><h2>Sport</h2><p>Voucher fino a 200 euro per i corsi sportivi dei ragazzi.</p></div>
    <div class="card" id="cultura"><h2>Cultura</h2><p>Ingressi ridotti nei musei e nei parchi regionali.</p></div>
    <p class="muted">Pagina locale che sostituisce il sito pubblico del programma.</p>`,
  );
}
