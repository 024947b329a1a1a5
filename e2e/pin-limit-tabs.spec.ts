/*
 * Checks in the browser that the limit on wrong PINs and the end of a session hold across tabs,
 * reloads and restored records. The tabs of a test share one browser context, and so one
 * `localStorage`, which the helpers read and write directly under the `CapacitorStorage.` prefix.
 * The context's clock is installed before any page loads, so the imposed waits are skipped and not
 * sat through. Most tests begin on the lock screen, with a signed-in session reloaded.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { screen, signInThroughGateway, typePin } from './helpers';

const FAMILY = { cf: 'FRRCHR90H41A944U' };
const PIN = '205813';
const WRONG = '999999';
const LIMIT_LINE = 'Hai inserito troppe volte un codice di sblocco errato. Accedi di nuovo con SPID o CIE.';
/**
 * The seconds count down while the test looks, so any number is accepted.
 */
const WAIT = /Troppi tentativi errati\. Riprova tra \d+ secondi\./;

/**
 * Gives null for a missing key, which is how the tests see that a record was removed. The key is
 * passed as an argument because the function runs in the page and cannot see Node's variables.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function putBack(page: Page, records: Record<string, string | null>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // A missing record is skipped: `setItem` would store null as the text "null".
      if (value !== null) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, records);
}

/** A wrong PIN on the lock screen of this tab, settled: every counted entry rewrites the sealed record. */
async function enterWrong(page: Page): Promise<void> {
  await page.bringToFront();
  // Read before typing: afterwards the entry might already be counted, and the poll would wait for
  // a change that had passed.
  const before = await stored(page, 'pin_file');
  await typePin(page, WRONG);
  await expect.poll(() => stored(page, 'pin_file')).not.toBe(before);
}

