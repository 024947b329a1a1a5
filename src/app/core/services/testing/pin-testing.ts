import { TestBed } from '@angular/core/testing';
import { JWTService } from '../jwt-service';
import { PinHash, PinHashing } from '../../session/pin-hash';
import { PIN_HASHING, PIN_HASH_COST } from '../pin-service';

/** Few hash iterations: unit tests check the PIN record, not its cost. */
export const TEST_PIN_COST = { provide: PIN_HASH_COST, useValue: 1000 };

function quickDigest(pin: string, salt: string): string {
  let h = 0x811c9dc5;
  for (const c of `${salt}:${pin}`) {
    h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  }
  return btoa(`h${h.toString(36)}`);
}

let salts = 0;

/**
 * A hash that settles in microtasks, for screens tested on fake timers (WebCrypto answers from
 * another thread, which fake time never reaches). Not a hash to keep a PIN with.
 */
const QUICK: PinHashing = {
  async hash(pin: string, iterations: number): Promise<PinHash> {
    const salt = btoa(`s${++salts}`);
    return { salt, iterations, hash: quickDigest(pin, salt) };
  },
  async matches(pin: string, stored: PinHash): Promise<boolean> {
    return quickDigest(pin, stored.salt) === stored.hash;
  },
};

export const QUICK_PIN_HASHING = [TEST_PIN_COST, { provide: PIN_HASHING, useValue: QUICK }];

/** A session signed in and stored, as the gateway leaves it: a PIN can be made only for a stored session. */
export async function storeSession(token = 'session-token', codiceFiscale = 'RSSMRA80A01H501U'): Promise<void> {
  const jwt = TestBed.inject(JWTService);
  if ((await jwt.startSession(token, codiceFiscale)) !== 'stored') {
    throw new Error('the test session could not be stored');
  }
}
