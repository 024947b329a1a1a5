/*
 * Turns the window's online and offline events into true and false. The stream emits changes only,
 * so connected() supplies the state at the start.
 */
import { Injectable } from '@angular/core';
import { Observable, fromEvent, map, merge } from 'rxjs';
import { NetworkStatus } from '../network-status';

@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  changes(): Observable<boolean> {
    return merge(
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    );
  }

  async connected(): Promise<boolean> {
    return navigator.onLine;
  }
}
