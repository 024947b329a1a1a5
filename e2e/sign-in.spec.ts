/*
 * Drives the app in a browser through its two ways in, the identity gateway and the demo access,
 * and through the PIN lock that follows the first. Console lines are gathered from before the
 * first page load and searched for PINs, passwords and the identity code at the end of each test,
 * so the collector has to start first and the search has to come last. The gateway tests go from
 * landing to PIN creation to lock screen, and use a page reload as the app's restart. What
 * outlives that reload is read from the screens and, for the session and PIN records, from local
 * storage.
 */
import { Page, expect, test } from '@playwright/test';
import {
  captureIdentityThroughGateway,
  collectConsole,
  DEMO,
  expectAccessible,
  expectNoSecrets,
  SERVICE_CREDENTIALS,
  typePin,
} from './helpers';

const FAMILY = { cf: 'BNCMRC82E14F205Z', greeting: 'Ciao Marco Bianchi' };
/**
 * Each code has six digits, the length at which the keypad takes an entry without a confirming
 * key. The three must differ: one is created, one fails the repetition and one fails the unlock.
 */
const PIN = '035791';
const OTHER_PIN = '864200';
const WRONG_PIN = '918273';

/**
 * Besides the picture, each call runs the accessibility check on the screen as it stands, so
 * dropping a shot also drops that check.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env['SHOTS_DIR'] ?? 'test-results'}/sign-in-${name}.png` });
  await expectAccessible(page, name);
}

/** The token the gateway hands over, read from its last page as it arrives. */
function watchGatewayToken(page: Page): () => string {
  // Filled by the listener, so it has to be registered before the gateway opens. Each further
  // response from that address overwrites the value, with an empty text if it carries no token.
  let token = '';
  page.on('response', async (response) => {
    if (response.url().includes('/gateway/accesso')) {
      token = /id="JWTToken" value="([^"]+)"/.exec(await response.text())?.[1] ?? '';
    }
  });
  // A function rather than the text itself: when the caller gets it, no response has arrived yet.
  return () => token;
}

/** Where the keypad starts: a status or an error line must never push it. */
const keypadTop = (page: Page) =>
  page.locator('.pin__keypad').evaluate((keypad) => Math.round(keypad.getBoundingClientRect().top));

