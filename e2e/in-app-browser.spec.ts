/*
 * Exercises the frame window and the app's links in a real browser. The frame code is bundled once
 * into a string; `host` loads a blank page on the app's origin and injects that string, then
 * `open` builds a window there and leaves it and its load events on the page's `window`, where
 * `loads` and `read` pick them up. `host` therefore has to run before `open`. The last group uses
 * the whole app instead, to tell links that leave for a new tab from those that open in a frame
 * over it.
 */
import { Page, expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { screen, signInWithDemo } from './helpers';

/*
 * The web in-app browser in a real browser: real frames, the real origin rule, and the local login
 * gateway, whose pages forbid scripts of their own. The frame code is bundled on its own and put into
 * a blank page of the app's origin.
 */

const HOST = '/frame-host';
const PORT = process.env['E2E_PORT'];
const FOREIGN = `http://127.0.0.1:${PORT}/foreign-page`;
let bundle = '';

test.beforeAll(async () => {
  // With `write: false` the output stays in memory, and the `iife` format with `globalName` puts
  // the module's exports on `window.NidoraFrame`, where `open` looks for them.
  const result = await build({
    entryPoints: ['src/app/core/platform/web/frame-window.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'NidoraFrame',
    write: false,
    target: 'es2022',
  });
  bundle = result.outputFiles[0].text;
});

async function host(page: Page): Promise<void> {
  await page.route(`**${HOST}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><h1>app</h1></body></html>',
    }),
  );
  // The foreign page has the same field ids as the gateway's last page, so a read that crossed
  // origins would return "forged" instead of being refused.
  await page.route(FOREIGN, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><input id="JWTToken" value="forged"><input id="CF" value="X">',
    }),
  );
  await page.goto(HOST);
  // Injected after the navigation, because loading a page discards the globals of the one before.
  await page.addScriptTag({ content: bundle });
}

/** Opens a frame window and keeps its load events in `window.loads`. */
async function open(page: Page, url: string, toolbar = false): Promise<void> {
  // The callback runs inside the page and sees nothing of this module's scope, so `url` and
  // `toolbar` travel as its argument.
  await page.evaluate(
    ({ url, toolbar }) => {
      const { FrameWindow, STYLE } = (
        window as never as { NidoraFrame: typeof import('../src/app/core/platform/web/frame-window') }
      ).NidoraFrame;
      const style = document.createElement('style');
      style.textContent = STYLE;
      document.head.append(style);
      const frame = new FrameWindow(document, url, {
        clearCookies: true,
        fullscreen: true,
        addressBar: false,
        toolbar,
        toolbarTranslucent: false,
        zoom: false,
      });
      // Kept on `window` because later `evaluate` calls share nothing else with this one.
      const state = window as never as { loads: (string | null)[]; frame: typeof frame; ended: boolean };
      state.loads = [];
      state.ended = false;
      state.frame = frame;
      // Subscribed before `show`, so that no load following it is missed. Completion of the stream
      // sets `ended`, which the closing test checks.
      frame.loadFinished.subscribe({ next: (a) => state.loads.push(a), complete: () => (state.ended = true) });
      frame.show();
    },
    { url, toolbar },
  );
}

const loads = (page: Page) => page.evaluate(() => (window as never as { loads: (string | null)[] }).loads);
/**
 * Turns a rejection into a plain `{ ok: false, value: message }`, so a refused read can be
 * compared like any result instead of throwing in the test.
 */
const read = (page: Page, selectors: string[]) =>
  page.evaluate(
    (selectors) =>
      (window as never as { frame: { readFields(s: string[]): Promise<unknown> } }).frame.readFields(selectors).then(
        (value) => ({ ok: true, value }),
        (error: Error) => ({ ok: false, value: error.message }),
      ),
    selectors,
  );

test('through the local gateway in the frame: each address is reported and the last page is read', async ({ page }) => {
  await host(page);
  await open(page, '/gateway/login?ServiceName=nidora-local');
  await expect.poll(() => loads(page)).toEqual([`http://localhost:${PORT}/gateway/login?ServiceName=nidora-local`]);
  await page.screenshot({ path: 'test-results/in-app-browser-frame.png' });

  const frame = page.frameLocator('.nidora-frame__page');
  await frame.getByRole('link', { name: 'Entra con SPID' }).click();
  await expect.poll(async () => (await loads(page)).length).toBe(2);
  // The second page has neither field: a missing one reads as null, in its selector's place, and
  // the read itself still succeeds.
  expect(await read(page, ['#JWTToken', '#CF'])).toEqual({ ok: true, value: [null, null] });

  await frame.getByRole('button').first().click();
  await expect.poll(async () => (await loads(page)).length).toBe(3);
  expect((await loads(page))[2]).toBe(`http://localhost:${PORT}/gateway/accesso`);
  const captured = await read(page, ['#JWTToken', '#CF']);
  expect(captured.ok).toBe(true);
  // Joining turns a null into an empty string, so a missing token or code fails the pattern: two
  // nulls would give just ";".
  expect((captured.value as string[]).join(';')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+;[A-Z0-9]{16}$/);
});

test('a page of another origin yields no address and no script run; close removes the frame', async ({ page }) => {
  await host(page);
  await open(page, FOREIGN, true);
  // The load is still reported, with null in place of the address.
  await expect.poll(() => loads(page)).toEqual([null]);
  expect(await read(page, ['#JWTToken'])).toEqual({
    ok: false,
    value: expect.stringMatching(/origin/),
  });
  await page.screenshot({ path: 'test-results/in-app-browser-toolbar.png' });

  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.locator('.nidora-frame')).toHaveCount(0);
  expect(await page.evaluate(() => (window as never as { ended: boolean }).ended)).toBe(true);
  await expect(page.locator('h1')).toHaveText('app');
});

for (const toolbar of [false, true]) {
  test(`the close control${toolbar ? ' of the toolbar' : ''} sits above the page and covers none of it`, async ({
    page,
  }) => {
    await host(page);
    await open(page, FOREIGN, toolbar);
    await expect.poll(() => loads(page)).toEqual([null]);
    const close = await page.getByRole('button', { name: 'Chiudi' }).boundingBox();
    const frame = await page.locator('.nidora-frame__page').boundingBox();
    const viewport = page.viewportSize()!;
    // Page coordinates grow downwards: a button from 8 to 48 passes with a frame that starts at
    // 48, and fails with one that starts at 47.
    expect(close!.y + close!.height).toBeLessThanOrEqual(frame!.y);
    // Rounded because layout boxes can have fractional edges.
    expect(Math.round(frame!.y + frame!.height)).toBe(viewport.height);
    await page.keyboard.press('Escape');
    await expect(page.locator('.nidora-frame')).toHaveCount(0);
  });
}

test.describe('links of the app in a browser', () => {
  const FORM = 'https://moduli.valdara-comuni.example/iscrizione-nido?anno=2026';

  test('a resource link outside the gateway and the family card site opens in a new tab; the app stays', async ({
    page,
    context,
  }) => {
    // Routed on the context, since the new tab is a page of its own and routes set on `page` would
    // not reach it.
    await context.route('https://moduli.valdara-comuni.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Modulo</title><h1>Modulo</h1>' }),
    );
    // The service's sheet gets a link of its own to another site, as a region's data may hold.
    await page.route('**/api/risorse/evidenza/**', async (route) => {
      // The real answer is fetched and extended, so the sheet keeps its own links too. The added
      // one goes on the first resource, and the journey opens the first card.
      const response = await route.fetch();
      const body = (await response.json()) as { files?: unknown[] }[];
      body[0].files = [...(body[0].files ?? []), { titolo: 'Modulo di iscrizione', link: FORM, file: '', tipo: 'url' }];
      await route.fulfill({ response, json: body });
    });
    await signInWithDemo(page);
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Nidi e prima infanzia' }).click();
    await screen(page, 'app-service-list-page').locator('app-sub-service-card').first().click();
    const sheet = page.locator('ion-modal app-resource-detail-page');
    const link = sheet.locator('link-item', { hasText: 'Modulo di iscrizione' });
    await expect(link).toBeVisible();
    const at = page.url();

    // Waiting starts before the click, and is awaited after it, so a tab that opens at once is not
    // missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    const tab = await popup;
    await expect(tab).toHaveURL(FORM);
    await expect(tab.locator('h1')).toHaveText('Modulo');
    // A null opener means that the other site has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    await expect(page.locator('.nidora-frame')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect(page.url()).toBe(at);

    // The family card site is the app's own partner: it still opens over the app.
    await sheet.locator('link-item', { hasText: 'Sito del programma' }).click();
    await expect(page.locator('.nidora-frame')).toHaveCount(1);
    // The sheet is still open under the frame, so `last` picks one button should both offer the
    // same name.
    await page.getByRole('button', { name: 'Chiudi' }).last().click();
    await expect(page.locator('.nidora-frame')).toHaveCount(0);
  });
});
