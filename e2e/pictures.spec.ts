import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { screen, signInWithDemo } from './helpers';

// The answers name pictures on the region's other hosts: the QR code and barcode of the card, the help
// picture. They show; a picture on a plain http host stays refused.

const OTHER_HOST = 'https://immagini.valdara.example';
const PICTURE = readFileSync('public/assets/image/ico-servizi.png');

const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('a QR code, a barcode and a help picture from another host show; a plain http one does not', async ({ page }) => {
  const asked: string[] = [];
  await page.route(`${OTHER_HOST}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ body: PICTURE, contentType: 'image/png' });
  });
  await page.route('**/api/cartafamiglia/**', async (route) => {
    const card = await (await route.fetch()).json();
    await route.fulfill({
      json: { ...card, status: 'approved', qrcode: `${OTHER_HOST}/qr.png`, barcode: `${OTHER_HOST}/barcode.png` },
    });
  });
  await page.route('**/api/help/familycard/', (route) =>
    route.fulfill({ json: { titolo: 'La Carta', descrizione: '<p>Aiuto</p>', immagine: `${OTHER_HOST}/aiuto.png` } }),
  );
  await signInWithDemo(page);
  await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
  const home = 'app-family-card-home-page:not(.ion-page-hidden)';
  await expect(page.locator(`${home} .family-card__barcode`)).toBeVisible();
  await expect.poll(() => loaded(page, `${home} .family-card__qr`)).toBe(true);
  await expect.poll(() => loaded(page, `${home} .family-card__barcode`)).toBe(true);

  await page.locator('app-header-bar').getByRole('button', { name: 'Aiuto' }).click();
  await expect.poll(() => loaded(page, 'ion-modal help-detail .help__picture')).toBe(true);
  expect(asked.sort()).toEqual([`${OTHER_HOST}/aiuto.png`, `${OTHER_HOST}/barcode.png`, `${OTHER_HOST}/qr.png`]);

  // The policy let in https hosts only: the same picture over plain http is refused before any request.
  const refused = await page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(false);
        img.onerror = () => resolve(true);
        img.src = address;
      }),
    OTHER_HOST.replace('https:', 'http:') + '/qr.png',
  );
  expect(refused).toBe(true);
});
