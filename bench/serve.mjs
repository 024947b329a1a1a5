// Serves a build folder compressed, as a web server would, falling back to index.html: run in a process of
// its own, so that serving never takes time from the process that drives the browser.
//
//   node bench/serve.mjs <folder> <port>     (prints "listening" once it is)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
};

const [dir, port] = process.argv.slice(2);
const root = normalize(dir);
const cache = new Map();
const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^([/\\])+/, '');
  let file = join(root, path);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  if (!cache.has(file)) {
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const raw = readFileSync(file);
    const compress = /text|json|svg|icon/.test(type);
    cache.set(file, { type, compress, body: compress ? gzipSync(raw) : raw });
  }
  const { type, compress, body } = cache.get(file);
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
  });
  response.end(body);
});
server.listen(Number(port), '127.0.0.1', () => console.log('listening'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
