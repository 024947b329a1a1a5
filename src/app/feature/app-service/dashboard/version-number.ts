import { asRecord } from '../../../core/services/record-fields';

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

/** The published version of a version answer, as a whole number; undefined when it has none. */
export function readPublishedVersion(data: unknown): number | undefined {
  return leadingWholeNumber(asRecord(data)?.['versione']) ?? undefined;
}
