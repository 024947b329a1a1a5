/*
 * Runs the app in a simulated phone shell and checks how it answers the system: the back action,
 * the app switcher's preview, the text size, push, the network and biometrics. A test sets
 * `phone`, starts the app on it, drives the returned page, and then reads the page beside the log
 * of calls and events that the simulated native side keeps. The phone's stored state outlives a
 * start, so starting again is how a test reaches the PIN and lock screens. After each test the
 * phone is closed and must report no native call that lacks a simulation.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO, enterWithDemo, screen, typePin } from '../helpers';
import { PLATFORMS, Phone, RunningApp } from './phone';

const PIN = '205813';

/**
 * Shared by the hooks, `startLocked` and the tests, so it must be assigned before `startLocked`
 * runs.
 */
let phone: Phone;
test.afterEach(async () => {
  // The optional calls cover a setup that failed before it made a phone. The check after closing
  // still works, because the logs of all starts are held in Node and not in the page.
  await phone?.close();
  expect(phone?.unknownCalls() ?? []).toEqual([]);
});

/** Demo access, a restart to PIN creation, a PIN, and a restart to the lock screen. */
async function startLocked(): Promise<RunningApp> {
  // The first start signs in; its page is dropped, as the next start closes it.
  await enterWithDemo((await phone.start()).page);
  // The session must have reached the phone's preferences before the restart: `start()` closes the
  // page, and a token not yet handed over would be lost with it.
  await expect.poll(() => phone.state.preferences.has('file_jwt')).toBe(true);
  const { page } = await phone.start();
  await expect(page.getByText("Registra un codice di sblocco dell'app")).toBeVisible();
  // The same code goes in twice before the app moves on to the lock screen.
  await typePin(page, PIN);
  await typePin(page, PIN);
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Each start has its own page and native side, so callers must use the app returned here and not
  // an earlier one.
  const app = await phone.start();
  await expect(app.page).toHaveURL(/\/auth\/login$/);
  return app;
}

/**
 * Expects the dashboard to be on screen. Waiting for the holder as well as the address means the
 * card's content is drawn before a test goes on to disturb it.
 */
async function openFamilyCard(page: Page): Promise<void> {
  await screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Carta Famiglia' }).click();
  await expect(page).toHaveURL(/\/service\/familycard\/home$/);
  await expect(screen(page, 'app-family-card-home-page').locator('.family-card__holder')).toBeVisible();
}

test.describe('the system back action on Android', () => {
  test.beforeEach(({ browser, baseURL }) => {
    // `baseURL` is the back end's origin here; the page itself is served from the shell's own
    // origin.
    phone = new Phone('android', browser, baseURL!);
  });

  // Each entry holds a function and not a started app: the list is built while the tests are being
  // declared, when `phone` has no value yet.
  const leaves: [string, () => Promise<unknown>][] = [
    ['the landing', async () => expect((await phone.start()).page).toHaveURL(/\/auth\/home$/)],
    ['the dashboard', async () => enterWithDemo((await phone.start()).page)],
    ['the lock screen', startLocked],
  ];
  for (const [where, reach] of leaves) {
    test(`leaves the app on ${where}`, async () => {
      await reach();
      // Read only after `reach()`: the lock screen takes three starts, and the press goes to the
      // last one.
      const { native } = phone.running();
      await phone.pressBack();
      await expect.poll(() => native.log.exited).toBe(true);
      // Exactly one call: two handlers both answering the same press would also leave the app, but
      // would show up here as 2.
      expect(native.log.calls.filter((call) => call === 'App.exitApp')).toHaveLength(1);
    });
  }

  test('a press the moment the landing shows leaves the app, with idle callbacks a second late', async ({
    browser,
    baseURL,
  }) => {
    // Ionic hears the press only from an idle callback on: until then the app must take it itself.
    phone = new Phone('android', browser, baseURL!, { idleDelay: 1000 });
    // The phone made by the `beforeEach` is replaced without being closed: it was never started,
    // so it holds no browser context.
    const { page, native } = await phone.start();
    await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    await phone.pressBack();
    await expect.poll(() => native.log.exited).toBe(true);
    expect(native.log.calls.filter((call) => call === 'App.exitApp')).toHaveLength(1);
  });

  test('goes back elsewhere, and closes an open sheet before anything else', async () => {
    const { page, native } = await phone.start();
    await enterWithDemo(page);
    await openFamilyCard(page);
    await phone.pressBack();
    await expect(page).toHaveURL(/\/service\/dashboard$/);

    await page.locator('app-header-bar').getByRole('button', { name: 'Aiuto' }).click();
    await expect(page.locator('ion-modal help-detail .help__title')).toBeVisible();
    await phone.pressBack();
    // One press may do one thing only: the sheet goes and the address under it stays.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
    // The dashboard is a page where back leaves the app, so a press that got past the sheet would
    // have set this to true.
    expect(native.log.exited).toBe(false);
  });
});

