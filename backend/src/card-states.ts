// Every state a family card can be in, with the label the local gateway shows beside a test family.
// The admin command, the gateway and the tests all read this one table.
export const CARD_STATES = {
  processing: 'domanda in istruttoria',
  need_integration: 'richiesta integrazioni',
  sended: 'domanda inviata',
  approved: 'carta attiva',
  expired: 'carta scaduta',
  rejected: 'domanda rigettata',
  disabled: 'carta revocata',
  revoked: 'carta revocata',
  revocation_request: 'richiesta di revoca',
  withdrawn: 'domanda ritirata',
} as const;

export type CardState = keyof typeof CARD_STATES;

export const CARD_STATE_NAMES = Object.keys(CARD_STATES) as CardState[];

/** Own keys only: "constructor" or "toString" are no card state. */
export const isCardState = (value: string): value is CardState => Object.hasOwn(CARD_STATES, value);
