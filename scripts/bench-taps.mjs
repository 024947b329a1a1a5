// Taps, from the input to the next paint (Event Timing), at phone size with a 4x CPU slowdown: the demo
// access, "Hai un codice speciale?", a PIN key on the lock screen, each footer tab, opening a message and
// a service card. Two profiles: a browser, and the phone as the Android shell starts the app
// (bench/phone-bridge.mjs). The app is built for its own port and served, with its API, by the reference
// back end in a process of its own. Each round is a fresh page; every figure is the median over the
// rounds with its spread (lowest to highest). Fails when a tap's median reaches LIMIT_MS.
//
//   node scripts/bench-taps.mjs [--no-build] [--rounds N] [--port P] [--profile browser|phone] [--json file]
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp, median, startBackEnd } from './bench-app.mjs';
import { findChromium } from './find-chromium.mjs';
import { phoneScript, readStore } from '../bench/phone-bridge.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    rounds: { type: 'string', default: '12' },
    port: { type: 'string', default: '8141' },
    profile: { type: 'string', multiple: true },
    json: { type: 'string', default: join(ROOT, 'dist/bench/taps.json') },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds) || 12);
const PORT = Number(values.port) || 8141;
const ORIGIN = `http://localhost:${PORT}`;
const PROFILES = values.profile?.length ? values.profile : ['browser', 'phone'];
const OUT = join(tmpdir(), `nidora-bench-taps-${PORT}`);
const LIMIT_MS = 50;
const PIN = '135790';
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

/** In the page before its first script: the longest event of each interaction, to its next paint. */
function observe() {
  const taps = { longest: 0 };
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) taps.longest = Math.max(taps.longest, e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

/** One tap, as a finger does, and the longest event it caused; 0 when all were under 16 ms. */
async function tap(page, locator, settle = 1200) {
  await locator.waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__taps.longest = 0));
  await locator.tap();
  await page.waitForTimeout(settle);
  return page.evaluate(() => window.__taps.longest);
}

const onShow = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden *)`).first();

async function round(browser, profile) {
  const context = await browser.newContext(CONTEXT);
  // A phone keeps its store across starts of the app: each start is a new page over what the last left.
  const start = async (store = {}) => {
    const next = await context.newPage();
    if (profile === 'phone') await next.addInitScript(phoneScript(ROOT, store));
    await next.addInitScript(observe);
    const cdp = await context.newCDPSession(next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await next.goto(`${ORIGIN}/`);
    return next;
  };
  const restart = async (page) => {
    const store = profile === 'phone' ? await readStore(page) : {};
    await page.close();
    return start(store);
  };
  const taps = {};
  let page = await start();
  try {
    await page.locator('#home-title').waitFor();
    await page.waitForTimeout(1500);
    // A tap that nothing answers: what any tap costs the page and the machine, the floor of the others.
    taps.floor = await tap(page, page.locator('#home-title'));
    taps.special = await tap(page, page.getByText('Hai un codice speciale?'));
    await page.getByLabel('Username').fill('demouser');
    await page.getByLabel('Password').fill('demopass');
    taps.access = await tap(page, page.getByRole('button', { name: 'Accedi' }), 2500);
    await page.waitForURL(/\/service\/dashboard$/);
    await onShow(page, 'app-service-card button:not([disabled])').waitFor();
    await page.waitForTimeout(1500);
    taps.card = await tap(page, onShow(page, 'app-service-card button:not([disabled])'), 2000);
    const footer = page.locator('app-footer-nav-bar');
    for (const [key, name] of [
      ['tabServizi', 'Servizi'],
      ['tabMessaggi', 'Messaggi'],
      ['tabEsplora', 'Esplora'],
      ['tabProfilo', 'Profilo'],
    ])
      taps[key] = await tap(page, footer.getByRole('button', { name }), 2000);
    await footer.getByRole('button', { name: 'Messaggi' }).tap();
    const row = onShow(page, 'app-message-list-page .row');
    taps.message = await tap(page, row, 1500);
    await page.keyboard.press('Escape');
    // The lock screen of a returning family: a PIN made now, then a new start.
    page = await restart(page);
    await page.waitForURL(/\/auth\/signin$/);
    for (let twice = 0; twice < 2; twice++) {
      const keypad = onShow(page, '[role="group"][aria-label="Tastierino del codice di sblocco"]');
      await keypad.waitFor();
      for (const digit of PIN) await keypad.getByRole('button', { name: digit, exact: true }).click();
      await page.waitForTimeout(600);
    }
    await page.waitForURL(/\/auth\/login$/);
    page = await restart(page);
    await page.waitForURL(/\/auth\/login$/);
    await page.waitForTimeout(1500);
    const keypad = onShow(page, 'app-login-page [role="group"][aria-label="Tastierino del codice di sblocco"]');
    taps.pin = await tap(page, keypad.getByRole('button', { name: '1', exact: true }));
    return taps;
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), `bench-taps-${profile}.png`) }).catch(() => undefined);
    throw new Error(`${String(error).split('\n')[0]} (at ${new URL(page.url()).pathname})`, { cause: error });
  } finally {
    await context.close();
  }
}

const TAPS = [
  ['floor', "the landing's title (nothing answers it: the floor)"],
  ['special', '"Hai un codice speciale?"'],
  ['access', 'demo access "Accedi"'],
  ['card', 'a service card'],
  ['tabServizi', 'footer tab "Servizi"'],
  ['tabMessaggi', 'footer tab "Messaggi"'],
  ['tabEsplora', 'footer tab "Esplora"'],
  ['tabProfilo', 'footer tab "Profilo"'],
  ['message', 'opening a message'],
  ['pin', 'a PIN key (lock screen)'],
];

const ms = (v) => (v > 0 ? `${Math.round(v)} ms` : '< 16 ms');

if (!values['no-build']) buildApp(OUT, ORIGIN);
const stop = await startBackEnd(PORT, OUT);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
let failed = false;
try {
  const results = {};
  for (const profile of PROFILES) results[profile] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating, so a slower moment of the machine hits both profiles alike.
    for (const profile of i % 2 ? [...PROFILES].reverse() : PROFILES) {
      try {
        results[profile].push(await round(browser, profile));
      } catch (error) {
        console.error(`round ${i + 1}, ${profile}: ${error.message}`);
      }
    }
  }
  console.log(
    `\nInput to next paint, longest event of the tap (Event Timing, from 16 ms), 4x CPU, 390x844; median (lowest to highest) over the rounds.\n`,
  );
  console.log(`| tap | ${PROFILES.map((p) => `${p} (${results[p].length} rounds)`).join(' | ')} |`);
  console.log(`|---|${PROFILES.map(() => '---:').join('|')}|`);
  for (const [key, label] of TAPS) {
    const cells = PROFILES.map((profile) => {
      const list = results[profile].map((r) => r[key]).filter(Number.isFinite);
      if (!list.length) return 'n/a';
      const m = median(list);
      if (!(m < LIMIT_MS)) failed = true;
      return `${ms(m)} (${ms(Math.min(...list))} to ${ms(Math.max(...list))})`;
    });
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
  mkdirSync(join(values.json, '..'), { recursive: true });
  writeFileSync(values.json, JSON.stringify(results, null, 1));
  if (failed) console.error(`FAIL: a tap's median reached ${LIMIT_MS} ms`);
} finally {
  await browser.close();
  stop();
}
process.exit(failed ? 1 : 0);