for (const platform of PLATFORMS) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(({ browser, baseURL }) => {
      // The zoom of 1.3 matters to the text size test, which expects it as 130%.
      phone = new Phone(platform, browser, baseURL!, { textZoom: 1.3 });
    });

    test(`the privacy screen is on from the start, ${platform === 'android' ? 'off only on the family card' : 'on the family card too'}, on again after it`, async () => {
      const { page, native } = await phone.start();
      // Checked before signing in, and as an exact list: a single `enable` and nothing else so
      // far.
      await expect.poll(() => native.log.privacy).toEqual(['enable']);
      await enterWithDemo(page);
      await openFamilyCard(page);
      if (platform === 'android') {
        // Android can hide the preview only by blocking screenshots: the card is there to be photographed.
        await expect.poll(() => native.privacyEnabled).toBe(false);
      } else {
        // On iOS the value should not change, so there is nothing to poll for: the pause gives a
        // late `disable` time to arrive before the check.
        await page.waitForTimeout(200);
        expect(native.privacyEnabled).toBe(true);
      }
      await page.locator('app-header-bar').getByRole('button', { name: 'Indietro' }).click();
      await expect(page).toHaveURL(/\/service\/dashboard$/);
      await expect.poll(() => native.privacyEnabled).toBe(true);
      // Android must show the exact sequence, with no repeated switching. iOS may enable more than
      // once, but must never have disabled.
      if (platform === 'android') expect(native.log.privacy).toEqual(['enable', 'disable', 'enable']);
      else expect(native.log.privacy).not.toContain('disable');
    });

    test('the preferred text size becomes the root font size, again when the app comes back', async () => {
      const { page, native } = await phone.start();
      await expect(page).toHaveURL(/\/auth\/home$/);
      // The root size is the zoom as a percentage: 1.3 gives 130%, and 1.5 after the return gives
      // 150%.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('130%');
      // Android's web view would scale the letters once more with its own zoom: it is set back to 100%.
      expect(native.log.calls.includes('TextZoom.set')).toBe(platform === 'android');
      // The setting may change while the app is in the background.
      phone.state.settings.textZoom = 1.5;
      // No restart in between: the same page has to read the setting again when it resumes.
      await phone.leaveAndComeBack();
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('150%');
    });
  });
}

