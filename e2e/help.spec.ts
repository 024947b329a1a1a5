/*
 * Opens the header's help on two screens in turn and checks that title, text and picture belong to
 * the screen on show. Both openings share the same `header` and `sheet` locators, which are
 * resolved anew at each use, so the first sheet must be gone before the second is opened.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, signInWithDemo } from './helpers';

test.describe('help sheet', () => {
  test("a screen's help button opens the back end's help page for that screen, and closes", async ({ page }) => {
    await signInWithDemo(page);
    const header = page.locator('app-header-bar');
    const sheet = page.locator('ion-modal help-detail');

    // The dashboard resets the header, so its help id is "servizi".
    await header.getByRole('button', { name: 'Aiuto' }).click();
    await expect(sheet.locator('.help__title')).toHaveText('I servizi');
    await expect(sheet.getByText('In questa pagina trovi tutti i servizi del programma.')).toBeVisible();
    const picture = sheet.locator('.help__picture');
    await expect(picture).toHaveAttribute('src', /\/help-servizi\.svg$/);
    // `naturalWidth` stays 0 until the picture has loaded and also when loading fails, so this
    // proves that the file arrived, where the `src` check proves only its address.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(sheet.getByText('realizzato da')).toBeVisible();
    await expectAccessible(page, 'help sheet');
    await sheet.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Another screen names another page; the earlier answer is not shown in its place.
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
    await expect(page).toHaveURL(/\/message$/);
    await expect(header.locator('.header__title')).toHaveText('Messaggi');
    await header.getByRole('button', { name: 'Aiuto' }).click();
    await expect(sheet.locator('.help__title')).toHaveText('I tuoi messaggi');
    // The new title is awaited first, so this looks at the second answer and not at a sheet still
    // loading.
    await expect(sheet.locator('.help__text')).not.toContainText('In questa pagina trovi tutti i servizi');
    await sheet.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
