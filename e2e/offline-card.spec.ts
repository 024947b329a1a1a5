/*
 * Drives the app in a browser through what a family sees of its card once the network is gone. The
 * journeys open the card online, which leaves a copy in the page's localStorage, then cut the
 * network and read the card from the no-network screen. The order matters: the copy has to be
 * stored before the network goes, and what was read online is the measure for what is shown
 * offline. One journey follows an active card up to logout, one a revoked card, and one a copy
 * made 31 days earlier.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { expectSealed, readShownCodes } from './card-copy';
import { expectAccessible, screen, signInThroughGateway } from './helpers';

const ACTIVE = { cf: 'RSSGLI85C52L219D', first: 'Giulia', last: 'Rossi', number: '2025011873', pin: '480213' };
const REVOKED = { cf: 'CNTDVD83M09A662F', pin: '731904' };
/**
 * Has to equal the key the app writes under: with another key the polls for a copy would time out,
 * while the check after logout would pass without proving anything.
 */
const COPY_KEY = 'CapacitorStorage.family_card_copy';
const DAY = 86_400_000;

async function openCardHome(page: Page): Promise<void> {
  await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
  await expect(page).toHaveURL(/\/service\/familycard\/home$/);
  await expect(screen(page, 'app-family-card-home-page').locator('.family-card__status')).toBeVisible();
}

/** Offline, on the no-network screen; the card offered or not. */
async function loseNetwork(page: Page, context: BrowserContext): Promise<void> {
  // The test does not navigate here: the app itself has to notice the loss and change its address.
  await context.setOffline(true);
  await expect(page).toHaveURL(/\/error\/nonetwork$/);
  await expect(page.getByText('...non sei connesso ad internet')).toBeVisible();
}

const cardOffer = (page: Page) => page.getByRole('button', { name: 'Mostra la carta famiglia' });
/**
 * The key goes in as an argument because the callback runs inside the page, where this module's
 * constants do not exist. An absent copy reads as null.
 */
const storedCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), COPY_KEY);

/** "dd/MM/yyyy alle HH:mm" of an instant, in the journeys' zone. */
function ageLine(at: number): string {
  // Picking the parts by type keeps the line free of the locale's own punctuation. For
  // 1700000000000 (22:13 UTC) the parts give 14/11/2023 alle 23:13; with h23, midnight is 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('it-IT', {
      timeZone: 'Europe/Rome',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return `Nessuna connessione: carta aggiornata al ${parts.day}/${parts.month}/${parts.year} alle ${parts.hour}:${parts.minute}`;
}

