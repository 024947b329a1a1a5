/**
 * Where a piece of fetched data stands: untouched, loading, fetched or failed.
 */
export enum DataStatusEnum {
  NONE = 0,
  LOADING = 1,
  FETCHED = 2,
  ERROR = 3,
}
