/*
 * Checks the security headers the server sends and what its request log may contain. The static
 * documents share one server, while the tests of frame sources and of the written log start their
 * own, because those options are fixed when the server is built. `directives` turns a policy
 * header into a map so that single directives can be compared. The log is tested twice:
 * `loggableUrl` alone, then the lines written during a real request.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { signAdminToken } from '../src/auth.ts';
import { buildServer, loggableUrl } from '../src/server.ts';
import { DEMO_CF, SECRET, startServer, type TestServer } from './helpers.ts';

/**
 * Splits on semicolons, then takes the first word as the name and the rest as its value: "img-src
 * 'self' data:" becomes img-src with "'self' data:". A missing header gives an empty map, and
 * empty pieces, as after a trailing semicolon, are dropped.
 */
function directives(header: string | null): Map<string, string> {
  return new Map(
    (header ?? '')
      .split(';')
      .filter((d) => d.trim())
      .map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values.join(' ')] as const;
      }),
  );
}

describe('documents and pictures under /api/static', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  for (const [file, type] of [
    ['help-carta.svg', 'image/svg+xml'],
    ['documenti/Comuni%20aderenti.pdf', 'application/pdf'],
  ]) {
    it(`${file}: no script, no requests, framed only by the app's own origin, not sniffed`, async () => {
      const res = await fetch(`${s.base}/api/static/${file}`);
      assert.equal(res.status, 200);
      // The plus in image/svg+xml would be a quantifier in a pattern, so it is escaped to match
      // literally.
      assert.match(res.headers.get('content-type') ?? '', new RegExp(type.replace('+', '\\+')));
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const policy = directives(res.headers.get('content-security-policy'));
      // All entries are compared, so an extra directive fails as much as a missing or changed one.
      assert.deepEqual([...policy.entries()].sort(), [
        ['default-src', "'none'"],
        ['frame-ancestors', "'self'"],
        ['img-src', "'self' data:"],
        ['style-src', "'unsafe-inline'"],
      ]);
    });
  }

  it('a missing document still gets the policy', async () => {
    const res = await fetch(`${s.base}/api/static/nessuno.svg`);
    assert.equal(res.status, 404);
    assert.equal(directives(res.headers.get('content-security-policy')).get('default-src'), "'none'");
  });
});

describe('the app shell frames only what it names', () => {
  // Addresses given with a path or query must be reduced to their origin, and 'self' stays first
  // even when nothing is configured.
  for (const [given, expected] of [
    [undefined, "'self'"],
    [
      ['https://login.valdara.example/gateway/login?x=1', 'https://cartafamiglia.valdara.example/'],
      "'self' https://login.valdara.example https://cartafamiglia.valdara.example",
    ],
  ] as const) {
    it(`frame-src for ${JSON.stringify(given)}`, async () => {
      const s = await startServer({ frameOrigins: given as string[] | undefined });
      // Closing in `finally` matters: a failed assertion would otherwise leave the server
      // listening and keep the test process alive.
      try {
        const res = await fetch(`${s.base}/api/info/`);
        assert.equal(directives(res.headers.get('content-security-policy')).get('frame-src'), expected);
      } finally {
        await s.close();
      }
    });
  }

  it('refuses a frame source that is no web origin', async () => {
    // The bad source is refused while the server is being built, before any port is opened.
    await assert.rejects(buildServer({ dbFile: ':memory:', jwtSecret: SECRET, frameOrigins: ['javascript:alert(1)'] }));
  });
});

describe('the request log', () => {
  // Only the tax code segment is replaced. Segments after it and a trailing slash are kept, so the
  // log still shows which operation was called.
  it('masks the tax code of user and admin paths, and drops every query', () => {
    for (const [url, logged] of [
      [`/api/userinfo/${DEMO_CF}/?user=u&password=p`, '/api/userinfo/***/'],
      [`/api/messaggi/${DEMO_CF}/uuid/read/`, '/api/messaggi/***/uuid/read/'],
      [`/admin/revoke/${DEMO_CF}`, '/admin/revoke/***'],
      [`/admin/revoke/${DEMO_CF}/`, '/admin/revoke/***/'],
      ['/api/info/?user=u&password=p', '/api/info/'],
    ]) {
      assert.equal(loggableUrl(url), logged, url);
    }
  });

  it('writes the admin revocation line without the tax code', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    // One chunk can hold several log lines, so it is split at line breaks and empty pieces are
    // dropped.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const s = await startServer({ logger: true, logStream: stream });
    try {
      const res = await fetch(`${s.base}/admin/revoke/${DEMO_CF}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await signAdminToken(SECRET)}` },
      });
      assert.equal(res.status, 200);
    } finally {
      await s.close();
    }
    // The log has one JSON object per line, and not all of them describe a request, hence the
    // optional `req`.
    const revocation = lines
      .map((l) => JSON.parse(l) as { req?: { url?: string } })
      .find((l) => l.req?.url?.startsWith('/admin/'));
    assert.equal(revocation?.req?.url, '/admin/revoke/***');
    // Searches the whole log as well, so the tax code may not appear in any other line or field
    // either.
    assert.equal(lines.join('\n').includes(DEMO_CF), false);
  });
});
