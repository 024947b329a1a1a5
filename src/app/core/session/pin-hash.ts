/**
 * PBKDF2-SHA-256 over the PIN with a random salt. The iteration count makes one check cost about
 * 100 ms on a mid-range phone: a six-digit PIN has only a million values, so a record taken off the
 * device must not be searchable in seconds.
 */
export const PIN_HASH_ITERATIONS = 200_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PinHash {
  salt: string;
  iterations: number;
  hash: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Every byte is looked at, whatever the first difference, so the time tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return difference === 0;
}

export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: toBase64(salt), iterations, hash: toBase64(await derive(pin, salt, iterations)) };
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const salt = fromBase64(stored.salt);
  const expected = fromBase64(stored.hash);
  if (!salt || !expected) {
    return false;
  }
  return constantTimeEqual(await derive(pin, salt, stored.iterations), expected);
}

/** How PIN hashes are made and checked; the PIN store uses WebCrypto's PBKDF2. */
export interface PinHashing {
  hash(pin: string, iterations: number): Promise<PinHash>;
  matches(pin: string, stored: PinHash): Promise<boolean>;
}

export const WEB_CRYPTO_PIN_HASHING: PinHashing = { hash: hashPin, matches: pinMatches };
