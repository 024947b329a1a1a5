/**
 * The whole number at the start of a version, read the way parseInt reads it: leading blanks,
 * an optional sign, then decimal digits. A number is written as text first, so 2.7 gives 2.
 */
export function leadingWholeNumber(versione: unknown): number | null {
  if (versione === undefined || versione === null) {
    return null;
  }
  const match = /^\s*([+-]?\d+)/.exec(String(versione));
  return match ? parseInt(match[1], 10) : null;
}
