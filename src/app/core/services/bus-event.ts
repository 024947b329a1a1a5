import { OperatorFunction, filter, map, pipe } from 'rxjs';
import { DataStatus } from '../bean/data-status';

export interface BusResponse {
  status?: DataStatus;
  data?: unknown;
}

export interface BusEvent {
  requestId: number;
  response: BusResponse;
}

/** The bus's last event before any request has been made. */
export const START_EVENT: BusEvent = { requestId: -1, response: {} };

/** null, false, 0 and the empty text are no data; an empty array or object is. */
export function carriesData(event: BusEvent): boolean {
  const data = event.response.data;
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}

/** The answers of one request id that carry data, as the screens take them. */
export function answersOf(id: number): OperatorFunction<BusEvent, unknown> {
  return pipe(
    filter((event: BusEvent) => event.requestId === id && carriesData(event)),
    map((event: BusEvent) => event.response.data),
  );
}
