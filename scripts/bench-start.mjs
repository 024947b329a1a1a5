// Cold start of the production build against a blank Angular + Ionic app (bench/blank), measured in one
// alternating run in the system Chromium at phone size with a 4x CPU slowdown, in two profiles: a phone
// network and files on the device. Two starts: a new installation (landing) and a returning family (lock
// screen, with a stored session and PIN made by the app itself). Fails when the app's largest contentful
// paint exceeds LCP_LIMIT times the blank app's in either profile. A third profile, the phone, runs both
// builds as the Android shell does (bench/phone-bridge.mjs: no start shell, the launch splash up until the
// app hides it or its timing ends) and fails when the first screen or the hidden splash comes later than
// the blank app's, which hides the splash once its screen is up.
//
// Usage: npm run bench:start [-- --runs N] [--lighthouse-runs N] [--no-build] [--no-lighthouse] [--json file]
//        [--port P] (the app on P, the blank app on P+1; default 8215) [--shell-only] (only the shell check)
//        [--phone-only] (only the phone profile) [--trace DIR] (a Chrome trace of each of Nidora's phone starts,
//        for scripts/trace-tap.mjs) [--tap-hold MS] (the finger on the shell stays down MS before it lifts; 0, a
//        tap at once, unless told)
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { SHELL_SIZES, compareShell, describeComparison } from './shell-compare.mjs';
import { phoneScript, readStore } from '../bench/phone-bridge.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
// Fewer than 12 rounds is for trying the command out, not for figures.
const RUNS = Number(option('--runs', process.env.BENCH_RUNS ?? 12));
const LH_RUNS = Number(option('--lighthouse-runs', process.env.BENCH_LH_RUNS ?? 3));
const BUILD = !args.includes('--no-build');
const LIGHTHOUSE = !args.includes('--no-lighthouse');
const JSON_OUT = option('--json', join(ROOT, 'dist/bench/start.json'));
const SHELL_ONLY = args.includes('--shell-only');
const PHONE_ONLY = args.includes('--phone-only');
const TRACE_DIR = option('--trace', null);
const TAP_HOLD_MS = Number(option('--tap-hold', 0));
const LCP_LIMIT = 1.1;
const PHONE_LIMIT = 1.0;
const LIGHTHOUSE_VERSION = '13.8.0';
const PORT = Number(option('--port', process.env.BENCH_PORT ?? 8215));
const PORTS = { nidora: PORT, blank: PORT + 1 };
const PIN = '135790';

