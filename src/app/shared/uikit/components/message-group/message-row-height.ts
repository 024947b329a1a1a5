/**
 * The least row heights in rem, each tall enough for a title of two lines at the usual text size; a
 * longer title makes its row taller (the list gives each row the height of its title's lines).
 */
export const MESSAGE_ROW_HEIGHT = { plain: 3.5, unread: 4.25 } as const;
