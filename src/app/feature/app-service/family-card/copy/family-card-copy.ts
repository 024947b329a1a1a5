import { asRecord } from '../../../../core/services/record-fields';
import { readExpiry } from '../home/expiry-date';
import { FamilyCardRecord, readFamilyCard } from '../home/family-card-record';
import { ACTIVE_STATUS } from '../home/family-card-status';

/** The last card answer the card home showed, with its pictures as data, and when it arrived. */
export interface FamilyCardCopy {
  card: FamilyCardRecord;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
}

// Names the record inside its seal, so that no other sealed record of the app reads as a copy.
const SLOT = 'nidora-family-card-copy/1';
const DAY_MS = 86_400_000;
// A clock slightly ahead when the copy was taken must not hide it; a copy from further ahead has no
// knowable age, and a card of unknown age is not shown.
const CLOCK_SLACK_MS = 5 * 60_000;
const IMAGE_DATA = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml)[;,]/i;

/** A picture the copy can keep as it is: an image held in a data address. */
export function isImageData(source: unknown): source is string {
  return typeof source === 'string' && IMAGE_DATA.test(source);
}

/** The clear text to seal: the copy, bound to the session (a digest of its token) it was taken in. */
export function copyText(copy: FamilyCardCopy, session: string): string {
  return JSON.stringify({ slot: SLOT, session, fetchedAt: copy.fetchedAt, card: copy.card });
}

/** The copy in a clear text, or null when it is none, or belongs to another session. */
export function readCopyText(clear: string, session: string): FamilyCardCopy | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(clear);
  } catch {
    return null;
  }
  const record = asRecord(parsed);
  const fetchedAt = record?.['fetchedAt'];
  const card = readFamilyCard(record?.['card']);
  if (record?.['slot'] !== SLOT || record['session'] !== session || !card) {
    return null;
  }
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) {
    return null;
  }
  const picture = (source: string | undefined) => (isImageData(source) ? source : undefined);
  return { card: { ...card, qrcode: picture(card.qrcode), barcode: picture(card.barcode) }, fetchedAt };
}

/** A copy may be shown only while its age is known and within the limit. */
export function withinAge(copy: FamilyCardCopy, now: number, maxDays: number): boolean {
  return copy.fetchedAt <= now + CLOCK_SLACK_MS && now - copy.fetchedAt <= maxDays * DAY_MS;
}

/**
 * The copy's card as it stands now: an active card whose expiry day has passed since is shown as
 * expired, without its codes, since no shop would take it.
 */
export function cardAsOfNow(card: FamilyCardRecord, now: number): FamilyCardRecord {
  const expiry = readExpiry(card.data_scadenza);
  if (card.status !== ACTIVE_STATUS || !expiry) {
    return card;
  }
  const dayAfter = new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate() + 1).getTime();
  return now < dayAfter ? card : { ...card, status: 'expired', qrcode: undefined, barcode: undefined };
}
