/*
 * Opens overlays and pages, presses the browser's Back and checks after each press what closed and
 * which address is left. A shared helper brings the sheet tests to the same starting point:
 * dashboard, service page, open sheet. Fixed pauses before some repeated checks catch a navigation
 * that arrives late, because an address check passes the first time it matches. The last tests
 * apply the same idea to the login gateway and the PIN screen.
 */
import { Page, expect, test } from '@playwright/test';
import { screen, signInThroughGateway, signInWithDemo } from './helpers';

// The browser's Back over a sheet, a dialog or the in-app browser closes that first and leaves the page and
// its address as they were; the next Back goes back.

async function openBonusSheet(page: Page) {
  // Leaves the dashboard one step behind the service page, which the tests rely on for their final
  // Back. The title is awaited so that Back is never pressed on a sheet still opening. The
  // returned locators look the elements up again at each use.
  await signInWithDemo(page);
  await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Nidi e prima infanzia' }).click();
  await expect(page).toHaveURL(/\/service\/nidi$/);
  const list = screen(page, 'app-service-list-page');
  await list.locator('app-sub-service-card', { hasText: 'Bonus nido' }).click();
  const sheet = page.locator('ion-modal app-resource-detail-page');
  await expect(sheet.locator('ion-title')).toHaveText('Bonus nido regionale');
  return { list, sheet };
}

test.describe('browser Back', () => {
  test('closes an open sheet first, the page and the address stay; the next Back goes back', async ({ page }) => {
    const { list } = await openBonusSheet(page);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/nidi$/);
    await expect(list.locator('.sub-card__name')).toHaveCount(3);
    // Half a second for a delayed second step back, which would have moved on to the dashboard.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/service\/nidi$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();
  });

  test('a sheet closed with its own button leaves no extra step behind', async ({ page }) => {
    const { sheet } = await openBonusSheet(page);
    await sheet.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/service\/nidi$/);
    // One press must be enough: a history step left by the closed sheet would use it up and the
    // address would still be the service page.
    await page.goBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('over the in-app browser on a sheet, closes the browser, then the sheet, then goes back', async ({ page }) => {
    const { sheet } = await openBonusSheet(page);
    await sheet.locator('link-item', { hasText: 'Sito del programma' }).click();
    await expect(page.locator('.nidora-frame')).toHaveCount(1);

    await page.goBack();
    await expect(page.locator('.nidora-frame')).toHaveCount(0);
    // One Back removes one layer, so the sheet under the frame has to survive this press.
    await expect(sheet).toBeVisible();
    await expect(page).toHaveURL(/\/service\/nidi$/);

    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/nidi$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('closes an open dialog first and the dashboard stays', async ({ page }) => {
    // A published version above this one raises the update dialog on the dashboard.
    await page.route('**/api/info/', (route) => route.fulfill({ json: { versione: '99' } }));
    // Signing in comes after the route is set, because a route only catches requests made from
    // then on.
    await signInWithDemo(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('button', { name: 'Aggiorna' })).toBeVisible();

    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();

    // With no dialog left, Back leaves the dashboard. Where it leads is not fixed here.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/service\/dashboard$/);
  });

  test('a service page shows its own title and colour again after Back from its explore group', async ({ page }) => {
    await signInWithDemo(page);
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Nidi e prima infanzia' }).click();
    const bar = page.locator('app-header-bar .header__bar');
    await expect(bar.locator('.header__title')).toContainText('Nidi e prima infanzia');
    // The colour is read from the page once the service's title is shown, so the test holds no
    // colour value of its own and follows a change of theme.
    const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser's Back, then the header's own.
    for (const back of [() => page.goBack(), () => bar.getByRole('button', { name: 'Indietro' }).click()]) {
      await screen(page, 'app-service-list-page')
        .getByRole('button', { name: 'Esplora le risorse del servizio' })
        .click();
      await expect(page).toHaveURL(/\/linktree\/nidi$/);
      await expect(bar.locator('.header__title')).toHaveText('Esplora');
      await back();
      await expect(page).toHaveURL(/\/service\/nidi$/);
      await expect(bar.locator('.header__title')).toContainText('Nidi e prima infanzia');
      await expect(bar).toHaveCSS('background-color', colour);
      await expect(bar.locator('.header__description')).toContainText('Servizi educativi', { ignoreCase: true });
    }
  });

  test('Back from the SPID/CIE screen shows the landing once, the gateway closed, and the history does not grow', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    const landing = screen(page, 'app-auth-home-page').getByRole('button', { name: 'Entra con SPID o CIE' });
    // `history.length` also counts the steps ahead, so it does not shrink after Back.
    const before = await page.evaluate(() => history.length);
    for (let round = 0; round < 2; round++) {
      await landing.click();
      await expect(page.locator('.nidora-frame')).toHaveCount(1);
      await page.goBack();
      await expect(page.locator('.nidora-frame')).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(landing).toBeVisible();
      // Time for a gateway that would open again by itself, or for a late change of address.
      await page.waitForTimeout(800);
      await expect(page.locator('.nidora-frame')).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/home$/);
      // The screen and the frame's step lie ahead, as after any Back; nothing was added behind.
      expect(await page.evaluate(() => history.length), `round ${round + 1}`).toBe(before + 2);
    }
  });

  test('Back after an unlock does not show the lock screen while the session is open', async ({ page }) => {
    await signInThroughGateway(page, 'CLMLCU78B03D969X', '418203');
    await page.goBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    // The keypad could appear after the address has already matched, so its absence is checked
    // only after a pause.
    await page.waitForTimeout(500);
    await expect(page.getByRole('group', { name: 'Tastierino del codice di sblocco' })).toHaveCount(0);
    await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();
  });
});
