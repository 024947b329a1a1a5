import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CREDS, DEMO_CF, NO_CARD_CF, QUERY, startServer, type TestServer } from './helpers.ts';

// Long enough for a loaded machine to send a whole burst within one window.
const WINDOW_MS = 2000;
const LIMITS = {
  failedCredentials: { max: 3, windowMs: WINDOW_MS },
  gatewayTokens: { max: 2, windowMs: WINDOW_MS },
  demoRequests: { max: 4, windowMs: WINDOW_MS },
};
const WRONG = `?user=${CREDS.user}&password=wrong`;

let s: TestServer;
afterEach(() => s.close());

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
    for (let i = 0; i < 4; i++) wrong.push(await s.user(`/api/userinfo/${NO_CARD_CF}/${WRONG}`, NO_CARD_CF));
    assert.deepEqual(statuses(wrong), [401, 401, 401, 429]);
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
    assert.equal(operation.status, 429);

    await passes();
    assert.equal((await s.user(`/api/userinfo/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);
  });

  it('right credentials are not counted: many requests of a family pass', async () => {
    s = await startServer({ rateLimits: LIMITS });
    for (let i = 0; i < 10; i++) {
      assert.equal((await s.user(`/api/messaggi_count/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);
    }
  });

  it('the gateway issues a few tokens per address, then a 429 page without one, and again once the window passed', async () => {
    s = await startServer({ rateLimits: LIMITS });
    const pages = [await access(DEMO_CF), await access(NO_CARD_CF), await access(DEMO_CF)];
    assert.deepEqual(statuses(pages), [200, 200, 429]);
    const refused = await pages[2]!.text();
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
    for (let i = 0; i < 5; i++) demo.push(await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF));
    assert.deepEqual(statuses(demo), [200, 200, 200, 200, 429]);
    assert.equal((await s.user(`/api/messaggi_count/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).status, 200);

    await passes();
    assert.equal((await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF)).status, 200);
  });
});
