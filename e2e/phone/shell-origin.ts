import type { CDPSession, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

/** The build the journeys' server was started with (scripts/start.mjs), whose settings point at that server. */
export function buildDir(backendURL: string): string {
  const port = new URL(backendURL).port || '80';
  return join(__dirname, '..', '..', port === '8100' ? 'dist/nidora' : `dist/e2e-${port}`, 'browser');
}

/**
 * Serves the build on `origin` to this page as the shells serve it from the app's files: a path without
 * an extension is the app's index.html, a missing file is a 404, and no header but the type.
 * It goes through the page's own DevTools session, not Playwright's routing: with a route in place,
 * Playwright answers every CORS preflight itself, and the back end's answers would never be tried.
 */
export async function servePageOrigin(page: Page, origin: string, backendURL: string): Promise<Exchange[]> {
  const root = buildDir(backendURL);
  const cdp = await page.context().newCDPSession(page);
  const exchanges = await watchExchanges(cdp, new URL(backendURL).origin);
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    void (async () => {
      const path = decodeURIComponent(new URL(event.request.url).pathname);
      const file = extname(path) ? normalize(join(root, path)) : join(root, 'index.html');
      const body = file.startsWith(root) ? await readFile(file).catch(() => null) : null;
      await cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: body ? 200 : 404,
        responseHeaders: [{ name: 'Content-Type', value: TYPES[extname(file)] ?? 'application/octet-stream' }],
        body: (body ?? Buffer.alloc(0)).toString('base64'),
      });
    })().catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${origin}/*`, requestStage: 'Request' }] });
  return exchanges;
}

/** One request of the page to the back end, preflights included, with what the CORS check reads. */
export interface Exchange {
  method: string;
  path: string;
  preflight: boolean;
  /** Fetch for the app's calls, Image for a picture, and so on. */
  type?: string;
  status?: number;
  allowOrigin?: string;
  /** Why the browser refused the answer, if it did. */
  corsError?: string;
}

interface NetworkRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  initiator: { type: string };
  type?: string;
}

async function watchExchanges(cdp: CDPSession, backendOrigin: string): Promise<Exchange[]> {
  const exchanges: Exchange[] = [];
  const byId = new Map<string, Exchange>();
  const header = (headers: Record<string, string>, name: string) =>
    Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
  cdp.on('Network.requestWillBeSent', (event: NetworkRequest) => {
    const url = new URL(event.request.url);
    if (url.origin !== backendOrigin) return;
    const exchange: Exchange = {
      method: event.request.method,
      path: url.pathname,
      preflight: event.initiator.type === 'preflight',
      type: event.type,
    };
    exchanges.push(exchange);
    byId.set(event.requestId, exchange);
  });
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { status: number; headers: Record<string, string> } }) => {
      const exchange = byId.get(event.requestId);
      if (!exchange) return;
      exchange.status = event.response.status;
      exchange.allowOrigin = header(event.response.headers, 'access-control-allow-origin');
    },
  );
  cdp.on('Network.loadingFailed', (event: { requestId: string; corsErrorStatus?: { corsError: string } }) => {
    const exchange = byId.get(event.requestId);
    if (exchange && event.corsErrorStatus) exchange.corsError = event.corsErrorStatus.corsError;
  });
  await cdp.send('Network.enable');
  return exchanges;
}
