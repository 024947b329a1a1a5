import { Observable } from 'rxjs';

/** Network state changes; the current state is asked for only where a start without a network matters. */
export abstract class NetworkStatus {
  /** Emits `connected` at every change of the network state. */
  abstract changes(): Observable<boolean>;

  /** Whether the device is connected now. */
  abstract connected(): Promise<boolean>;
}
