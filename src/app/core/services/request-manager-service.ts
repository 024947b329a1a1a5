import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { DataStatus } from '../bean/data-status';
import { DataStatusEnum } from '../bean/data-status-enum';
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
  private readonly events = new BehaviorSubject<BusEvent>(START_EVENT);

  listen(): Observable<BusEvent> {
    return this.events.asObservable();
  }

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
    this.events.next({ requestId: id, response: { status } });

    const answer = this.send(requestType, url, path, requestData, headers);
    answer.subscribe({
      next: (data) => {
        status.setDataStatus(DataStatusEnum.FETCHED);
        this.events.next({ requestId: id, response: { status, data } });
      },
      error: () => {
        status.setDataStatus(DataStatusEnum.ERROR);
        this.events.next({ requestId: id, response: { status } });
      },
    });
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
