/*
 * Drives the history Back with `page.goBack()` and checks after each step which overlay is still
 * in the page and which address is shown. The sheet tests start from `openBonusSheet`, which goes
 * from the dashboard to `/service/nidi` and opens a sheet there, so the dashboard is the entry
 * just before. The dialog test starts on the dashboard itself, with an alert raised by a faked
 * version answer.
 */
import { Page, expect, test } from '@playwright/test';
import { screen, signInWithDemo } from './helpers';

// The browser's Back over a sheet, a dialog or the in-app browser closes that first and leaves the page and
// its address as they were; the next Back goes back.

async function openBonusSheet(page: Page) {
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
    // `toHaveURL` passes at its first match, so a navigation that starts late would slip by. The
    // pause gives it time to show before the address is checked again.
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
    // A single Back has to reach the dashboard. If closing by button left a history entry behind,
    // this step would end on `/service/nidi` again.
    await page.goBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('over the in-app browser on a sheet, closes the browser, then the sheet, then goes back', async ({ page }) => {
    const { sheet } = await openBonusSheet(page);
    await sheet.locator('link-item', { hasText: 'Sito del programma' }).click();
    await expect(page.locator('.nidora-frame')).toHaveCount(1);

    await page.goBack();
    await expect(page.locator('.nidora-frame')).toHaveCount(0);
    // The sheet must outlive the first Back: each step takes off one layer, frame, then sheet,
    // then page.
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
    // The faked answer has to be in place before the app loads, or the real version could arrive
    // first.
    await signInWithDemo(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('button', { name: 'Aggiorna' })).toBeVisible();

    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();

    await page.goBack();
    // Only leaving the dashboard is checked here, not where the Back leads.
    await expect(page).not.toHaveURL(/\/service\/dashboard$/);
  });
});
