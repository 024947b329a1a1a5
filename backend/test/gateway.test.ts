/*
 * Exercises the login pages and the delivery of the built app, both from one server started with a
 * small temporary app folder. The login test follows the path a browser takes: entry page,
 * identity list, then a form post whose answer holds a token in a hidden field, which is finally
 * used on the API. The other tests cover refused input, escaping and the fallback to `index.html`.
 * `html` fetches a page, `form` builds a post and `hidden` reads a field out of the page text.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_CF, QUERY, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let appDir: string;
before(async () => {
  // The folder is filled before the server starts and removed only after it has closed, so no
  // request can find its files gone.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nidora</title><app-root></app-root>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'void 0;');
  s = await startServer({ staticDir: appDir });
});
after(async () => {
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The body is read as text whatever its type, and the status is not checked, so each caller must
 * assert it.
 */
const html = async (p: string, init?: RequestInit) => {
  const res = await fetch(s.base + p, init);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
};
/**
 * Depends on the exact order type, id, value in the markup. A missing field gives undefined, which
 * the refusal tests rely on, so a change to the input's attributes would make those checks pass
 * without proving anything.
 */
const hidden = (page: string, id: string) =>
  new RegExp(`<input type="hidden" id="${id}" value="([^"]*)">`).exec(page)?.[1];
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('local login gateway', () => {
  it('walks from the entry page through the identity list to a token that opens the family paths', async () => {
    const entry = await html('/gateway/login?ServiceName=NidoraApp');
    assert.equal(entry.status, 200);
    assert.match(entry.type, /text\/html/);
    assert.match(entry.text, /locale/);
    // Inside an HTML attribute each & is written as &amp;, so it is turned back before the link is
    // followed. The link must be relative to the origin, as `html` puts `s.base` before it.
    const spid = /href="([^"]*idp=spid[^"]*)"/.exec(entry.text)![1]!.replace(/&amp;/g, '&');
    assert.match(entry.text, /Entra con SPID/);
    assert.match(entry.text, /Entra con CIE/);

    const list = await html(spid);
    assert.equal(list.status, 200);
    assert.ok(list.text.includes(DEMO_CF));
    // Listing the identities must not issue a token yet; that happens only after one is chosen.
    assert.equal(hidden(list.text, 'JWTToken'), undefined);

    const last = await html('/gateway/accesso', form({ cf: DEMO_CF, idp: 'spid', ServiceName: 'NidoraApp' }));
    assert.equal(last.status, 200);
    const token = hidden(last.text, 'JWTToken')!;
    assert.equal(hidden(last.text, 'CF'), DEMO_CF);
    assert.match(token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The token's one expected occurrence is cut out, then its signature, the third dot-separated
    // part, is searched for in the rest. A second copy anywhere in the page would be found.
    assert.ok(
      !last.text.replace(hidden(last.text, 'JWTToken')!, '').includes(token.split('.')[2]!),
      'token only in the field',
    );

    const card = await fetch(`${s.base}/api/cartafamiglia/${DEMO_CF}/${QUERY}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(card.status, 200);
    // The same token on another family's path gives 403 rather than 401: it is accepted as a token
    // but belongs to someone else.
    const other = await fetch(`${s.base}/api/cartafamiglia/RSSGLI85C52L219D/${QUERY}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(other.status, 403);
  });

  it('refuses pages without what they need, with no identity fields', async () => {
    // Each row is a path and its request options; undefined means a plain GET. Every one must end
    // in 400 with neither identity field in the page.
    for (const [p, init] of [
      ['/gateway/login', undefined],
      ['/gateway/identita?idp=foo&ServiceName=x', undefined],
      ['/gateway/accesso', form({ cf: 'ZZZZZZ00Z00Z000Z', idp: 'spid' })],
      ['/gateway/accesso', form({ cf: DEMO_CF, idp: 'other' })],
      // Only the providers' own names: nothing inherited by every object passes as one.
      ['/gateway/identita?idp=constructor&ServiceName=x', undefined],
      ['/gateway/identita?idp=__proto__&ServiceName=x', undefined],
      ['/gateway/accesso', form({ cf: DEMO_CF, idp: 'constructor' })],
      ['/gateway/login?ServiceName=a&ServiceName=b', undefined],
    ] as const) {
      const page = await html(p, init);
      assert.equal(page.status, 400, p);
      assert.equal(hidden(page.text, 'JWTToken'), undefined);
      assert.equal(hidden(page.text, 'CF'), undefined);
    }
  });

  it('escapes what it writes into its pages', async () => {
    // The leading quote and bracket would close an attribute and its tag if written unescaped.
    const evil = '"><script>alert(1)</script>';
    for (const p of [
      `/gateway/login?ServiceName=${encodeURIComponent(evil)}`,
      `/gateway/identita?idp=cie&ServiceName=${encodeURIComponent(evil)}`,
    ]) {
      const page = await html(p);
      assert.equal(page.status, 200);
      assert.ok(!page.text.includes('<script>'), p);
      // Shows that the value really reaches the page in escaped form. Without this check, a page
      // that simply dropped it would pass.
      assert.ok(page.text.includes('&lt;script&gt;'), p);
    }
  });

  it('serves the stand-in pages of the outside addresses', async () => {
    for (const p of ['/gateway/info', '/gateway/store/android', '/gateway/store/ios', '/gateway/cartafamiglia']) {
      const page = await html(p);
      assert.equal(page.status, 200, p);
      assert.match(page.type, /text\/html/);
    }
  });
});

describe('the built app on the same origin', () => {
  it('serves its files and falls back to index.html for page addresses only', async () => {
    assert.equal((await html('/main.js')).text, 'void 0;');
    // No such file exists in the folder, so the answer has to be `index.html`, which lets the
    // app's own router handle the address.
    const deep = await html('/service/familycard/home', { headers: { accept: 'text/html,*/*' } });
    assert.equal(deep.status, 200);
    assert.match(deep.text, /<app-root>/);
    // The API and gateway addresses are requested as HTML on purpose: even then they must give a
    // JSON 404 and not the app page, which would hide a wrong address behind a 200.
    for (const p of ['/api/nothing/', '/gateway/nothing', '/missing.js']) {
      const res = await html(p, { headers: { accept: p.endsWith('.js') ? '*/*' : 'text/html' } });
      assert.equal(res.status, 404, p);
      assert.match(res.type, /application\/json/, p);
    }
  });
});