test.describe('the family card without a network', () => {
  test('shown online, then offline from its sealed copy: same codes, its age, nothing that needs the network; gone at logout', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signInThroughGateway(page, ACTIVE.cf, ACTIVE.pin);
    // Taken before the card opens, so the copy cannot be older than this instant.
    const before = Date.now();
    await openCardHome(page);
    const online = await readShownCodes(screen(page, 'app-family-card-home-page'));
    // For this number the barcode is 20, then 2025011873, then one more digit: 13 in all. The last
    // digit is left open here.
    expect(online).toEqual({ qr: ACTIVE.number, ean: expect.stringMatching(new RegExp(`^20${ACTIVE.number}\\d$`)) });
    // The card can be visible before its copy is stored, so this waits for the copy before the
    // network goes.
    await expect.poll(() => storedCopy(page)).toBeTruthy();
    expectSealed(await storedCopy(page), [ACTIVE.number, ACTIVE.cf, ACTIVE.first, ACTIVE.last, 'approved']);

    await loseNetwork(page, context);
    const requests: string[] = [];
    // Attached only once the no-network screen is up, so the online traffic is not counted.
    // Requests that fail offline are still reported, so even an attempt shows in the list.
    page.on('request', (request) => requests.push(request.url()));
    await expect(cardOffer(page)).toBeVisible();
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/offline-card-offer.png` });
    await expectAccessible(page, 'no network with the family card offered');
    await cardOffer(page).click();
    await expect(page).toHaveURL(/\/service\/familycard\/offline$/);
    const copy = screen(page, 'app-family-card-offline-page');
    await expect(copy.locator('.family-card__holder')).toHaveText(`${ACTIVE.first} ${ACTIVE.last}`);
    await expect(copy.locator('.family-card__status')).toHaveText('STATO: ATTIVA');
    await expect(copy.locator('.family-card__expiry')).toHaveText('SCADENZA: 31/05/2027');
    // The age is shown to the minute, and a minute can turn during the run: a card opened at
    // 10:04:58 and checked at 10:05:20 may rightly say 10:04 or 10:05.
    await expect(copy.locator('.family-card__offline')).toHaveText(
      new RegExp(`^(${ageLine(before)}|${ageLine(Date.now())})$`),
    );
    await expect(copy.locator('.family-card__caption')).toHaveText(['Il tuo QR Code', 'Il tuo Barcode']);
    // Comparing with the online reading also pins the barcode's last digit, which the pattern
    // above left open.
    expect(await readShownCodes(copy)).toEqual(online);
    // Nothing here needs the network: no buttons, no help, no footer tabs, and no request went out.
    await expect(copy.locator('explore-button')).toHaveCount(0);
    await expect(page.locator('.header__help')).toHaveCount(0);
    await expect(page.locator('app-footer-nav-bar')).toHaveCount(0);
    // The browser's own look for the tab's icon is no request of the app's.
    expect(requests.filter((url) => !url.startsWith('data:') && !url.endsWith('/favicon.png'))).toEqual([]);
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/offline-card-active.png` });
    await expectAccessible(page, 'family card without a network');

    // Back to the no-network screen, and with the network the app goes on as it always does.
    await page.locator('.header__back').click();
    await expect(page).toHaveURL(/\/error\/nonetwork$/);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    await page.locator('app-footer-nav-bar').getByText('Profilo').click();
    await screen(page, 'app-account-page').getByText('Logout/Esci').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    // Read once, without polling: the copy must already be gone when the landing address appears.
    expect(await storedCopy(page)).toBeNull();
    await loseNetwork(page, context);
    // A check for absence passes at once, so the pause gives a late button time to appear and fail
    // it.
    await page.waitForTimeout(300);
    await expect(cardOffer(page)).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a revoked card shows its revoked state offline, without codes', async ({ page, context }) => {
    test.setTimeout(90_000);
    await signInThroughGateway(page, REVOKED.cf, REVOKED.pin);
    await openCardHome(page);
    await expect(page.locator('.family-card__status')).toHaveText('STATO: REVOCATA');
    await loseNetwork(page, context);
    await cardOffer(page).click();
    const copy = screen(page, 'app-family-card-offline-page');
    await expect(copy.locator('.family-card__status-band')).toHaveText('STATO: REVOCATA');
    await expect(copy.locator('.family-card__inactive')).toBeVisible();
    // A blank page would also have no codes; the two checks before this one prove that the card is
    // really on screen.
    await expect(copy.locator('.family-card__qr, .family-card__barcode')).toHaveCount(0);
    await expect(copy.locator('.family-card__offline')).toHaveText(/^Nessuna connessione: carta aggiornata al /);
    await context.setOffline(false);
  });

  test('a copy older than the limit is not offered', async ({ page, context }) => {
    test.setTimeout(90_000);
    const now = Date.now();
    // Installed before the app loads, so the page dates the copy 31 days back. Node's own clock is
    // unchanged.
    await page.clock.install({ time: now - 31 * DAY });
    await signInThroughGateway(page, ACTIVE.cf, ACTIVE.pin);
    await openCardHome(page);
    await expect.poll(() => storedCopy(page)).toBeTruthy();
    // Moves the page's date to the present without firing its timers, so the stored copy is
    // suddenly 31 days old.
    await page.clock.setSystemTime(now);
    await loseNetwork(page, context);
    await page.waitForTimeout(300);
    await expect(cardOffer(page)).toHaveCount(0);
    await context.setOffline(false);
  });
});
