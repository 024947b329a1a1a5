// Renders the SVG sources in artwork/ to the PNG files the screens name, and writes the SVG ones with their
// text drawn as shapes. Run after changing a source: node scripts/render-artwork.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { openSync } from 'fontkit';
import { chromium } from 'playwright-core';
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
  // The lock screen's logo, drawn as a vector there.
  'regione-valdara-logo',
];
// Pictures of one size drawn side by side, served as one file with a view of each (`file.svg#source`):
// each vector file is a document of its own in the page, about 15 ms of main thread at 4x to set up, and
// the header's two logos are on every first screen.
const SPRITES = { 'header-logos': ['logovaldara', 'logonidora'] };
const SCALE = 2;
// Pictures drawn no wider than this many CSS pixels are rendered for a 3x screen at that width instead.
const SHOWN_WIDTH = { 'generic-error': 220 };

// The sources' one typeface. Their text is drawn as its outlines: a picture with <text> costs the page a
// text layout and a font lookup of its own in every document it is drawn in (at the start, before the
// app's first script), and a phone without the typeface would draw the text in another one.
const TYPEFACE = 'DejaVu Sans';
const fonts = {};
function fontOf(weight) {
  const style = Number(weight) >= 600 ? 'bold' : 'regular';
  if (!fonts[style]) {
    const file = execFileSync('fc-match', ['-f', '%{file}', `${TYPEFACE}:${style}`], { encoding: 'utf8' });
    const font = openSync(file);
    if (font.familyName !== TYPEFACE) throw new Error(`${TYPEFACE} is not installed (fc-match gave ${file})`);
    fonts[style] = font;
  }
  return fonts[style];
}

const round = (value) => String(Math.round(value * 100) / 100);
const COMMANDS = { moveTo: 'M', lineTo: 'L', quadraticCurveTo: 'Q', bezierCurveTo: 'C', closePath: 'Z' };

/** The SVG with each one-line <text> (x, y, font-size, font-weight, letter-spacing, fill) as a <path>. */
function outlineText(svg) {
  return svg.replace(/<text\b([^>]*)>([^<]*)<\/text>/g, (_, attributes, text) => {
    const attribute = (name, fallback) => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1] ?? fallback;
    if (!attribute('font-family', '').startsWith(TYPEFACE)) throw new Error(`text not in ${TYPEFACE}: ${text}`);
    const font = fontOf(attribute('font-weight', '400'));
    const size = Number(attribute('font-size'));
    const spacing = Number(attribute('letter-spacing', 0));
    const y = Number(attribute('y'));
    const scale = size / font.unitsPerEm;
    // Shaped as the browser shapes it (kerning included); letter-spacing after every letter, as it adds it.
    const run = font.layout(text.replace(/&amp;/g, '&'));
    let x = Number(attribute('x'));
    let path = '';
    run.glyphs.forEach((glyph, i) => {
      const { xAdvance, xOffset, yOffset } = run.positions[i];
      const left = x + xOffset * scale;
      const base = y - yOffset * scale;
      for (const { command, args } of glyph.path.commands) {
        const points = [];
        for (let k = 0; k < args.length; k += 2)
          points.push(round(left + args[k] * scale), round(base - args[k + 1] * scale));
        path += COMMANDS[command] + points.join(' ');
      }
      x += xAdvance * scale + spacing;
    });
    return `<path d="${path}" fill="${attribute('fill', '#000')}"/>`;
  });
}

const drawn = (name) => outlineText(readFileSync(`artwork/${name}.svg`, 'utf8'));

/** The sources one under the other, a view named after each; the file without a view shows the first. */
function sprite(names) {
  const parts = names.map((name) => {
    const svg = drawn(name);
    const [, open, body] = /^\s*(<svg[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(svg) ?? [];
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(open ?? '') ?? [];
    if (!body || !open.includes(`viewBox="0 0 ${width} ${height}"`)) throw new Error(`${name}: not a plain picture`);
    return { name, open, body, width: Number(width), height: Number(height) };
  });
  const [{ open, width, height }] = parts;
  if (parts.some((part) => part.width !== width || part.height !== height)) throw new Error('sizes differ');
  // A gap between them, so that no edge of one bleeds into the view of the next.
  const step = height + Math.ceil(height / 4);
  const views = parts.map(({ name }, i) => `<view id="${name}" viewBox="0 ${i * step} ${width} ${height}"/>`);
  const bodies = parts.map(({ body }, i) => (i ? `<g transform="translate(0 ${i * step})">${body}</g>` : body));
  return `${open}\n  ${views.join('')}${bodies.join('')}</svg>\n`;
}

mkdirSync('public/assets/image', { recursive: true });
mkdirSync('public/assets/svg', { recursive: true });
for (const name of SVG) writeFileSync(`public/assets/svg/${name}.svg`, drawn(name));
for (const [name, names] of Object.entries(SPRITES)) writeFileSync(`public/assets/svg/${name}.svg`, sprite(names));

const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', ...root] });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const name of PNG) {
  const svg = drawn(name);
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
// The favicon: one small picture, so the browser asks for one only once; a raster one, as a vector one is a
// document of its own that a browser sets up while the page is read (10 to 15 ms of main thread at 4x).
const FAVICON = 64;
await page.setViewportSize({ width: FAVICON / SCALE, height: FAVICON / SCALE });
await page.setContent(
  `<html><body style="margin:0;background:transparent"><img style="display:block;width:100%" src="data:image/svg+xml;base64,${Buffer.from(readFileSync('artwork/icon.svg')).toString('base64')}"></body></html>`,
);
await page.screenshot({ path: 'public/favicon.png', omitBackground: true });
await browser.close();
console.log(
  `rendered ${PNG.length} pictures, wrote ${SVG.length} vector files and ${Object.keys(SPRITES).length} of several`,
);
