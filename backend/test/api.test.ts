/*
 * Calls a running server over real HTTP and checks the status, shape and content of its read
 * answers. One server on an in-memory database is started before the first test and shared by both
 * groups; the tests only read, so they do not depend on each other's order. The first group mostly
 * goes through `get`, which sends no credentials and insists on status 200. The second goes
 * through `s.user`, which signs a token for the given tax code, while the credential query is part
 * of the path. Both pass the response to `json`, which checks the content type before parsing.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CARD_STATE_NAMES } from '../src/card-states.ts';
import { seedFamilies } from '../src/seed.ts';
import { DEMO_CF, NO_CARD_CF, QUERY, startServer, type TestServer } from './helpers.ts';

/**
 * Ids that must have a help page whatever services exist. The service names are added from the
 * live list when the test runs, so a new service needs a help page without any change here.
 */
const HELP_IDS = [
  '1',
  'servizi',
  'familycard',
  'messaggi',
  'pratiche',
  'esplora',
  'account',
  'profilo',
  'sicurezza',
  'preferenze',
  'privacy',
];
/**
 * Compared as exact strings with `status_item`, so each spelling, 'sended' included, has to match
 * what the server sends.
 */
const APPLICATION_STATES = [
  'processing',
  'need_integration',
  'sended',
  'approved',
  'expired',
  'rejected',
  'disabled',
  'revoked',
  'revocation_request',
];

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

/**
 * The pattern is anchored at the start only, so a charset after the type is accepted, and a
 * missing header becomes an empty string that fails the match. The status is not looked at, which
 * lets error answers be parsed here too.
 */
const json = async (res: Response) => {
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  return res.json() as Promise<any>;
};
/**
 * `path` must start with a slash because `s.base` ends in the port. It is also the assertion
 * message, so a failure names the address.
 */
const get = async (path: string) => {
  const res = await fetch(s.base + path);
  assert.equal(res.status, 200, path);
  return json(res);
};

