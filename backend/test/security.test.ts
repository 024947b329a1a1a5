/*
 * Checks the server's protections from outside: response headers, session and admin tokens,
 * absolute addresses and the refusal to start with default secrets. One server, with a small app
 * shell in a temporary directory, serves all tests that send requests, so what one test changes,
 * such as a revocation, stays in force for the later ones. The revocation and production tests
 * also run the real command-line programs as child processes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { signAdminToken, signSessionToken } from '../src/auth.ts';
import { DEFAULTS, REPO_ROOT, refuseDefaultSecrets, settingsFromEnv } from '../src/config.ts';
import { DEMO_CF, QUERY, SECRET, postOperation, startServer, type TestServer } from './helpers.ts';

/**
 * Resolves with stdout and stderr, and rejects when the child exits with a code other than 0; the
 * error then carries the code and stderr.
 */
const run = promisify(execFile);
/**
 * A family of its own for the revocation test: the server is shared, and revoking DEMO_CF would
 * turn down the tokens other tests take for it.
 */
const REVOKED_CF = 'RSSGLI85C52L219D';
/**
 * Each of these paths takes the family's cf as its next segment.
 */
const USER_PATHS = ['cartafamiglia', 'userinfo', 'messaggi', 'messaggi_count', 'registro_pratiche'];

