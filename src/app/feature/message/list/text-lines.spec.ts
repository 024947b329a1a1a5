import { boxHeight, lineCount } from './text-lines';

// Every character, the space too, 10 px wide.
const measure = (text: string): number => text.length * 10;

describe('text lines', () => {
  it.each([
    ['', 50, 1],
    ['abc', 50, 1],
    ['abc def', 70, 1],
    // The space and the next word no longer fit: the word moves on.
    ['abc def', 60, 2],
    ['  abc   def  ', 70, 1],
    // A word longer than a line is broken anywhere, and every line takes as much of it as fits.
    ['abcdefghijkl', 50, 3],
    ['ab abcdefghijkl', 50, 4],
    // The rest of a broken word shares its line with what follows.
    ['abcdefg ij', 50, 2],
    ['abcdefghi jk', 50, 3],
  ])('"%s" in %i px takes %i lines', (text, width, lines) => {
    expect(lineCount(text, width, measure)).toBe(lines);
  });

  it('gives the box the height of its lines, and never less than its least height', () => {
    const box = { width: 50, lineHeight: 20, extra: 16, min: 56, font: '' };
    expect(boxHeight('abc', box, measure)).toBe(56);
    expect(boxHeight('abc def ghi jkl', box, measure)).toBe(4 * 20 + 16);
  });
});
