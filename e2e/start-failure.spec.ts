/*
 * Builds the production app once with the Angular CLI, then answers browser requests from the
 * built files on disk through Playwright routes, with no web server behind the origin. On that
 * footing it breaks, delays or leaves alone the main bundle and checks when the start message
 * appears and when it goes away. The broken starts wait in real time, while the slow start moves a
 * fake clock. The last group opens the static error page under several user agents and locales and
 * follows its link back into the app. Each test must install its routes before the first
 * navigation.
 */
import { BrowserContext, expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

// The production build, served as the phone's shell serves its copy: every path from the build, any other
// path the app's page. Built here, so that it is the start shell of this tree.
const BUILD = 'dist/e2e-production';
const WEB = `${BUILD}/browser`;
const ORIGIN = 'https://nidora.test';
/**
 * Matches one path segment only: `/main-AB12.js` is the entry, `/chunk-AB12.js` is not. Both the
 * broken starts and the held-back start pick out the bundle with it.
 */
const APP_ENTRY = /\/main-[^/]*\.js$/;
// start-shell.js gives the app this long to show a screen; the message may come a little after.
const START_LIMIT_MS = 10_000;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

async function serveBuild(context: BrowserContext, entry: 'fails to load' | 'fails to parse' | 'works') {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Requests to other origins fail at once, so no result depends on the network.
    if (url.origin !== ORIGIN) return route.abort();
    if (APP_ENTRY.test(url.pathname) && entry === 'fails to load') return route.abort();
    // What an older web view does with syntax it does not know.
    if (APP_ENTRY.test(url.pathname) && entry === 'fails to parse') {
      // The request succeeds but the module cannot be parsed, so none of its code runs, not even
      // an error handler of its own.
      return route.fulfill({ contentType: 'text/javascript', body: 'export const x = 1 +* 2;' });
    }
    // `normalize` resolves any `..` before the prefix check below looks at the path.
    const file = normalize(join(WEB, decodeURIComponent(url.pathname)));
    // The extension test matters for `/`: it maps to the existing build folder, which
    // `readFileSync` could not read, so it gets `index.html`. `/auth/home` ends there too, while
    // `/start-error.html` is served as itself.
    const found = file.startsWith(normalize(WEB)) && existsSync(file) && extname(file) ? file : `${WEB}/index.html`;
    return route.fulfill({
      contentType: TYPES[extname(found)] ?? 'application/octet-stream',
      body: readFileSync(found),
    });
  });
}

test.describe('a start that never comes', () => {
  test.beforeAll(() => {
    test.setTimeout(300_000);
    const build = spawnSync('npx', ['ng', 'build', '--output-path', BUILD], {
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed by a signal, so that fails
    // here as well.
    expect(build.status, build.stderr).toBe(0);
  });

  for (const entry of ['fails to load', 'fails to parse'] as const) {
    test(`the production build whose main bundle ${entry} says so after the shell's picture, and starts on retry`, async ({
      page,
      context,
    }) => {
      test.setTimeout(60_000);
      await serveBuild(context, entry);
      // Taken before the navigation, so the measured time includes loading the page and cannot
      // come out shorter than the shell's own wait.
      const began = Date.now();
      await page.goto(`${ORIGIN}/`);
      await expect(page.locator('#start-shell')).toHaveAttribute('data-screen', 'landing');

      const message = page.getByRole('alertdialog', { name: 'Qualcosa è andato storto' });
      // Polls for up to 15,000 ms; the check on `shownAfter` then rejects a message that came too
      // early.
      await expect(message).toBeVisible({ timeout: START_LIMIT_MS + 5_000 });
      const shownAfter = Date.now() - began;
      console.log(`main bundle ${entry}: the message came ${shownAfter} ms after the start`);
      expect(shownAfter).toBeGreaterThanOrEqual(START_LIMIT_MS);
      await expect(message.getByText("L'app non è riuscita ad avviarsi.", { exact: false })).toBeVisible();
      const retry = message.getByRole('button', { name: 'Riprova' });
      await expect(retry).toBeFocused();

      // The retry loads the page again in the same context, so the routes must be swapped before
      // the click.
      await context.unroute('**/*');
      await serveBuild(context, 'works');
      await retry.click();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a start that works, or was only slow, is left alone', async ({ page, context }) => {
    // Installed before the page loads, so that the page's timers run on the clock the test moves.
    await page.clock.install();
    await serveBuild(context, 'works');
    await page.goto(`${ORIGIN}/`);
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    // Jumps 20,000 ms, twice the limit: a start timer still pending would fire now and show the
    // message.
    await page.clock.fastForward(START_LIMIT_MS * 2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The app's code held back past the limit: the message, then the app once its code comes.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Playwright tries the newest route first, so this one holds the bundle and `fallback` then
    // hands it to the handler from `serveBuild`.
    await context.route(APP_ENTRY, async (route) => {
      await held;
      await route.fallback();
    });
    // The page's load waits for its code: only the shell's picture is awaited.
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await expect(page.locator('#start-shell')).toHaveAttribute('data-screen', 'landing');
    await page.clock.fastForward(START_LIMIT_MS + 1_000);
    await expect(page.getByRole('alertdialog', { name: 'Qualcosa è andato storto' })).toBeVisible();
    release();
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    // Lets timers due in the next second fire before the count, so the message must be gone and
    // stay gone.
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  // The phone's shell shows this page instead of the app below android.minWebViewVersion (111), and when
  // the app's page fails to load.
  const android = (version: number) =>
    `Mozilla/5.0 (Linux; Android 7.0; SM-G930F; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.4638.74 Mobile Safari/537.36`;
  const iphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  // Version 95 is under the minimum and expects the store link; 111 is the minimum itself and does
  // not. The German locale expects the Italian text.
  const PAGES = [
    { agent: android(95), locale: 'it-IT', title: 'Aggiorna Android System WebView', text: 'versione 95', store: true },
    {
      agent: android(95),
      locale: 'en-GB',
      title: 'Update Android System WebView',
      text: 'has version 95',
      store: true,
    },
    {
      agent: android(111),
      locale: 'it-IT',
      title: 'Nidora non è riuscita ad avviarsi',
      text: 'Controlla la connessione',
      store: false,
    },
    {
      agent: iphone,
      locale: 'de-DE',
      title: 'Nidora non è riuscita ad avviarsi',
      text: 'Controlla la connessione',
      store: false,
    },
  ];
  for (const { agent, locale, title, text, store } of PAGES) {
    test(`the error page for ${agent.includes('iPhone') ? 'an iPhone' : `web view ${/Chrome\/(\d+)/.exec(agent)?.[1]}`} in ${locale}`, async ({
      browser,
    }) => {
      // User agent and locale are fixed when a context is created, so each case opens its own.
      const context = await browser.newContext({ userAgent: agent, locale });
      await serveBuild(context, 'works');
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/start-error.html`);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText(text, { exact: false })).toBeVisible();
      const update = page.getByRole('link', { name: /Play Store/ });
      await expect(update).toHaveCount(store ? 1 : 0);
      if (store) {
        await expect(update).toHaveAttribute('href', /id=com\.google\.android\.webview$/);
      }
      await page.getByRole('link', { name: /Riprova|Try again/ }).click();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await context.close();
    });
  }
});
