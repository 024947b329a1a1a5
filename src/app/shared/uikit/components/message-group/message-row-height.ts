/**
 * Fixed row heights in rem, each tall enough for a title of two lines: the list places rows by them
 * without measuring, and they grow with the user's text size.
 */
export const MESSAGE_ROW_HEIGHT = { plain: 3.5, unread: 4.25 } as const;