for (const platform of PLATFORMS) {
  for (const firebase of [false, true]) {
    test(`push on ${platform} ${firebase ? 'with' : 'without'} the Firebase file: ${firebase ? 'permission, registration and the topic' : 'nothing asked and nothing said'}`, async ({
      browser,
      baseURL,
    }) => {
      // With `firebase` set, the start defines the platform's global before the page's scripts
      // run, as a build with the file would.
      phone = new Phone(platform, browser, baseURL!, { firebase });
      const { page, native } = await phone.start();
      await enterWithDemo(page);
      await expect(screen(page, 'app-dashboard-page').locator('app-service-card').first()).toBeVisible();
      if (firebase) {
        // The topic is awaited first, so that permission and registration have been through when
        // their counts are read. The list must hold the demo user's code once, so a second
        // subscription fails too.
        await expect.poll(() => native.log.topics).toEqual([DEMO.codiceFiscale]);
        expect(native.log.permissionPrompts).toBe(1);
        expect(native.log.registrations).toBe(1);
      } else {
        // Long enough for a permission request and a refused subscription to have come and gone.
        await page.waitForTimeout(500);
        // The prefix takes in every method of the plugin, so even a harmless query counts as
        // asking.
        expect(native.log.calls.filter((call) => call.startsWith('FirebaseMessaging.'))).toEqual([]);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(native.log.unknown).toEqual([]);
    });
  }
}

for (const platform of PLATFORMS) {
  test(`on ${platform} a lost network shows the no-network screen, and its return leads back through the dashboard`, async ({
    browser,
    baseURL,
  }) => {
    phone = new Phone(platform, browser, baseURL!);
    const { page } = await phone.start();
    await enterWithDemo(page);
    // This both makes the back end unreachable and sends the plugin's change event, so the app can
    // learn of the loss either way.
    await phone.setNetwork(false);
    await expect(page).toHaveURL(/\/error\/nonetwork$/);
    await expect(page.getByText('...non sei connesso ad internet')).toBeVisible();
    await phone.setNetwork(true);
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });
}

for (const platform of PLATFORMS) {
  test(`on ${platform} the family card stays on show when the family comes back${platform === 'ios' ? ' and the phone moves to cellular' : ''}`, async ({
    browser,
    baseURL,
  }) => {
    phone = new Phone(platform, browser, baseURL!);
    const { page, native } = await phone.start();
    await enterWithDemo(page);
    await openFamilyCard(page);
    await phone.leaveAndComeBack();
    // The connection holds throughout the move: the event reports `connected` again with only the
    // kind changed, and the app must not take it for a return from a loss.
    if (platform === 'ios') await phone.moveNetwork('cellular');
    // "Connected" with nothing lost: Android's on the resume, iOS's on the move.
    expect(native.log.events).toContain('Network.networkStatusChange');
    // The address is already the expected one, so the check below would pass at once. The pause
    // leaves time for a mistaken move to the dashboard to happen first.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    await expect(screen(page, 'app-family-card-home-page').locator('.family-card__holder')).toBeVisible();
  });
}

// Each platform with its usual kind, and without any.
const BIOMETRICS = [
  ['android', 'fingerprint'],
  ['android', 'none'],
  ['ios', 'face'],
  ['ios', 'none'],
] as const;
// `as const` keeps the literal types; as plain strings the pairs would not fit the parameters of
// `Phone`.
for (const [platform, biometry] of BIOMETRICS) {
  test(`the lock screen on ${platform} with ${biometry === 'none' ? 'no biometrics' : `${biometry} enrolled`}`, async ({
    browser,
    baseURL,
  }) => {
    // Must come before `startLocked()`, which starts whatever `phone` holds.
    phone = new Phone(platform, browser, baseURL!, { biometry });
    const { page, native } = await startLocked();
    if (biometry === 'none') {
      // Seeing the text first proves the lock screen is drawn; on a blank page the missing key
      // below would prove nothing.
      await expect(page.getByText('Accedi con il codice di sblocco', { exact: true })).toBeVisible();
      await expect(page.locator('.pin__key--bio')).toHaveCount(0);
      expect(native.log.calls).not.toContain('BiometricAuthNative.internalAuthenticate');
    } else {
      // The key opens the system prompt, which the family passes: the services open without the PIN.
      await page.locator('.pin__key--bio').click();
      await expect(page).toHaveURL(/\/service\/dashboard$/);
      expect(native.log.calls).toContain('BiometricAuthNative.internalAuthenticate');
      // Android's prompt is an activity of its own: the app paused and resumed around it, and the network
      // callback answered again. The family goes on undisturbed: the card, away and back, the card.
      if (platform === 'android') {
        // Only the presence of both events counts; their order and any others in the log are left
        // open.
        await expect
          .poll(() => native.log.events)
          .toEqual(expect.arrayContaining(['App.resume', 'Network.networkStatusChange']));
      }
      await openFamilyCard(page);
      await phone.leaveAndComeBack();
      // As with the card above, a wrong move needs time to show, since the address is right from
      // the start.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/service\/familycard\/home$/);
    }
  });
}
