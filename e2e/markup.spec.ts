/*
 * Checks what outside content and page scripts can do in the app, and what the app leaves in
 * storage. The first group plants links in one message by rewriting the list's answer, then clicks
 * them. The next test signs in through the gateway and searches localStorage and IndexedDB for
 * secrets. The last one breaks the page's Content Security Policy on purpose and collects the
 * refusals.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO, signInThroughGateway, signInWithDemo } from './helpers';

// The answer of the message list is rewritten in the page's traffic only, so no other journey sees it.
const TITLE = 'Chiusura uffici per le festività';
const OTHER_SITE = 'https://www.altro-sito.example/avviso?x=1';
/**
 * Three kinds of link: another site, with a `target` and a class that must not survive; a route of
 * the app; and a `javascript:` address.
 */
const BODY =
  `<p>Leggi l'<a href="${OTHER_SITE}" target="_top" class="ion-page">avviso completo</a>.</p>` +
  '<p>Oppure apri il <a href="/account/profilo">tuo profilo</a> o <a href="javascript:location.assign(`/account`)">questo</a>.</p>';

const sheet = (page: Page) => page.locator('ion-modal app-message-detail');

async function openLinkedMessage(page: Page): Promise<void> {
  await page.route('**/api/messaggi/**', async (route) => {
    // Anything but a GET goes on unchanged, so actions on messages still reach the back end.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    // Walks arrays and objects to any depth, so it does not depend on how the answer nests its
    // messages. A record titled `TITLE` gets `BODY` as its `testo`; everything else is copied as
    // it was.
    const rewrite = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(rewrite);
      if (typeof value !== 'object' || value === null) return value;
      const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewrite(v)]));
      return record['titolo'] === TITLE ? { ...record, testo: BODY } : record;
    };
    await route.fulfill({ response, json: rewrite(await response.json()) });
  });
  // A page opened outside the app belongs to the context, not to `page`, so its route is set
  // there.
  await page
    .context()
    .route('https://www.altro-sito.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Altro sito</h1>' }),
    );
  await signInWithDemo(page);
  await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
  await expect(page).toHaveURL(/\/message$/);
  await page.locator('app-message-group .row', { hasText: TITLE }).first().click();
  await expect(sheet(page).locator('.titolo')).toHaveText(TITLE);
}

test.describe('back-end markup', () => {
  test('a link to another site opens outside the app, which stays on the message', async ({ page }) => {
    await openLinkedMessage(page);
    const link = sheet(page).getByText('avviso completo');
    // The pattern `/./` needs at least one character, so the check passes when the attribute is
    // absent or empty.
    await expect(link).not.toHaveAttribute('class', /./);
    await expect(link).not.toHaveAttribute('target', /./);

    const opened = page.context().waitForEvent('page');
    await link.click();
    const outside = await opened;
    await expect(outside).toHaveURL(OTHER_SITE);

    await expect(page).toHaveURL(/\/message$/);
    await expect(sheet(page).locator('.titolo')).toHaveText(TITLE);
  });

  test('a link to an app route or a script does nothing', async ({ page }) => {
    await openLinkedMessage(page);
    // Counted before the clicks, so that a tab opened by either link shows as a difference.
    const pages = page.context().pages().length;
    await sheet(page).getByText('tuo profilo').click();
    await sheet(page).getByText('questo', { exact: true }).click();
    // Give a navigation or a new tab the time it would take to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/message$/);
    await expect(sheet(page).locator('.titolo')).toHaveText(TITLE);
    expect(page.context().pages()).toHaveLength(pages);
  });
});

test('after sign-in the stored values hold neither the token, the tax code nor the PIN', async ({ page }) => {
  const FAMILY_CF = 'RSSGLI85C52L219D';
  const PIN = '470815';
  let token = '';
  // Listens from before the sign-in and keeps the latest bearer token, the real value to search
  // the storage for.
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
  });
  await signInThroughGateway(page, FAMILY_CF, PIN);
  await expect.poll(() => token).not.toBe('');

  // Runs in the page, as storage can be read only from the app's own origin. It returns every
  // entry as text, plus what was found out about a stored key.
  const stored = await page.evaluate(async () => {
    const local = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    const indexed: string[] = [];
    let extractable: boolean | null = null;
    let exported = 'not tried';
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          if (value instanceof CryptoKey) {
            extractable = value.extractable;
            // Tries a real export besides reading the flag. The rejection becomes `refused`, while
            // `not tried` would remain if no `CryptoKey` were found.
            exported = await crypto.subtle.exportKey('raw', value).then(
              () => 'exported',
              () => 'refused',
            );
          }
          // `JSON.stringify` gives undefined for a value such as undefined itself, and `String`
          // then supplies the text.
          indexed.push(JSON.stringify(value) ?? String(value));
        }
      }
      db.close();
    }
    return { local, indexed, extractable, exported };
  });

  // Makes sure something was stored at all; with empty storage the searches below would pass
  // without proving anything.
  expect(stored.local.some((entry) => entry.startsWith('CapacitorStorage.file_jwt='))).toBe(true);
  expect(stored.extractable).toBe(false);
  expect(stored.exported).toBe('refused');
  const everything = [...stored.local, ...stored.indexed].join('\n');
  // Each secret is looked for as plain text, in base64 and URL-encoded.
  const readable = (text: string) => [text, btoa(text), encodeURIComponent(text)];
  // The token's middle part is searched for separately, to catch a payload stored without the rest
  // of the token.
  for (const secret of [token, token.split('.')[1], FAMILY_CF, DEMO.codiceFiscale, PIN]) {
    for (const form of readable(secret)) {
      // The message shows only the first 12 characters of the form that was found.
      expect(everything, `a stored value holds ${form.slice(0, 12)}…`).not.toContain(form);
    }
  }
});

test('the page policy refuses inline scripts, other origins and plugin content, and the app runs under it', async ({
  page,
}) => {
  const refused: string[] = [];
  // Attached before the app loads, to catch refusals during start. The violations provoked further
  // down land in the same list, so the check for an empty list has to come before them.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await signInWithDemo(page);
  expect(refused, 'the app itself breaks no rule of its policy').toEqual([]);

  const violations = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran = true';
    document.body.append(inline);
    const handler = document.createElement('img');
    // `data:,x` is no image, so the error event fires and would run the handler if the policy
    // allowed inline attributes.
    handler.setAttribute('onerror', 'window.__ran = true');
    handler.src = 'data:,x';
    document.body.append(handler);
    // The fetch is expected to fail; the rejection is swallowed so that the remaining probes still
    // run.
    await fetch('https://elsewhere.example/').catch(() => undefined);
    const object = document.createElement('object');
    object.data = '/assets/image/icon.png';
    document.body.append(object);
    // Violation events arrive later than the step that causes them, so they get time to come in
    // before the list is returned.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { seen: [...new Set(seen)].sort(), ran: (window as { __ran?: boolean }).__ran === true };
  });
  expect(violations.ran).toBe(false);
  // In order: the fetch, the object, the `onerror` attribute and the inline script. Further
  // directives in the list do not fail the test.
  expect(violations.seen).toEqual(
    expect.arrayContaining(['connect-src', 'object-src', 'script-src-attr', 'script-src-elem']),
  );
});
