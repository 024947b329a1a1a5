/** The operation a sheet closes with; the empty text is a plain closing. */
export type MessageDetailOperation = '' | 'archived' | 'deleted';

/** Handed to whoever opened the sheet when it closes. */
export interface MessageDetailResult {
  dismissed: true;
  messageId: unknown;
  operation: MessageDetailOperation;
}
