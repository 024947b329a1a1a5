/*
 * Walks the app's screens in a browser and checks what is on show at each stop against the shared
 * accessibility rules, plus a count of visible level-one headings. A walk waits for content of the
 * new screen before each check, because a scan that ran too early would judge the screen being
 * left. Two tests go beyond the rules, into where focus lands after navigation and whether open
 * sheets carry a name. The tests share constants and locators but no session: each gets its own
 * page and, where it needs a user, signs in itself.
 */
import { Page, expect, test } from '@playwright/test';
import {
  captureIdentityThroughGateway,
  expectAccessible as expectRules,
  screen,
  signInWithDemo,
  typePin,
} from './helpers';

/**
 * The gateway lists identities as buttons, and this code is the text that finds the right one, so
 * it must be among those the back end offers.
 */
const FAMILY = { cf: 'BNCMRC82E14F205Z' };
/**
 * Typed three times in the sign-in walk: to create the code, to repeat it and then to enter with
 * it.
 */
const PIN = '480159';
/**
 * Matched as part of a card's text, so each must fit a single dashboard card. "Carta Famiglia" is
 * left out because its card opens app-family-card-home-page and not the service list the loop
 * waits for. The first entry also opens the resource sheet in the dialog test.
 */
const SERVICES = ['Nidi e prima infanzia', 'Trasporti e mobilità', 'Sport e tempo libero'];

const footerTab = (page: Page, name: string) => page.locator('app-footer-nav-bar').getByRole('button', { name });
/**
 * Takes the last modal in the document. The locator is resolved anew at each use, so a sheet still
 * closing could be picked up; that is why closing one waits until no modal is left.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();
// A message already read that no other journey uses: opening it changes nothing they count on.
const TO_OPEN = "Aggiornamento dell'app";
/**
 * The title matches any row that contains it, and a click fails when two rows do, so it has to be
 * unique in the list.
 */
const messageRow = (page: Page, title: string) =>
  screen(page, 'app-message-list-page').locator('app-message-group .row', { hasText: title });

/** The WCAG rules, and exactly one level-one heading on show (the outlet keeps earlier pages hidden). */
async function expectAccessible(page: Page, name: string): Promise<void> {
  await expectRules(page, name);
  // A soft expectation records a failure and lets the walk go on, so one run can report wrong
  // heading counts on several screens. The name tells them apart in the report.
  await expect.soft(page.locator('h1:visible'), `one h1 on "${name}"`).toHaveCount(1);
}

/** Focus sits on the shown screen's one heading, and the document is named after the screen. */
async function expectScreenFocus(page: Page, title: string): Promise<void> {
  // Polled because focus moves some time after the navigation; a single read could still see the
  // tab button that was clicked.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  const focused = page.locator('h1:focus');
  await expect(focused).toBeVisible();
  // With -1 a script can focus the heading while the Tab key skips it.
  await expect(focused).toHaveAttribute('tabindex', '-1');
  // The match is exact, dash included: for "Messaggi" the document must be called "Messaggi –
  // Nidora".
  await expect(page).toHaveTitle(`${title} – Nidora`);
}

/** An open sheet is a dialog with a name. */
async function expectNamedSheet(page: Page, name: string): Promise<void> {
  // One character that is not a space is enough for the name to pass. The name parameter is not
  // compared with it and only labels the failure.
  await expect(page.getByRole('dialog').last(), `the sheet "${name}" has an accessible name`).toHaveAccessibleName(
    /\S/,
  );
}

