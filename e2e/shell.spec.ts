import { Page, expect, test } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import {
  APP_ENTRY,
  SHELL_LIMIT,
  SHELL_SIZES,
  compareShell,
  describeComparison,
  pixelDifference,
} from '../scripts/shell-compare.mjs';
import { expectAccessible, signInThroughGateway } from './helpers';

/** Shoots shell and screen at every size; fails naming each size where they differ beyond anti-aliasing. */
async function expectShellMatches(page: Page, start: 'landing' | 'lock'): Promise<void> {
  const out = `test-results/shell`;
  mkdirSync(out, { recursive: true });
  const lines: string[] = [];
  const wrong: string[] = [];
  for (const viewport of SHELL_SIZES) {
    await page.setViewportSize(viewport);
    const result = await compareShell(page, '/');
    const name = `${start}-${viewport.width}x${viewport.height}`;
    const line = describeComparison(name, result);
    lines.push(line);
    if (result.shown !== start || !(result.share <= SHELL_LIMIT)) {
      wrong.push(line);
      writeFileSync(`${out}/${name}-shell.png`, result.shellShot);
      writeFileSync(`${out}/${name}-app.png`, result.appShot);
    }
  }
  console.log(lines.join('\n'));
  expect(wrong, `the start shell drifted from the screen (limit ${SHELL_LIMIT * 100}% of pixels)`).toEqual([]);
}

/** Starts the app with its code held back: only the start shell stands until `release` lets it in. */
async function startHeldBack(page: Page): Promise<{ release: () => void }> {
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(APP_ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  // Neither the page's load nor its DOMContentLoaded comes while the app's script is held.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const shell = document.getElementById('start-shell');
    return (
      !!shell?.dataset['screen'] &&
      [...shell.querySelectorAll('img[src]')].every((image) => (image as HTMLImageElement).complete)
    );
  });
  return { release };
}

