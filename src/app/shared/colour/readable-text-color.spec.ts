/*
 * Checks that a colour is changed only as far as its background requires. Results are parsed again
 * and measured with the module's own contrast function, so most cases state a direction, not an
 * exact colour. Unreadable input must give null.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST, contrastRatio, parseColor, readableTextColor } from './readable-text-color';

const ratio = (a: string, b: string): number => contrastRatio(parseColor(a)!, parseColor(b)!);

describe('readableTextColor', () => {
  it.each([
    // colour, background, expectation
    ['#C2571A', '#ffffff', 'darkened'], // 4.49:1, a hair short
    ['#E39563', '#fff', 'darkened'], // light orange, far short
    ['#4BA898', '#ffffff', 'darkened'],
    ['#3A63B8', '#1c2434', 'lightened'], // dark surface: moves toward white
    ['#254C94', '#ffffff', 'as sent'],
    ['#682d61', '#fff', 'as sent'],
    ['rgb(20, 20, 20)', '#ffffff', 'as sent'],
  ])('%s on %s is %s', (color, background, expectation) => {
    const result = readableTextColor(color, background);
    expect(result).not.toBeNull();
    expect(ratio(result!, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    if (expectation === 'as sent') {
      // A passing colour keeps its own notation: the rgb(...) text is not turned into hex.
      expect(result).toBe(color);
      return;
    }
    expect(result).toMatch(/^#[0-9a-f]{6}$/);
    const before = parseColor(color)!;
    const after = parseColor(result!)!;
    const moved = after.map((c, i) => c - before[i]);
    expect(moved.every((d) => (expectation === 'darkened' ? d <= 0 : d >= 0))).toBe(true);
    // Just enough: one step less toward the target would not pass.
    const back = after.map((c, i) => c + Math.sign(before[i] - c)) as [number, number, number];
    // Every moved channel goes one unit back toward the sent colour; the 0.1 of slack is there
    // because channels are rounded to whole numbers.
    expect(contrastRatio(back, parseColor(background)!)).toBeLessThan(TEXT_CONTRAST + 0.1);
  });

  it('keeps the hue while darkening', () => {
    const [r, g, b] = parseColor(readableTextColor('#C2571A')!)!;
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  // The surface is slightly lighter than the text, so black is tried first and gives only about
  // 3:1; white gives about 7:1.
  it('reaches the line on a mid-tone surface by taking the other extreme', () => {
    // Black on this grey is below 4.5:1, white clears it.
    expect(readableTextColor('#555555', '#595959')).toBe('#ffffff');
  });

  it.each([['red'], [''], ['#12345'], ['#ggg'], ['rgb(300, 0, 0)'], [null], [undefined], [42]])(
    'gives no colour for %s, so the text keeps its own',
    (color) => {
      expect(readableTextColor(color)).toBeNull();
    },
  );

  it('gives no colour when the background cannot be read', () => {
    expect(readableTextColor('#C2571A', 'transparent')).toBeNull();
  });
});
