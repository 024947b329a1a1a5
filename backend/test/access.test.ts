/*
 * Calls a running server over HTTP and checks how the family routes refuse: 401 for bad
 * credentials or tokens, 403 for another family's token, 400 for malformed input, 404 for a
 * message the family does not own. The server and one message uuid are set up in before and
 * shared, so that message has to survive every refused deletion. Most tests are generated by
 * looping over tables of cases, and expectError checks the status and the common shape of the
 * error.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { signSessionToken } from '../src/auth.ts';
import { REPO_ROOT } from '../src/config.ts';
import { CREDS, DEMO_CF, QUERY, SECRET, postOperation, startServer, type TestServer } from './helpers.ts';

/**
 * A family other than the demo one. Its token is genuine, so refusals met with it come from whose
 * data is asked for.
 */
const OTHER_CF = 'RSSGLI85C52L219D';
/**
 * The reads that share the authorization hook; a new one is covered by the loops below once its
 * name is added here.
 */
const USER_PATHS = ['cartafamiglia', 'userinfo', 'messaggi', 'messaggi_count', 'registro_pratiche'];

let s: TestServer;
let firstUuid: string;
before(async () => {
  s = await startServer();
  // Needs a demo family with at least one message under 'Avvisi' that is not archived.
  firstUuid = (await messages()).regular['Avvisi'][0].uuid;
});
after(() => s.close());

/**
 * Also used as a snapshot: the listing holds the stato of each message, so comparing two of them
 * reveals a deletion, an archiving or a mere marking as read.
 */
async function messages() {
  const res = await s.user(`/api/messaggi/${DEMO_CF}/${QUERY}`, DEMO_CF);
  return res.json() as Promise<any>;
}

async function expectError(res: Response, status: number) {
  assert.equal(res.status, status);
  // Anchored only at the start, so a charset after the media type is accepted.
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  assert.equal(typeof ((await res.json()) as any).error, 'string');
}

/**
 * Each entry is a function because signing is asynchronous; the tokens are made inside the tests.
 * Apart from the missing and the malformed one, they name the right family, so the refusal must
 * come from the signature, the times or the issuer.
 */
