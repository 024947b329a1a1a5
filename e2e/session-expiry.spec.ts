/*
 * Checks how a session ends when the back end turns its token down, and what must leave it
 * standing. The refusal comes either from intercepted requests answered with 401 or from tokens
 * revoked through a helper; a shared check then looks for the landing, the expiry line and the
 * emptied storage. A 500 answer must change neither the screen nor the stored token. One more test
 * holds back the family card's answer to catch a premature message. Routes are set after sign-in,
 * so signing in itself runs undisturbed.
 */
import { Page, expect, test } from '@playwright/test';
import { revokeTokens, screen, signInThroughGateway, signInWithDemo } from './helpers';

const FAMILY = { cf: 'CLMLCU78B03D969X' };
const PIN = '317204';
const EXPIRED_LINE = 'La sessione è scaduta. Accedi di nuovo con SPID o CIE.';

/**
 * The key is passed as an argument because the callback runs in the browser and can't see the
 * test's variables. A missing entry reads as null, which is how removal is recognised.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function expectEndedWithLine(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/home$/);
  await expect(page.getByText(EXPIRED_LINE)).toBeVisible();
  // These reads don't retry, so they come after the two waiting assertions. The caller must have
  // stored 'no' under bio: its survival shows that only chosen entries are removed.
  expect([await stored(page, 'file_jwt'), await stored(page, 'pin_file'), await stored(page, 'bio')]).toEqual([
    null,
    null,
    'no',
  ]);
  // Said once: a new showing of the landing no longer says it.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/home$/);
  await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
  // A count of zero would pass at once on a page not yet drawn, hence the wait for the button
  // first.
  await expect(page.getByText(EXPIRED_LINE)).toHaveCount(0);
}

test.describe('expired sessions and first answers', () => {
  test('a token the back end refuses ends the session: landing with the line, bio kept', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.bio', 'no'));
    // Only requests with an authorization header are refused; the rest go on to their usual
    // answer.
    await page.route('**/api/**', (route) =>
      route.request().headers()['authorization']
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"token refused"}' })
        : route.fallback(),
    );
    // Any user path will do: the messages tab asks for the family's messages.
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
    await expectEndedWithLine(page);
  });

  test('a revoked token sends the family to the landing with the line', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.bio', 'no'));
    // The helper is given no page, so the open app still holds its token and meets the refusal
    // only with its next request.
    revokeTokens(FAMILY.cf);
    // The lock screen's greeting is the first user path after the restart, and the back end refuses it.
    await page.reload();
    await expectEndedWithLine(page);
  });

  test('other failures keep the screen as it was', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await page.route('**/api/**', (route) =>
      route.request().headers()['authorization'] ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
    await screen(page, 'app-account-page').getByText('Visualizza il tuo profilo').click();
    await expect(page).toHaveURL(/\/account\/profilo$/);
    // The address check above passes as soon as the screen opens. The pause gives a late redirect
    // time to happen before looking again.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/account\/profilo$/);
    expect(await stored(page, 'file_jwt')).not.toBeNull();
  });

  test('the family card with a slow answer never says "no card" before it', async ({ page }) => {
    // Runs before the page's own scripts, so even a text shown for a moment sets the flag, which
    // no later change clears.
    await page.addInitScript(() => {
      const w = window as unknown as { sawNotActive: boolean };
      w.sawNotActive = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Non hai ancora attivato Carta Famiglia')) w.sawNotActive = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await signInWithDemo(page);
    // The promise runs its callback at once, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/cartafamiglia/**', async (route) => {
      await held;
      await route.fallback();
    });
    await screen(page, 'app-dashboard-page').getByText('Carta Famiglia', { exact: true }).first().click();
    const home = screen(page, 'app-family-card-home-page');
    await expect(home.locator('.family-card__skeleton')).toBeVisible();
    await expect(home.locator('.family-card__status-band')).toHaveCount(0);
    // The answer is still held here, which gives the wrong message 800 ms in which to appear.
    await page.waitForTimeout(800);
    release();
    await expect(home.getByText('Il tuo QR Code')).toBeVisible();
    await expect(home.locator('.family-card__skeleton')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { sawNotActive: boolean }).sawNotActive)).toBe(false);
  });

  for (const tab of ['Messaggi', 'Esplora']) {
    test(`a revoked session met on the "${tab}" tab shows the landing in its own frame`, async ({ page }) => {
      await signInThroughGateway(page, FAMILY.cf, PIN);
      revokeTokens(FAMILY.cf);
      await page.locator('app-footer-nav-bar').getByRole('button', { name: tab }).click();
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
      // The screen that was leaving may still write the header: look again once everything has settled.
      await page.waitForTimeout(1000);
      await expect(page.locator('app-header-bar .header__bar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Indietro' })).toHaveCount(0);
      await expect(page.locator('app-footer-nav-bar')).toBeHidden();
      // Counting as well as checking visibility makes a second copy of the line elsewhere in the
      // document fail the test.
      await expect(page.getByText(EXPIRED_LINE)).toHaveCount(1);
      await expect(page.getByText(EXPIRED_LINE)).toBeVisible();
    });
  }
});
