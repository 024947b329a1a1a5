/**
 * One message of the message list answer, as the back end sends it. Every field may be missing or of
 * another type in a bad answer, so readers check what they use.
 */
export interface MessageRecord {
  id?: unknown;
  uuid?: unknown;
  stato?: unknown;
  data?: unknown;
  titolo?: unknown;
  testo?: unknown;
  nome_categoria?: unknown;
  descrizione_categoria?: unknown;
  mittente?: unknown;
  servizio?: unknown;
  /** Set by the list when the message is opened and it is not archived. */
  canFiled?: boolean;
  /** Set by the list when the message is opened. */
  canDelete?: boolean;
}

/** A text field, or the empty text when the answer holds something else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The uuid that names the message in the operation paths; null when there is none to send. */
export function uuidOf(message: MessageRecord): string | null {
  return typeof message.uuid === 'string' && message.uuid.trim() !== '' ? message.uuid : null;
}