describe('paths without credentials', () => {
  it('lists the services, familycard first, one disabled, and the version', async () => {
    const services = await get('/api/servizi/');
    assert.equal(services[0].nome, 'familycard');
    // Sorting makes the key order irrelevant, but the comparison is exact: a field added to a
    // service fails here as well as one removed.
    for (const svc of services)
      assert.deepEqual(Object.keys(svc).sort(), ['colore', 'descrizione', 'nome', 'stato', 'titolo']);
    assert.ok(services.filter((x: any) => x.nome !== 'familycard').length >= 3);
    assert.ok(services.some((x: any) => x.stato === 'disabled'));
    assert.match(String((await get('/api/info/')).versione), /^\d/);
  });

  it('gives every standard service highlighted resources with both kinds of file, as absolute addresses', async () => {
    // Disabled services are left out, so they may have no highlighted resources at all.
    const services = (await get('/api/servizi/')).filter((x: any) => x.nome !== 'familycard' && x.stato !== 'disabled');
    for (const svc of services) {
      const list = await get(`/api/risorse/evidenza/${svc.nome}/`);
      assert.ok(list.length > 0, svc.nome);
      assert.ok(
        list.some((r: any) => r.stato === 'disabled'),
        `${svc.nome} has a disabled resource`,
      );
      for (const r of list)
        for (const k of ['titolo_breve', 'descrizione_breve', 'colore', 'titolo', 'descrizione'])
          assert.equal(typeof r[k], 'string');
    }
    const files = (await get('/api/risorse/evidenza/nidi/')).flatMap((r: any) => r.files);
    // Comparing sets ignores order and repeats, yet a third kind of file would fail.
    assert.deepEqual(new Set(files.map((f: any) => f.tipo)), new Set(['url', 'file']));
    // The served address holds a raw blank, not %20. `encodeURI` below encodes the blank and
    // leaves the scheme and slashes alone, so the result can be fetched.
    const withBlank = files.find((f: any) => f.file.includes(' '));
    assert.ok(withBlank.file.startsWith(s.base + '/api/static/'));
    const pdf = await fetch(encodeURI(withBlank.file));
    assert.equal(pdf.status, 200);
    assert.match(pdf.headers.get('content-type') ?? '', /pdf/);
    // An unknown service name is an empty list with status 200, not a 404, since `get` accepts
    // nothing else.
    assert.deepEqual(await get('/api/risorse/evidenza/senza-servizio/'), []);
  });

  it('takes path segments plain or percent-encoded, decoding them once', async () => {
    const plain = await get('/api/risorse/evidenza/nidi/');
    assert.deepEqual(await get('/api/risorse/evidenza/%6Eidi/'), plain);
    // %25 is a percent sign, so one decoding of %256Eidi gives the literal name %6Eidi, which
    // matches nothing. Decoding twice would give nidi and return the full list.
    assert.deepEqual(await get('/api/risorse/evidenza/%256Eidi/'), []);
    assert.equal((await get('/api/help/%73ervizi/')).titolo, (await get('/api/help/servizi/')).titolo);
  });

  it('has a help page for every screen and service, with pictures it serves itself', async () => {
    const services = await get('/api/servizi/');
    for (const id of [...HELP_IDS, ...services.map((x: any) => x.nome)]) {
      const page = await get(`/api/help/${id}/`);
      assert.equal(typeof page.titolo, 'string', id);
      assert.equal(typeof page.descrizione, 'string', id);
    }
    const img = (await get('/api/help/servizi/')).immagine;
    // The address is fetched just as served, which works only if it is absolute: Node's `fetch`
    // rejects a relative one.
    const res = await fetch(img);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /svg/);
    // Called with plain `fetch` because `get` would already fail on the 404. The error still has
    // to be JSON with an `error` text.
    const missing = await fetch(`${s.base}/api/help/nessuna/`);
    assert.equal(missing.status, 404);
    assert.equal(typeof (await json(missing)).error, 'string');
  });

  it('groups the explore tree by service name, plus general groups, one without controller', async () => {
    const groups = await get('/api/risorse/non_evidenza/');
    const names = groups.map((g: any) => g.nome);
    for (const svc of await get('/api/servizi/')) assert.ok(names.includes(svc.nome), svc.nome);
    // The key itself must be absent. A group with a null controller would not satisfy this.
    assert.ok(groups.some((g: any) => !('controller' in g)));
    for (const g of groups.filter((x: any) => x.controller)) assert.equal(typeof g.controller.hideContent, 'boolean');
    for (const item of groups.flatMap((g: any) => g.linkItems)) assert.ok(Array.isArray(item.files));
  });
});

