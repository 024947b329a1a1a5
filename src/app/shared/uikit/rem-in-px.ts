/** The px of one rem right now: the root font size, which follows the user's text size. */
export function remInPx(): number {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  const size = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size : 16;
}
