// Initial JavaScript of a build: main and polyfills and every chunk they import statically, raw and gzip.
// Usage: node scripts/measure-initial.mjs [dist/nidora/browser]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/nidora/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
while (queue.length) {
  const file = queue.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  const body = readFileSync(join(dir, file), 'utf8');
  for (const m of body.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    queue.push(m[1]);
}
let raw = 0;
let gzip = 0;
for (const file of seen) {
  const body = readFileSync(join(dir, file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}
console.log(JSON.stringify({ files: seen.size, rawKB: +(raw / 1024).toFixed(1), gzipKB: +(gzip / 1024).toFixed(1) }));
