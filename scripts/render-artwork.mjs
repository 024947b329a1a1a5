// Renders the SVG sources in artwork/ to the PNG files the screens name, and copies the SVG ones.
// Run after changing a source: node scripts/render-artwork.mjs
import { chromium } from 'playwright-core';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const PNG = [
  'logovaldara',
  'logonidora',
  'regione-valdara-logo',
  'help-ico',
  'generic-error',
  'accedi',
  'faceid',
  'ico-servizi',
  'ico-messaggi',
  'ico-esplora',
  'ico-profilo',
  'icon',
];
const SVG = [
  'nidora-logo',
  'orvex-logo',
  'orvex-logo-white',
  'no-family-card-active',
  'accedi',
  // The first screens' logos, drawn as vectors there.
  'logovaldara',
  'logonidora',
  'regione-valdara-logo',
];
const SCALE = 2;
// Pictures drawn no wider than this many CSS pixels are rendered for a 3x screen at that width instead.
const SHOWN_WIDTH = { 'generic-error': 220 };

mkdirSync('public/assets/image', { recursive: true });
mkdirSync('public/assets/svg', { recursive: true });
for (const name of SVG) copyFileSync(`artwork/${name}.svg`, `public/assets/svg/${name}.svg`);
// The favicon: one small vector file, so the browser asks for one picture only once.
copyFileSync('artwork/icon.svg', 'public/favicon.svg');

const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', ...root] });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const name of PNG) {
  const svg = readFileSync(`artwork/${name}.svg`, 'utf8');
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/);
  const size =
    name === 'icon' ? { width: 512 / SCALE, height: 512 / SCALE } : { width: Number(width), height: Number(height) };
  if (SHOWN_WIDTH[name]) {
    const scale = (SHOWN_WIDTH[name] * 3) / SCALE / size.width;
    size.width = Math.round(size.width * scale);
    size.height = Math.round(size.height * scale);
  }
  await page.setViewportSize(size);
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size.width}px;height:${size.height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.screenshot({ path: `public/assets/image/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`rendered ${PNG.length} pictures, copied ${SVG.length} vector files`);
