/*
 * Follows the demo family's messages from the list to the sheet and back: loading, reading,
 * archiving, deleting and double taps. The journeys sign in and reach the list through the footer
 * bar, mostly by `openMessages`, and `openRow` then brings up a message's sheet. The small locator
 * helpers hold no state: they are resolved again at each use, so they follow whatever page is on
 * show. Changes persist on the back end between journeys, and routes that hold or alter its
 * answers have to be set before the list is opened.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { deliverMessages, expectAccessible, signInWithDemo } from './helpers';

// Each journey works on its own message of the demo family's seed, so they hold in any order within
// one run of the back end.
const TO_READ = 'Bonus nido: domande entro il 31 marzo';
const TO_ARCHIVE = 'Nuovi esercizi convenzionati';
const TO_DELETE = 'Festa delle famiglie al Parco del Lago';

// The navigation stack may keep an earlier list page, hidden, below the one on show.
const list = (page: Page) => page.locator('app-message-list-page:not(.ion-page-hidden)');
/**
 * `hasText` matches part of a text and ignores case, so a title used here must not be contained in
 * another message's title, or the row becomes ambiguous.
 */
const row = (page: Page, title: string): Locator =>
  list(page).locator('app-message-group .row', { has: page.locator('.row__title', { hasText: title }) });
const sheet = (page: Page) => page.locator('ion-modal app-message-detail');
const view = (page: Page, name: 'Ricevuti' | 'Archiviati') => list(page).getByRole('tab', { name });
/**
 * The element is absent, not "0", when nothing is unread; a check for zero has to count elements.
 */
const badge = (page: Page) => page.locator('app-footer-nav-bar [data-link="message"] .footer__badge');

/**
 * Ends once a heading shows, so that callers act on the loaded list and not on its placeholder.
 */
async function openMessages(page: Page): Promise<void> {
  await signInWithDemo(page);
  await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
  await expect(page).toHaveURL(/\/message$/);
  await expect(list(page).locator('.heading').first()).toBeVisible();
}

/**
 * Waits for the sheet to show the same title, so later steps cannot act before it is filled.
 */
async function openRow(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await expect(sheet(page).locator('.titolo')).toHaveText(title);
}

