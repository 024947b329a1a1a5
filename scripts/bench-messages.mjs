// Message list speed: opens the list in Chromium at phone size with a 4x CPU slowdown for 10, 100 and
// 1,000 messages and measures the time from the list answer to the rendered rows, and from the first
// tap to the open sheet. The list answer is generated here; the rest of the app talks to the reference
// back end on its own port.
//
//   node scripts/bench-messages.mjs [--no-build] [--runs N] [--port P]
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp, median, startBackEnd } from './bench-app.mjs';
import { findChromium } from './find-chromium.mjs';

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    port: { type: 'string', default: '8131' },
    out: { type: 'string' },
  },
});
/**
 * Text that is no number, and 0, fall back to 5, while a negative number becomes 1, so at least
 * one counted run takes place.
 */
const RUNS = Math.max(1, Number(values.runs) || 5);
const PORT = Number(values.port) || 8131;
/**
 * The build has this origin compiled in, so --no-build works only with a build made for the same
 * port.
 */
const ORIGIN = `http://localhost:${PORT}`;
const SIZES = [10, 100, 1000];
const CPU_SLOWDOWN = 4;
/**
 * The largest list is 100 times the smallest, yet its times must stay under 10 times the
 * smallest's.
 */
const MAX_RATIO = 10;

/**
 * The default folder is the same on each run and is not deleted at the end, which lets --no-build
 * pick up the previous build.
 */
const outDir = values.out ?? join(tmpdir(), 'nidora-bench-app');

const CATEGORIES = [
  ['Avvisi', 'Comunicazioni della Regione'],
  ['avvisi comunali', 'Dal tuo comune'],
  ['10 Scadenze', 'Termini da ricordare'],
  ['9 Eventi', 'Iniziative sul territorio'],
  ['Bandi', 'Contributi e agevolazioni'],
];

/** A list answer with `count` received messages over five categories, plus a tenth as many archived. */
function answerFor(count) {
  // Built from i alone, so each run gets the same list. For i = 7 the category is 7 % 5 = 2, '10
  // Scadenze', the id is 8 and the date lies 49 hours before the newest message.
  const record = (i, stato) => {
    const [nome, descrizione] = CATEGORIES[i % CATEGORIES.length];
    const day = new Date(Date.UTC(2026, 11, 21, 13, 5) - i * 3_600_000 * 7);
    return {
      id: i + 1,
      uuid: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      stato,
      data: day.toISOString(),
      titolo: `Comunicazione numero ${i + 1} sulla Carta Famiglia`,
      testo: `<p>Gentile famiglia, questo è il <strong>messaggio ${i + 1}</strong>.</p><ul><li>uno</li><li>due</li></ul>`,
      nome_categoria: nome,
      descrizione_categoria: descrizione,
      mittente: 'Regione Valdara',
      servizio: 'Carta Famiglia',
    };
  };
  const regular = {};
  // Every fourth message is unread: of 10 messages, those at 0, 4 and 8 are new.
  for (let i = 0; i < count; i++) {
    const m = record(i, i % 4 === 0 ? 'new' : 'read');
    (regular[m.nome_categoria] ??= []).push(m);
  }
  const archived = {};
  // Numbering goes on from count, so archived ids never repeat received ones: 10 messages add one
  // with id 11, and 1,000 add ids 1001 to 1100.
  for (let i = count; i < count + Math.ceil(count / 10); i++) {
    const m = record(i, 'archived');
    (archived[m.nome_categoria] ??= []).push(m);
  }
  return { regular, archived };
}

// Runs in the page before the app: notes when the list answer reaches the page, when the first rows
// are in the document and painted, when the first tap happens and when the sheet is shown.
function instrument() {
  const marks = {};
  window.__bench = marks;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const method = (init?.method ?? (typeof input === 'string' ? 'GET' : input.method) ?? 'GET').toUpperCase();
    const response = await nativeFetch(input, init);
    // Matches the list address only: one segment after messaggi, then a query. The first answer
    // sets the mark, when fetch resolves and before the app reads the body, so parsing counts
    // towards the time to the rows.
    if (method === 'GET' && /\/api\/messaggi\/[^/]+\/\?/.test(url) && marks.answer === undefined) {
      marks.answer = performance.now();
    }
    return response;
  };
  // An animation frame callback runs before its frame is painted; the timer set inside it fires
  // afterwards, so the mark includes the painting.
  const afterPaint = (key) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks[key] = performance.now();
      }, 0),
    );
  // Observes the document itself, because this script runs before the app has any element to
  // watch. Rows count only after the answer, and the sheet only after a tap.
  new MutationObserver(() => {
    if (
      marks.answer !== undefined &&
      marks.rows === undefined &&
      document.querySelector('app-message-list-page .row')
    ) {
      marks.rows = performance.now();
      marks.rowCount = document.querySelectorAll('app-message-list-page .row').length;
      afterPaint('rowsPainted');
    }
    if (marks.tap !== undefined && marks.sheet === undefined && document.querySelector('app-message-detail .titolo')) {
      marks.sheet = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  // Listens in the capture phase, so the clock starts before the app's own click handlers run and
  // their work is measured.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('app-message-list-page .row'))
        marks.tap ??= performance.now();
    },
    true,
  );
  document.addEventListener('ionModalDidPresent', () => (marks.sheetPresented ??= performance.now()), true);
}

