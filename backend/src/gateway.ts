import type { FastifyInstance, FastifyReply } from 'fastify';
import { signSessionToken } from './auth.ts';
import type { Store } from './store.ts';

const PROVIDERS: Record<string, string> = { spid: 'SPID', cie: 'CIE' };

const CARD_LABELS: Record<string, string> = {
  approved: 'carta attiva',
  processing: 'domanda in istruttoria',
  need_integration: 'richiesta integrazioni',
  sended: 'domanda inviata',
  expired: 'carta scaduta',
  rejected: 'domanda rigettata',
  disabled: 'carta revocata',
  revoked: 'carta revocata',
  revocation_request: 'richiesta di revoca',
  withdrawn: 'domanda ritirata',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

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

function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="dev">Gateway di accesso <strong>locale</strong> per lo sviluppo: nessuna identità reale viene verificata.</div>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>${body}</main></body></html>`;
}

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

const errorPage = (reply: FastifyReply, message: string) =>
  sendPage(
    reply,
    page('Accesso non riuscito', 'Gateway di accesso locale', `<div class="card"><p>${escapeHtml(message)}</p></div>`),
    400,
  );

type Q = { Querystring: Record<string, string | undefined> };
type Form = { Body: Record<string, string | undefined> | undefined };

export function gatewayRoutes(app: FastifyInstance, store: Store, jwtSecret: string) {
  app.get<Q>('/login', async (req, reply) => {
    const service = req.query['ServiceName'];
    if (typeof service !== 'string' || service === '') {
      return errorPage(reply, 'Richiesta non valida: manca il parametro ServiceName.');
    }
    const link = (idp: string) => `/gateway/identita?idp=${idp}&ServiceName=${encodeURIComponent(service)}`;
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
  });

  app.get<Q>('/identita', async (req, reply) => {
    const idp = req.query['idp'] ?? '';
    const service = req.query['ServiceName'] ?? '';
    if (!PROVIDERS[idp] || !service) return errorPage(reply, 'Richiesta non valida: provider o servizio mancante.');
    const entries = store
      .families()
      .map((f) => {
        const card = store.card(f.codice_fiscale);
        const state = card ? (CARD_LABELS[card.status] ?? card.status) : 'nessuna domanda';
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
  });

  app.post<Form>('/accesso', async (req, reply) => {
    const form = req.body && typeof req.body === 'object' ? req.body : {};
    const cf = typeof form['cf'] === 'string' ? form['cf'] : '';
    const idp = typeof form['idp'] === 'string' ? form['idp'] : '';
    const family = cf ? store.family(cf) : undefined;
    if (!family || !PROVIDERS[idp]) return errorPage(reply, 'Identità di prova sconosciuta.');
    const token = await signSessionToken(jwtSecret, family.codice_fiscale);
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
  });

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
