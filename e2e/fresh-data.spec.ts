import { Page, expect, test } from '@playwright/test';
import { deliverMessages, screen, signInWithDemo } from './helpers';

// What changes on the back end while a screen is open reaches it: a pull at the top of the screen, or the
// app coming back to the front, asks again.

const list = (page: Page) => screen(page, 'app-message-list-page');
const badge = (page: Page) => page.locator('app-footer-nav-bar [data-link="message"] .footer__badge');

/** A finger pulling the screen's content down from its top, and letting go. */
async function pullDown(page: Page): Promise<void> {
  // As a finger would: once the screen has come in and stands still.
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
  for (let y = 280; y <= 460; y += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The tab hidden behind another and shown again. */
async function backToTheFront(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a pull and a return to the front bring a new message into the list and its badge', async ({ page }) => {
  await signInWithDemo(page);
  await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
  await expect(list(page).locator('.row').first()).toBeVisible();
  await expect(badge(page)).toHaveText(/^\d+$/);
  const unread = Number(await badge(page).textContent());

  const arrived = [{ uuid: '0d0b1e7a-0000-4000-8000-000000000011', titolo: 'Nuovo orario dello sportello' }];
  await deliverMessages(page, arrived);
  await page.waitForTimeout(500);
  await expect(list(page).getByText('Nuovo orario dello sportello')).toHaveCount(0);
  await pullDown(page);
  await expect(list(page).getByText('Nuovo orario dello sportello')).toBeVisible();
  await expect(badge(page)).toHaveText(String(unread + 1));

  arrived.push({ uuid: '0d0b1e7a-0000-4000-8000-000000000012', titolo: 'Centri estivi: nuove date' });
  await backToTheFront(page);
  await expect(list(page).getByText('Centri estivi: nuove date')).toBeVisible();
  await expect(badge(page)).toHaveText(String(unread + 2));
});

test('the dashboard and the family card ask again when pulled', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && /^\/api\/(servizi|cartafamiglia)\//.test(path)) asked.push(path.split('/')[2]);
  });
  await signInWithDemo(page);
  await expect(screen(page, 'app-service-card').first()).toBeVisible();
  asked.length = 0;
  await pullDown(page);
  await expect.poll(() => asked).toEqual(['servizi']);

  asked.length = 0;
  await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
  await expect(screen(page, 'app-family-card-home-page').getByText('Le mie pratiche')).toBeVisible();
  // The entering page is in place (still transparent) before it is shown and asks: its own request first.
  await expect.poll(() => asked).toEqual(['cartafamiglia']);
  asked.length = 0;
  await pullDown(page);
  await expect.poll(() => asked).toEqual(['cartafamiglia']);
  await backToTheFront(page);
  await expect.poll(() => asked).toEqual(['cartafamiglia', 'cartafamiglia']);
});
