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
 * events. The last event is replayed to each new listener.
 */
@Injectable({ providedIn: 'root' })
export class RequestManagerService {
  private readonly client = inject(RequestService);
  private readonly logger = inject(Logger);
  private readonly events = new BehaviorSubject<BusEvent>(START_EVENT);
  private readonly pending: BusEvent[] = [];
  private publishing = false;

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

    const answer = this.send(requestType, url, path, requestData, headers);
    answer.subscribe({
      next: (data) => {
        status.setDataStatus(DataStatusEnum.FETCHED);
        this.publish({ requestId: id, response: { status, data } });
      },
      error: (error: unknown) => {
        // The path holds the tax code and the credentials: only the id and the kind of failure.
        this.logger.error(`request ${id} failed`, error);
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
