import { Page, expect, test } from '@playwright/test';
import { enterWithDemo, screen, typePin } from '../helpers';
import { PAGE_ORIGIN, PLATFORMS, Phone } from './phone';

const FAMILY = { cf: 'FRRCHR90H41A944U', greeting: 'Ciao Chiara Ferri' };
const PIN = '205813';
const DEVICE_KEY = 'capacitor-storage_nidora-storage-key';

let phone: Phone;
test.afterEach(async () => {
  await phone?.close();
  expect(phone?.unknownCalls() ?? []).toEqual([]);
});

async function createPin(page: Page): Promise<void> {
  await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
  await typePin(page, PIN);
  await expect(page).toHaveURL(/\/auth\/login$/);
}

for (const platform of PLATFORMS) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(({ browser, baseURL }) => {
      phone = new Phone(platform, browser, baseURL!);
    });

    test('the app starts on the landing with every plugin answered by its native side', async () => {
      const { page, native } = await phone.start();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
      expect(native.log.unknown).toEqual([]);
      // The start shell draws the landing from what the phone keeps and takes the launch splash down over
      // it before the app's own code has run; the app then neither shows it again nor hides it.
      await expect.poll(() => native.log.splash).toEqual(['hide']);
      const calls = native.log.calls;
      expect(calls.indexOf('SplashScreen.hide')).toBeLessThan(calls.indexOf('PrivacyScreen.enable'));
      expect(calls.slice(0, calls.indexOf('SplashScreen.hide'))).toEqual(
        expect.arrayContaining(['Preferences.get', 'TextZoom.getPreferred']),
      );
      expect(native.splashGoneAt).toBeLessThan(Infinity);
      // The plugin object answers `then` as any other method, and the bridge refuses it: why no plugin
      // object may ever resolve a promise. (The App plugin's: the start has loaded it for its listeners.)
      const refusal = await page.evaluate(() =>
        (
          window as unknown as { Capacitor: { Plugins: Record<string, { then: () => Promise<unknown> }> } }
        ).Capacitor.Plugins['App']
          .then()
          .catch((error: Error) => error.message),
      );
      expect(refusal).toBe(`"App.then()" is not implemented on ${platform}`);
    });

    test('every call to the back end crosses origins: its preflight answered for the shell origin', async ({
      baseURL,
    }) => {
      const { page, exchanges } = await phone.start();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|CORS/.test(message.text())) refused.push(message.text());
      });
      await enterWithDemo(page);
      const card = screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' });
      await expect(card).toBeVisible();
      await card.click();
      await expect(screen(page, 'app-family-card-home-page').locator('.family-card__holder')).toBeVisible();
      expect(new URL(page.url()).origin).toBe(PAGE_ORIGIN[platform]);

      // The back end names the origin it was asked from: the page's own.
      const calls = exchanges.filter((e) => e.type === 'Fetch');
      expect(calls.length).toBeGreaterThan(3);
      for (const call of calls) expect(call.allowOrigin, `${call.method} ${call.path}`).toBe(PAGE_ORIGIN[platform]);
      // The family card asks with the bearer token: it was preflighted, and both answers name this origin.
      // (The browser may report the preflight after the request it stands before.)
      const cardCalls = exchanges.filter((e) => e.path.startsWith('/api/cartafamiglia/'));
      expect(cardCalls.map((e) => [e.method, e.preflight, e.status, e.allowOrigin]).sort()).toEqual([
        ['GET', false, 200, PAGE_ORIGIN[platform]],
        ['OPTIONS', true, 204, PAGE_ORIGIN[platform]],
      ]);
      expect(exchanges.filter((e) => e.corsError)).toEqual([]);
      // The page policy is the build's own: it names the back end, and refused nothing on the way.
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"][content*="connect-src"]')
        .getAttribute('content');
      expect(policy).toContain(`connect-src 'self' ${new URL(baseURL!).origin}`);
      expect(refused).toEqual([]);
    });

    test('a cold start keeps the session: demo access, then the PIN, then the lock screen opens the dashboard', async () => {
      let { page } = await phone.start();
      await enterWithDemo(page);
      // The guard stores the test identity's record in the background: the app is closed once it is kept.
      await expect.poll(() => phone.state.preferences.has('file_jwt')).toBe(true);

      ({ page } = await phone.start());
      await expect(page).toHaveURL(/\/auth\/signin$/);
      await createPin(page);

      let native;
      ({ page, native } = await phone.start());
      await expect(page).toHaveURL(/\/auth\/login$/);
      // The lock screen is the start shell's too: the splash goes once, over it.
      expect(native.log.splash).toEqual(['hide']);
      await typePin(page, PIN);
      await expect(page).toHaveURL(/\/service\/dashboard$/);
      // One key for the installation, kept in the secure store from the first start on.
      expect(phone.state.secureWrites.filter((key) => key === DEVICE_KEY)).toHaveLength(1);
    });

    test('a gateway sign-in through the in-app browser survives a cold start: the lock screen greets the family', async () => {
      let { page, native } = await phone.start();
      // Closed by the family first: the landing stays and opens the gateway again.
      await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
      await expect.poll(() => native.browser.windows.size).toBe(1);
      await expect(native.browser.last().getByText('Entra con SPID', { exact: true })).toBeVisible();
      await native.browser.closeByUser();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
      await expect.poll(() => native.browser.windows.size).toBe(1);
      const gateway = native.browser.last();
      await gateway.getByText('Entra con SPID', { exact: true }).click();
      await gateway.locator('button', { hasText: FAMILY.cf }).click();
      await expect(page).toHaveURL(/\/auth\/signin$/);
      // The gateway's window is closed once the identity is read.
      await expect.poll(() => native.browser.windows.size).toBe(0);
      await createPin(page);

      ({ page, native } = await phone.start());
      await expect(page).toHaveURL(/\/auth\/login$/);
      await expect(page.getByText(FAMILY.greeting, { exact: true })).toBeVisible();
      await typePin(page, PIN);
      await expect(page).toHaveURL(/\/service\/dashboard$/);
      expect(phone.state.secureWrites.filter((key) => key === DEVICE_KEY)).toHaveLength(1);
      expect(native.log.unknown).toEqual([]);
    });
  });
}
