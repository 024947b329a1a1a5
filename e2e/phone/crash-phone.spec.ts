import { Page, expect, test } from '@playwright/test';
import { screen, typePin } from '../helpers';
import { signInToLockScreen } from './gateway-sign-in';
import { PLATFORMS, Phone } from './phone';

const X = { cf: 'FRRCHR90H41A944U', pin: '205813', greeting: 'Ciao Chiara Ferri' };
const Y = { cf: 'BNCMRC82E14F205Z', pin: '246802', greeting: 'Ciao Marco Bianchi' };
const WRONG = '999999';
const LIMIT_LINE = 'Hai inserito troppe volte un codice di sblocco errato';
const WRONG_LINE = 'Codice di sblocco errato, riprovare';

let phone: Phone;
test.afterEach(async () => {
  await phone?.close();
  expect(phone?.unknownCalls() ?? []).toEqual([]);
});

interface Family {
  greeting: string;
  pin: string;
}

/**
 * The app started again after a kill: it shows the landing, the PIN creation or the lock screen of one
 * of `families`, never the wrong-PIN limit's line. On a lock screen every other family's PIN is refused
 * and the family's own opens the services. Answers what it showed: 'landing', 'new PIN' or the greeting.
 */
async function startsSound(point: string, families: Family[] = [X]): Promise<string> {
  const { page } = await phone.start();
  await expect(page, point).toHaveURL(/\/auth\/(home|signin|login)$/);
  const path = new URL(page.url()).pathname;
  if (path === '/auth/login') {
    const lock = screen(page, 'app-login-page');
    const greeting = lock.getByText(/^Ciao /);
    await expect(greeting, point).toBeVisible();
    const shown = (await greeting.textContent())!.trim();
    const family = families.find((f) => f.greeting === shown);
    expect(family, `${point}: the lock screen greets ${shown}`).toBeDefined();
    for (const other of families.filter((f) => f !== family)) {
      await typePin(page, other.pin);
      await expect(lock.getByText(WRONG_LINE), `${point}: another family's PIN`).toBeVisible();
    }
    await typePin(page, family!.pin);
    await expect(page, point).toHaveURL(/\/service\/dashboard$/);
    return shown;
  }
  if (path === '/auth/home') {
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' }), point).toBeVisible();
  } else {
    await expect(page.getByText("Registra un codice di sblocco dell'app"), point).toBeVisible();
  }
  // A screen that a check of the records could still leave: it must stay, and say nothing of the limit.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname, point).toBe(path);
  await expect(page.getByText(LIMIT_LINE), point).toHaveCount(0);
  return path === '/auth/home' ? 'landing' : 'new PIN';
}

async function newPin(page: Page, pin: string): Promise<void> {
  await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
  await typePin(page, pin);
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/** Waits until the writes an entry starts have all been made: the queue stops growing. */
async function settled(): Promise<void> {
  let last = -1;
  await expect
    .poll(
      () => {
        const now = phone.queuedWrites();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

for (const platform of PLATFORMS) {
  test.describe(`killed on ${platform}`, () => {
    const android = platform === 'android';
    test.setTimeout(300_000);
    test.beforeEach(({ browser, baseURL }) => {
      phone = new Phone(platform, browser, baseURL!);
    });

    test('right after sign-in, the new PIN and its confirmation: the next start lets the family on', async () => {
      const outcomes = new Set<string>();
      const { page, native } = await phone.start();
      await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
      await expect.poll(() => native.browser.windows.size).toBe(1);
      const gateway = native.browser.last();
      await gateway.getByText('Entra con SPID', { exact: true }).click();
      await gateway.locator('button', { hasText: X.cf }).click();
      await expect(page).toHaveURL(/\/auth\/signin$/);
      await settled();
      await phone.killAtEveryPoint(async (point) => void outcomes.add(await startsSound(point)));
      // Android's secure store writes lazily too: there the last step itself can be lost. iOS's Keychain
      // keeps each record's copy at once, and the copy stands.
      expect([...outcomes].sort()).toEqual(android ? ['landing', 'new PIN'] : ['new PIN']);

      outcomes.clear();
      let app = await phone.start();
      await typePin(app.page, X.pin);
      await expect(app.page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
      await settled();
      await phone.killAtEveryPoint(async (point) => void outcomes.add(await startsSound(point)));
      expect([...outcomes]).toEqual(['new PIN']);

      outcomes.clear();
      app = await phone.start();
      await newPin(app.page, X.pin);
      await settled();
      await phone.killAtEveryPoint(async (point) => void outcomes.add(await startsSound(point)));
      expect([...outcomes].sort()).toEqual(android ? [X.greeting, 'new PIN'] : [X.greeting]);
    });

    test('during the wrong-PIN count and right after an unlock: the lock screen every time, and the PIN opens', async () => {
      await signInToLockScreen(await phone.start(), X.cf, X.pin);
      await phone.start();
      const wrongEntry = async () => {
        const { page } = phone.running();
        await typePin(page, WRONG);
        await expect(screen(page, 'app-login-page').getByText(WRONG_LINE)).toBeVisible();
        await settled();
      };
      const lockScreenAtEveryPoint = () =>
        phone.killAtEveryPoint(async (point) => expect(await startsSound(point)).toBe(X.greeting));
      for (let entry = 1; entry <= 2; entry++) {
        await wrongEntry();
        await lockScreenAtEveryPoint();
        await phone.start();
      }
      // Three entries before the disk catches up with any.
      for (let entry = 3; entry <= 5; entry++) await wrongEntry();
      await lockScreenAtEveryPoint();
      await phone.start();
      // Five wrong entries kept: the sixth imposes the first wait; then a right PIN opens the services.
      const { page } = phone.running();
      await typePin(page, WRONG);
      const wait = page.locator('.pin__wait');
      await expect(wait).toHaveText(/Troppi tentativi errati\. Riprova tra \d+ secondi\./);
      await expect(wait).toBeHidden({ timeout: 40_000 });
      await typePin(page, X.pin);
      await expect(page).toHaveURL(/\/service\/dashboard$/);
      await settled();
      await phone.killAtEveryPoint(async (point) => expect(await startsSound(point)).toBe(X.greeting));
    });

    test('after "Esci", another family\'s sign-in and PIN: the first family\'s PIN opens nothing of theirs', async () => {
      await signInToLockScreen(await phone.start(), X.cf, X.pin);
      const app = await phone.start();
      await screen(app.page, 'app-login-page').getByRole('button', { name: 'Esci' }).click();
      await app.page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
      await expect(app.page).toHaveURL(/\/auth\/home$/);
      await signInToLockScreen(app, Y.cf, Y.pin);
      await settled();
      const outcomes = new Set<string>();
      await phone.killAtEveryPoint(async (point) => void outcomes.add(await startsSound(point, [X, Y])));
      expect(outcomes).toContain(Y.greeting);
    });
  });
}
