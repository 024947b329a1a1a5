/*
 * Walks through the applications list, the explore page and the account pages as a signed-in user,
 * checking what is shown and what is left in the browser's storage. Every test signs in for
 * itself, half with the demo account and half through the gateway with a PIN, so none depends on
 * another having run. Small helpers press the footer tabs, read stored values and capture a page.
 * Storage is compared before and after the PIN change, and read again after logout.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { expectAccessible, screen, signInThroughGateway, signInWithDemo, typePin } from './helpers';

// A family of the seed data that signs in through the local login gateway.
const FAMILY = {
  cf: 'RSSGLI85C52L219D',
  name: 'Giulia Rossi',
  email: 'giulia.rossi@example.org',
  phone: '+39 347 112 2334',
};
const PIN = '246810';
const NEW_PIN = '135790';

/**
 * Looks only inside the footer bar, so a page button with the same label is not matched.
 */
function footerTab(page: Page, name: string): Locator {
  return page.locator('app-footer-nav-bar').getByRole('button', { name });
}

/**
 * Reads the value straight from localStorage under the prefix the app's preferences use there:
 * `bio` is read from `CapacitorStorage.bio`. The result is null when the key does not exist, which
 * the tests use to show that something was removed or never written.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Waits 400 ms so that a page transition can finish before the picture, saves it in the test's own
 * output folder, and then runs the accessibility check under the same name. A call can therefore
 * fail a test, not just record it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await expectAccessible(page, name);
}

test.describe('applications, explore and account', () => {
  test('"Le mie pratiche" lists the family\'s applications with their states', async ({ page }) => {
    await signInWithDemo(page);
    await screen(page, 'app-dashboard-page').getByText('Carta Famiglia', { exact: true }).first().click();
    await screen(page, 'app-family-card-home-page').getByText('Le mie pratiche').click();
    await expect(page).toHaveURL(/\/pratiche$/);
    const list = screen(page, 'app-pratiche-list-page').locator('.pratiche__row');
    // This check retries until the twelve rows are there; `evaluateAll` below does not wait and
    // would read a half-filled list.
    await expect(list).toHaveCount(12);
    const rows = await list.evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('h2, p')].map((line) => line.textContent?.trim())),
    );
    // Order counts, and it is not by date. The last two rows have no state after the dash, and
    // trimming drops the space that follows it, so they end in "-".
    expect(rows).toEqual([
      ['Carta Famiglia 2026 - Attiva', '10/06/2026'],
      ['Bonus nido 2026/2027 - Approvato', '20/02/2026'],
      ['Voucher sport - Istruttoria in corso', '28/11/2026'],
      ['Abbonamento studenti - Richiede integrazioni', '03/09/2026'],
      ['Centri estivi 2026 - Inviata', '12/05/2026'],
      ['Carta Famiglia 2024 - Scaduta', '01/03/2024'],
      ['Bonus libri scolastici - Rigettata', '15/09/2025'],
      ['Contributo affitto - Revocata', '02/04/2025'],
      ['Bonus bebè - Revocata', '20/01/2025'],
      ['Esenzione mensa - Revocata', '11/10/2025'],
      ['Richiesta informazioni -', '01/12/2026'],
      ['Domanda di prova -', '30/11/2023'],
    ]);
    await expect(page.locator('app-header-bar')).toContainText('Pratiche');
    await shot(page, 'pratiche');
  });

  test('"Esplora" shows every group; a service\'s explore button only its own group', async ({ page }) => {
    await signInWithDemo(page);
    await footerTab(page, 'Esplora').click();
    await expect(page).toHaveURL(/\/linktree$/);
    const all = screen(page, 'app-link-tree-page');
    const titles = [
      'Carta Famiglia',
      'Nidi e prima infanzia',
      'Trasporti e mobilità',
      'Sport e tempo libero',
      'Salute e benessere',
      'Come fare per',
      'Contatti: numero verde 800 123 456',
    ];
    // Given an array, `toHaveText` checks the number of titles and their order as well as the
    // words.
    await expect(all.locator('.link-group__title')).toHaveText(titles);
    // The link to all resources belongs to the single-group view only; here everything is already
    // listed.
    await expect(all.getByText('Esplora tutte le risorse')).toHaveCount(0);
    await all.getByText('Carta Famiglia', { exact: true }).click();
    await expect(all.getByText('Come richiederla')).toBeVisible();
    await shot(page, 'linktree');

    await footerTab(page, 'Servizi').click();
    await screen(page, 'app-dashboard-page').getByText('Nidi e prima infanzia').first().click();
    // The text may match more than one element, and a click on several matches is an error, so the
    // last one in the document is taken.
    await page.getByText('Esplora le risorse del servizio').last().click();
    await expect(page).toHaveURL(/\/linktree\/nidi$/);
    const one = screen(page, 'app-link-tree-page');
    await expect(one.locator('.link-group__title')).toHaveText(['Nidi e prima infanzia']);
    await expect(one.getByText('Esplora tutte le risorse')).toBeVisible();
    await shot(page, 'linktree-group');

    await one.getByText('Esplora tutte le risorse').click();
    await expect(page).toHaveURL(/\/linktree$/);
    await expect(screen(page, 'app-link-tree-page').locator('.link-group__title')).toHaveText(titles);
  });

  test("the profile shows the family's data and tax code", async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await footerTab(page, 'Profilo').click();
    await expect(page).toHaveURL(/\/account$/);
    await shot(page, 'account');
    await screen(page, 'app-account-page').getByText('Visualizza il tuo profilo').click();
    await expect(page).toHaveURL(/\/account\/profilo$/);
    const rows = screen(page, 'app-profilo-page').locator('.profilo__row');
    // Label and value must stand in the same row, with or without space between them. The phone's
    // plus sign is escaped because `\s*+39` is not a valid pattern; `\s*\+39` matches the literal
    // prefix.
    await expect(rows).toHaveText(
      [
        ['Nome e cognome', FAMILY.name],
        ['Email', FAMILY.email],
        ['Telefono', FAMILY.phone],
        ['Codice Fiscale', FAMILY.cf],
      ].map(([label, value]) => new RegExp(`${label}\\s*${value.replace(/[+]/g, '\\+')}`)),
    );
    await shot(page, 'profilo');
  });

  test('security: biometrics off and on, then a new PIN replaces the old one', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    await footerTab(page, 'Profilo').click();
    await screen(page, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
    await expect(page).toHaveURL(/\/account\/sicurezza$/);

    // A browser offers no biometrics: the switch shows off and cannot be moved, and says why.
    const toggle = screen(page, 'app-sicurezza-page').getByRole('switch', { name: 'Riconoscimento biometrico' });
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(toggle).toBeDisabled();
    await expect(toggle).toHaveAccessibleDescription(/non offre l'impronta digitale né il riconoscimento del volto/);
    await shot(page, 'sicurezza');
    // `force` skips the wait for an enabled control, which would otherwise run until the timeout.
    // The click is really sent, and must change neither the switch nor the stored choice.
    await toggle.click({ force: true });
    await expect(toggle).toHaveJSProperty('checked', false);
    expect(await stored(page, 'bio')).toBeNull();

    // Kept only to see that the stored value changes; its content is not examined.
    const oldPin = await stored(page, 'pin_file');
    await screen(page, 'app-sicurezza-page').getByText('Modifica codice di sblocco').click();
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expect(page.getByText('Inserisci il codice di sblocco attuale')).toBeVisible();
    // The current PIN comes first, then the new one twice. The prompt is awaited before each
    // entry, so digits are not typed into the previous step.
    await typePin(page, PIN);
    await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await stored(page, 'pin_file')).not.toBe(oldPin);
    // The old PIN is tried before the new one, since the right PIN leaves this screen.
    await typePin(page, PIN);
    await expect(page.getByText('Codice di sblocco errato, riprovare')).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test('"Logout/Esci" leads to the landing, which a reload keeps', async ({ page }) => {
    await signInThroughGateway(page, FAMILY.cf, PIN);
    // Set by hand so that there is a biometric choice to lose: logout must erase the session and
    // PIN entries below but leave this one as "no".
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.bio', 'no'));
    await footerTab(page, 'Profilo').click();
    await screen(page, 'app-account-page').getByText('Logout/Esci').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    expect(await stored(page, 'file_jwt')).toBeNull();
    expect(await stored(page, 'pin_file')).toBeNull();
    expect(await stored(page, 'bio')).toBe('no');
    // A reload starts the app again from storage alone, so landing here shows that no session was
    // left there. The Back that follows must not reopen a signed-in page either.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/auth\/home$/);
  });

  test('the privacy notice opens from the account menu', async ({ page }) => {
    await signInWithDemo(page);
    await footerTab(page, 'Profilo').click();
    await screen(page, 'app-account-page').getByText("Privacy e condizoni d'uso").click();
    await expect(page).toHaveURL(/\/account\/privacy$/);
    await expect(page.locator('app-header-bar')).toContainText('Privacy');
    await expect(screen(page, 'app-privacy-page').locator('h3')).toHaveCount(8);
    await shot(page, 'privacy');
  });
});