const tokens = {
  missing: async () => undefined,
  'not a JWT': async () => 'abc.def',
  forged: () => signSessionToken('another-secret', DEMO_CF),
  // Signed with the right secret, which leaves the expiry as the reason for the refusal.
  expired: () => signSessionToken(SECRET, DEMO_CF, { issuedAt: 1000, expiresAt: 2000 }),
  'unsigned (alg none)': async () =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.` +
    `${Buffer.from(JSON.stringify({ sub: DEMO_CF, iss: 'nidora-local-gateway', exp: 4e9 })).toString('base64url')}.`,
  'foreign issuer': () =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(DEMO_CF)
      .setIssuer('elsewhere')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(SECRET)),
};

describe('service credentials', () => {
  const queries: Record<string, string> = {
    none: '',
    'wrong user': `?user=someone&password=${CREDS.password}`,
    'wrong password': `?user=${CREDS.user}&password=nope`,
    'password only': `?password=${CREDS.password}`,
    'user given twice': `?user=${CREDS.user}&user=${CREDS.user}&password=${CREDS.password}`,
  };
  for (const [name, query] of Object.entries(queries)) {
    it(`refuses every user path with ${name}`, async () => {
      // The requests carry the family's own valid token, so the 401 can only come from the query.
      // A user given twice is parsed into an array and must fail even though both copies are
      // right.
      for (const p of USER_PATHS) await expectError(await s.user(`/api/${p}/${DEMO_CF}/${query}`, DEMO_CF), 401);
    });
  }

  it('refuses a message operation whose body lacks the right credentials', async () => {
    const token = await s.token(DEMO_CF);
    // These are all JSON objects and therefore reach the credential check. The numeric user has to
    // give 401, not the schema's 400, which shows that credentials are checked before the schema.
    for (const body of [{}, { user: CREDS.user }, { user: CREDS.user, password: 'x' }, { ...CREDS, user: 1 }]) {
      await expectError(await postOperation(s, DEMO_CF, firstUuid, 'read', token, JSON.stringify(body)), 401);
    }
  });
});

describe('session tokens', () => {
  for (const [name, make] of Object.entries(tokens)) {
    it(`refuses a ${name} token with 401`, async () => {
      const token = await make();
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      for (const p of USER_PATHS) {
        await expectError(await fetch(`${s.base}/api/${p}/${DEMO_CF}/${QUERY}`, { headers }), 401);
      }
      // The operation is 'deleted' so that a token accepted by mistake would remove the shared
      // message and be noticed.
      await expectError(await postOperation(s, DEMO_CF, firstUuid, 'deleted', token ?? ''), 401);
    });
  }

  it("refuses another person's token with 403, on reads and on operations", async () => {
    // A valid token for the wrong family: the caller is known but not allowed, hence 403 and not
    // 401.
    const other = await s.token(OTHER_CF);
    for (const p of USER_PATHS) {
      const res = await fetch(`${s.base}/api/${p}/${DEMO_CF}/${QUERY}`, {
        headers: { authorization: `Bearer ${other}` },
      });
      await expectError(res, 403);
    }
    await expectError(await postOperation(s, DEMO_CF, firstUuid, 'deleted', other), 403);
  });

  it('accepts the demo token printed by the repository script', async () => {
    const { execFileSync } = await import('node:child_process');
    const demo = execFileSync(process.execPath, ['--import', 'tsx', 'backend/scripts/make-demo-token.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, NIDORA_JWT_SECRET: '' },
    })
      .toString()
      .trim();
    assert.equal(demo.length, 344);
    assert.ok(!demo.includes(';'));
    // The script's token is tried on a server of its own, without the secret that the shared
    // server was given.
    const server = await startServer({ jwtSecret: undefined });
    // Closing in finally keeps a failed assertion from leaving the server listening and the test
    // process alive.
    try {
      const res = await fetch(`${server.base}/api/messaggi_count/${DEMO_CF}/${QUERY}`, {
        headers: { authorization: `Bearer ${demo}` },
      });
      assert.equal(res.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('malformed input', () => {
  // Name, uuid, operation and body. An empty uuid stands for firstUuid, which is not yet known
  // when this table is built, as before runs later. An undefined body leaves the choice to
  // postOperation.
  const cases: Array<[string, string, string, string | undefined]> = [
    ['a bad uuid', 'not-a-uuid', 'read', undefined],
    ['an unknown operation', '', 'purge', undefined],
    ['a body that is not JSON', '', 'deleted', '{user:'],
    ['a JSON array body', '', 'deleted', '[]'],
  ];
  for (const [name, uuid, op, body] of cases) {
    it(`answers ${name} with 400 and changes nothing`, async () => {
      const before = await messages();
      const res = await postOperation(s, DEMO_CF, uuid || firstUuid, op, await s.token(DEMO_CF), body);
      await expectError(res, 400);
      assert.deepEqual(await messages(), before);
    });
  }

  // The server parses any type other than a form as JSON, so this text fails in the parser, before
  // credentials are looked at.
  it('answers a text/plain body that is not JSON with 400', async () => {
    const res = await fetch(`${s.base}/api/messaggi/${DEMO_CF}/${firstUuid}/read/`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${await s.token(DEMO_CF)}` },
      body: 'user=a',
    });
    await expectError(res, 400);
  });

  // The first three answers are ignored, since their statuses are covered above; what counts here
  // is that the listing stays the same.
  it('leaves everything as it was after every kind of refused operation', async () => {
    const before = await messages();
    const forged = await tokens.forged();
    const other = await s.token(OTHER_CF);
    await postOperation(s, DEMO_CF, firstUuid, 'deleted', forged);
    await postOperation(s, DEMO_CF, firstUuid, 'deleted', other);
    await postOperation(
      s,
      DEMO_CF,
      firstUuid,
      'deleted',
      await s.token(DEMO_CF),
      JSON.stringify({ user: 'x', password: 'y' }),
    );
    // Another family cannot touch the demo family's message, even with its own valid token.
    await expectError(await postOperation(s, OTHER_CF, firstUuid, 'deleted', other), 404);
    assert.deepEqual(await messages(), before);
  });
});
