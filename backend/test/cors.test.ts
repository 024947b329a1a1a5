/*
 * Checks which web origins may read the API's answers. The first group shares one server, started
 * before its tests and closed after them; most requests are injected into it without a socket,
 * while the signed-in ones go over real HTTP. Allowed origins are checked on the preflight, on an
 * answer and on a refusal, then foreign ones, then paths outside the API. The last group needs no
 * server and reads settings from plain objects.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { settingsFromEnv } from '../src/config.ts';
import { DEMO_CF, QUERY, startServer, type TestServer } from './helpers.ts';

/**
 * The CORS plugin takes an OPTIONS request for a preflight when it has both an origin and
 * access-control-request-method.
 */
const PREFLIGHT = {
  'access-control-request-method': 'GET',
  'access-control-request-headers': 'authorization,content-type',
};

describe('pages on other origins calling the API', () => {
  let s: TestServer;
  before(async () => (s = await startServer({ corsOrigins: ['https://app.valdara.example/some/page'] })));
  after(() => s.close());

  const preflight = (origin: string, url = `/api/cartafamiglia/${DEMO_CF}/${QUERY}`) =>
    s.app.inject({ method: 'OPTIONS', url, headers: { origin, ...PREFLIGHT } });

  for (const origin of ['https://localhost', 'capacitor://localhost', 'https://app.valdara.example']) {
    it(`${origin}: the preflight allows what the app sends, cached, without credentials`, async () => {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-methods'], 'GET, POST');
      assert.equal(res.headers['access-control-allow-headers'], 'Content-Type, Authorization');
      assert.equal(res.headers['access-control-max-age'], '7200');
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
      // The allowed origin differs from caller to caller, so a cache must keep answers apart by
      // Origin.
      assert.match(String(res.headers['vary']), /Origin/);

      // The answers themselves, refusals included: the app must read a 401 to know its session ended.
      const ok = await s.user(`/api/cartafamiglia/${DEMO_CF}/${QUERY}`, DEMO_CF, { headers: { origin } });
      assert.equal(ok.status, 200);
      assert.equal(ok.headers.get('access-control-allow-origin'), origin);
      // No token is sent, hence the 401.
      const refused = await s.app.inject({ url: `/api/messaggi/${DEMO_CF}/${QUERY}`, headers: { origin } });
      assert.equal(refused.statusCode, 401);
      assert.equal(refused.headers['access-control-allow-origin'], origin);
    });
  }

  // Origins are compared whole: the second differs from an allowed one only in scheme, the third
  // only in port. The string null is what sandboxed pages send.
  for (const origin of ['https://evil.example', 'http://localhost', 'https://localhost:8443', 'null']) {
    it(`${origin}: no Access-Control-Allow-Origin, on the preflight or the answer`, async () => {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      // The request is still answered with 200: without the header it is the browser that keeps
      // the answer from the page.
      const answer = await s.app.inject({ url: '/api/servizi/', headers: { origin } });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });
  }

  it('the gateway and the admin paths are no API: no CORS there', async () => {
    // The CORS plugin is registered inside the /api scope, so its hooks don't reach these sibling
    // scopes.
    for (const url of ['/gateway/login?ServiceName=x', '/admin/revoke/X']) {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: 'https://localhost', ...PREFLIGHT },
      });
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
    }
  });
});

describe('settings for phones', () => {
  it('more origins from NIDORA_CORS_ORIGINS, and the listening address from NIDORA_HOST', () => {
    const settings = settingsFromEnv({
      NIDORA_CORS_ORIGINS: ' https://a.example, ,http://10.0.2.2:8100 ',
      NIDORA_HOST: '0.0.0.0',
    });
    // Blanks are trimmed and the empty entry between the commas is dropped, so three entries give
    // two origins.
    assert.deepEqual(settings.corsOrigins, ['https://a.example', 'http://10.0.2.2:8100']);
    assert.equal(settings.host, '0.0.0.0');
    assert.deepEqual(settingsFromEnv({}).corsOrigins, []);
    assert.equal(settingsFromEnv({}).host, 'localhost');
  });
});
