import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { DataStatus } from '../bean/data-status';
import { DataStatusEnum } from '../bean/data-status-enum';
import { Logger } from '../platform/logger';
import { BusEvent, START_EVENT } from './bus-event';
import { RequestService } from './request-service';
import { RequestType } from './request-type';

/**
 * The request bus: every screen asks for data under a request id and picks its answers out of the
 * events. The last event is replayed to each new listener. Of the requests of one id, an answer that
 * comes in after the answer of a later request is dropped: screens end on the newest answer.
 */
@Injectable({ providedIn: 'root' })
export class RequestManagerService {
  private readonly client = inject(RequestService);
  private readonly logger = inject(Logger);
  private readonly events = new BehaviorSubject<BusEvent>(START_EVENT);
  private readonly pending: BusEvent[] = [];
  private publishing = false;
  private sent = 0;
  /** Per id, the order number of the latest request whose answer was published. */
  private readonly answered = new Map<number, number>();

  listen(): Observable<BusEvent> {
    return this.events.asObservable();
  }

  /** `headers` are added to the request; the back-end API passes only the session's bearer header. */
  createRequest(
    id: number,
    requestType: RequestType,
    url: string,
    path: string,
    requestData: unknown,
    headers: Record<string, string> = {},
  ): void {
    const status = new DataStatus();
    status.setDataStatus(DataStatusEnum.LOADING);
    this.publish({ requestId: id, response: { status } });

    const order = ++this.sent;
    const current = () => {
      if ((this.answered.get(id) ?? 0) > order) {
        return false;
      }
      this.answered.set(id, order);
      return true;
    };
    const answer = this.send(requestType, url, path, requestData, headers);
    answer.subscribe({
      next: (data) => {
        if (!current()) {
          return;
        }
        status.setDataStatus(DataStatusEnum.FETCHED);
        this.publish({ requestId: id, response: { status, data } });
      },
      error: (error: unknown) => {
        // The path holds the tax code and the credentials: only the id and the kind of failure.
        this.logger.error(`request ${id} failed`, error);
        if (!current()) {
          return;
        }
        status.setDataStatus(DataStatusEnum.ERROR);
        this.publish({ requestId: id, response: { status } });
      },
    });
  }

  /**
   * A listener may ask for a request while an event is being handed out; its events wait until every
   * listener has had the current one, so all listeners see the same order and end on the same event.
   */
  private publish(event: BusEvent): void {
    this.pending.push(event);
    if (this.publishing) {
      return;
    }
    this.publishing = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        this.events.next(next);
      }
    } finally {
      this.publishing = false;
    }
  }

  private send(
    requestType: RequestType,
    url: string,
    path: string,
    requestData: unknown,
    headers: Record<string, string>,
  ): Observable<unknown> {
    switch (requestType) {
      case RequestType.GET:
        return this.client.get(url, path, headers);
      case RequestType.POST:
        return this.client.post(url, path, requestData, headers);
      case RequestType.PUT:
        return this.client.put(url, path, requestData, headers);
      case RequestType.DELETE:
        return this.client.delete(url, path, headers);
      default:
        throw new Error('Selected request type does not exist');
    }
  }
}
