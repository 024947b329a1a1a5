import { asRecord, textOf } from '../../../../core/services/record-fields';

/** The user's names as the greeting shows them; empty when missing. */
export interface HolderName {
  first: string;
  last: string;
}

export const NO_HOLDER_NAME: HolderName = { first: '', last: '' };

/** Any answer reads as a name: what it does not hold is empty, so the greeting falls back to "Ciao". */
export function readHolderName(data: unknown): HolderName {
  const record = asRecord(data);
  return { first: textOf(record, 'first_name') ?? '', last: textOf(record, 'last_name') ?? '' };
}