let s: TestServer;
let appDir: string;
before(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-shell-'));
  // Must exist before the server starts: buildServer looks for index.html once and serves no app
  // shell if it isn't there.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nidora</title><app-root></app-root>');
  s = await startServer({ staticDir: appDir });
});
after(async () => {
  // The server is closed first, so it no longer serves from the directory when that is removed.
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The path names DEMO_CF and the service credentials are right, so the outcome hangs on the token
 * alone.
 */
const withToken = (p: string, token: string) =>
  fetch(`${s.base}/api/${p}/${DEMO_CF}/${QUERY}`, { headers: { authorization: `Bearer ${token}` } });

describe('headers', () => {
  it('gives the app shell a policy of its own origin, no plugins, framing only by itself', async () => {
    // /service/dashboard is no file: the not-found handler answers it with index.html because the
    // request accepts text/html. That route into the shell must carry the same policy.
    for (const p of ['/', '/index.html', '/service/dashboard']) {
      const res = await fetch(s.base + p, { headers: { accept: 'text/html' } });
      assert.equal(res.status, 200, p);
      // Splits the header into directive and sources, so that whole values are compared: a source
      // added to script-src fails the test, where a search for 'self' would still pass.
      const policy = new Map(
        (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      for (const [directive, value] of [
        ['script-src', "'self'"],
        ['object-src', "'none'"],
        ['frame-ancestors', "'self'"],
        ['connect-src', "'self'"],
        ['default-src', "'self'"],
        // Pictures the answers name on other https hosts; never plain http ones.
        ['img-src', "'self' https: data:"],
      ])
        assert.equal(policy.get(directive), value, `${p}: ${directive}`);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
    }
  });

  it('marks every user path no-store, answered or refused, read or operation', async () => {
    const token = await s.token(DEMO_CF);
    const answers = [
      ...(await Promise.all(USER_PATHS.map((p) => withToken(p, token)))),
      ...(await Promise.all(USER_PATHS.map((p) => withToken(p, 'forged')))),
      await postOperation(s, DEMO_CF, '00000000-0000-4000-8000-000000000000', 'read', token),
      await postOperation(s, DEMO_CF, 'bad', 'read', token),
    ];
    // Five reads with a good token, five with a forged one, then an operation on an unknown
    // message (404) and one with a malformed id (400). Checking the statuses first proves that the
    // header loop below sees every kind of answer.
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200, 200, 200, 401, 401, 401, 401, 401, 404, 400],
    );
    for (const res of answers) {
      // This holds for the 400 and the 401s too, so the header can't be left to the code that
      // builds a successful answer.
      assert.equal(res.headers.get('cache-control'), 'no-store', res.url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', res.url);
    }
  });
});

describe('tokens', () => {
  it('refuses a well-signed token of the family that has no expiry', async () => {
    // Signed with the server's own secret and made out to the right family, so the missing exp
    // claim is what is tested. JWT verification commonly checks exp only when it is present, and
    // without an explicit demand for it such a token would never end.
    const forever = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(DEMO_CF)
      .setIssuer('nidora-local-gateway')
      .setIssuedAt()
      .sign(new TextEncoder().encode(SECRET));
    for (const p of USER_PATHS) assert.equal((await withToken(p, forever)).status, 401, p);
    assert.equal(
      (await postOperation(s, DEMO_CF, '00000000-0000-4000-8000-000000000000', 'read', forever)).status,
      401,
    );
  });

  it('refuses every token a family held when revoked, on a running server, and takes a later one', async () => {
    // Both tokens are taken before the revocation. The 200 below shows that the held one worked
    // until then, so the later 401 comes from the revocation.
    const held = await s.token(REVOKED_CF);
    const other = await s.token(DEMO_CF);
    const read = (cf: string, token: string) =>
      fetch(`${s.base}/api/messaggi_count/${cf}/${QUERY}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal((await read(REVOKED_CF, held)).status, 200);

    // The admin command asks the running server, as it does when the database lives in memory.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'backend/src/admin.ts', 'revoke', REVOKED_CF], {
      cwd: REPO_ROOT,
      env: { ...process.env, NIDORA_DB: ':memory:', PORT: new URL(s.base).port, NIDORA_JWT_SECRET: SECRET },
    });
    // The child finds this server through PORT and shares its secret, which the server requires of
    // admin tokens. An in-memory database belongs to the process that opened it, so the child
    // couldn't record the revocation there itself.
    assert.match(stdout, /Revoked/);

    assert.equal((await read(REVOKED_CF, held)).status, 401);
    assert.equal((await read(DEMO_CF, other)).status, 200, 'another family keeps its session');
    // Token times are whole seconds, so a token signed in the same second as the revocation
    // couldn't be told from an earlier one. Two seconds ahead puts it clearly after.
    const later = await signSessionToken(SECRET, REVOKED_CF, { issuedAt: Math.floor(Date.now() / 1000) + 2 });
    assert.equal((await read(REVOKED_CF, later)).status, 200, 'a sign-in after the revocation works');
  });

  it('lets only an admin token of this server revoke', async () => {
    // The family token has the right secret but is no admin token, and the last one is an admin
    // token with the wrong secret: neither property is enough alone.
    const attempts: Record<string, string | undefined> = {
      none: undefined,
      'family token': await s.token(DEMO_CF),
      'admin token of another secret': await signAdminToken('another-secret'),
    };
    for (const [name, token] of Object.entries(attempts)) {
      const res = await fetch(`${s.base}/admin/revoke/${DEMO_CF}`, {
        method: 'POST',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(res.status, 401, name);
    }
    // The refused attempts must also have changed nothing: the family they named still gets in.
    assert.equal((await withToken('messaggi_count', await s.token(DEMO_CF))).status, 200);
    // With a proper admin token the answer moves on from 401 to 404 for an unknown family, so the
    // refusals above were about the token.
    const unknown = await fetch(`${s.base}/admin/revoke/ZZZZZZ00Z00Z000Z`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signAdminToken(SECRET)}` },
    });
    assert.equal(unknown.status, 404);
  });
});

it('writes absolute addresses on the configured origin whatever Host or forwarding headers say', async () => {
  // The server was given s.base as its public origin at start, and addresses must be built from
  // that, not from what the request claims.
  for (const headers of [{ host: 'evil.example' }, { host: 'evil.example', 'x-forwarded-host': 'evil.example' }]) {
    const help = await s.app.inject({ url: '/api/help/servizi/', headers });
    assert.ok(help.json().immagine.startsWith(`${s.base}/api/static/`), help.json().immagine);
    const files = (await s.app.inject({ url: '/api/risorse/evidenza/nidi/', headers }))
      .json()
      .flatMap((r: any) => r.files.map((f: any) => f.file));
    // The length check matters, because every is true for an empty list and the test would then
    // prove nothing.
    assert.ok(files.length > 0 && files.every((f: string) => !f.includes('evil.example')));
  }
});

describe('production start', () => {
  const production = { NODE_ENV: 'production' };
  it('is refused while a secret keeps its development default', () => {
    // Each pair is an environment and whether the start is refused. Outside production the
    // defaults pass; in production both secrets must be replaced, and setting one to its default
    // value by hand counts as not replaced.
    const cases: Array<[NodeJS.ProcessEnv, boolean]> = [
      [{}, false],
      [production, true],
      [{ ...production, NIDORA_JWT_SECRET: 'own-secret' }, true],
      [{ ...production, NIDORA_SERVICE_PASSWORD: 'own-password' }, true],
      [{ ...production, NIDORA_JWT_SECRET: 'own-secret', NIDORA_SERVICE_PASSWORD: 'own-password' }, false],
      [{ ...production, NIDORA_JWT_SECRET: DEFAULTS.jwtSecret, NIDORA_SERVICE_PASSWORD: 'own-password' }, true],
    ];
    for (const [env, refused] of cases) {
      // env goes in twice: once to build the settings and once for NODE_ENV.
      const check = () => refuseDefaultSecrets(settingsFromEnv(env), env);
      if (refused) assert.throws(check, /NODE_ENV=production/, JSON.stringify(env));
      else assert.doesNotThrow(check, JSON.stringify(env));
    }
  });

  it('makes the server exit before it listens', async () => {
    // Both the exit code and the variable's name in stderr are checked, so a crash for some other
    // reason doesn't pass. A server that did start would keep the child running and this promise
    // pending.
    await assert.rejects(
      run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, NODE_ENV: 'production', NIDORA_JWT_SECRET: '', PORT: '0', NIDORA_DB: ':memory:' },
      }),
      (err: { code?: number; stderr?: string }) => err.code === 1 && /NIDORA_JWT_SECRET/.test(err.stderr ?? ''),
    );
  });
});
