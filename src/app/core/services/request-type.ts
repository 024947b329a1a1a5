/**
 * Selects the HTTP method with which the bus sends a request.
 */
export enum RequestType {
  GET = 0,
  POST = 1,
  PUT = 2,
  DELETE = 3,
}