test.describe('messages', () => {
  test('placeholder rows, announced politely, stand in for the list until its first answer', async ({ page }) => {
    await signInWithDemo(page);
    // The list's answer is held until the placeholder has been checked.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is already assigned when the route below
    // first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after signing in but before the list is opened. The unread count has a different path,
    // `messaggi_count`, and is not held.
    await page.route(/\/api\/messaggi\/[A-Z0-9]{16}\/\?/, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
    await expect(page).toHaveURL(/\/message$/);
    const placeholder = list(page).locator('app-list-skeleton');
    await expect(placeholder.locator('.skeleton__row').first()).toBeVisible();
    await expect(placeholder.getByRole('status')).toHaveText('Caricamento…');
    // An empty-list text at this point would tell the family that there are no messages before the
    // answer is known.
    await expect(list(page).getByText(/Nessun messaggio/)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/messages-loading.png' });
    await expectAccessible(page, 'message list while loading');

    release();
    await expect(list(page).locator('.heading').first()).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });

  test('opening a new message marks it read and the badge goes down by one', async ({ page }) => {
    await openMessages(page);
    await expect(row(page, TO_READ)).toHaveClass(/row--unread/);
    await expectAccessible(page, 'message list');
    // `textContent` on the next line reads once without retrying the value, so the digits are
    // awaited first; an empty badge would be read as 0.
    await expect(badge(page)).toHaveText(/^\d+$/);
    const before = Number(await badge(page).textContent());

    await openRow(page, TO_READ);
    await expect(sheet(page).locator('.categoria')).toHaveText('10 Scadenze');
    await expect(sheet(page).getByText('Data e ora di invio:')).toBeVisible();
    await expect(sheet(page).locator('.sent-at')).toHaveText('15/12/2026 10:00');
    await expectAccessible(page, 'message sheet');
    await sheet(page).locator('.close').click();
    await expect(sheet(page)).toHaveCount(0);

    await expect(row(page, TO_READ)).not.toHaveClass(/row--unread/);
    // From 5 unread the badge must show 4; from 1 it must disappear.
    if (before > 1) await expect(badge(page)).toHaveText(String(before - 1));
    else await expect(badge(page)).toHaveCount(0);
  });

  test('an archived message moves to "Archiviati"', async ({ page }) => {
    await openMessages(page);
    await openRow(page, TO_ARCHIVE);
    await sheet(page).getByRole('button', { name: 'archivia' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, TO_ARCHIVE)).toHaveCount(0);

    await view(page, 'Archiviati').click();
    await expect(row(page, TO_ARCHIVE)).toBeVisible();
    // The archive shows its rows without the headings that the received view has.
    await expect(list(page).locator('.heading')).toHaveCount(0);
    await expectAccessible(page, 'archived messages');

    // An archived message offers delete only.
    await openRow(page, TO_ARCHIVE);
    await expect(sheet(page).getByRole('button', { name: 'elimina' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'archivia' })).toHaveCount(0);
    await expectAccessible(page, 'message sheet of an archived message');
  });

  test('a deleted message is gone from both views', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is attached Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page; hence the explicit dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openMessages(page);
    await openRow(page, TO_DELETE);
    // Its body carries a script and handlers: the formatting shows, they do not run.
    const body = sheet(page).locator('.testo');
    await expect(body.locator('strong')).toHaveText('14 dicembre');
    await expect(body.locator('script, [onerror], [onclick]')).toHaveCount(0);
    // An inline click handler that had survived would fire here, and a dialog it opened would land
    // in `dialogs`.
    await body.getByText('Ingresso libero').click();
    expect(dialogs).toEqual([]);
    // Asked once: "Annulla" keeps the message and its sheet, "Elimina" deletes it.
    const question = page.locator('ion-alert');
    await sheet(page).getByRole('button', { name: 'elimina' }).click();
    await question.getByRole('button', { name: 'Annulla' }).click();
    await expect(question).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'elimina' }).click();
    await expect(question).toContainText('Vuoi eliminare questo messaggio?');
    await question.getByRole('button', { name: 'Elimina' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, TO_DELETE)).toHaveCount(0);

    await view(page, 'Archiviati').click();
    // Waiting for some archived row first makes the next check mean something: on a view not yet
    // drawn, the deleted message would be missing anyway.
    await expect(list(page).locator('app-message-group .row').first()).toBeVisible();
    await expect(row(page, TO_DELETE)).toHaveCount(0);

    // Still gone when the list is asked for again from the back end.
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Servizi' }).click();
    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
    // Two list pages on show at once would make the tab click below ambiguous, so the change of
    // page has to settle first.
    await expect(list(page)).toHaveCount(1);
    // The view is chosen explicitly, as "Archiviati" was the last one selected.
    await view(page, 'Ricevuti').click();
    await expect(list(page).locator('.heading').first()).toBeVisible();
    await expect(row(page, TO_DELETE)).toHaveCount(0);
  });

  test('a double tap opens one sheet and sends one request: a row, "archivia", help and a resource card', async ({
    page,
  }) => {
    const posts: string[] = [];
    const helps: string[] = [];
    // Listens from before the sign-in, so the counts below cover the whole journey and not just
    // the moment of the tap.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/messaggi/')) posts.push(request.url());
      if (request.url().includes('/api/help/')) helps.push(request.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A message of its own, so the seed's unread ones stay for the other journeys.
    await deliverMessages(page, [{ uuid: '0d0b1e7a-0000-4000-8000-000000000001', titolo: 'Doppio tocco' }]);
    await openMessages(page);

    // A new message: one sheet, and one read mark.
    const target = row(page, 'Doppio tocco');
    await target.dblclick();
    await expect(sheet(page)).toHaveCount(1);
    // A count of one is met as soon as the first sheet appears. The pause gives a second sheet or
    // request time to turn up, so that the checks after it can catch it.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // Read and archive marks are both collected in `posts`; the end of the address tells them
    // apart. This check does not retry, so it relies on the pause above.
    expect(posts.filter((url) => url.endsWith('/read/'))).toHaveLength(1);
    await sheet(page).getByRole('button', { name: 'archivia' }).dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(posts.filter((url) => url.endsWith('/archived/'))).toHaveLength(1);

    await page.locator('app-header-bar').getByRole('button', { name: 'Aiuto' }).dblclick();
    await expect(page.locator('ion-modal help-detail')).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // One help request in the whole journey: the second tap must neither open another sheet nor
    // ask again.
    expect(helps).toHaveLength(1);
    await page.locator('ion-modal').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Servizi' }).click();
    await page
      .locator('app-dashboard-page:not(.ion-page-hidden) app-service-card', { hasText: 'Nidi e prima infanzia' })
      .click();
    // The resource card opens its sheet from a different page, so its handling of a second tap is
    // checked separately from the message row's.
    await page.locator('app-service-list-page:not(.ion-page-hidden) app-sub-service-card').first().dblclick();
    await expect(page.locator('ion-modal app-resource-detail-page')).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // A second tap must not be stopped by an uncaught exception either; errors from all the steps
    // above are gathered here.
    expect(errors).toEqual([]);
  });
});
