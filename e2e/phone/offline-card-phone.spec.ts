import { Page, expect, test } from '@playwright/test';
import { expectSealed, readShownCodes } from '../card-copy';
import { screen, typePin } from '../helpers';
import { signInToLockScreen } from './gateway-sign-in';
import { PLATFORMS, Phone, RunningApp } from './phone';

const FAMILY = { cf: 'RSSGLI85C52L219D', first: 'Giulia', last: 'Rossi', number: '2025011873' };
const PIN = '480213';
const COPY = 'family_card_copy';

let phone: Phone;
test.afterEach(async () => {
  await phone?.close();
  expect(phone?.unknownCalls() ?? []).toEqual([]);
});

/** Through the gateway in the in-app browser to a new PIN, then past the lock screen to the services. */
async function signIn(app: RunningApp): Promise<void> {
  await signInToLockScreen(app, FAMILY.cf, PIN);
  await typePin(app.page, PIN);
  await expect(app.page).toHaveURL(/\/service\/dashboard$/);
}

/** From the no-network screen to the card's copy, its codes read off the screen. */
async function showCopy(page: Page, { native, platform }: { native: RunningApp['native']; platform: string }) {
  await expect(page).toHaveURL(/\/error\/nonetwork$/);
  await page.getByRole('button', { name: 'Mostra la carta famiglia' }).click();
  await expect(page).toHaveURL(/\/service\/familycard\/offline$/);
  const copy = screen(page, 'app-family-card-offline-page');
  await expect(copy.locator('.family-card__status')).toHaveText('STATO: ATTIVA');
  await expect(copy.locator('.family-card__offline')).toHaveText(
    /^Nessuna connessione: carta aggiornata al \d\d\/\d\d\/\d{4} alle \d\d:\d\d$/,
  );
  // Shown at a till, so it may be photographed, as the card home may; iOS keeps only the switcher's cover, always.
  await expect.poll(() => native.privacyEnabled).toBe(platform !== 'android');
  return readShownCodes(copy);
}

for (const platform of PLATFORMS) {
  test(`on ${platform} the card is shown without a network from its copy, also after a cold start offline, and not after logout`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    phone = new Phone(platform, browser, baseURL!);
    let app = await phone.start();
    await signIn(app);
    let { page, native } = app;
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    const home = screen(page, 'app-family-card-home-page');
    await expect(home.locator('.family-card__status')).toHaveText('STATO: ATTIVA');
    const online = await readShownCodes(home);
    expect(online.qr).toBe(FAMILY.number);
    await expect.poll(() => phone.state.preferences.has(COPY)).toBe(true);
    expectSealed(phone.state.preferences.get(COPY), [FAMILY.number, FAMILY.cf, FAMILY.first, FAMILY.last]);

    await phone.setNetwork(false);
    expect(await showCopy(page, { native, platform })).toEqual(online);

    // Closed in the basement and opened again there: the lock screen, the PIN, then the copy.
    app = await phone.start();
    ({ page, native } = app);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await typePin(page, PIN);
    expect(await showCopy(page, { native, platform })).toEqual(online);

    await phone.setNetwork(true);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await page.locator('app-footer-nav-bar').getByText('Profilo').click();
    await screen(page, 'app-account-page').getByText('Logout/Esci').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    expect(phone.state.preferences.has(COPY)).toBe(false);
    await phone.setNetwork(false);
    await expect(page).toHaveURL(/\/error\/nonetwork$/);
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Mostra la carta famiglia' })).toHaveCount(0);
  });
}
