import { Page, expect, test } from '@playwright/test';
import { captureIdentityThroughGateway, screen, typePin } from './helpers';
import { KilledBrowser } from './killed-browser';

const FAMILY = { cf: 'FRRCHR90H41A944U' };
const PIN = '205813';
const WRONG = '999999';
const LIMIT_LINE = 'Hai inserito troppe volte un codice di sblocco errato';
/** Moments after the last key press at which the browser is killed. */
const MOMENTS_MS = [50, 150, 300, 600, 1000];

let browser: KilledBrowser;
test.beforeEach(() => {
  browser = new KilledBrowser();
});
test.afterEach(async () => browser.dispose());

/** Killed `ms` after the last key press, then started again: the app opens on the lock screen. */
async function killAndRestart(baseURL: string, ms: number): Promise<Page> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await browser.kill();
  const page = await browser.start(baseURL);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(
    screen(page, 'app-login-page').getByRole('group', { name: 'Tastierino del codice di sblocco' }),
  ).toBeVisible();
  await expect(page.getByText(LIMIT_LINE)).toHaveCount(0);
  return page;
}

/** From the landing through the gateway to a new PIN, typed twice; answers on the lock screen. */
async function createPin(page: Page): Promise<void> {
  await captureIdentityThroughGateway(page, FAMILY.cf);
  await typePin(page, PIN);
  await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
  await typePin(page, PIN);
}

test.describe('a browser killed right after a PIN entry', () => {
  test.setTimeout(240_000);

  test('after a wrong PIN, after a right one that follows wrong ones, and after a PIN creation, the next start shows the lock screen', async ({
    baseURL,
  }) => {
    let page = await browser.start(baseURL!);
    await createPin(page);
    await expect(page).toHaveURL(/\/auth\/login$/);
    page = await killAndRestart(baseURL!, 1000);

    for (const ms of MOMENTS_MS) {
      await typePin(page, WRONG);
      page = await killAndRestart(baseURL!, ms);
    }
    for (const ms of MOMENTS_MS) {
      await typePin(page, WRONG);
      await expect(screen(page, 'app-login-page').getByText('Codice di sblocco errato, riprovare')).toBeVisible();
      await typePin(page, PIN);
      page = await killAndRestart(baseURL!, ms);
    }
    // Nothing was lost that matters: the PIN still opens the services.
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    for (const ms of MOMENTS_MS) {
      await page.goto(`${baseURL}/auth/login`);
      await screen(page, 'app-login-page').getByRole('button', { name: 'Esci' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await createPin(page);
      // Killed once the PIN was taken (the lock screen follows its write), before the disk caught up.
      await expect(page).toHaveURL(/\/auth\/login$/);
      page = await killAndRestart(baseURL!, ms);
      await typePin(page, PIN);
      await expect(page).toHaveURL(/\/service\/dashboard$/);
    }
  });
});