/** Taps the start shell's picture where one of its buttons is drawn, as a finger would. */
async function tapShell(page: Page, selector: string): Promise<void> {
  const box = await page.locator(`#start-shell ${selector}`).boundingBox();
  if (!box) throw new Error(`the start shell draws no ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const shellKey = (digit: string): string => `.shell__key[data-t="${digit}"]`;

/**
 * Share of pixels a vector picture's text drawn as shapes may differ from its text laid out: the browser's
 * hinting moves an edge of a letter by a device pixel here and there, while a letter out of its place (a
 * missed kerning pair, another typeface) differs over 1%.
 */
const OUTLINE_LIMIT = 0.005;

/** A vector file (or its view `#name`) drawn as the screens draw it, at the size of `sized`. */
async function shootSvg(page: Page, svg: string, sized = svg, view = ''): Promise<Buffer> {
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(sized) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}${view}`;
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><body style="margin:0;background:#808080"><img style="display:block;width:${width}px;height:${height}px" src="${source}">`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  return page.screenshot();
}

test.describe('app shell', () => {
  test('losing the network shows the no-network screen alone, and its return leads to the dashboard', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // No session on a fresh device: the guard sends the visitor to the landing.
    await expect(page).toHaveURL(/\/auth\/home$/);

    await context.setOffline(true);
    await expect(page).toHaveURL(/\/error\/nonetwork$/);
    await expect(page.getByText('...non sei connesso ad internet')).toBeVisible();
    await expect(
      page.getByText("Per usare l'applicazione devi essere connesso ad internet, connettiti e riprova"),
    ).toBeVisible();
    await expect(page.locator('app-header-bar')).toHaveCount(0);
    await expect(page.locator('app-footer-nav-bar')).toHaveCount(0);
    await expectAccessible(page, 'no network');
    // The picture was fetched while the network was there.
    const picture = page.locator('app-no-network-page img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await context.setOffline(false);
    // Back through the dashboard's guard, which decides again: still no session, so the landing.
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.locator('app-header-bar')).toHaveCount(1);
  });

  test('an unknown path and the generic error screen', async ({ page }) => {
    await page.goto('/error/genericerror');
    await expect(page.getByText('...qualcosa è andato storto')).toBeVisible();
    await expect(page.locator('app-header-bar')).toHaveCount(1);
    await expect(page.locator('app-footer-nav-bar')).toHaveCount(1);
    await expectAccessible(page, 'generic error');

    await page.goto('/nofamilycard');
    await expect(page).toHaveURL(/\/auth\/home$/);
  });

  test("the vector pictures are their artwork with the text drawn as shapes, in the text's own places", async ({
    page,
  }) => {
    const served = readdirSync('public/assets/svg').filter((name) => name.endsWith('.svg'));
    const lines: string[] = [];
    for (const name of served) {
      const drawn = readFileSync(`public/assets/svg/${name}`, 'utf8');
      expect(drawn, `${name} lays out text`).not.toContain('<text');
      // A file of several pictures has a view named after each source.
      const views = [...drawn.matchAll(/<view id="([^"]+)"/g)].map(([, id]) => id);
      for (const [source, view] of views.length ? views.map((id) => [`${id}.svg`, `#${id}`]) : [[name, '']]) {
        const artwork = readFileSync(`artwork/${source}`, 'utf8');
        const { share } = await pixelDifference(
          page,
          await shootSvg(page, artwork),
          await shootSvg(page, drawn, artwork, view),
        );
        if (!(share <= OUTLINE_LIMIT)) lines.push(`${name}${view}: ${(share * 100).toFixed(3)}% of pixels differ`);
      }
    }
    expect(lines, 'run node scripts/render-artwork.mjs after changing the artwork').toEqual([]);
  });

  test('the start shell draws the landing as the app does, at four sizes', async ({ page }) => {
    await expectShellMatches(page, 'landing');
  });

  test('the start shell draws the lock screen as the app does, at four sizes', async ({ page }) => {
    test.setTimeout(120_000);
    await signInThroughGateway(page, 'SPSLRA93A70H703S', '582914');
    // The shell cannot know the family's name: the screen is compared as it stands before the name is in.
    await page.route('**/api/userinfo/**', (route) => route.fulfill({ json: {} }));
    await expectShellMatches(page, 'lock');
  });

  test("a tap on the landing's picture is answered there and carried over once to the app's screen", async ({
    page,
  }) => {
    const { release } = await startHeldBack(page);
    await tapShell(page, '.shell__text-button');
    await expect(page.locator('#start-shell .shell__text-button[data-pressed]')).toHaveCount(1);
    // A press leads elsewhere: what follows on the picture is not taken.
    await tapShell(page, '.shell__primary');
    await expect(page.locator('#start-shell .shell__primary[data-pressed]')).toHaveCount(0);

    release();
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.locator('#start-shell')).toHaveCount(0);
  });

  test("digits typed on the lock screen's picture reach the app's keypad once each, in order", async ({ page }) => {
    test.setTimeout(120_000);
    await signInThroughGateway(page, 'MRNNNA87S48B157Q', '274051');
    const { release } = await startHeldBack(page);
    // A wrong digit taken back, then the PIN: carried twice or out of order, it would be refused.
    for (const key of ['9', 'delete', ...'27405'])
      await tapShell(page, key === 'delete' ? '.shell__key--delete' : shellKey(key));
    await expect(page.locator('#start-shell .shell__cells span[data-filled]')).toHaveCount(5);

    release();
    await expect(page.locator('app-login-page .pin__cell--filled')).toHaveCount(5);
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await page.getByRole('button', { name: '1', exact: true }).click();
    await expect(page).toHaveURL(/\/service\/dashboard$/);
  });

  test("a press begun on the lock screen's picture and let go on the app's screen types its digit once", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInThroughGateway(page, 'SPSLRA93A70H703S', '582914');
    const { release } = await startHeldBack(page);
    const box = await page.locator(`#start-shell ${shellKey('2')}`).boundingBox();
    if (!box) throw new Error('the start shell draws no key 2');
    // A finger, whose click goes to what is under it as it lifts.
    const finger = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd') =>
      finger.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
      });
    await touch('touchStart');
    await expect(page.locator('#start-shell .shell__cells span[data-filled]')).toHaveCount(1);

    release();
    await expect(page.locator('app-login-page .pin__cell--filled')).toHaveCount(1);
    await expect(page.locator('#start-shell')).toHaveCount(0);
    // The press's click lands on the app's own key now: it was the picture's, and is not typed again.
    await touch('touchEnd');
    await page.waitForTimeout(300);
    await expect(page.locator('app-login-page .pin__cell--filled')).toHaveCount(1);
    // The next tap is the app's.
    await page.getByRole('button', { name: '3', exact: true }).click();
    await expect(page.locator('app-login-page .pin__cell--filled')).toHaveCount(2);
  });
});
