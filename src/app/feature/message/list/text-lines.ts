/** How a text is set in a box of the list: what it needs to know the box's height from the text alone. */
export interface TextBox {
  /** The width the text wraps in, px. */
  width: number;
  lineHeight: number;
  /** Padding and borders above and below the text. */
  extra: number;
  /** The box's least height. */
  min: number;
  /** The CSS font the text is drawn in. */
  font: string;
}

/** The width in px of a piece of text in a font. */
export type Measure = (text: string) => number;

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, Map<string, number>>();

/**
 * Measures in the given font on one canvas shared by the list, with the widths of the words kept: titles
 * repeat their words, and a long list is laid out again when the text size or the screen changes.
 * Null where there is no canvas to draw on.
 */
export function canvasMeasure(font: string): Measure | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  const ctx = context;
  if (!ctx) return null;
  let known = widths.get(font);
  if (!known) {
    // Fonts of an earlier text size are not asked again.
    if (widths.size > 8) widths.clear();
    known = new Map();
    widths.set(font, known);
  }
  const cache = known;
  return (text) => {
    let width = cache.get(text);
    if (width === undefined) {
      ctx.font = font;
      width = ctx.measureText(text).width;
      cache.set(text, width);
    }
    return width;
  };
}

/**
 * The lines a text takes when it wraps at its spaces within `width`, as the browser breaks it: a word that
 * does not fit moves to the next line, and a word longer than a line is broken anywhere.
 */
export function lineCount(text: string, width: number, measure: Measure): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0 || width <= 0) return 1;
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  for (const word of words) {
    if (used > 0 && used + space + measure(word) <= width) {
      used += space + measure(word);
      continue;
    }
    if (used > 0) lines++;
    // Each line of a word broken anywhere takes as many of its characters as fit.
    let rest = word;
    while (measure(rest) > width && rest.length > 1) {
      let end = 1;
      while (end < rest.length - 1 && measure(rest.slice(0, end + 1)) <= width) end++;
      rest = rest.slice(end);
      lines++;
    }
    used = measure(rest);
  }
  return lines;
}

/** The height of a box for this text. */
export function boxHeight(text: string, box: TextBox, measure: Measure): number {
  return Math.max(box.min, lineCount(text, box.width, measure) * box.lineHeight + box.extra);
}
