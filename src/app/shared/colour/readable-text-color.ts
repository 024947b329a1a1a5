/** WCAG 2.1 minimum contrast for normal-size text. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i;

/** `#rgb`, `#rrggbb` or `rgb(r, g, b)`; anything else (names, alpha, junk) reads as no colour. */
export function parseColor(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number);
    return channels.every((c) => c <= 255) ? (channels as unknown as Rgb) : null;
  }
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (rgb: Rgb): string => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** The colour moved toward `target` by `amount` (0 = as is, 1 = target), keeping its hue. */
const mix = (color: Rgb, target: number, amount: number): Rgb =>
  color.map((c) => Math.round(c + (target - c) * amount)) as unknown as Rgb;

/**
 * A colour sent by the back end, made just dark enough (or light enough, on a dark background) to be
 * read as text on `background`. A colour that already passes comes back as sent; one that cannot be
 * read (or a background that cannot) gives null, so the text keeps its own colour.
 */
export function readableTextColor(
  color: unknown,
  background: unknown = '#ffffff',
  minimum = TEXT_CONTRAST,
): string | null {
  const text = parseColor(color);
  const surface = parseColor(background);
  if (!text || !surface) return null;
  if (contrastRatio(text, surface) >= minimum) return (color as string).trim();
  // Toward black on a light surface, toward white on a dark one. Luminance, and with it the contrast,
  // moves one way along that mix, so the smallest passing step is found by halving.
  const target = luminance(surface) > luminance(text) ? 0 : 255;
  const end: Rgb = [target, target, target];
  if (contrastRatio(end, surface) < minimum) {
    // A mid-tone surface the text cannot clear on its side: the other extreme always can.
    return toHex(end.map(() => 255 - target) as unknown as Rgb);
  }
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const middle = (low + high) / 2;
    if (contrastRatio(mix(text, target, middle), surface) >= minimum) high = middle;
    else low = middle;
  }
  let result = mix(text, target, high);
  // Rounding to whole channels can land a hair below the line; small steps settle it.
  for (let step = high; contrastRatio(result, surface) < minimum && step < 1;) {
    step = Math.min(1, step + 1 / 255);
    result = mix(text, target, step);
  }
  return toHex(result);
}
