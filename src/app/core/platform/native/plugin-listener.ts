import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subscriber } from 'rxjs';

/**
 * A plugin's listener as an Observable. `listen` registers it once the plugin has loaded, so its handle
 * comes later: a subscriber gone by then still has it removed as soon as it comes. A failed load or
 * registration is the Observable's error.
 */
export function pluginListener<T>(listen: (subscriber: Subscriber<T>) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    listen(subscriber)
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