/** Signed in, then the app started again on the lock screen. */
async function lockedSession(page: Page): Promise<void> {
  // The sign-in leaves the app open; the reload is what brings up the lock screen.
  await signInThroughGateway(page, FAMILY.cf, PIN);
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/**
 * A tab of the same context shares the stored records with the others but runs its own instance of
 * the app.
 */
async function openTab(context: BrowserContext, path: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(path);
  return tab;
}

/** The nine free-or-waited wrong entries before the last one, the waits skipped on the clock. */
async function nineWrong(pages: Page[], context: BrowserContext): Promise<void> {
  // Entries 1 to 5 bring no wait. From the sixth on, each is followed by a jump of 91 seconds, the
  // ninth included, so the caller can type the tenth at once. With several pages the entries go
  // round them.
  for (let i = 1; i <= 9; i++) {
    await enterWrong(pages[i % pages.length]);
    if (i >= 6) await context.clock.fastForward('01:31');
  }
}

test.describe('wrong-PIN limit across tabs and copies', () => {
  test.beforeEach(async ({ context }) => {
    // Installed on the context, so one jump moves the time in all its tabs.
    await context.clock.install();
  });

  test('the tenth wrong PIN ends the session: the landing says why, once', async ({ page, context }) => {
    await lockedSession(page);
    await nineWrong([page], context);
    await expect(page.getByText('Al prossimo codice errato dovrai accedere di nuovo con SPID o CIE.')).toBeVisible();
    // Typed directly and not through `enterWrong`, since the tenth entry removes the record
    // instead of rewriting it.
    await typePin(page, WRONG);
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.getByText(LIMIT_LINE)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/landing-wrong-pin-limit.png' });
    // The landing must give the limit as the reason, without the message for an expired session
    // beside it.
    await expect(page.getByText('La sessione è scaduta. Accedi di nuovo con SPID o CIE.')).toHaveCount(0);
    expect([await stored(page, 'file_jwt'), await stored(page, 'pin_file')]).toEqual([null, null]);
    // The reason is shown once: after a reload the landing is there without it.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    await expect(page.getByText(LIMIT_LINE)).toHaveCount(0);
  });

  test('three tabs together get no more wrong entries than one: the waits and the limit hold in all', async ({
    page,
    context,
  }) => {
    await lockedSession(page);
    const tabs = [page, await openTab(context, '/auth/login'), await openTab(context, '/auth/login')];
    for (const tab of tabs) await expect(tab).toHaveURL(/\/auth\/login$/);

    // The entries fall on tabs 1, 2, 0, 1, 2, 0: two in each, with the sixth in `tabs[0]`. A count
    // kept per tab would stand at 2 and impose no wait.
    for (let i = 1; i <= 6; i++) await enterWrong(tabs[i % 3]);
    // The sixth, in the first tab, started a wait: the right PIN in the other tabs is not even checked,
    // and they show the wait as well.
    await expect(tabs[0].locator('.pin__wait')).toHaveText(WAIT);
    for (const tab of tabs.slice(1)) {
      await tab.bringToFront();
      // Kept to compare after the right PIN: an unchanged record shows that the entry was neither
      // accepted nor counted.
      const record = await stored(tab, 'pin_file');
      await typePin(tab, PIN);
      await expect(tab.locator('.pin__wait')).toHaveText(WAIT);
      await expect(tab).toHaveURL(/\/auth\/login$/);
      expect(await stored(tab, 'pin_file')).toBe(record);
    }
    // Entries 7, 8 and 9 fall on tabs 1, 2 and 0. The jump comes first in each round because the
    // entry before it left a wait running.
    for (let i = 7; i <= 9; i++) {
      await context.clock.fastForward('01:31');
      await enterWrong(tabs[i % 3]);
    }
    await context.clock.fastForward('01:31');
    await tabs[1].bringToFront();
    await typePin(tabs[1], WRONG);
    // The tenth, counted over all three, ends the session in every tab.
    for (const tab of tabs) {
      await expect(tab).toHaveURL(/\/auth\/home$/);
      await expect(tab.getByText(LIMIT_LINE)).toBeVisible();
    }
    expect(await stored(page, 'pin_file')).toBeNull();
  });

  test('a session ended in one tab shows the landing in the others, and no request with the old token leaves them', async ({
    page,
    context,
  }) => {
    // No reload here: this tab stays open and unlocked, while the second one starts locked and
    // needs the PIN for itself.
    await signInThroughGateway(page, FAMILY.cf, PIN);
    const other = await openTab(context, '/auth/login');
    await typePin(other, PIN);
    await expect(other).toHaveURL(/\/service\/dashboard$/);

    // Raised once the first tab has reached the landing. Requests sent before that may still carry
    // the token and are not collected.
    let ended = false;
    const lateTokens: string[] = [];
    other.on('request', (request) => {
      const authorization = request.headers()['authorization'];
      if (ended && authorization) lateTokens.push(request.url());
    });
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
    await screen(page, 'app-account-page').getByText('Logout/Esci').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    ended = true;

    await expect(other).toHaveURL(/\/auth\/home$/);
    await expect(other.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    // Whatever the tab does next goes out without the token it held.
    await other.goBack();
    // Going through the history must not bring back a page of the ended session.
    await other.goForward();
    // Six minutes pass at once, so that timers still pending in the tab fire; the short pause
    // after it lets their requests show up.
    await context.clock.fastForward('06:00');
    await other.waitForTimeout(300);
    await expect(other).toHaveURL(/\/auth\/home$/);
    expect(lateTokens).toEqual([]);
  });

  test('an old copy of the records put back after the limit opens no lock screen', async ({ page, context }) => {
    await lockedSession(page);
    // Both records are copied while the session is still good, before the first wrong entry.
    const copies = { file_jwt: await stored(page, 'file_jwt'), pin_file: await stored(page, 'pin_file') };
    await nineWrong([page], context);
    await typePin(page, WRONG);
    await expect(page).toHaveURL(/\/auth\/home$/);

    await putBack(page, copies);
    // Loading a page inside the services makes the app start afresh and read the restored records.
    // It must end on the landing and not on the lock screen.
    await page.goto('/service/dashboard');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
  });

  test('an older copy of the PIN record put back within the session lifts no count: the copy kept beside the key stands', async ({
    page,
  }) => {
    await lockedSession(page);
    const copy = await stored(page, 'pin_file');
    for (let i = 0; i < 5; i++) await enterWrong(page);
    // Only the PIN record goes back: the session has not ended, so `file_jwt` is still in place.
    await putBack(page, { pin_file: copy });
    // The reload drops what the page holds in memory, so the count has to come from storage.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The sixth wrong entry in a row imposes the first wait, as it would have without the copy.
    await typePin(page, WRONG);
    await expect(page.locator('.pin__wait')).toHaveText(WAIT);
  });
});
