import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers';

test.describe('app shell', () => {
  test('losing the network shows the no-network screen alone, and its return leads to the dashboard', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // No session on a fresh device: the guard sends the visitor to the landing.
    await expect(page).toHaveURL(/\/auth\/home$/);

    await context.setOffline(true);
    await expect(page).toHaveURL(/\/error\/nonetwork$/);
    await expect(page.getByText('...non sei connesso ad internet')).toBeVisible();
    await expect(
      page.getByText("Per usare l'applicazione devi essere connesso ad internet, connettiti e riprova"),
    ).toBeVisible();
    await expect(page.locator('app-header-bar')).toHaveCount(0);
    await expect(page.locator('app-footer-nav-bar')).toHaveCount(0);
    await expectAccessible(page, 'no network');
    // The picture was fetched while the network was there.
    const picture = page.locator('app-no-network-page img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await context.setOffline(false);
    // Back through the dashboard's guard, which decides again: still no session, so the landing.
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.locator('app-header-bar')).toHaveCount(1);
  });

  test('an unknown path and the generic error screen', async ({ page }) => {
    await page.goto('/error/genericerror');
    await expect(page.getByText('...qualcosa è andato storto')).toBeVisible();
    await expect(page.locator('app-header-bar')).toHaveCount(1);
    await expect(page.locator('app-footer-nav-bar')).toHaveCount(1);
    await expectAccessible(page, 'generic error');

    await page.goto('/nofamilycard');
    await expect(page).toHaveURL(/\/auth\/home$/);
  });
});