/**
 * Expects a single open sheet with a "Chiudi" button. The final count of zero also keeps a fading
 * sheet from covering the next click.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Chiudi' }).first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('accessibility', () => {
  test('sign-in: landing, demo form, gateway, PIN creation and entry, dashboard', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.locator('main, [role="main"]')).toHaveCount(1);
    await expectAccessible(page, 'landing');

    const opener = page.getByRole('button', { name: 'Hai un codice speciale?' });
    await opener.click();
    // Opening the form must bring focus to its first field, and going back must return it to the
    // button that opened it, so a keyboard user does not lose their place.
    await expect(page.getByLabel('Username')).toBeFocused();
    await expectAccessible(page, 'demo form');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(opener).toBeFocused();

    await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
    // Page locators do not look inside frames, so what the gateway shows has to be found through
    // this one.
    const gateway = page.frameLocator('iframe.nidora-frame__page');
    await expect(gateway.getByText('Entra con SPID', { exact: true })).toBeVisible();
    // The gateway is the back end's page in a frame over an empty screen: the heading is the frame's.
    await expectRules(page, 'gateway');
    // The frame holds one heading and the page around it none, so expectAccessible, which wants
    // one on the page itself, would fail here; the rules and the two counts are checked
    // separately.
    await expect(gateway.locator('h1')).toHaveCount(1);
    await expect(page.locator('h1:visible')).toHaveCount(0);
    await gateway.getByText('Entra con SPID', { exact: true }).click();
    await expect(gateway.locator('button', { hasText: FAMILY.cf })).toBeVisible();
    await expectRules(page, 'gateway, identity choice');
    await expect(gateway.locator('h1')).toHaveCount(1);
    // The gateway was opened by hand only as far as the identity choice. The walk starts again
    // from the root and lets the helper complete the capture.
    await page.goto('/');
    await captureIdentityThroughGateway(page, FAMILY.cf);
    await expectAccessible(page, 'PIN creation');
    await typePin(page, PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(page, PIN);
    // Two equal entries create the code but do not sign in: the app moves to the login page and
    // asks for it once more.
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expectAccessible(page, 'PIN entry');
    await typePin(page, PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();
    await expectAccessible(page, 'dashboard');
  });

  test('services: every service page, its resource sheet, the family card home and the help sheet', async ({
    page,
  }) => {
    await signInWithDemo(page);
    const dashboard = screen(page, 'app-dashboard-page');
    await expect(dashboard.locator('app-service-card').first()).toBeVisible();
    await page.locator('app-header-bar').getByRole('button', { name: 'Aiuto' }).click();
    await expect(sheet(page).locator('.help__title')).toHaveText('I servizi');
    await expectAccessible(page, 'help sheet');
    await closeSheet(page);

    // Each pass starts and ends on the dashboard. Only the first also opens a resource sheet, so
    // three service pages and one sheet are checked.
    for (const [index, name] of SERVICES.entries()) {
      await dashboard.locator('app-service-card', { hasText: name }).click();
      const list = screen(page, 'app-service-list-page');
      await expect(list.locator('app-sub-service-card').first()).toBeVisible();
      await expectAccessible(page, `service page "${name}"`);
      if (index === 0) {
        await list.locator('app-sub-service-card').first().click();
        await expect(sheet(page)).toBeVisible();
        await expectAccessible(page, 'resource sheet');
        await closeSheet(page);
      }
      await footerTab(page, 'Servizi').click();
      await expect(page).toHaveURL(/\/service\/dashboard$/);
    }

    await dashboard.locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    await expect(screen(page, 'app-family-card-home-page').getByText('Le mie pratiche')).toBeVisible();
    await expectAccessible(page, 'family card home');
  });

  test('messages: both views and the message sheet', async ({ page }) => {
    await signInWithDemo(page);
    await footerTab(page, 'Messaggi').click();
    const list = screen(page, 'app-message-list-page');
    await expect(list.locator('.heading').first()).toBeVisible();
    await expectAccessible(page, 'message list, received');
    await messageRow(page, TO_OPEN).click();
    await expect(sheet(page).locator('.titolo')).toBeVisible();
    await expectAccessible(page, 'message sheet');
    // This sheet is closed through its .close element, so the wait for the modal to go is repeated
    // here before the tabs beneath are used.
    await sheet(page).locator('.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await list.getByRole('tab', { name: 'Archiviati' }).click();
    // The selected state shows that the view has switched; without this wait the scan could read
    // the received messages a second time.
    await expect(list.getByRole('tab', { name: 'Archiviati' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'message list, archived');
  });

  test('applications, explore and a group, account and its four pages', async ({ page }) => {
    await signInWithDemo(page);
    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
    await screen(page, 'app-family-card-home-page').getByRole('button', { name: 'Le mie pratiche' }).click();
    await expect(screen(page, 'app-pratiche-list-page').locator('.pratiche__row').first()).toBeVisible();
    await expectAccessible(page, 'applications');

    await footerTab(page, 'Esplora').click();
    const explore = screen(page, 'app-link-tree-page');
    await expect(explore.getByText('Carta Famiglia', { exact: true })).toBeVisible();
    await expectAccessible(page, 'explore');
    await explore.getByText('Carta Famiglia', { exact: true }).click();
    await expect(explore.getByText('Come richiederla')).toBeVisible();
    await expectAccessible(page, 'explore, a group open');

    await footerTab(page, 'Profilo').click();
    const account = screen(page, 'app-account-page');
    await expect(account.getByText('Visualizza il tuo profilo')).toBeVisible();
    await expectAccessible(page, 'account');
    for (const [entry, tag] of [
      ['Visualizza il tuo profilo', 'app-profilo-page'],
      ['Gestisci le impostazioni di accesso', 'app-sicurezza-page'],
      ["Privacy e condizoni d'uso", 'app-privacy-page'],
    ]) {
      // Brings the menu back before each entry, since the previous pass ended on one of its pages.
      // On the first pass the menu is already showing.
      await footerTab(page, 'Profilo').click();
      await account.getByText(entry, { exact: true }).click();
      await expect(screen(page, tag)).toBeVisible();
      await expectAccessible(page, `account: ${entry}`);
    }
    // The menu has no entry for the preferences; the router opens them without a reload, which would
    // end the demo session.
    await page.evaluate(() => {
      // pushState changes the address without telling anyone, so the popstate event the router
      // listens for is sent by hand.
      history.pushState(null, '', '/account/preferenze');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(screen(page, 'app-preferenze-page').getByText('Testo in aggiornamento')).toBeVisible();
    await expectAccessible(page, 'account: Preferenze');
  });

  test('error screens: no network and the generic error', async ({ page, context }) => {
    await page.goto('/error/genericerror');
    await expect(page.getByText('...qualcosa è andato storto')).toBeVisible();
    await expectAccessible(page, 'generic error');
    // The app must be loaded before the network goes, as a page cannot be fetched offline; the
    // no-network screen is then drawn by the running app.
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await context.setOffline(true);
    await expect(page.getByText('...non sei connesso ad internet')).toBeVisible();
    await expectScreenFocus(page, 'Nessuna connessione');
    await expectAccessible(page, 'no network');
    await context.setOffline(false);
  });

  test('each footer tab moves focus to the new screen heading and names the document', async ({ page }) => {
    await signInWithDemo(page);
    await expectScreenFocus(page, 'Servizi pensati per te');
    // Starts away from the dashboard, where sign-in ends, and returns to it last, so its heading
    // must take focus on a second visit too. It is also the one screen whose title differs from
    // its tab label.
    for (const [tab, title] of [
      ['Messaggi', 'Messaggi'],
      ['Esplora', 'Esplora'],
      ['Profilo', 'Profilo'],
      ['Servizi', 'Servizi pensati per te'],
    ]) {
      await footerTab(page, tab).click();
      await expectScreenFocus(page, title);
    }
  });

  test('every open sheet is a dialog with a name: help, resource and message', async ({ page }) => {
    await signInWithDemo(page);
    await page.locator('app-header-bar').getByRole('button', { name: 'Aiuto' }).click();
    await expect(sheet(page).locator('.help__title')).toHaveText('I servizi');
    await expectNamedSheet(page, 'help');
    await closeSheet(page);

    await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: SERVICES[0] }).click();
    await screen(page, 'app-service-list-page').locator('app-sub-service-card').first().click();
    await expect(sheet(page)).toBeVisible();
    await expectNamedSheet(page, 'resource');
    await closeSheet(page);

    await footerTab(page, 'Messaggi').click();
    await messageRow(page, TO_OPEN).click();
    await expect(sheet(page).locator('.titolo')).toBeVisible();
    await expectNamedSheet(page, 'message');
  });
});
