/*
 * Walks through the services as a signed-in family: the dashboard, a service page with its
 * resource sheet and link tree, and the family card with a card, without one and when its request
 * fails. Tests sign in with the demo access or through the gateway, open a service from its
 * dashboard card and look for elements within the screen concerned. At the main stops `shot` takes
 * a picture and also runs the accessibility check, so it can fail a test by itself.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { expectAccessible, screen, signInThroughGateway, signInWithDemo } from './helpers';

const NO_CARD_FAMILY = { cf: 'SPSLRA93A70H703S', name: 'Laura Esposito' };
const PIN = '592604';

async function shot(page: Page, name: string): Promise<void> {
  // Half a second lets transitions settle before the picture and the accessibility check.
  await page.waitForTimeout(500);
  // `SHOTS_DIR` sends the pictures elsewhere; when it is not set they go to `test-results`.
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/services-${name}.png` });
  await expectAccessible(page, name);
}

async function imageLoaded(image: Locator): Promise<boolean> {
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed as well. The value is read once, without retrying.
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe('services', () => {
  test('the dashboard shows the back end services in order; a card sets the header and opens the service', async ({
    page,
  }) => {
    await signInWithDemo(page);
    // The expected titles come from the back end itself, so a change in its services needs no
    // change here.
    const services = (await (await page.request.get('/api/servizi/')).json()) as { titolo: string; nome: string }[];
    const dashboard = screen(page, 'app-dashboard-page');
    // Given a list, `toHaveText` compares number and order too: a missing, extra or misplaced card
    // fails.
    await expect(dashboard.locator('.service-card__name')).toHaveText(services.map((s) => s.titolo));
    await expect(page.locator('.header__title')).toContainText('Servizi pensati per te');
    await expect(dashboard.getByText('Assessorato alle Politiche per la Famiglia – Regione Valdara')).toBeVisible();
    expect(await imageLoaded(dashboard.locator('.dashboard__region-logo'))).toBe(true);
    await shot(page, 'dashboard');

    // The disabled service ignores the tap.
    await dashboard.locator('app-service-card', { hasText: 'Salute e benessere' }).click({ force: true });
    // The address is already the right one, so checking it at once would prove nothing; the pause
    // leaves time for an unwanted navigation.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    await dashboard.locator('app-service-card', { hasText: 'Nidi e prima infanzia' }).click();
    await expect(page).toHaveURL(/\/service\/nidi$/);
    await expect(page.locator('.header__title')).toContainText('Nidi e prima infanzia');
    await expect(page.locator('.header__description')).toContainText('Servizi educativi 0-6 anni', {
      ignoreCase: true,
    });
    // The computed style is compared, and browsers report it in `rgb()` form whatever notation the
    // style sheet uses.
    await expect(page.locator('.header__bar')).toHaveCSS('background-color', 'rgb(37, 76, 148)');
    const list = screen(page, 'app-service-list-page');
    await expect(list.locator('.sub-card__name')).toHaveText(['Bonus nido', 'Centri estivi 0-6', 'Sportello genitori']);
    await shot(page, 'service-page');

    await list.locator('app-sub-service-card', { hasText: 'Bonus nido' }).click();
    const sheet = page.locator('ion-modal app-resource-detail-page');
    await expect(sheet.locator('ion-title')).toHaveText('Bonus nido regionale');
    // Looks for a `strong` element, so the formatting in the text must be rendered and not shown
    // as plain characters.
    await expect(sheet.locator('.detail-body strong').first()).toHaveText('Carta Famiglia attiva');
    await expect(sheet.locator('link-item')).toHaveText(['Regolamento del bonus nido', 'Sito del programma']);
    await shot(page, 'sheet');

    // A document goes to the system browser with its blanks encoded.
    const popup = page.waitForEvent('popup');
    // The wait for the popup was started before this click; started afterwards, it could miss the
    // event.
    await sheet.locator('link-item', { hasText: 'Regolamento del bonus nido' }).click();
    const document = await popup;
    expect(document.url()).toContain('/documenti/Regolamento%20bonus%20nido%202026.pdf');
    await document.close();

    await sheet.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/nidi$/);
    // Closing the sheet must return to the same list, still with the three entries seen before.
    await expect(list.locator('.sub-card__name')).toHaveCount(3);

    await list.getByRole('button', { name: 'Esplora le risorse del servizio' }).click();
    await expect(page).toHaveURL(/\/linktree\/nidi$/);
    // The service's group opens on its header, and an entry opens the same resource sheet.
    const tree = screen(page, 'app-link-tree-page');
    const group = tree.locator('.link-group').first();
    await group.locator('.link-group__header').click();
    await expect(group.locator('link-item').first()).toBeVisible();
    await shot(page, 'link-tree');
    await group.locator('link-item').first().click();
    // The first entry is whatever the group holds, so only a filled title is required; the check
    // retries until the text has arrived.
    await expect(page.locator('ion-modal app-resource-detail-page ion-title')).not.toHaveText('');
    await page.locator('ion-modal').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A second tap on the header closes the group, and its entries must leave the page altogether,
    // not merely be hidden.
    await group.locator('.link-group__header').click();
    await expect(group.locator('link-item')).toHaveCount(0);
  });

  test('the family card home of an active card: name, upper-case band, captions and images; its buttons', async ({
    page,
  }) => {
    await signInWithDemo(page);
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    await expect(page.locator('.header__title')).toContainText('Carta famiglia');
    const home = screen(page, 'app-family-card-home-page');
    await expect(home.locator('.family-card__holder')).toHaveText('Demo Famiglia');
    // The text content is compared, which ignores styling: the capitals must be in the text
    // itself, not produced by a CSS transform.
    await expect(home.locator('.family-card__status')).toHaveText('STATO: ATTIVA');
    await expect(home.locator('.family-card__expiry')).toHaveText('SCADENZA: 31/12/2027');
    await expect(home.locator('.family-card__caption')).toHaveText(['Il tuo QR Code', 'Il tuo Barcode']);
    expect(await imageLoaded(home.locator('.family-card__qr'))).toBe(true);
    expect(await imageLoaded(home.locator('.family-card__barcode'))).toBe(true);
    await shot(page, 'family-card-active');
    // The page picture covers just the visible area, so the content is scrolled for a second one.
    // A duration of 0 moves it without animation.
    await home
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => content.scrollToBottom(0));
    await shot(page, 'family-card-active-bottom');

    await home.getByRole('button', { name: 'Le mie pratiche' }).click();
    await expect(page).toHaveURL(/\/pratiche$/);
    // Returning through the history must show the card home again, from which the second button is
    // then tried.
    await page.goBack();
    await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    await screen(page, 'app-family-card-home-page')
      .getByRole('button', { name: 'Esplora le risorse del servizio' })
      .click();
    await expect(page).toHaveURL(/\/linktree\/familycard$/);
  });

  test('the family card home of a family without a card, and the programme site over it', async ({ page }) => {
    await signInThroughGateway(page, NO_CARD_FAMILY.cf, PIN);
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    const home = screen(page, 'app-family-card-home-page');
    await expect(home.getByText('Non hai ancora attivato Carta Famiglia.', { exact: false })).toBeVisible();
    expect(await imageLoaded(home.locator('.family-card__inactive-picture'))).toBe(true);
    // Neither the status band nor the code captions may appear, even empty, when there is no card.
    await expect(home.locator('.family-card__status-band')).toHaveCount(0);
    await expect(home.locator('.family-card__caption')).toHaveCount(0);
    // The order counts as well: the request button comes last, after the two that an active card
    // also offers.
    await expect(home.locator('explore-button')).toHaveText([
      'Le mie pratiche',
      'Esplora le risorse del servizio',
      'Richiedi Carta Famiglia',
    ]);
    await shot(page, 'family-card-none');

    await home.getByRole('button', { name: 'Richiedi Carta Famiglia' }).click();
    // The programme site opens in a frame laid over the app, which is why the app's own address
    // must stay on the card home.
    await expect(page.locator('iframe.nidora-frame__page')).toHaveAttribute('src', /\/gateway\/cartafamiglia$/);
    await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    await shot(page, 'family-card-site');
  });

  test('a card request that fails before any answer shows the generic error, not the not-active view', async ({
    page,
  }) => {
    await signInWithDemo(page);
    // Set after sign-in and before the card is opened, so only the card's requests are cut.
    // `abort` gives no HTTP status at all, unlike an answer saying that there is no card.
    await page.route('**/api/cartafamiglia/**', (route) => route.abort());
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    const home = screen(page, 'app-family-card-home-page');
    await expect(home.locator('generic-error')).toBeVisible();
    // A failed request says nothing about the card, so the family must not be told that it is
    // inactive.
    await expect(home.getByText('Non hai ancora attivato Carta Famiglia.', { exact: false })).toHaveCount(0);
    // The three buttons remain usable beside the error.
    await expect(home.locator('explore-button')).toHaveCount(3);
    await shot(page, 'family-card-error');
  });
});