async function signInWithDemo(page) {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/auth\/home$/);
  await page.getByText('Hai un codice speciale?').click();
  await page.getByLabel('Username').fill('demouser');
  await page.getByLabel('Password').fill('demopass');
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.waitForURL(/\/service\/dashboard$/);
}

/**
 * Without a footer tab the address is changed in place and popstate tells the router. A page load
 * would start a new document and lose the marks.
 */
async function openMessages(page) {
  const tab = page.locator('app-footer-nav-bar').getByText('Messaggi', { exact: true });
  if ((await tab.count()) > 0) {
    await tab.first().click();
  } else {
    await page.evaluate(() => {
      history.pushState(null, '', '/message');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  }
}

/**
 * Each measurement gets its own context, so no session, storage or cache from an earlier one
 * shortens it.
 */
async function measure(browser, count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
  });
  const page = await context.newPage();
  const body = JSON.stringify(answerFor(count));
  // Only reads are answered here; other methods fall through to the back end.
  await page.route(/\/api\/messaggi\/[^/]+\/\?/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
  // The generated messages exist only in the answer above, so changes to their state are answered
  // here too.
  await page.route(/\/api\/messaggi\/[^/]+\/[^/?]+\/(read|archived|deleted)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  // Must be registered before the first navigation, or the app could take the unwrapped fetch.
  await page.addInitScript(instrument);
  await signInWithDemo(page);

  // Slowed down only after the sign-in, which is not measured.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await openMessages(page);
  await page.waitForFunction(() => window.__bench.rowsPainted !== undefined, null, { timeout: 60_000 });
  // Lets work left over from rendering the list finish, so it is not charged to the tap.
  await page.waitForTimeout(300);
  await page.locator('app-message-list-page .row').first().click();
  await page.waitForFunction(
    () => window.__bench.sheet !== undefined && window.__bench.sheetPresented !== undefined,
    null,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => window.__bench);
  await context.close();
  // Both ends of each difference come from the same page clock: an answer at 1,200 ms and rows
  // painted at 1,450 ms give 250 ms.
  return {
    rows: marks.rowsPainted - marks.answer,
    sheet: marks.sheet - marks.tap,
    sheetPresented: marks.sheetPresented - marks.tap,
    rowCount: marks.rowCount,
  };
}

async function main() {
  if (!values['no-build']) buildApp(outDir, ORIGIN);
  const stop = await startBackEnd(PORT, outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const results = [];
  try {
    for (const count of SIZES) {
      await measure(browser, count); // warm-up, not counted
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, count));
      const result = {
        count,
        rows: median(runs.map((r) => r.rows)),
        sheet: median(runs.map((r) => r.sheet)),
        sheetPresented: median(runs.map((r) => r.sheetPresented)),
        rowCount: runs[0].rowCount,
      };
      results.push(result);
      process.stdout.write(
        `${String(count).padStart(5)} messages: rows ${result.rows.toFixed(0)} ms, sheet ${result.sheet.toFixed(0)} ms ` +
          `(shown ${result.sheetPresented.toFixed(0)} ms), rows in the document ${result.rowCount}\n`,
      );
    }
  } finally {
    // The back end is a detached process that would outlive this script, so it is stopped even
    // when a measurement throws.
    await browser.close();
    stop();
  }

  // Relies on SIZES running from smallest to largest. Rows at 80 ms for 10 messages and 400 ms for
  // 1,000 give a ratio of 5.
  const first = results[0];
  const last = results[results.length - 1];
  const ratio = { rows: last.rows / first.rows, sheet: last.sheet / first.sheet };
  process.stdout.write(
    `\nMedian of ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}x, 390x844 @3x.\n` +
      `| messages | answer to rendered rows | tap to sheet content | tap to sheet shown | rows in the document |\n` +
      `|---:|---:|---:|---:|---:|\n` +
      results
        .map(
          (r) =>
            `| ${r.count} | ${r.rows.toFixed(0)} ms | ${r.sheet.toFixed(0)} ms | ${r.sheetPresented.toFixed(0)} ms | ${r.rowCount} |`,
        )
        .join('\n') +
      `\n\n1,000 against 10: rows ${ratio.rows.toFixed(2)}x, sheet ${ratio.sheet.toFixed(2)}x (limit ${MAX_RATIO}x)\n`,
  );
  // Exactly 10 already fails. The exit comes after the finally block, which process.exit would
  // otherwise skip.
  if (ratio.rows >= MAX_RATIO || ratio.sheet >= MAX_RATIO) {
    process.stderr.write('The message list got slower with its length beyond the limit.\n');
    process.exit(1);
  }
}

// A failed build, start or wait ends with code 1 as well; the message on stderr tells it from an
// exceeded limit.
main().catch((error) => {
  process.stderr.write(`bench-messages: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
