/** The three states of a message. Records carry the state as the text `stato`, never as these numbers. */
export enum MessageState {
  READ = 0,
  NOT_READ = 1,
  FILED = 2,
}

/** "new" is unread, "archived" is filed, any other text is read. */
export function messageStateOf(stato: unknown): MessageState {
  if (stato === 'new') return MessageState.NOT_READ;
  if (stato === 'archived') return MessageState.FILED;
  return MessageState.READ;
}
