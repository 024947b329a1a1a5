import { Observable } from 'rxjs';

/** Network state changes only; the current state is never asked for. */
export abstract class NetworkStatus {
  /** Emits `connected` at every change of the network state. */
  abstract changes(): Observable<boolean>;
}