/**
 * The key is passed as an argument because the inner function runs in the browser and cannot see
 * this scope. A missing record comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('sign-in', () => {
  test('a family signs in through the gateway, creates its PIN, unlocks, is locked again on restart and leaves', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const token = watchGatewayToken(page);

    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.getByText('Accedi con SPID o CIE', { exact: true })).toBeVisible();
    await shot(page, 'landing');

    await captureIdentityThroughGateway(page, FAMILY.cf);
    await expect(page.locator('iframe.nidora-frame__page')).toHaveCount(0);
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await shot(page, 'pin-creation');
    // Reference for the two later measurements: the repetition prompt and the mismatch line must
    // leave the keypad at this same rounded pixel.
    const creationTop = await keypadTop(page);

    await typePin(page, PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    expect(await keypadTop(page)).toBe(creationTop);
    await typePin(page, OTHER_PIN);
    await expect(page.getByText('Il codice di sblocco inserito non coincide.')).toBeVisible();
    expect(await keypadTop(page)).toBe(creationTop);
    await shot(page, 'pin-mismatch');
    // The mismatch discards the first entry too, so creation starts over: this PIN is a first
    // entry again and needs its own repetition below.
    await typePin(page, PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(page, PIN);
    // Creating the PIN does not unlock the app: the same PIN has to be entered once more on the
    // lock screen.
    await expect(page).toHaveURL(/\/auth\/login$/);

    // A browser has no biometrics: the lock screen offers only the PIN.
    await expect(page.getByText('Accedi con il codice di sblocco', { exact: true })).toBeVisible();
    await expect(page.locator('.pin__key--bio')).toHaveCount(0);
    // Measured afresh, since the lock screen is another layout than the creation screen.
    const entryTop = await keypadTop(page);
    await typePin(page, WRONG_PIN);
    await expect(page.getByRole('status').getByText('Codice di sblocco errato, riprovare')).toBeVisible();
    expect(await keypadTop(page)).toBe(entryTop);
    await shot(page, 'pin-wrong');
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    // The reload drops what the page held in memory while the stored records remain, so the
    // session is still there but locked.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText(FAMILY.greeting, { exact: true })).toBeVisible();
    await shot(page, 'lock-screen');

    // "Esci" asks first: "Annulla" keeps the session and its PIN.
    const question = page.locator('ion-alert');
    await page.getByRole('button', { name: 'Esci', exact: true }).click();
    await expect(question).toContainText('Vuoi uscire? Dovrai accedere di nuovo con SPID o CIE.');
    await question.getByRole('button', { name: 'Annulla' }).click();
    // The first question has to be gone before "Esci" is tapped again, as the same locator then
    // finds the second one.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await stored(page, 'pin_file')).not.toBeNull();
    await page.getByRole('button', { name: 'Esci', exact: true }).click();
    await question.getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    expect([await stored(page, 'file_jwt'), await stored(page, 'pin_file')]).toEqual([null, null]);
    // Shows that leaving holds beyond the navigation: a fresh start finds no session to lock and
    // stays on the landing.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();

    // Makes sure the listener did catch a token, without which the search below would prove
    // nothing about it.
    expect(token()).not.toBe('');
    expectNoSecrets(lines, [PIN, OTHER_PIN, WRONG_PIN, token(), FAMILY.cf, SERVICE_CREDENTIALS.password]);
  });

  test('the sixth wrong PIN locks the keypad, also after a restart', async ({ page }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await captureIdentityThroughGateway(page, FAMILY.cf);
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await typePin(page, '123');
    await expect(page.locator('.pin__cell--filled')).toHaveCount(3);
    await expect(page.getByText('3 cifre inserite su 6')).toBeAttached();
    await shot(page, 'pin-typing');
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: "Cancella l'ultima cifra" }).click();
    }
    // The cells must be empty before the wrong attempts: with 123 left in them, the first three
    // digits of 918273 would complete the entry as 123918 and the rest would spill into the next
    // one.
    await expect(page.locator('.pin__cell--filled')).toHaveCount(0);
    for (let i = 0; i < 6; i++) {
      await typePin(page, WRONG_PIN);
      await expect(page.getByText('Codice di sblocco errato, riprovare')).toBeVisible();
    }
    // The seconds left depend on how long the run took, so the pattern accepts any number.
    await expect(page.getByText(/Troppi tentativi errati\. Riprova tra \d+ secondi\./)).toBeVisible();
    const keypad = page.getByRole('group', { name: 'Tastierino del codice di sblocco' });
    await expect(keypad.getByRole('button', { name: '5', exact: true })).toBeDisabled();
    await shot(page, 'pin-wait');

    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The same locator is looked up again in the reloaded page. The key is still disabled, so the
    // wait is kept outside the page's memory and a restart does not end it.
    await expect(keypad.getByRole('button', { name: '5', exact: true })).toBeDisabled();
    await expect(page.getByText(/Troppi tentativi errati\. Riprova tra \d+ secondi\./)).toBeVisible();
    expectNoSecrets(lines, [PIN, WRONG_PIN, FAMILY.cf]);
  });

  test('the demo access refuses wrong credentials and opens the services with the right ones', async ({ page }) => {
    const lines = collectConsole(page);
    const wrongPassword = 'Demopass-x';
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await page.getByRole('button', { name: 'Hai un codice speciale?' }).click();
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password').fill(wrongPassword);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByText('Username o password errati')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/home$/);
    await shot(page, 'special-code-error');

    // Going back and reopening the form keeps the error and the username, so only the password is
    // filled in again below and the sign-in relies on the kept name.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('button', { name: 'Hai un codice speciale?' }).click();
    await expect(page.getByText('Username o password errati')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue(DEMO.username);

    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    // The refused password is searched for as well: a failed attempt must not leave it in the
    // console either.
    expectNoSecrets(lines, [DEMO.password, wrongPassword, SERVICE_CREDENTIALS.password]);
  });
});
