// Taps, from the input to the next paint (Event Timing), at phone size with a 4x CPU slowdown: the demo
// access, "Hai un codice speciale?", a PIN key on the lock screen, each footer tab, opening a message and
// a service card. Two profiles: a browser, and the phone as the Android shell starts the app
// (bench/phone-bridge.mjs). The app is built for its own port and served, with its API, by the reference
// back end in a process of its own. Each round is a fresh page; every figure is the median over the
// rounds with its spread (lowest to highest). Fails when the median of a tap other than the floor
// reaches LIMIT_MS.
//
// With --baseline REF, the same taps of another version (a git ref, built from its own files with these
// node_modules, for port P+1) are taken in the same rounds, alternating with this one, so the two are
// compared under the same load of the machine.
//
// With --tap KEY (one or more: special, access, card, tabServizi, tabMessaggi, tabEsplora, tabProfilo,
// message, pin) only those taps and the floor are measured, for a quicker comparison of a few.
//
//   node scripts/bench-taps.mjs [--no-build] [--rounds N] [--port P] [--profile browser|phone] [--baseline REF] [--tap KEY] [--json file]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
    baseline: { type: 'string' },
    tap: { type: 'string', multiple: true },
    json: { type: 'string', default: join(ROOT, 'dist/bench/taps.json') },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds) || 12);
const PORT = Number(values.port) || 8141;
const PROFILES = values.profile?.length ? values.profile : ['browser', 'phone'];
/** The taps measured, besides the floor: all unless named; the others are made only where the way on needs them. */
const WANTED = values.tap?.length ? new Set(['floor', ...values.tap]) : null;
const wanted = (key) => !WANTED || WANTED.has(key);
/** What is measured: this tree, and the baseline's when asked for, each built for a port of its own. */
const BUILDS = [{ name: 'this', root: ROOT, port: PORT }];
if (values.baseline)
  BUILDS.unshift({ name: values.baseline, root: join(tmpdir(), `nidora-bench-taps-tree-${PORT + 1}`), port: PORT + 1 });
for (const b of BUILDS) {
  b.origin = `http://localhost:${b.port}`;
  b.out = join(tmpdir(), `nidora-bench-taps-${b.port}`);
}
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

/** The files of a git ref in a folder of their own, with this tree's node_modules. */
function exportRef(ref, dir) {
  if (ref.startsWith('-')) throw new Error(`not a git ref: ${ref}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr}`);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`unpacking ${ref} failed`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
}

function build({ name, root, origin, out }) {
  if (root !== ROOT) exportRef(name, root);
  buildApp(out, origin, { root, env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
}

/** In the page before its first script: the longest event of each interaction, to its next paint. */
function observe() {
  const taps = { longest: 0 };
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) taps.longest = Math.max(taps.longest, e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

/**
 * One tap at the middle of the element, as a finger does, and the longest event it caused; 0 when all were
 * under 16 ms. The touch goes straight to the screen: the locator's own tap would check its target with
 * listeners of its own in the page, run inside the very events measured.
 */
async function tap(page, locator, settle = 1200) {
  await locator.waitFor();
  await page.waitForTimeout(300);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await page.evaluate(() => (window.__taps.longest = 0));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(settle);
  return page.evaluate(() => window.__taps.longest);
}

const onShow = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden *)`).first();

async function round(browser, profile, { origin }) {
  const context = await browser.newContext(CONTEXT);
  // A phone keeps its store across starts of the app: each start is a new page over what the last left.
  const start = async (store = {}) => {
    const next = await context.newPage();
    if (profile === 'phone') await next.addInitScript(phoneScript(ROOT, store));
    await next.addInitScript(observe);
    const cdp = await context.newCDPSession(next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await next.goto(`${origin}/`);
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
    // A step on the way that is not measured is a plain tap.
    const step = async (key, locator, settle) => {
      if (wanted(key)) taps[key] = await tap(page, locator, settle);
      else await locator.tap();
    };
    await step('special', page.getByText('Hai un codice speciale?'));
    await page.getByLabel('Username').fill('demouser');
    await page.getByLabel('Password').fill('demopass');
    await step('access', page.getByRole('button', { name: 'Accedi' }), 2500);
    await page.waitForURL(/\/service\/dashboard$/);
    await onShow(page, 'app-service-card button:not([disabled])').waitFor();
    await page.waitForTimeout(1500);
    if (wanted('card')) taps.card = await tap(page, onShow(page, 'app-service-card button:not([disabled])'), 2000);
    const footer = page.locator('app-footer-nav-bar');
    for (const [key, name] of [
      ['tabServizi', 'Servizi'],
      ['tabMessaggi', 'Messaggi'],
      ['tabEsplora', 'Esplora'],
      ['tabProfilo', 'Profilo'],
    ])
      if (wanted(key)) taps[key] = await tap(page, footer.getByRole('button', { name }), 2000);
    if (wanted('message')) {
      await footer.getByRole('button', { name: 'Messaggi' }).tap();
      const row = onShow(page, 'app-message-list-page .row');
      taps.message = await tap(page, row, 1500);
      await page.keyboard.press('Escape');
    }
    if (!wanted('pin')) return taps;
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

const unknown = [...(WANTED ?? [])].filter((key) => !TAPS.some(([name]) => name === key));
if (unknown.length) throw new Error(`no such tap: ${unknown.join(', ')}`);

const ms = (v) => (v > 0 ? `${Math.round(v)} ms` : '< 16 ms');

if (!values['no-build']) BUILDS.forEach(build);
const stops = [];
for (const b of BUILDS) stops.push(await startBackEnd(b.port, b.out));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
let failed = false;
try {
  // Each column: a profile of one build; the baseline's stands before this tree's.
  const columns = PROFILES.flatMap((profile) => BUILDS.map((b) => ({ profile, build: b, rounds: [] })));
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating, so a slower moment of the machine hits every profile and build alike.
    for (const column of i % 2 ? [...columns].reverse() : columns) {
      try {
        column.rounds.push(await round(browser, column.profile, column.build));
      } catch (error) {
        console.error(`round ${i + 1}, ${column.profile}, ${column.build.name}: ${error.message}`);
      }
    }
  }
  const heading = ({ profile, build, rounds }) =>
    `${profile}${BUILDS.length > 1 ? `, ${build.name}` : ''} (${rounds.length} rounds)`;
  console.log(
    `\nInput to next paint, longest event of the tap (Event Timing, from 16 ms), 4x CPU, 390x844; median (lowest to highest) over the rounds.\n`,
  );
  console.log(`| tap | ${columns.map(heading).join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---:').join('|')}|`);
  for (const [key, label] of TAPS.filter(([key]) => wanted(key))) {
    const cells = columns.map(({ build, rounds }) => {
      const list = rounds.map((r) => r[key]).filter(Number.isFinite);
      if (!list.length) return 'n/a';
      const m = median(list);
      if (build.root === ROOT && key !== 'floor' && !(m < LIMIT_MS)) failed = true;
      return `${ms(m)} (${ms(Math.min(...list))} to ${ms(Math.max(...list))})`;
    });
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
  const results = Object.fromEntries(columns.map((c) => [heading(c), c.rounds]));
  mkdirSync(join(values.json, '..'), { recursive: true });
  writeFileSync(values.json, JSON.stringify(results, null, 1));
  if (failed) console.error(`FAIL: a tap's median reached ${LIMIT_MS} ms`);
} finally {
  await browser.close();
  stops.forEach((stop) => stop());
}
process.exit(failed ? 1 : 0);