const PROFILES = {
  phone: {
    label: 'phone network (150 ms, 1.6 Mbit/s)',
    latency: 150,
    down: (1.6 * 1024 * 1024) / 8,
    up: (750 * 1024) / 8,
  },
  device: { label: 'files on the device', latency: 0, down: -1, up: -1 },
  app: { label: 'phone shell, files on the device', latency: 0, down: -1, up: -1, phone: true },
};
const RUN_PROFILES = Object.keys(PROFILES).filter((name) => !PHONE_ONLY || PROFILES[name].phone);
// The tap on the start shell in the phone profile: the shell's button, what shows it answered there, and
// what shows it answered on the app's screen (the screen's own marker then).
const SHELL_TAPS = {
  landing: {
    shell: '.shell__text-button',
    answer: '.shell__text-button[data-pressed]',
    app: 'app-auth-home-page .home__input',
    marker: 'app-auth-home-page .home__view',
  },
  lock: {
    shell: '.shell__key[data-t="1"]',
    answer: '.shell__cells [data-filled]',
    app: 'app-login-page .pin__cell--filled',
  },
};
// What shows that the screen a family came for is up.
const SCREENS = {
  blank: '#blank-title',
  landing: '#home-title',
  lock: '[role="group"][aria-label="Tastierino del codice di sblocco"]',
};
const CHROME_ARGS = [
  // With the driver attached, every request records the script stack that made it, and V8 then re-reads a
  // whole script to place its frames: for Nidora's phone start, whose platform chunk main asks for from
  // its top level, about 110 ms of main at 4x that no phone pays without a debugger. Positions kept from
  // the first compile cost both apps the same.
  '--js-flags=--no-enable-lazy-source-positions',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

// ---------- build ----------

const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
/**
 * Both apps are built by the Angular CLI of this project; the working folder decides which
 * workspace it builds.
 */
const apps = {
  nidora: { cwd: ROOT, out: join(ROOT, 'dist/bench/nidora') },
  blank: { cwd: join(ROOT, 'bench/blank'), out: join(ROOT, 'dist/bench/blank') },
};
if (BUILD) {
  for (const [name, app] of Object.entries(apps)) {
    process.stdout.write(`building ${name}... `);
    const started = Date.now();
    const built = spawnSync(
      process.execPath,
      [ng, 'build', '--configuration', 'production', '--output-path', app.out],
      {
        cwd: app.cwd,
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
        encoding: 'utf8',
      },
    );
    // The build's output is captured, so it is printed only here, when it is needed.
    if (built.status !== 0) {
      console.error(`\n${built.stdout}\n${built.stderr}`);
      process.exit(1);
    }
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
// Runs after a build as well as without one. It also sets the folder that the servers and the size
// count read, so it must come before both.
for (const app of Object.values(apps)) {
  app.dir = join(app.out, 'browser');
  if (!existsSync(join(app.dir, 'index.html'))) {
    console.error(`no build in ${app.dir}: run without --no-build`);
    process.exit(1);
  }
}

// ---------- static sizes ----------

/** main, polyfills and every chunk they import statically: what the browser must run before anything. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Starts from the scripts named in index.html and follows their static imports. A dynamic import
  // has a bracket after the word, which the pattern does not accept, so lazily loaded chunks stay
  // out.
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.pop();
    // Chunks may share imports or import each other. When two chunks import a third, it is read
    // and counted once, and a circle ends here.
    if (seen.has(file)) continue;
    seen.add(file);
    const body = readFileSync(join(dir, file), 'utf8');
    for (const m of body.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  let gzip = 0;
  // Each file is compressed on its own, as it would be sent, so the sum is a transfer size.
  for (const file of seen) gzip += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return { files: seen.size, gzipKB: gzip / 1024 };
}

// ---------- servers: each build served from a process of its own (bench/serve.mjs) ----------

function serve(dir, port) {
  const child = spawn(process.execPath, [join(ROOT, 'bench/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the server on ${port} ended (${code})`)));
    child.stdout.once('data', () => done({ close: () => child.kill('SIGTERM') }));
  });
}
const servers = [await serve(apps.nidora.dir, PORTS.nidora), await serve(apps.blank.dir, PORTS.blank)];
const urlOf = (app) => `http://localhost:${PORTS[app]}/`;

// ---------- profiles ----------

const scratch = mkdtempSync(join(tmpdir(), 'bench-start-'));
const executablePath = findChromium();

/**
 * Seeding loads the app and fills these caches, and every copy of the profile would then start
 * warm. Only cache folders go; the stored session and PIN live elsewhere in the profile and stay.
 */
function dropHttpCache(profileDir) {
  for (const sub of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
    rmSync(join(profileDir, 'Default', sub), { recursive: true, force: true });
}

/**
 * A profile holding a returning family: the app itself stores the session (demo access) and the PIN. In the
 * browser that is the profile's folder; on the phone, what the phone keeps (each start a new page over it).
 */
async function seedReturningFamily(phone = false) {
  const dir = join(scratch, phone ? 'seed-phone' : 'seed-lock');
  // The production settings' demo token has long expired, so a start would end its session; for this
  // profile alone the served code carries the same token with an expiry a year ahead.
  const demo = readFileSync(join(ROOT, 'src/environments/environment.ts'), 'utf8');
  const token = demo.match(/DEMO_TOKEN:\s*'([^']*)'/)[1];
  // Only the claims in the middle part are replaced. The head and the signature are carried over
  // unchanged, so the signature no longer covers the new claims.
  const [head, payload, signature] = token.split('.');
  // The expiry is in whole seconds, not milliseconds, hence the division; 365 days add 31,536,000.
  const claims = {
    ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
    exp: Math.floor(Date.now() / 1000) + 365 * 86400,
  };
  const fresh = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
  // Only the phone run uses it: it carries the records from one context to the next. The open
  // function reads it at each call, so it must be refreshed before the app is opened again.
  let store = {};
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, { executablePath, args: CHROME_ARGS, ...CONTEXT });
    const page = context.pages()[0] ?? (await context.newPage());
    if (phone) await page.addInitScript(phoneScript(ROOT, store));
    // Replaces the token in every script the page loads, since it may sit in any chunk. The build
    // on disk stays as it is.
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replaceAll(token, fresh) });
    });
    return { context, page };
  };
  let { context, page } = await open();
  await page.goto(urlOf('nidora'));
  await page.locator(SCREENS.landing).waitFor();
  await page.getByText('Hai un codice speciale?').click();
  await page.getByLabel('Username').fill(demo.match(/DEMO_USERNAME:\s*'([^']*)'/)[1]);
  await page.getByLabel('Password').fill(demo.match(/DEMO_PASSWORD:\s*'([^']*)'/)[1]);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.waitForURL(/\/service\/dashboard$/);
  // Leaves time for what the app still stores after the dashboard's address has appeared.
  await page.waitForTimeout(1000);
  if (phone) {
    // The phone script received the records as they were when the context opened. Loading the page
    // again would start from that empty store, so the records are read out and given to a new
    // context.
    store = await readStore(page);
    await context.close();
    ({ context, page } = await open());
  }
  // A new start finds the stored test identity without a PIN: PIN creation.
  await page.goto(urlOf('nidora'));
  await page.waitForURL(/\/auth\/signin$/);
  // The first round chooses the PIN, the second confirms it. The last keypad is taken because the
  // page before it may still be in the document, and digits match exactly. The pause lets the
  // screen move to its next step.
  for (let round = 0; round < 2; round++) {
    const keypad = page.locator(SCREENS.lock).last();
    await keypad.waitFor();
    for (const digit of PIN) await keypad.getByRole('button', { name: digit, exact: true }).click();
    await page.waitForTimeout(600);
  }
  await page.waitForURL(/\/auth\/login$/);
  if (phone) store = await readStore(page);
  // Closed before the folder is cleaned and copied, so that Chromium has written its storage and
  // no longer uses the files.
  await context.close();
  dropHttpCache(dir);
  return phone ? store : dir;
}

