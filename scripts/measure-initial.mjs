// Initial JavaScript of a build: the scripts and module preloads that index.html names, raw and gzip.
// Usage: node scripts/measure-initial.mjs [dist/nidora/browser]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/nidora/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
let raw = 0;
let gzip = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}
console.log(JSON.stringify({ files: files.size, rawKB: +(raw / 1024).toFixed(1), gzipKB: +(gzip / 1024).toFixed(1) }));
