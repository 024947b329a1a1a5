import { BrowserContext, Page, expect, test } from '@playwright/test';
import { captureIdentityThroughGateway, enterWithDemo, screen, signInThroughGateway, typePin } from './helpers';

const X = { cf: 'FRRCHR90H41A944U', pin: '111111' };
const Y = { cf: 'BNCMRC82E14F205Z' };
const NEW_PIN = '246802';
const NOT_STORED = "Non è stato possibile salvare l'accesso su questo dispositivo. Riprova.";

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The copies of the records kept beside the device key, by storage key: only their texts. */
function keptCopies(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('nidora-keys', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('keys', 'readonly').objectStore('keys');
          const [jwt, pin] = [keys.get('record:file_jwt'), keys.get('record:pin_file')];
          keys.transaction.oncomplete = () => {
            db.close();
            resolve({ file_jwt: jwt.result?.sealed ?? null, pin_file: pin.result?.sealed ?? null });
          };
        };
      }),
  );
}

/** Nothing stored opens a session: no record in either place, and a start shows the landing. */
async function nothingOpens(page: Page): Promise<void> {
  expect([await stored(page, 'file_jwt'), await stored(page, 'pin_file')]).toEqual([null, null]);
  expect(await keptCopies(page)).toEqual({ file_jwt: null, pin_file: null });
  await page.goto('/service/dashboard');
  await expect(page).toHaveURL(/\/auth\/home$/);
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
  await expect(page).toHaveURL(/\/account$/);
}

test.describe('a PIN belongs to the session it was made in', () => {
  for (const way of ['gateway', 'demo access'] as const) {
    test(`X sets a PIN and leaves by address; Y signs in by the ${way}: after a restart X's PIN opens nothing of Y's`, async ({
      page,
    }) => {
      await signInThroughGateway(page, X.cf, X.pin);
      await page.goto('/auth/home');
      if (way === 'gateway') await captureIdentityThroughGateway(page, Y.cf);
      else await enterWithDemo(page);
      expect(await stored(page, 'pin_file')).toBeNull();
      expect((await keptCopies(page)).pin_file).toBeNull();

      await page.reload();
      // Y's session has no PIN yet: it is asked for, and no lock screen takes X's.
      await expect(page).toHaveURL(/\/auth\/signin$/);
      await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
      await page.goto('/auth/login');
      await expect(page).toHaveURL(/\/auth\/signin$/);
    });
  }

  test('a session record that does not open, in both places it is kept, takes the PIN record with it', async ({
    page,
  }) => {
    await signInThroughGateway(page, X.cf, X.pin);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem('CapacitorStorage.file_jwt', 'damaged');
          const request = indexedDB.open('nidora-keys', 1);
          request.onsuccess = () => {
            const transaction = request.result.transaction('keys', 'readwrite');
            transaction.objectStore('keys').put({ n: 99, sealed: 'damaged' }, 'record:file_jwt');
            transaction.oncomplete = () => (request.result.close(), resolve());
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/home$/);
    expect([await stored(page, 'file_jwt'), await stored(page, 'pin_file')]).toEqual([null, null]);
    expect((await keptCopies(page)).pin_file).toBeNull();
    await captureIdentityThroughGateway(page, Y.cf);
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/signin$/);
  });

  test('a session record the device refuses (storage full) stops the sign-in with the line, and nothing is stored', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.file_jwt')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
    const gateway = page.frameLocator('iframe.nidora-frame__page');
    await gateway.getByText('Entra con SPID', { exact: true }).click();
    await gateway.locator('button', { hasText: X.cf }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.getByText(NOT_STORED)).toBeVisible();
    await page.screenshot({ path: 'test-results/landing-session-not-stored.png' });
    await nothingOpens(page);
  });
});

test.describe('every record write checks its session', () => {
  test.setTimeout(900_000);
  // A round now and then stalls in its set-up with the machine idle (seen under CI, cause not yet found);
  // a second try keeps that from hiding the race's own result, and Playwright reports the try as flaky.
  test.describe.configure({ retries: 1 });

  /** Tab A at the repetition of a new PIN, one digit short; tab B on the account page, asked whether to leave. */
  async function readyToRace(a: Page, b: Page): Promise<void> {
    await signInThroughGateway(a, X.cf, X.pin);
    await b.goto('/');
    await expect(b).toHaveURL(/\/auth\/login$/);
    await typePin(b, X.pin);
    await expect(b).toHaveURL(/\/service\/dashboard$/);
    await openProfile(b);

    await openProfile(a);
    await screen(a, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
    await screen(a, 'app-sicurezza-page').getByText('Modifica codice di sblocco').click();
    await expect(a.getByText('Inserisci il codice di sblocco attuale')).toBeVisible();
    await typePin(a, X.pin);
    await expect(a.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await typePin(a, NEW_PIN);
    await expect(a.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(a, NEW_PIN.slice(0, -1));
    await screen(b, 'app-account-page').getByText('Logout/Esci').click();
    await expect(b.locator('ion-alert')).toBeVisible();
  }

  // Each round takes a fresh pair of tabs, so no screen of an earlier round is left in them.
  const ROUNDS = Number(process.env['RACE_ROUNDS'] ?? 6);

  test(`a PIN change in one tab and a logout in another at the same moment, ${ROUNDS} times, leave no record that opens anything`, async ({
    context,
  }: {
    context: BrowserContext;
  }) => {
    for (let i = 0; i < ROUNDS; i++) {
      const [page, other] = [await context.newPage(), await context.newPage()];
      await readyToRace(page, other);
      const keypad = page.getByRole('group', { name: 'Tastierino del codice di sblocco' }).last();
      // The two taps go out together, the logout a little earlier or later each round. A tap that finds
      // its tab already on the landing (the other one won) has nothing left to do.
      const lag = ((i % 5) - 2) * 20;
      const tap = (ms: number, target: () => Promise<void>) =>
        new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))).then(target).catch(() => undefined);
      await Promise.all([
        tap(lag, () => keypad.getByRole('button', { name: NEW_PIN.at(-1)!, exact: true }).click({ timeout: 2000 })),
        tap(-lag, () => other.locator('ion-alert').getByRole('button', { name: 'Esci' }).click({ timeout: 2000 })),
      ]);
      for (const tab of [page, other]) await expect(tab).toHaveURL(/\/auth\/home$/);
      await nothingOpens(page);
      await Promise.all([page.close(), other.close()]);
    }
  });
});
