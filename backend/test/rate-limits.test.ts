/*
 * Drives the three limits, on failed credentials, gateway tokens and demo requests, until they
 * answer 429. Each test that sends requests starts a server with small limits, keeps it in the
 * shared variable s and leaves the closing to the hook. The first group uses short windows and
 * waits for them to pass; the second uses windows of a minute, so that bursts, IPv6 addresses and
 * CORS headers are checked while a limit holds. The last group reads the limits from environment
 * settings alone.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULTS, settingsFromEnv } from '../src/config.ts';
import { CREDS, DEMO_CF, NO_CARD_CF, QUERY, startServer, type TestServer } from './helpers.ts';

// Long enough for a loaded machine to send a whole burst within one window.
const WINDOW_MS = 2000;
/**
 * The three maxima differ, so the position of the first 429 tells which limit gave it.
 */
const LIMITS = {
  failedCredentials: { max: 3, windowMs: WINDOW_MS },
  gatewayTokens: { max: 2, windowMs: WINDOW_MS },
  demoRequests: { max: 4, windowMs: WINDOW_MS },
};
/**
 * The user name is right and only the password is wrong.
 */
const WRONG = `?user=${CREDS.user}&password=wrong`;

/**
 * Set by each test that needs a server, before its first request; access and ask read it when
 * called.
 */
let s: TestServer;
afterEach(() => s.close());

/**
 * Waits 2100 ms for a window of 2000 ms, so a timer firing right at the edge can't make a test
 * fail.
 */
const passes = () => new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 100));
const statuses = (responses: Response[]) => responses.map((r) => r.status);
const access = (cf: string) =>
  fetch(`${s.base}/gateway/accesso`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ cf, idp: 'spid' }).toString(),
  });

