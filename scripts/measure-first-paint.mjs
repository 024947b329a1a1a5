// First contentful paint of a built app at phone size, with a 4x CPU slowdown and a slow mobile network.
// The build folder is served gzip-compressed, as a web server would, with a fallback to index.html.
// Usage: node scripts/measure-first-paint.mjs <build folder> [runs]   (prints the median of the runs)
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node scripts/measure-first-paint.mjs <build folder> [runs]');
  process.exit(2);
}
/**
 * An omitted count gives 5 runs, which leaves a true middle value for the median.
 */
const runs = Number(runsArg ?? 5);
const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const server = createServer((request, response) => {
  // The request URL holds only a path, so a dummy base is needed to parse it; the query string is
  // dropped and percent escapes are decoded before the file lookup.
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^([/\\])+/, '');
  let file = join(dir, path);
  // The order matters: statSync throws on a missing file, so existsSync has to come first.
  // Client-side routes such as /login match no file and get index.html.
  if (!file.startsWith(normalize(dir)) || !existsSync(file) || statSync(file).isDirectory())
    file = join(dir, 'index.html');
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const body = readFileSync(file);
  // Matches the script, style, HTML, JSON and SVG types; PNG and unknown types go out as they are.
  const compress = /text|json|svg/.test(type);
  response.writeHead(200, { 'Content-Type': type, ...(compress ? { 'Content-Encoding': 'gzip' } : {}) });
  response.end(compress ? gzipSync(body) : body);
});
// Port 0 lets the system pick a free port, which address() can report only once listening has
// begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://localhost:${server.address().port}/`;
/**
 * Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
 * the optional call.
 */
const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', ...root] });
const paints = [];
for (let i = 0; i < runs; i++) {
  // A new context for each run keeps storage and cache from carrying over.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The network and CPU limits must be in place before goto, or the load would start unthrottled.
  // Throughput is in bytes per second: 1.6 * 1024 * 1024 / 8 is about 209,715.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Roughly a mid-range phone on a slow 4G connection.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: Number(process.env.LATENCY ?? 150),
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The paint may already be recorded when load fires; otherwise the observer waits for it.
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
  paints.push(fcp);
  await context.close();
}
await browser.close();
server.close();
// Without a comparator, sort would compare the numbers as strings. With 5 runs the median is index
// 2; with 4 it is also index 2, the higher of the middle pair.
paints.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    dir,
    runs,
    medianFcpMs: Math.round(paints[Math.floor(paints.length / 2)]),
    all: paints.map(Math.round),
  }),
);
