import { expect } from '@playwright/test';
import { typePin } from '../helpers';
import type { RunningApp } from './phone';

/** Through the gateway in the in-app browser as the family with this tax code, to a new PIN and the lock screen. */
export async function signInToLockScreen({ page, native }: RunningApp, codiceFiscale: string, pin: string) {
  await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
  await expect.poll(() => native.browser.windows.size).toBe(1);
  const gateway = native.browser.last();
  await gateway.getByText('Entra con SPID', { exact: true }).click();
  await gateway.locator('button', { hasText: codiceFiscale }).click();
  await expect(page).toHaveURL(/\/auth\/signin$/);
  await typePin(page, pin);
  await typePin(page, pin);
  await expect(page).toHaveURL(/\/auth\/login$/);
}
