import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, distinctUntilChanged } from 'rxjs';
import { NetworkStatus } from '../network-status';
import { lazyPlugin } from './lazy-plugin';

const network = lazyPlugin(() => import('@capacitor/network'));

@Injectable()
export class NativeNetworkStatus extends NetworkStatus {
  private readonly zone = inject(NgZone);

  // The plugin repeats itself: Android registers its callback again on every resume and is answered at
  // once, iOS reports a move between wifi and cellular. Only a change of being connected is a change.
  changes(): Observable<boolean> {
    return this.events().pipe(distinctUntilChanged());
  }

  private events(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      network()
        .then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) =>
            this.zone.run(() => subscriber.next(status.connected)),
          ),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (stopped) {
            void remove();
          }
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        stopped = true;
        void remove?.();
      };
    });
  }

  async connected(): Promise<boolean> {
    const { Network } = await network();
    return (await Network.getStatus()).connected;
  }
}
