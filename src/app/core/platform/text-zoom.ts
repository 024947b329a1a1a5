/**
 * The user's preferred text size, applied to the whole app as its root font size, so that every text and
 * every length in rem grows with it.
 */
export abstract class TextZoom {
  /** Applies the system's preferred text size; a failure leaves the size as it is. */
  abstract apply(): Promise<void>;
}

/** Larger than any system text size setting: anything outside is not a size. */
const LARGEST_SCALE = 4;

/** The preferred scale (1 = 100%) when the value is one, otherwise null. */
export function textScaleOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= LARGEST_SCALE ? value : null;
}
