import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, distinctUntilChanged } from 'rxjs';
import { NetworkStatus } from '../network-status';
import { lazyPlugin } from './lazy-plugin';
import { pluginListener } from './plugin-listener';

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
    return pluginListener<boolean>((subscriber) =>
      network().then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => this.zone.run(() => subscriber.next(status.connected))),
      ),
    );
  }

  async connected(): Promise<boolean> {
    const { Network } = await network();
    return (await Network.getStatus()).connected;
  }
}
