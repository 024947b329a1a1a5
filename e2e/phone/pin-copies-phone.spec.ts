/*
 * Checks on both platforms that old records written back into the phone's preferences gain
 * nothing: neither a fresh count of wrong PINs nor a session that has ended. Each test signs in up
 * to the lock screen, copies records out of `phone.state`, lets the app move on, puts the copies
 * back and starts the app again. The secure storage is left as the app wrote it, and the outcome
 * rests on that difference.
 */
import { expect, test } from '@playwright/test';
import { screen, typePin } from '../helpers';
import { signInToLockScreen } from './gateway-sign-in';
import { PLATFORMS, Phone } from './phone';

const FAMILY = { cf: 'FRRCHR90H41A944U' };
const PIN = '205813';
const WRONG = '999999';
/**
 * This key and the next name entries of the secure storage; `pin_file` and `file_jwt` are in the
 * preferences.
 */
const DEVICE_KEY = 'capacitor-storage_nidora-storage-key';
const KEPT_PIN = 'capacitor-storage_nidora-record-pin_file';

let phone: Phone;
test.afterEach(async () => phone?.close());

for (const platform of PLATFORMS) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(({ browser, baseURL }) => {
      phone = new Phone(platform, browser, baseURL!);
    });

    test('an older copy of the PIN record put back lifts no count: the copy kept in secure storage stands', async () => {
      const app = await phone.start();
      await signInToLockScreen(app, FAMILY.cf, PIN);
      let { page } = app;
      // Taken before any wrong entry, so this record carries no failures.
      const copy = phone.state.preferences.get('pin_file')!;
      for (let i = 0; i < 5; i++) {
        // Waiting for the record to change makes sure one entry is counted before the next is
        // typed. Five wrong entries after the first record are what the poll below expects to find
        // as an `n` of 6.
        const before = phone.state.preferences.get('pin_file');
        await typePin(page, WRONG);
        await expect.poll(() => phone.state.preferences.get('pin_file')).not.toBe(before);
      }
      // The copy beside the device key is written after the preference: wait for it to catch up.
      await expect
        .poll(() => {
          const kept = JSON.parse(phone.state.secure.get(KEPT_PIN)!);
          return [kept.n, kept.sealed];
        })
        .toEqual([6, phone.state.preferences.get('pin_file')]);

      // Only the preference goes back; the newer copy in secure storage stays, and the two now
      // disagree.
      phone.state.preferences.set('pin_file', copy);
      ({ page } = await phone.start());
      await expect(page).toHaveURL(/\/auth\/login$/);
      // The sixth wrong entry in a row imposes the first wait, as it would have without the copy.
      await typePin(page, WRONG);
      // Five entries before the restart and one after make six. Had the old record been believed,
      // this would be the first and no wait would show.
      await expect(page.locator('.pin__wait')).toHaveText(/Troppi tentativi errati\. Riprova tra \d+ secondi\./);
    });

    test('"Esci" replaces the device key: the records of the ended session, put back, open nothing', async () => {
      const app = await phone.start();
      await signInToLockScreen(app, FAMILY.cf, PIN);
      let { page } = app;
      const copies = ['file_jwt', 'pin_file'].map((key) => [key, phone.state.preferences.get(key)!] as const);
      await screen(page, 'app-login-page').getByRole('button', { name: 'Esci' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
      await expect(page).toHaveURL(/\/auth\/home$/);
      // One write from the sign-in and one from "Esci": a logout that kept the old key would leave
      // a single write.
      expect(phone.state.secureWrites.filter((key) => key === DEVICE_KEY)).toHaveLength(2);

      // Both records return, but the device key they belonged to has been replaced.
      for (const [key, value] of copies) phone.state.preferences.set(key, value);
      ({ page } = await phone.start());
      await expect(page).toHaveURL(/\/auth\/home$/);
      await expect(page.getByRole('button', { name: 'Entra con SPID o CIE' })).toBeVisible();
    });
  });
}
