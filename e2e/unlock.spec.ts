/*
 * Checks in a phone-sized browser when the app asks for its PIN and which PIN it accepts. The
 * tests go through the same cycle: an identity comes in through the sign-in gateway, a PIN is
 * stored, and a full page load locks the session, so the next step must begin at /auth/login. The
 * typed PIN then decides between the dashboard and the error line. URLs and visible Italian texts
 * are the evidence, so a change of route or wording in the app has to be repeated here.
 */
import { Page, expect, test } from '@playwright/test';
import { captureIdentityThroughGateway, screen, signInThroughGateway, typePin } from './helpers';

/**
 * The helpers sign in with cf, and greeting is matched exactly on the lock screen, so the two must
 * belong to the same test identity.
 */
const FAMILY = { cf: 'FRRCHR90H41A944U', greeting: 'Ciao Chiara Ferri' };
const PIN = '205813';
/**
 * Doubles as a wrong entry: until a change is completed, typing it must be refused.
 */
const NEW_PIN = '864201';
const WRONG = 'Codice di sblocco errato, riprovare';

/**
 * Needs a signed-in session with PIN in use. The goto is a full load and so locks the app, and
 * unlocking leads to the dashboard rather than the requested address; the settings page is
 * therefore reached by tapping through the profile.
 */
async function openSecurity(page: Page): Promise<void> {
  await page.goto('/account/sicurezza');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await typePin(page, PIN);
  await expect(page).toHaveURL(/\/service\/dashboard$/);
  await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
  await screen(page, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
  await expect(page).toHaveURL(/\/account\/sicurezza$/);
}

test.describe('lock screen and PIN', () => {
  test('a reload on the lock screen greets the family and the right PIN opens the services, nothing counted wrong', async ({
    page,
  }) => {
    await page.goto('/');
    await captureIdentityThroughGateway(page, FAMILY.cf);
    // The first entry chooses the PIN and the second confirms it; only then does the lock screen
    // follow.
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/auth\/login$/);

    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Typed at once, while the screen may still be loading the PIN.
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    // This second round waits for the greeting before typing, so it covers the loaded screen where
    // the round above covers the loading one.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText(FAMILY.greeting, { exact: true })).toBeVisible();
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await expect(page.getByText(WRONG)).toHaveCount(0);
  });

  test('two wrong PINs in a row are two announcements in the live region', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    const status = screen(page, 'app-login-page').getByRole('status').first();
    await expect(status).toBeAttached();
    // What a screen reader hears from a polite region: each time the wrong line is put into it.
    const heard = () => page.evaluate(() => (window as unknown as { __heard: number }).__heard);
    // Installed after the reload, which would have discarded it. The callback runs in the page and
    // cannot see this file's constants, so WRONG is passed as an argument. Only added nodes count:
    // clearing the line adds nothing to the total.
    await status.evaluate((region, wrong) => {
      const counter = window as unknown as { __heard: number };
      counter.__heard = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) if (node.textContent?.includes(wrong)) counter.__heard++;
      }).observe(region, { childList: true, subtree: true });
    }, WRONG);
    // The total must go to 1, then 2. If the second miss left the first line untouched, no node
    // would be added and the poll would time out at 1.
    for (const times of [1, 2]) {
      await typePin(page, '000000');
      await expect.poll(heard).toBe(times);
      await expect(page.getByText(WRONG)).toBeVisible();
    }
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('a locked session opening PIN creation lands on the lock screen', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await page.goto('/auth/signin');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Checked after the URL has settled, because a count of 0 would also hold on a page that has
    // not rendered yet.
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toHaveCount(0);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('a locked session whose PIN record was deleted gets no new PIN: the copy kept beside the key still asks for the old one', async ({
    page,
  }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    // The goto that follows starts the app anew, so it has to work from what is stored and not
    // from a PIN record still in memory.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.pin_file'));
    await page.goto('/auth/signin');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toHaveCount(0);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('a PIN change asks for the PIN in use; "Annulla" keeps it; a completed change accepts only the new one', async ({
    page,
  }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await openSecurity(page);

    await screen(page, 'app-sicurezza-page').getByText('Modifica codice di sblocco').click();
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expect(page.getByText('Inserisci il codice di sblocco attuale')).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page.getByText(WRONG)).toBeVisible();
    await typePin(page, PIN);
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    // Cancelled after the new PIN was entered once but before it was repeated, the last point at
    // which nothing may have been replaced.
    await page.getByRole('button', { name: 'Annulla' }).click();
    await expect(page).toHaveURL(/\/account\/sicurezza$/);
    await expect(screen(page, 'app-sicurezza-page').getByText('Modifica codice di sblocco')).toBeVisible();

    // The old PIN still opens after a restart.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await typePin(page, NEW_PIN);
    await expect(page.getByText(WRONG)).toBeVisible();
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    // The session is already unlocked here, so the page is reached by taps alone; openSecurity
    // would load the page again and lock it.
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
    await screen(page, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
    await screen(page, 'app-sicurezza-page').getByText('Modifica codice di sblocco').click();
    await expect(page.getByText('Inserisci il codice di sblocco attuale')).toBeVisible();
    await typePin(page, PIN);
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(page, NEW_PIN);
    // A completed change locks the app without a reload, and both PINs are then tried on that lock
    // screen.
    await expect(page).toHaveURL(/\/auth\/login$/);
    await typePin(page, PIN);
    await expect(page.getByText(WRONG)).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('closing the gateway returns to the landing, which opens it again', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    // The second pass begins where the first ended, so it also proves that the gateway opens again
    // after being closed.
    for (const close of ['control', 'Escape'] as const) {
      await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
      const frame = page.locator('iframe.nidora-frame__page');
      await expect(frame).toHaveCount(1);
      await expect(
        page.frameLocator('iframe.nidora-frame__page').getByText('Entra con SPID', { exact: true }),
      ).toBeVisible();
      if (close === 'control') await page.getByRole('button', { name: 'Chiudi' }).click();
      else await page.keyboard.press('Escape');
      await expect(frame).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(
        screen(page, 'app-auth-home-page').getByText('Accedi con SPID o CIE', { exact: true }),
      ).toBeVisible();
    }
    await captureIdentityThroughGateway(page, FAMILY.cf);
  });
});