describe('user paths', () => {
  it('shows the active card of the demo family with images and expiry', async () => {
    const card = await json(await s.user(`/api/cartafamiglia/${DEMO_CF}/${QUERY}`, DEMO_CF));
    assert.equal(card.status, 'approved');
    assert.equal(card.nome_genitore_1, 'Demo');
    assert.equal(card.cognome_genitore_1, 'Famiglia');
    assert.match(card.data_scadenza, /^\d{4}-\d{2}-\d{2}/);
    for (const k of ['qrcode', 'barcode']) {
      assert.match(card[k], /^data:image\/svg\+xml;base64,/);
      // Everything after the comma is the base64 part; decoded, it must begin directly with the
      // svg tag, with no XML declaration before it.
      assert.match(Buffer.from(card[k].split(',')[1], 'base64').toString(), /^<svg /);
    }
  });

  it('has a family for every other card state, without card images', async () => {
    const states = new Set<string>();
    for (const f of seedFamilies().map((x) => x.codice_fiscale)) {
      const card = await json(await s.user(`/api/cartafamiglia/${f}/${QUERY}`, f));
      // A family without a card answers with no status and is passed over, as is the approved one,
      // so the set collects only the other states.
      if (card.status && card.status !== 'approved') {
        states.add(card.status);
        assert.equal(card.qrcode, undefined);
        assert.equal(card.barcode, undefined);
      }
    }
    // The expected states come from the server's own list, so adding a card state there requires a
    // seeded family in that state.
    for (const st of CARD_STATE_NAMES.filter((x) => x !== 'approved')) assert.ok(states.has(st), st);
  });

  it('answers a family without data, and an unknown tax code, like a person with nothing', async () => {
    // Each code is sent with a token signed for that same code, so the request is authorised and
    // the empty answers come from the data. Each path has its own empty form: an object, two empty
    // groups, a zero count or an empty list.
    for (const cf of [NO_CARD_CF, 'ZZZZZZ00Z00Z000Z']) {
      assert.deepEqual(await json(await s.user(`/api/cartafamiglia/${cf}/${QUERY}`, cf)), {});
      assert.deepEqual(await json(await s.user(`/api/messaggi/${cf}/${QUERY}`, cf)), { regular: {}, archived: {} });
      assert.deepEqual(await json(await s.user(`/api/messaggi_count/${cf}/${QUERY}`, cf)), { count: 0 });
      assert.deepEqual(await json(await s.user(`/api/registro_pratiche/${cf}/${QUERY}`, cf)), []);
    }
    assert.deepEqual(await json(await s.user(`/api/userinfo/ZZZZZZ00Z00Z000Z/${QUERY}`, 'ZZZZZZ00Z00Z000Z')), {});
  });

  it('gives user info with the four members', async () => {
    // %44 is the letter D, so the path decodes to the tax code the token was signed for. Comparing
    // before decoding would refuse the request.
    const info = await json(await s.user(`/api/userinfo/%44MOTST80A01H501U/${QUERY}`, DEMO_CF));
    assert.equal(info.first_name, 'Demo');
    for (const k of ['first_name', 'last_name', 'email', 'phone']) assert.equal(typeof info[k], 'string');
  });

  it('groups messages by category into regular and archived, with every state and hostile markup kept', async () => {
    const list = await json(await s.user(`/api/messaggi/${DEMO_CF}/${QUERY}`, DEMO_CF));
    const headings = Object.keys(list.regular);
    for (const h of ['Avvisi', 'avvisi comunali', '10 Scadenze', '9 Eventi']) assert.ok(headings.includes(h), h);
    const regular = Object.values(list.regular).flat() as any[];
    const archived = Object.values(list.archived).flat() as any[];
    // Exactly these two states may appear under `regular`; an archived message listed there would
    // fail.
    assert.deepEqual(new Set(regular.map((m) => m.stato)), new Set(['new', 'read']));
    // The length check matters because `every` is true for an empty list.
    assert.ok(archived.length > 0 && archived.every((m) => m.stato === 'archived'));
    for (const m of [...regular, ...archived]) {
      assert.equal(typeof m.id, 'number');
      assert.match(m.uuid, /^[0-9a-f-]{36}$/);
      for (const k of ['data', 'titolo', 'testo', 'nome_categoria', 'descrizione_categoria'])
        assert.equal(typeof m[k], 'string');
      assert.ok(!Number.isNaN(Date.parse(m.data)));
    }
    // Both pieces of markup must be in the same message text, unescaped. The API hands the text
    // over as stored, so whoever displays it has to deal with the markup.
    assert.ok(regular.some((m) => /<script>/.test(m.testo) && /onerror=/.test(m.testo)));
    const count = await json(await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF));
    // Only messages in state 'new' count as unread; read and archived ones do not.
    assert.equal(count.count, regular.filter((m) => m.stato === 'new').length);
  });

  it('lists applications with every state code, family card and other kinds, and one without kind', async () => {
    const list = await json(await s.user(`/api/registro_pratiche/${DEMO_CF}/${QUERY}`, DEMO_CF));
    for (const st of APPLICATION_STATES)
      assert.ok(
        list.some((p: any) => p.status_item === st),
        st,
      );
    assert.ok(list.some((p: any) => p.tipo === 'carta_famiglia' && p.status_item === 'approved'));
    assert.ok(list.some((p: any) => p.tipo !== 'carta_famiglia' && p.tipo !== '' && p.status_item === 'approved'));
    // An application without a kind carries an empty string here. A missing `tipo` property would
    // not match.
    assert.ok(list.some((p: any) => p.tipo === ''));
    for (const p of list) assert.ok(!Number.isNaN(Date.parse(p.created)), p.nome);
  });
});
