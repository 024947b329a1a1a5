import { execFileSync } from 'node:child_process';
import { ConsoleMessage, Locator, Page, expect } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';

export const DEMO = { username: 'demouser', password: 'demopass', codiceFiscale: 'DMOTST80A01H501U' };
export const SERVICE_CREDENTIALS = { user: 'nidoralocaluserx', password: 'local_dev_pass_xy' };

/** Opens the app and enters through the demo access: test mode, no PIN. */
export async function signInWithDemo(page: Page): Promise<void> {
  await page.goto('/');
  await enterWithDemo(page);
}

/** From the landing on show, through the demo access to the services. */
export async function enterWithDemo(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/home$/);
  await page.getByText('Hai un codice speciale?').click();
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page).toHaveURL(/\/service\/dashboard$/);
}

/** Collects every console message of the page, to check that nothing secret is written there. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Fails when any collected console line holds one of the given secrets. */
export function expectNoSecrets(lines: string[], secrets: string[]): void {
  for (const secret of secrets.filter((s) => s.length > 0)) {
    const leaking = lines.filter((line) => line.includes(secret));
    expect(leaking, `console lines containing a secret`).toEqual([]);
  }
}

/**
 * Presses the digits of a PIN on the keypad of the PIN screen on show, once it takes them: while an entry
 * is checked its cells stay filled and the keypad takes no digit.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Tastierino del codice di sblocco' }).last();
  await expect(keypad.locator('xpath=..').locator('.pin__cell--filled')).toHaveCount(0);
  for (const digit of pin) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** From the landing through the local gateway as the seed family with this tax code, up to PIN creation. */
export async function captureIdentityThroughGateway(page: Page, codiceFiscale: string): Promise<void> {
  await page.getByRole('button', { name: 'Entra con SPID o CIE' }).click();
  const gateway = page.frameLocator('iframe.nidora-frame__page');
  await gateway.getByText('Entra con SPID', { exact: true }).click();
  await gateway.locator('button', { hasText: codiceFiscale }).click();
  await expect(page).toHaveURL(/\/auth\/signin$/);
}

/** Landing → gateway → the family's identity → PIN creation (twice) → PIN entry → dashboard. */
export async function signInThroughGateway(page: Page, codiceFiscale: string, pin: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/home$/);
  await captureIdentityThroughGateway(page, codiceFiscale);
  await typePin(page, pin);
  await expect(page.getByText('Ripeti il codice di sblocco per confermarlo')).toBeVisible();
  await typePin(page, pin);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await typePin(page, pin);
  await expect(page).toHaveURL(/\/service\/dashboard$/);
}

/** The screen on show: the router outlet keeps earlier pages of the history hidden in the page. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

/**
 * Revokes, on the server the journeys run against, every token the family holds now, as the admin
 * command does: the journeys' in-memory database is reached through that server. Revoke a family that
 * signs in through the gateway; the demo token is fixed and stays refused for the rest of the run.
 */
export function revokeTokens(codiceFiscale: string): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'backend/src/admin.ts', 'revoke', codiceFiscale], {
    env: { ...process.env, NIDORA_DB: ':memory:', PORT: process.env['E2E_PORT'] },
    stdio: 'pipe',
  });
}

/**
 * Adds these messages, as new ones the back end has just received, to the family's list and unread
 * count from now on. (The admin command's `send` writes to a database of its own when the journeys'
 * server keeps its data in memory.)
 */
export async function deliverMessages(page: Page, messages: { uuid: string; titolo: string }[]): Promise<void> {
  await page.route(/\/api\/messaggi\/[A-Z0-9]{16}\/\?/, async (route) => {
    const answer = await (await route.fetch()).json();
    const fresh = messages.map((m) => ({
      id: 9000 + messages.indexOf(m),
      stato: 'new',
      data: '2026-12-29T09:00:00+01:00',
      testo: `<p>${m.titolo}</p>`,
      nome_categoria: 'Avvisi',
      descrizione_categoria: 'Comunicazioni della Regione',
      ...m,
    }));
    answer.regular = { ...answer.regular, Avvisi: [...fresh, ...(answer.regular?.Avvisi ?? [])] };
    await route.fulfill({ json: answer });
  });
  await page.route(/\/api\/messaggi_count\/[A-Z0-9]{16}\/\?/, async (route) => {
    const answer = await (await route.fetch()).json();
    await route.fulfill({ json: { count: answer.count + messages.length } });
  });
}

/** WCAG 2.1 A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** No rule is left out: in a browser the page can be zoomed, which `meta-viewport` checks. */
export const RULES_LEFT_OUT: string[] = [];

/** Fails on any serious or critical WCAG 2.1 A/AA violation on the page as it shows now. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Ionic animates pages and sheets in; a check in mid-flight sees half-transparent colours. The pause
  // lets an animation that is about to start do so.
  await page.waitForTimeout(150);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(RULES_LEFT_OUT).analyze();
  if (process.env.A11Y_LOG) {
    const line = {
      name,
      passes: results.passes.length,
      violations: results.violations.map((v) => [v.id, v.impact, v.nodes.length]),
    };
    appendFileSync(process.env.A11Y_LOG, JSON.stringify(line) + '\n');
  }
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect.soft(blocking, `serious or critical accessibility violations on "${name}"`).toEqual([]);
}
