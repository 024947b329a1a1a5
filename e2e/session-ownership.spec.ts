import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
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

/** Answers whether it went out. */
type Tap = () => Promise<boolean>;

test.describe('every record write checks its session', () => {
  test.setTimeout(900_000);

  /**
   * Tab A at the repetition of a new PIN, one digit short; tab B on the account page, asked whether to
   * leave; the taps that end both. Each tab is brought to the front for its own steps: the one behind gets
   * its frames a second or so apart, and every click waits for two steady frames.
   */
  async function readyToRace(a: Page, b: Page): Promise<{ confirm: Tap; leave: Tap }> {
    await a.bringToFront();
    await signInThroughGateway(a, X.cf, X.pin);
    await b.bringToFront();
    await b.goto('/');
    await expect(b).toHaveURL(/\/auth\/login$/);
    await typePin(b, X.pin);
    await expect(b).toHaveURL(/\/service\/dashboard$/);
    await openProfile(b);

    await a.bringToFront();
    await openProfile(a);
    await screen(a, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
    await screen(a, 'app-sicurezza-page').getByText('Modifica codice di sblocco').click();
    await expect(a.getByText('Inserisci il codice di sblocco attuale')).toBeVisible();
    await typePin(a, X.pin);
    await expect(a.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await typePin(a, NEW_PIN);
    await expect(a.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(a, NEW_PIN.slice(0, -1));
    const keypad = a.getByRole('group', { name: 'Tastierino del codice di sblocco' }).last();
    const confirm = await readyTap(a, keypad.getByRole('button', { name: NEW_PIN.at(-1)!, exact: true }));
    await b.bringToFront();
    await screen(b, 'app-account-page').getByText('Logout/Esci').click();
    await expect(b.locator('ion-alert')).toBeVisible();
    const leave = await readyTap(b, b.locator('ion-alert').getByRole('button', { name: 'Esci' }));
    return { confirm, leave };
  }

  /**
   * A tap that goes out when it is called, in a tab in front or not: the point of a button that has come
   * to rest, and the tap itself as input at that point, sent only while the button is still on show (a
   * tab the other one has already taken to the landing has nothing left to tap).
   */
  async function readyTap(page: Page, button: Locator): Promise<Tap> {
    await button.click({ trial: true });
    const box = (await button.boundingBox())!;
    return async () => {
      if (!(await button.isVisible())) return false;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return true;
    };
  }

  const CONFIRM_DELAYS = [0, 100, 120, 140, 160, 260];
  // Each round takes a fresh pair of tabs, so no screen of an earlier round is left in them.
  const ROUNDS = Number(process.env['RACE_ROUNDS'] ?? 6);

  test(`a PIN change in one tab and a logout in another at the same moment, ${ROUNDS} times, leave no record that opens anything`, async ({
    context,
  }: {
    context: BrowserContext;
  }) => {
    const changes: boolean[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const [page, other] = [await context.newPage(), await context.newPage()];
      const { confirm, leave } = await readyToRace(page, other);
      // The logout starts once its question has closed, about 200 ms after "Esci", and the new PIN is
      // written about 100 ms after its last digit: the digit goes out after "Esci" by a delay of its
      // round, before (0 ms), across (100 to 160 ms, where the logout falls between the digit and the
      // write) and after (260 ms) that window.
      const delay = CONFIRM_DELAYS[i % CONFIRM_DELAYS.length]!;
      const later = (ms: number, tap: Tap) => new Promise((resolve) => setTimeout(resolve, ms)).then(tap);
      const [left, changed] = await Promise.all([leave(), later(delay, confirm)]);
      expect(left, 'the logout tap went out').toBe(true);
      changes.push(changed);
      for (const tab of [page, other]) await expect(tab).toHaveURL(/\/auth\/home$/);
      await nothingOpens(page);
      await Promise.all([page.close(), other.close()]);
    }
    // Otherwise no round raced: the logout alone leaves nothing, whatever a PIN change would have written.
    expect(changes, 'rounds whose PIN confirmation went out').toContain(true);
  });
});
