/** The label shown after "STATO: " for each state of a card or of its application. */
export const FAMILY_CARD_STATUS_LABELS: Readonly<Record<string, string>> = {
  processing: 'Istruttoria in corso',
  need_integration: 'Richiesta integrazioni',
  sended: 'Inviata',
  approved: 'Attiva',
  expired: 'Scaduta',
  rejected: 'Rigettata',
  disabled: 'Revocata',
  revoked: 'Revocata',
  revocation_request: 'Richiesta di revoca',
  withdrawn: 'Ritirata',
};

/** The only state in which the card can be shown and used. */
export const ACTIVE_STATUS = 'approved';

export function statusLabel(status: string): string {
  return Object.hasOwn(FAMILY_CARD_STATUS_LABELS, status) ? FAMILY_CARD_STATUS_LABELS[status] : '';
}
