/** Fixed row heights in px: the list places rows by them without measuring. */
export const MESSAGE_ROW_HEIGHT = { plain: 52, unread: 64 } as const;
