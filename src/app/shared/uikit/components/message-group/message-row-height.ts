/**
 * Fixed row heights in rem, each tall enough for a title of two lines: the list places rows by them
 * without measuring, and they grow with the user's text size.
 */
export const MESSAGE_ROW_HEIGHT = { plain: 3.5, unread: 4.25 } as const;

/** The px of one rem right now: the root font size, which follows the user's text size. */
export function remInPx(): number {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  const size = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size : 16;
}