/**
 * Each start works on its own copy, so nothing a run stores reaches the next. Without a seed the
 * folder is empty, which makes a new installation. The caller removes the folder.
 */
function freshProfile(seed) {
  const dir = mkdtempSync(join(scratch, 'run-'));
  if (seed) cpSync(seed, dir, { recursive: true });
  return dir;
}

// ---------- the start shell against the screen that replaces it ----------

/** Pixels that differ between the shell (the app's code held back) and the app's own screen after it. */
async function shellCheck(seed) {
  const out = join(ROOT, 'dist/bench/shell');
  mkdirSync(out, { recursive: true });
  const lines = [];
  // The stored profile decides which screen the shell picks: an empty one gives the landing, the
  // seeded one the lock screen. Each is compared at every shell size, and both pictures are kept
  // on disk for looking at. The result is printed and does not change the exit code.
  for (const start of ['landing', 'lock']) {
    for (const viewport of SHELL_SIZES) {
      const dir = freshProfile(start === 'lock' ? seed : null);
      const context = await chromium.launchPersistentContext(dir, {
        executablePath,
        args: CHROME_ARGS,
        ...CONTEXT,
        viewport,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const result = await compareShell(page, urlOf('nidora'));
        const name = `${start}-${viewport.width}x${viewport.height}`;
        writeFileSync(join(out, `${name}-shell.png`), result.shellShot);
        writeFileSync(join(out, `${name}-app.png`), result.appShot);
        lines.push(describeComparison(name, result));
      } finally {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  return lines;
}

// ---------- one measured cold start ----------

/** A Chrome trace of the page's main thread from before its navigation on. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'loading',
        'latencyInfo',
        'input',
        'benchmark',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  return {
    save: async (file) => {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    },
  };
}

/** In the page from its first script on: paints, shifts, interactions, and the frame the screen came up in. */
function observe({ marker, tap }) {
  const m = {
    shell: '',
    lcp: 0,
    lcpElement: '',
    cls: 0,
    screenAt: 0,
    shellAt: 0,
    wrongFrame: false,
    firstScreenJs: 0,
    interaction: 0,
    tapAt: 0,
    tapAnsweredAt: 0,
    tapCarriedAt: 0,
  };
  window.__bench = m;
  // Signals go out through the console, so the driver never has to run a script in the page to learn them.
  const signal = (text) => console.log(`bench:${text}`);
  addEventListener('pointerdown', (event) => (m.tapAt ||= event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      m.lcp = e.startTime;
      m.lcpElement = e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) m.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) m.interaction = Math.max(m.interaction, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const shown = (el) => {
    if (!el || el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Anything of the root frame that the first screens never show: the footer bar, a back arrow.
  const wrong = () =>
    [...document.querySelectorAll('app-footer-nav-bar, .header__back, [aria-label="Indietro"]')].some(shown);
  const tick = () => {
    // What the first frames drew in place of the screen: the start shell's screen, if any.
    const shellElement = document.getElementById('start-shell');
    const shell = shellElement?.dataset.screen;
    if (shell && !m.shell) m.shell = shell;
    // The shell's picture of the screen counts once it is laid out with its pictures in.
    if (
      shell &&
      !m.shellAt &&
      shown(shellElement) &&
      [...shellElement.querySelectorAll('img[src]')].every((i) => i.complete)
    ) {
      m.shellAt = performance.now();
      // Where a finger would tap the shell's picture of the button.
      const button = tap && shellElement.querySelector(tap.shell);
      if (button) {
        const box = button.getBoundingClientRect();
        signal(`tap ${box.x + box.width / 2} ${box.y + box.height / 2}`);
      }
    }
    if (wrong()) m.wrongFrame = true;
    if (!m.screenAt && [...document.querySelectorAll(marker)].some(shown)) {
      m.screenAt = performance.now();
      m.firstScreenJs = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= m.screenAt)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      signal('screen');
    }
    if (tap && m.tapAt) {
      // Answered on the shell's picture, or by the app's screen itself when it was there first.
      const carried = [...document.querySelectorAll(tap.app)].some(shown);
      if (!m.tapAnsweredAt && (carried || (shellElement?.isConnected && shellElement.querySelector(tap.answer))))
        m.tapAnsweredAt = performance.now();
      if (!m.tapCarriedAt && carried) m.tapCarriedAt = performance.now();
    }
    if (m.screenAt && (!tap || !m.shellAt || m.tapCarriedAt)) {
      signal('done');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function tap(page, locator) {
  // The recorded value is the longest event so far, so it is cleared first. The pause after the
  // click lets the browser deliver its entries; for the same reason taps must run one after the
  // other.
  await page.evaluate(() => (window.__bench.interaction = 0));
  await locator.click();
  await page.waitForTimeout(800);
  return page.evaluate(() => window.__bench.interaction);
}

async function taps(page, start) {
  // The lock screen gets a single digit, so no PIN is completed and no other screen opens.
  if (start === 'lock')
    return { pin: await tap(page, page.locator(SCREENS.lock).getByRole('button', { name: '1', exact: true })) };
  const special = await tap(page, page.getByText('Hai un codice speciale?'));
  const demo = readFileSync(join(ROOT, 'src/environments/environment.ts'), 'utf8');
  await page.getByLabel('Username').fill(demo.match(/DEMO_USERNAME:\s*'([^']*)'/)[1]);
  await page.getByLabel('Password').fill(demo.match(/DEMO_PASSWORD:\s*'([^']*)'/)[1]);
  const access = await tap(page, page.getByRole('button', { name: 'Accedi' }));
  await page.waitForURL(/\/service\/dashboard$/);
  // Lets the dashboard finish its own work, so that it does not count towards the next tap.
  await page.waitForTimeout(1500);
  // The message list's request, not the unread count's.
  const list = page
    .waitForRequest(
      (request) => /\/messaggi\/[^/]+\/(\?|$)/.test(new URL(request.url()).pathname + new URL(request.url()).search),
      { timeout: 10_000 },
    )
    .then(() => Date.now())
    .catch(() => NaN);
  // The wait for the request was set up before this line and the tap, so a quick request is not
  // missed.
  const asked = Date.now();
  const tab = await tap(page, page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }));
  // The request's time was noted when it was sent, so the pause inside tap does not lengthen this.
  // If no request came within ten seconds the result is NaN, which the report leaves out.
  const listAfter = (await list) - asked;
  return { special, access, tab, listAfter };
}

async function coldStart(app, start, profile, seed, phoneSeed) {
  const phone = PROFILES[profile].phone;
  const returning = start === 'lock' && app === 'nidora';
  const dir = freshProfile(returning && !phone ? seed : null);
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: CHROME_ARGS, ...CONTEXT });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const marker = app === 'blank' ? SCREENS.blank : SCREENS[start];
    // On the phone, a finger taps the start shell as soon as it shows: the lock screen's "1", the landing's
    // "Hai un codice speciale?" (the demo form replaces the landing's title, so its frame marks the screen).
    const tap = phone && app === 'nidora' ? SHELL_TAPS[start] : null;
    if (phone) await page.addInitScript(phoneScript(ROOT, returning ? phoneSeed : {}));
    await page.addInitScript(observe, { marker: tap?.marker ?? marker, tap });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const p = PROFILES[profile];
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: p.latency,
      downloadThroughput: p.down,
      uploadThroughput: p.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const traced = TRACE_DIR && phone && app === 'nidora' ? await startTrace(cdp) : null;
    const fetched = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    const signal = (name) =>
      page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`bench:${name}`),
        timeout: 30_000,
      });
    const done = signal('done');
    const tapAt = tap ? signal('tap').catch(() => null) : null;
    const loaded = page.goto(urlOf(app), { waitUntil: 'load' });
    if (tap) {
      // Not waited for when the app's screen came without a shell.
      const where = await Promise.race([tapAt, done.then(() => null)]);
      if (where) {
        const [x, y] = where.text().split(' ').slice(1).map(Number);
        if (TAP_HOLD_MS > 0) {
          // A finger as a person's: down, a moment, up; a start busy in between holds the click back.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
          await page.waitForTimeout(TAP_HOLD_MS);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else {
          await page.touchscreen.tap(x, y);
        }
      }
    }
    await loaded;
    await done.catch(async (error) => {
      // What the page showed when its screen never came.
      await page
        .screenshot({ path: join(ROOT, `dist/bench/failed-${app}-${start}-${profile}.png`) })
        .catch(() => undefined);
      throw error;
    });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(500);
    if (traced) await traced.save(join(TRACE_DIR, `${start}-${Date.now()}.json`));
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    let result = await page.evaluate(() => ({ ...window.__bench }));
    if (phone) {
      // The splash's own timing may still be running; Infinity when nothing would ever hide it.
      await page
        .waitForFunction(() => performance.now() >= window.__phone.splash.hiddenAt(), null, {
          timeout: 15_000,
          polling: 100,
        })
        .catch(() => undefined);
      const splash = await page.evaluate(() => window.__phone.splash.hiddenAt());
      result.splashHidden = Number.isFinite(splash) ? splash : NaN;
      result.nativeCalls = await page.evaluate(() => window.__phone.calls);
      result.nativeTimeline = await page.evaluate(() => window.__phone.timeline);
    }
    // Taps once the screen is up: the longest event of each, until the next paint (Event Timing).
    const url = new URL(page.url()).pathname;
    if (app === 'nidora' && profile === 'device') result.taps = await taps(page, start);
    return { ...result, fcp, url, fetched };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------- Lighthouse (needs Node >= 22.19: run under Node 22 through npx, as the Capacitor CLI is) ----------

function lighthouse(app, start, seed) {
  const dir = freshProfile(start === 'lock' && app === 'nidora' ? seed : null);
  const report = join(scratch, `lh-${app}-${start}-${Date.now()}.json`);
  // Lighthouse starts Chromium itself, so the profile folder goes in as a browser flag. The
  // storage reset is switched off below, or the returning family's session would be cleared before
  // the start.
  const flags = ['--headless=new', `--user-data-dir=${dir}`, ...CHROME_ARGS].join(' ');
  return new Promise((done) => {
    const child = spawn(
      'npx',
      [
        '-y',
        '-p',
        'node@22',
        '-p',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        'lighthouse',
        urlOf(app),
        `--chrome-path=${executablePath}`,
        `--chrome-flags=${flags}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // The promise never rejects. A missing or unreadable report gives a score of NaN with the last
    // three lines of the error output, so a failed Lighthouse does not end the whole run.
    child.on('close', () => {
      rmSync(dir, { recursive: true, force: true });
      try {
        const lhr = JSON.parse(readFileSync(report, 'utf8'));
        done({
          score: Math.round(lhr.categories.performance.score * 100),
          url: new URL(lhr.finalDisplayedUrl).pathname,
        });
      } catch {
        done({ score: NaN, error: errors.split('\n').filter(Boolean).slice(-3).join(' | ') });
      }
    });
  });
}

// ---------- the run ----------

const median = (values) => {
  // Leaves out NaN before sorting: NaN, 4 and 2 give 3. With no usable value the result is NaN,
  // not 0, so a measure that is missing cannot pass for a fast one.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const quantile = (values, q) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * q;
  return sorted[Math.floor(at)] + (sorted[Math.ceil(at)] - sorted[Math.floor(at)]) * (at - Math.floor(at));
};

let exitCode = 0;
try {
  console.log('seeding a returning family...');
  const seed = await seedReturningFamily();
  const phoneSeed = RUN_PROFILES.some((name) => PROFILES[name].phone) ? await seedReturningFamily(true) : {};
  if (!PHONE_ONLY) {
    console.log('the start shell against the screen that replaces it:');
    for (const line of await shellCheck(seed)) console.log(`  ${line}`);
  }
  if (SHELL_ONLY) {
    // Ending the process here skips the finally block, so the folder is removed by hand.
    rmSync(scratch, { recursive: true, force: true });
    process.exit(0);
  }
  const sizes = { nidora: initialJs(apps.nidora.dir), blank: initialJs(apps.blank.dir) };
  const results = {};
  for (const start of ['landing', 'lock']) {
    for (const profile of RUN_PROFILES) {
      const runs = { nidora: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternating, so a slower moment of the machine hits both apps alike.
        for (const app of i % 2 ? ['blank', 'nidora'] : ['nidora', 'blank'])
          runs[app].push(await coldStart(app, start, profile, seed, phoneSeed));
      }
      results[`${start}/${profile}`] = runs;
      const n = runs.nidora;
      // Divides the medians of the two apps rather than pairing single runs, so one slow start has
      // little weight.
      const lcp = median(n.map((r) => r.lcp)) / median(runs.blank.map((r) => r.lcp));
      console.log(
        `${start}, ${PROFILES[profile].label}: LCP ${lcp.toFixed(2)}x the blank app's; screens ${[...new Set(n.map((r) => r.url))].join(', ')}; start shell ${[...new Set(n.map((r) => r.shell || 'none'))].join(', ')}; wrong frames ${n.filter((r) => r.wrongFrame).length}/${n.length}`,
      );
    }
  }
  const scores = {};
  if (LIGHTHOUSE && !PHONE_ONLY) {
    for (const start of ['landing', 'lock']) {
      const runs = { nidora: [], blank: [] };
      for (let i = 0; i < LH_RUNS; i++)
        for (const app of ['nidora', 'blank']) runs[app].push(await lighthouse(app, start, seed));
      scores[start] = runs;
      // Only the first error is printed. Scores are reported but have no limit, so this does not
      // change the exit code.
      const failed = [...runs.nidora, ...runs.blank].find((r) => r.error);
      if (failed) console.log(`Lighthouse (${start}) failed: ${failed.error}`);
    }
  }

  // ---------- report ----------
  const fmtS = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const fmtKB = (b) => `${(b / 1024).toFixed(1)} kB`;
  const rows = [];
  const ratios = [];
  const phoneRatios = [];
  const row = (label, blank, nidora, format, ratio = true) => {
    const r = ratio && blank > 0 ? nidora / blank : NaN;
    rows.push(`| ${label} | ${format(blank)} | ${format(nidora)} | ${Number.isFinite(r) ? r.toFixed(2) : ''} |`);
    return r;
  };
  // Each round's two starts ran side by side: the ratio is taken within the round, then summed up over the
  // rounds as its median with the middle half and the whole range.
  const paired = (label, runs, blankOf, nidoraOf) => {
    // A time of 0 was never taken (a tap ends the largest paint's record): that round has no ratio.
    const pairs = runs.nidora
      .map((r, i) => nidoraOf(r) / blankOf(runs.blank[i]))
      .filter((ratio) => Number.isFinite(ratio) && ratio > 0);
    const r = median(pairs);
    const spread = pairs.length
      ? ` (${quantile(pairs, 0.25).toFixed(2)} to ${quantile(pairs, 0.75).toFixed(2)}; ${Math.min(...pairs).toFixed(2)} to ${Math.max(...pairs).toFixed(2)})`
      : '';
    rows.push(
      `| ${label} | ${fmtS(median(runs.blank.map(blankOf).filter((v) => v > 0)))} | ${fmtS(median(runs.nidora.map(nidoraOf).filter((v) => v > 0)))} | ${Number.isFinite(r) ? r.toFixed(2) + spread : ''} |`,
    );
    return r;
  };
  for (const start of ['landing', 'lock']) {
    const title = start === 'landing' ? 'new installation (landing)' : 'returning family (lock screen)';
    rows.push(`| **${title}** | | | |`);
    if (start === 'landing')
      row('initial JavaScript, gzip', sizes.blank.gzipKB * 1024, sizes.nidora.gzipKB * 1024, fmtKB);
    const device = results[`${start}/device`] ?? { blank: [], nidora: [] };
    if (device.nidora.length)
      row(
        'JavaScript of the first screen, gzip',
        median(device.blank.map((r) => r.firstScreenJs)),
        median(device.nidora.map((r) => r.firstScreenJs)),
        fmtKB,
      );
    for (const profile of RUN_PROFILES) {
      const runs = results[`${start}/${profile}`];
      const label = PROFILES[profile].label;
      if (PROFILES[profile].phone) {
        // The first screen is on the glass with the start shell's picture of it, or the app's own.
        const painted = (r) => (r.shellAt > 0 ? Math.min(r.shellAt, r.screenAt) : r.screenAt);
        const screen = paired(`first screen painted, ${label}`, runs, painted, painted);
        const own = paired(
          `the app's own first screen, ${label}`,
          runs,
          (r) => r.screenAt,
          (r) => r.screenAt,
        );
        // The blank app answers nothing before its screen: a tap is answered, at best, with its first paint.
        const answered = paired(
          `a tap first answered, ${label}`,
          runs,
          (r) => r.screenAt,
          (r) => r.tapAnsweredAt,
        );
        paired(
          `the tap carried out on the app's screen, ${label}`,
          runs,
          (r) => r.screenAt,
          (r) => r.tapCarriedAt,
        );
        const splash = paired(
          `splash hidden, ${label}`,
          runs,
          (r) => r.splashHidden,
          (r) => r.splashHidden,
        );
        phoneRatios.push(
          { start, what: 'first screen painted', ratio: screen, limit: PHONE_LIMIT, fails: true },
          { start, what: 'splash hidden', ratio: splash, limit: PHONE_LIMIT, fails: true },
          { start, what: "the app's own first screen", ratio: own, limit: PHONE_LIMIT },
          { start, what: 'a tap first answered', ratio: answered, limit: PHONE_LIMIT },
        );
      }
      paired(
        `first contentful paint, ${label}`,
        runs,
        (r) => r.fcp,
        (r) => r.fcp,
      );
      const lcp = paired(
        `largest contentful paint, ${label}`,
        runs,
        (r) => r.lcp,
        (r) => r.lcp,
      );
      ratios.push({ start, profile, lcp });
      row(
        `layout shift, ${label}`,
        median(runs.blank.map((r) => r.cls)),
        median(runs.nidora.map((r) => r.cls)),
        (v) => v.toFixed(3),
        false,
      );
    }
    if (scores[start])
      row(
        'Lighthouse mobile performance',
        median(scores[start].blank.map((r) => r.score)),
        median(scores[start].nidora.map((r) => r.score)),
        (v) => (Number.isFinite(v) ? String(v) : 'n/a'),
        false,
      );
    const TAPS = !device.nidora.length
      ? []
      : start === 'landing'
        ? [
            ['special', '"Hai un codice speciale?" tap'],
            ['access', 'demo access "Accedi" tap'],
            ['tab', '"Messaggi" footer tab tap'],
          ]
        : [['pin', 'PIN key tap']];
    for (const [key, label] of TAPS) {
      const values = device.nidora.map((r) => r.taps?.[key] ?? NaN).filter(Number.isFinite);
      const worst = values.length ? Math.max(...values) : NaN;
      const text = (v) => (v > 0 ? `${Math.round(v)} ms` : '< 16 ms');
      rows.push(
        `| ${label}, files on the device: longest event (median; worst) | | ${values.length ? `${text(median(values))}; ${text(worst)}` : 'n/a'} | |`,
      );
    }
    if (start === 'landing' && device.nidora.length) {
      const after = device.nidora.map((r) => r.taps?.listAfter ?? NaN).filter(Number.isFinite);
      rows.push(
        `| "Messaggi" footer tab: its list asked for after the tap (median) | | ${after.length ? `${Math.round(median(after))} ms` : 'n/a'} | |`,
      );
    }
    for (const profile of RUN_PROFILES) {
      const runs = results[`${start}/${profile}`].nidora.filter((r) => r.shell);
      if (runs.length)
        rows.push(
          `| start shell shown before the app's screen took over, ${PROFILES[profile].label} (median) | | ${fmtS(median(runs.map((r) => r.screenAt - r.fcp)))} | |`,
        );
    }
  }
  console.log(`\n${RUNS} runs each, alternating; medians. Chromium ${executablePath}, 390x844, 4x CPU slowdown.\n`);
  console.log('| | blank Angular 21 + Ionic 9 app | Nidora | ratio |');
  console.log('|---|---:|---:|---:|');
  for (const line of rows) console.log(line);
  const lcpElements = [...new Set(Object.values(results).flatMap((r) => r.nidora.map((x) => x.lcpElement)))];
  console.log(`\nLargest paint elements of the app: ${lcpElements.join(', ')}`);
  const wrongFrames = Object.entries(results).map(([k, r]) => `${k} ${r.nidora.filter((x) => x.wrongFrame).length}`);
  console.log(`Runs with a wrong frame (footer or back arrow before the first screen): ${wrongFrames.join(', ')}`);
  mkdirSync(join(JSON_OUT, '..'), { recursive: true });
  const phoneCalls = Object.values(results).flatMap((r) => r.nidora.flatMap((x) => x.nativeCalls ?? []));
  if (phoneCalls.length) console.log(`Native calls of the app's phone starts: ${[...new Set(phoneCalls)].join(', ')}`);
  for (const start of ['landing', 'lock']) {
    const first = results[`${start}/app`]?.nidora[0];
    if (first)
      console.log(
        `Phone start (${start}), first run: ${first.nativeTimeline.map(([t, call]) => `${t} ms ${call}`).join(', ')}; shell at ${Math.round(first.shellAt)} ms, screen at ${Math.round(first.screenAt)} ms`,
      );
  }
  writeFileSync(JSON_OUT, JSON.stringify({ sizes, results, scores, ratios, phoneRatios }, null, 1));
  for (const { start, what, ratio, limit, fails } of phoneRatios) {
    if (!(ratio <= limit)) {
      const line = `${start}, phone shell: ${what} ${ratio.toFixed(2)}x the blank app's (target ${limit.toFixed(1)}x)`;
      if (fails) {
        console.error(`FAIL: ${line}`);
        exitCode = 1;
      } else {
        console.log(`not met: ${line}`);
      }
    }
  }
  for (const { start, profile, lcp } of ratios) {
    // A tap on the shell before the first largest-paint entry ends its record: no round, nothing to judge.
    if (Number.isNaN(lcp)) {
      console.log(`${start}, ${PROFILES[profile].label}: no round recorded a largest contentful paint`);
      continue;
    }
    if (!(lcp <= LCP_LIMIT)) {
      console.error(
        `FAIL: ${start}, ${PROFILES[profile].label}: largest contentful paint ${lcp.toFixed(2)}x the blank app's (limit ${LCP_LIMIT}x)`,
      );
      exitCode = 1;
    }
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  for (const server of servers) server.close();
  rmSync(scratch, { recursive: true, force: true });
}
// Ends the process even if connections to the servers are still open, and passes on the result.
process.exit(exitCode);
