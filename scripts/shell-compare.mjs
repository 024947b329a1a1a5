// The start shell of index.html against the app's own screen that replaces it: the same page is shot once
// with the app's code held back (only the shell stands) and once with the app up, and the two pictures are
// compared pixel by pixel. Used by the start benchmark (which prints the figures) and by a browser journey
// (which fails beyond SHELL_LIMIT).

/** The four window sizes the shell must match the screen at. */
export const SHELL_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];

/** A channel difference above this is a different colour, not the edge of a glyph drawn another way. */
export const CHANNEL_TOLERANCE = 16;

/**
 * Share of the pixels allowed to differ after sub-pixel edges are discounted: stray anti-aliasing. A moved
 * or recoloured text, button or logo differs far beyond it.
 */
export const SHELL_LIMIT = 0.0005;

// The app's entry file, hashed or not; held back, the shell stays.
export const APP_ENTRY = /\/main(-[^/]*)?\.js$/;

/**
 * Shoots the shell and then the app's screen in this page at its current size.
 * @param {import('playwright-core').Page} page
 * @param {string} url the app's start address
 * @returns {Promise<{shown: string, shellShot: Buffer, appShot: Buffer, share: number, box: number[] | null}>}
 */
export async function compareShell(page, url) {
  await page.route(APP_ENTRY, (route) => route.abort());
  await page.goto(url);
  const shown = await page.evaluate(() => document.getElementById('start-shell')?.dataset.screen ?? 'none');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const shellShot = await page.screenshot();
  await page.unroute(APP_ENTRY);
  await page.goto(url);
  await page.waitForFunction(() => !document.getElementById('start-shell'), null, { timeout: 15_000 });
  await page.waitForTimeout(800);
  const appShot = await page.screenshot();
  // Text laid out in another structure may snap to the next CSS pixel: a CSS pixel's worth of device pixels.
  const radius = Math.ceil(await page.evaluate(() => devicePixelRatio));
  const { share, box } = await pixelDifference(page, shellShot, appShot, radius);
  return { shown, shellShot, appShot, share, box };
}

/**
 * Share of pixels whose colour differs beyond CHANNEL_TOLERANCE from every pixel of the other picture
 * within `radius` pixels around it, and the box around them (device pixels). Decoded in the page, which
 * has a PNG decoder at hand.
 */
export function pixelDifference(page, one, two, radius = 1) {
  return page.evaluate(
    async ([a, b, tolerance, reach]) => {
      const load = (data) =>
        new Promise((done) => {
          const image = new Image();
          image.onload = () => done(image);
          image.src = `data:image/png;base64,${data}`;
        });
      const [first, second] = await Promise.all([load(a), load(b)]);
      const pixels = (image) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context2d = canvas.getContext('2d');
        context2d.drawImage(image, 0, 0);
        return context2d.getImageData(0, 0, image.width, image.height).data;
      };
      const p = pixels(first);
      const q = pixels(second);
      const width = first.width;
      const height = first.height;
      const apart = (a, i, b, j) =>
        Math.max(Math.abs(a[i] - b[j]), Math.abs(a[i + 1] - b[j + 1]), Math.abs(a[i + 2] - b[j + 2])) > tolerance;
      // A pixel of one picture found in the other close around it is an edge drawn a little apart (glyph
      // snapping, anti-aliasing), not a difference; a recoloured pixel is found nowhere around it.
      const unmatched = (a, b, x, y) => {
        for (let dy = -reach; dy <= reach; dy++) {
          for (let dx = -reach; dx <= reach; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
            if (!apart(a, (y * width + x) * 4, b, (ny * width + nx) * 4)) return false;
          }
        }
        return true;
      };
      let differing = 0;
      let box = null;
      for (let i = 0; i < p.length; i += 4) {
        if (!apart(p, i, q, i)) continue;
        const x = (i / 4) % width;
        const y = Math.floor(i / 4 / width);
        if (!unmatched(p, q, x, y) && !unmatched(q, p, x, y)) continue;
        differing++;
        box = box ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)] : [x, y, x, y];
      }
      return { share: differing / (p.length / 4), box };
    },
    [one.toString('base64'), two.toString('base64'), CHANNEL_TOLERANCE, radius],
  );
}

/** One line of the comparison, as both the benchmark and the journey print it. */
export function describeComparison(name, { shown, share, box }) {
  return `${name}: shell ${shown}, ${(share * 100).toFixed(3)}% of pixels differ${box ? ` within [${box.join(', ')}] (device pixels)` : ''}`;
}
