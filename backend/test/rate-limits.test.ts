import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { DEFAULTS, REPO_ROOT, settingsFromEnv } from '../src/config.ts';
import { CREDS, DEMO_CF, QUERY, SECRET, startServer, type TestServer } from './helpers.ts';

const WINDOW_MS = 60_000;
const LIMIT = 3;
const CF = 'RSSGLI85C52L219D';
// Each test asks from addresses of its own, so no test starts on another's count.
let lastAddress = 0;
const newAddress = () => `198.51.100.${++lastAddress}`;

// The demo token the app ships, made with this test's secret.
const demoToken = execFileSync(process.execPath, ['--import', 'tsx', 'backend/scripts/make-demo-token.ts'], {
  cwd: REPO_ROOT,
  env: { ...process.env, NIDORA_JWT_SECRET: SECRET },
  encoding: 'utf8',
}).trim();

let s: TestServer;
before(async () => {
  s = await startServer({ rateLimits: { windowMs: WINDOW_MS, refused: LIMIT, gateway: LIMIT, demo: LIMIT } });
});
after(() => s.close());
// The limits' clock: a window passes in a tick, without waiting for it.
beforeEach(() => mock.timers.enable({ apis: ['Date'], now: Date.now() }));
afterEach(() => mock.timers.reset());

type Answer = { statusCode: number; headers: Record<string, unknown>; body: string };
type Ask = (from: string, headers?: Record<string, string>) => Promise<Answer>;

const familyRequest =
  (cf: string, token: () => Promise<string> | string, query = QUERY): Ask =>
  async (from, headers = {}) =>
    s.app.inject({
      url: `/api/messaggi_count/${cf}/${query}`,
      remoteAddress: from,
      headers: { authorization: `Bearer ${await token()}`, ...headers },
    });
const accepted = familyRequest(CF, () => s.token(CF));
const wrongPassword = familyRequest(CF, () => s.token(CF), `?user=${CREDS.user}&password=wrong`);
const forgedToken = familyRequest(CF, () => 'forged.token.here');
const demo = familyRequest(DEMO_CF, () => demoToken);
// The demo family signed in through the gateway: a token of its own, not the demo access's.
const demoFamilySignedIn = familyRequest(DEMO_CF, () => s.token(DEMO_CF));
const signIn =
  (cf: string): Ask =>
  (from) =>
    s.app.inject({
      method: 'POST',
      url: '/gateway/accesso',
      remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ cf, idp: 'spid', ServiceName: 'Nidora' }).toString(),
    });

const statuses = async (ask: Ask, from: string, times: number) => {
  const out: number[] = [];
  for (let i = 0; i < times; i++) out.push((await ask(from)).statusCode);
  return out;
};

function assertTooMany(res: Answer, type: RegExp) {
  assert.equal(res.statusCode, 429);
  const wait = Number(res.headers['retry-after']);
  assert.ok(wait >= 1 && wait <= WINDOW_MS / 1000, `Retry-After ${String(res.headers['retry-after'])}`);
  assert.match(String(res.headers['content-type']), type);
  assert.match(res.body, new RegExp(`riprova tra ${wait} secondi`));
  if (type.test('application/json')) assert.match(String(JSON.parse(res.body).error), /Troppe richieste/);
}

describe('rate limits, per client address', () => {
  const cases: { name: string; counted: Ask; answer: number; type: RegExp; then: Ask }[] = [
    // Past the limit the right credentials and token are not even checked: a right guess looks wrong.
    { name: 'wrong service credentials', counted: wrongPassword, answer: 401, type: /json/, then: accepted },
    { name: 'a forged token', counted: forgedToken, answer: 401, type: /json/, then: accepted },
    { name: 'the demo access', counted: demo, answer: 200, type: /json/, then: demo },
    { name: 'gateway sign-ins', counted: signIn(CF), answer: 200, type: /text\/html/, then: signIn('UNKNOWN') },
  ];

  for (const c of cases) {
    it(`${c.name}: 429 past the limit, for that address only, until the window has passed`, async () => {
      const [a, b] = [newAddress(), newAddress()];
      assert.deepEqual(await statuses(c.counted, a, LIMIT), Array(LIMIT).fill(c.answer));
      assertTooMany(await c.counted(a), c.type);
      assertTooMany(await c.then(a), c.type);
      assert.equal((await c.counted(b)).statusCode, c.answer);

      mock.timers.tick(WINDOW_MS - 1000);
      assert.equal((await c.counted(a)).statusCode, 429);
      mock.timers.tick(1000);
      assert.deepEqual(await statuses(c.counted, a, LIMIT), Array(LIMIT).fill(c.answer));
      assert.equal((await c.counted(a)).statusCode, 429);
    });
  }

  it("counts no accepted family request, and no token but the demo access's as the demo access", async () => {
    const a = newAddress();
    assert.deepEqual(await statuses(accepted, a, LIMIT * 3), Array(LIMIT * 3).fill(200));
    assert.deepEqual(await statuses(demoFamilySignedIn, a, LIMIT * 3), Array(LIMIT * 3).fill(200));
    assert.deepEqual(await statuses(wrongPassword, a, LIMIT), Array(LIMIT).fill(401));
    assert.equal((await wrongPassword(a)).statusCode, 429);
  });

  it('a 429 carries the CORS headers, so a phone build can read it; preflights go on', async () => {
    const a = newAddress();
    const origin = 'https://localhost';
    await statuses(wrongPassword, a, LIMIT + 1);
    const res = await accepted(a, { origin });
    assertTooMany(res, /json/);
    assert.equal(res.headers['access-control-allow-origin'], origin);
    assert.equal(res.headers['cache-control'], 'no-store');
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: `/api/messaggi_count/${CF}/${QUERY}`,
      remoteAddress: a,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.statusCode, 204);
  });
});

describe('rate limit settings', () => {
  it('has defaults, takes whole numbers above zero (the window in seconds) and refuses anything else', () => {
    assert.deepEqual(settingsFromEnv({}).rateLimits, DEFAULTS.rateLimits);
    assert.deepEqual(
      settingsFromEnv({
        NIDORA_RATE_WINDOW: '5',
        NIDORA_RATE_REFUSED: '7',
        NIDORA_RATE_GATEWAY: ' 8 ',
        NIDORA_RATE_DEMO: '9000',
      }).rateLimits,
      { windowMs: 5000, refused: 7, gateway: 8, demo: 9000 },
    );
    for (const value of ['0', '-1', '1.5', '1e3', 'off', '10s'])
      assert.throws(() => settingsFromEnv({ NIDORA_RATE_GATEWAY: value }), /NIDORA_RATE_GATEWAY/, value);
  });
});
