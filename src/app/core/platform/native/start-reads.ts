import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { textScaleOf } from '../text-zoom';

/** Where the start shell (src/start-shell.js) leaves what it read from the phone. */
export const START_READS_PROPERTY = '__nidoraStartReads';

type Entries = Map<string, string | null>;

/**
 * What the start shell read from the phone's own stores before the app's code ran, handed over so that
 * the first screen needs neither the plugins' code nor the same reads again. Each answer stands for the
 * native read it replaces only as long as nothing was written: a write through the app forgets the
 * store's answers, and the biometric answer stands until the app is first put away (the family may
 * enrol a finger meanwhile). Anything not of the expected form is left out, and is then read as usual.
 * Taken when first asked for; where there is none (no shell, a browser), every read goes to the phone.
 */
@Injectable({ providedIn: 'root', useFactory: () => StartReads.take(inject(DOCUMENT).defaultView) })
export class StartReads {
  private preferences: Entries = new Map();
  private secure: Entries = new Map();
  private biometry: CheckBiometryResult | null = null;
  private scale: number | null = null;

  /** Nothing handed over: every read goes to the phone. */
  static none(): StartReads {
    return new StartReads();
  }

  /** Takes the hand-over out of the page (it is there to be taken once) and keeps what is sound of it. */
  static take(win: Window | null): StartReads {
    const reads = new StartReads();
    if (!win) return reads;
    const handed: unknown = (win as unknown as Record<string, unknown>)[START_READS_PROPERTY];
    try {
      delete (win as unknown as Record<string, unknown>)[START_READS_PROPERTY];
    } catch {
      // a property that cannot go is left; what it holds was read already
    }
    if (typeof handed !== 'object' || handed === null) return reads;
    const { preferences, secure, biometry, textScale } = handed as Record<string, unknown>;
    reads.preferences = entriesOf(preferences);
    reads.secure = entriesOf(secure);
    reads.biometry = biometryOf(biometry);
    reads.scale = textScaleOf(textScale);
    if (reads.biometry) {
      win.document.addEventListener('visibilitychange', () => (reads.biometry = null), { once: true });
    }
    return reads;
  }

  /** The preferred text size the shell applied, if it did. */
  get textScale(): number | null {
    return this.scale;
  }

  /** The preference as the shell read it: a text, null for none, undefined when not handed over. */
  preference(key: string): string | null | undefined {
    return this.preferences.get(key);
  }

  /** The secure store's entry as the plugin's native side gave it (JSON text or null), if handed over. */
  secureEntry(entry: string): string | null | undefined {
    return this.secure.get(entry);
  }

  biometryCheck(): CheckBiometryResult | null {
    return this.biometry;
  }

  /** A write to the preferences: what was read of them may no longer be so. */
  forgetPreferences(): void {
    this.preferences.clear();
  }

  forgetSecure(): void {
    this.secure.clear();
  }
}

function entriesOf(value: unknown): Entries {
  const entries: Entries = new Map();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return entries;
  for (const [key, text] of Object.entries(value)) {
    if (text === null || typeof text === 'string') entries.set(key, text);
  }
  return entries;
}

function biometryOf(value: unknown): CheckBiometryResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const result = value as Partial<CheckBiometryResult>;
  const kinds = result.biometryTypes;
  if (
    typeof result.isAvailable !== 'boolean' ||
    typeof result.biometryType !== 'number' ||
    (kinds !== undefined && (!Array.isArray(kinds) || !kinds.every((kind) => typeof kind === 'number')))
  ) {
    return null;
  }
  return result as CheckBiometryResult;
}