describe('rate limits per address', () => {
  it('wrong service credentials: at the limit every request of the address gets 429, the right ones too, until the window passes', async () => {
    s = await startServer({ rateLimits: LIMITS });
    const wrong = [];
    // One after the other, so the order of the answers is fixed: three failures fill the maximum
    // of 3 and the fourth is refused.
    for (let i = 0; i < 4; i++) wrong.push(await s.user(`/api/userinfo/${NO_CARD_CF}/${WRONG}`, NO_CARD_CF));
    assert.deepEqual(statuses(wrong), [401, 401, 401, 429]);
    // These credentials are right, so a 429 shows that the address is held, not the password
    // judged.
    const locked = await s.user(`/api/userinfo/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF);
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers.get('retry-after')) >= 1);
    assert.equal(typeof ((await locked.json()) as { error: unknown }).error, 'string');
    // A body's credentials count the same way.
    const operation = await fetch(`${s.base}/api/messaggi/${NO_CARD_CF}/x/read/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await s.token(NO_CARD_CF)}` },
      body: JSON.stringify(CREDS),
    });
    // Credentials and token are right here too: the hold gained on reads also covers operations.
    assert.equal(operation.status, 429);

    await passes();
    assert.equal((await s.user(`/api/userinfo/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);
  });

  it('right credentials are not counted: many requests of a family pass', async () => {
    s = await startServer({ rateLimits: LIMITS });
    // Ten is above every maximum in LIMITS, so a request counted by mistake would show up as a
    // 429. The family is not the demo one, whose own limit is 4.
    for (let i = 0; i < 10; i++) {
      assert.equal((await s.user(`/api/messaggi_count/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);
    }
  });

  it('the gateway issues a few tokens per address, then a 429 page without one, and again once the window passed', async () => {
    s = await startServer({ rateLimits: LIMITS });
    // Two families share the count: DEMO_CF has had only one token when its second request is
    // refused, as the address has already had two.
    const pages = [await access(DEMO_CF), await access(NO_CARD_CF), await access(DEMO_CF)];
    assert.deepEqual(statuses(pages), [200, 200, 429]);
    const refused = await pages[2]!.text();
    // A refusal must not carry the element a successful page delivers the token in, checked by its
    // id below.
    assert.doesNotMatch(refused, /JWTToken/);
    assert.match(refused, /Troppi accessi/);
    assert.ok(Number(pages[2]!.headers.get('retry-after')) >= 1);

    await passes();
    const again = await access(DEMO_CF);
    assert.equal(again.status, 200);
    assert.match(await again.text(), /id="JWTToken"/);
  });

  it('the demo identity, whose token every copy of the app holds, has its own limit; other families are not held up', async () => {
    s = await startServer({ rateLimits: LIMITS });
    const demo = [];
    // Unlike the credentials limit, this one counts successful requests: four pass with 200 and
    // the fifth gets 429.
    for (let i = 0; i < 5; i++) demo.push(await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF));
    assert.deepEqual(statuses(demo), [200, 200, 200, 200, 429]);
    // Same address, another family: the full demo count doesn't touch it.
    assert.equal((await s.user(`/api/messaggi_count/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);

    await passes();
    assert.equal((await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF)).status, 200);
  });
});

// No window passes within these tests.
const HELD = {
  failedCredentials: { max: 3, windowMs: 60_000 },
  gatewayTokens: { max: 3, windowMs: 60_000 },
  demoRequests: { max: 3, windowMs: 60_000 },
};
/**
 * Tallies codes, since parallel answers come in no fixed order: 401, 429, 429 gives { 401: 1, 429:
 * 2 }.
 */
const countOf = (codes: number[]) =>
  codes.reduce<Record<number, number>>((n, c) => ({ ...n, [c]: (n[c] ?? 0) + 1 }), {});
/**
 * Injection lets a test choose the client address, which a real connection can't do. The token is
 * valid for cf, so only the credentials or a limit can cause a refusal.
 */
const ask = async (cf: string, query: string, from: string, headers: Record<string, string> = {}) =>
  s.app.inject({
    url: `/api/messaggi_count/${cf}/${query}`,
    remoteAddress: from,
    headers: { authorization: `Bearer ${await s.token(cf)}`, ...headers },
  });

describe('rate limits under load and from elsewhere', () => {
  it('a burst of parallel wrong credentials gets no more answers than the limit, then the right ones are refused too', async () => {
    s = await startServer({ rateLimits: HELD });
    // Array.from calls send n times before any answer is awaited, so the requests overlap.
    const burst = (n: number, send: () => Promise<number>) => Promise.all(Array.from({ length: n }, send));
    // All of them sent at once, each with a token made beforehand.
    const headers = { authorization: `Bearer ${await s.token(NO_CARD_CF)}` };
    const url = `/api/userinfo/${NO_CARD_CF}/${WRONG}`;
    const injected = await burst(
      30,
      async () => (await s.app.inject({ url, headers, remoteAddress: '198.51.100.7' })).statusCode,
    );
    // Exactly three of the 30 get a 401. If failures were counted only after each check had
    // finished, overlapping requests could all slip past a count still at zero.
    assert.deepEqual(countOf(injected), { 401: 3, 429: 27 });
    // ask uses another path than the burst, so the count belongs to the address and not to the
    // route.
    assert.equal((await ask(NO_CARD_CF, QUERY, '198.51.100.7')).statusCode, 429);
    // The same over real connections (the server sees them from 127.0.0.1).
    const fetched = await burst(30, async () => (await fetch(s.base + url, { headers })).status);
    assert.deepEqual(countOf(fetched), { 401: 3, 429: 27 });
  });

  it('an IPv6 client is counted by its /64, which it holds whole', async () => {
    s = await startServer({ rateLimits: HELD });
    // Three hosts under 2001:db8:0:1 fill the maximum of 3 together.
    for (const host of ['::1', '::2', '::3'])
      assert.equal((await ask(NO_CARD_CF, WRONG, `2001:db8:0:1${host}`)).statusCode, 401);
    // Shares the first 64 bits with the three above, so it is the fourth failure of one client;
    // the next address, under 2001:db8:0:2, starts afresh.
    assert.equal((await ask(NO_CARD_CF, WRONG, '2001:db8:0:1:ffff:ffff:ffff:ffff')).statusCode, 429);
    assert.equal((await ask(NO_CARD_CF, WRONG, '2001:db8:0:2::1')).statusCode, 401);
  });

  it('a 429 of the API carries the CORS headers for an allowed origin, as every refusal does, and none for another', async () => {
    s = await startServer({ rateLimits: HELD });
    // Each case has its own address, so one can't use up the count of the other.
    const cases = [
      { name: 'wrong credentials', cf: NO_CARD_CF, query: WRONG, from: '198.51.100.8' },
      { name: 'demo identity', cf: DEMO_CF, query: QUERY, from: '198.51.100.9' },
    ];
    for (const c of cases) {
      // Uses up the maximum of 3, with 401s in the first case and 200s in the second; every later
      // request in the loop is over the limit.
      for (let i = 0; i < 3; i++) await ask(c.cf, c.query, c.from);
      for (const origin of ['https://localhost', 'capacitor://localhost', 'https://elsewhere.example']) {
        const res = await ask(c.cf, c.query, c.from, { origin });
        assert.equal(res.statusCode, 429, c.name);
        assert.ok(Number(res.headers['retry-after']) >= 1, c.name);
        // Without this header a page can't read the status, and so can't tell a limit from a
        // network failure.
        const allowed = origin === 'https://elsewhere.example' ? undefined : origin;
        assert.equal(res.headers['access-control-allow-origin'], allowed, `${c.name}, ${origin}`);
      }
    }
  });
});

describe('rate limit settings', () => {
  it('keep their defaults, take whole numbers above zero (windows in seconds) and refuse anything else', () => {
    assert.deepEqual(settingsFromEnv({}).rateLimits, {
      failedCredentials: { max: 20, windowMs: 600_000 },
      gatewayTokens: { max: 60, windowMs: 60_000 },
      demoRequests: { max: 600, windowMs: 60_000 },
    });
    assert.deepEqual(settingsFromEnv({}).rateLimits, DEFAULTS.rateLimits);
    // Windows are given in seconds and kept in milliseconds, so 30 becomes 30_000. Blanks around 8
    // are trimmed, and a half that isn't set keeps its default: the demo maximum stays 600 while
    // its window becomes 5_000.
    assert.deepEqual(
      settingsFromEnv({
        NIDORA_RATE_CREDENTIALS: '7',
        NIDORA_RATE_CREDENTIALS_WINDOW: '30',
        NIDORA_RATE_GATEWAY: ' 8 ',
        NIDORA_RATE_DEMO_WINDOW: '5',
      }).rateLimits,
      {
        failedCredentials: { max: 7, windowMs: 30_000 },
        gatewayTokens: { max: 8, windowMs: 60_000 },
        demoRequests: { max: 600, windowMs: 5_000 },
      },
    );
    // 1e3 is refused although JavaScript's Number would read it as 1000. The error names the
    // variable, so a bad setting can be found.
    for (const value of ['0', '-1', '1.5', '1e3', 'off', '10s']) {
      assert.throws(() => settingsFromEnv({ NIDORA_RATE_DEMO: value }), /NIDORA_RATE_DEMO must be/, value);
      assert.throws(() => settingsFromEnv({ NIDORA_RATE_GATEWAY_WINDOW: value }), /NIDORA_RATE_GATEWAY_WINDOW/, value);
    }
  });
});
