/** How a link item opens its addresses; `NONE` is a row that opens nothing by itself. */
export enum LinkType {
  URL = 0,
  FILE = 1,
  NONE = 2,
}
